// The notice board, one notice, and marking a notice read.
import { ApiPaths, AppConfig } from '@/core/config/appConfig';
import { FreshFor, NoticesRequestTimeouts } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import type { ApiClient, RequestOptions } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { isJsonMap } from '@/core/network/jsonConverters';
import type { QueryParameters } from '@/core/network/jsonGetCache';
import {
  NoticeBoardModel,
  NoticeItemModel,
} from '@/features/student_parent/data/models/noticesModel';

export interface NoticesRequest {
  /** The effective academic session, or null when none is known. */
  readonly academicSessionId: number | null;
  readonly category: string;
  readonly priority: string;
  readonly search: string;
  readonly unread: boolean;
}

/** Most notices the board asks for, in every request. */
export const noticesLimit = 50;

export const noticesFallbackMessage = 'Unable to load notices.';
export const noticeDetailsFallbackMessage = 'Unable to load notice details.';
export const noticeUpdateFallbackMessage = 'Unable to update notice.';
export const noticeDetailsUnavailableMessage = 'Notice details are unavailable.';

const requestOptions: RequestOptions = {
  extra: { requiresAuth: true },
  ...NoticesRequestTimeouts,
};

/** The query of one board request, in the backend's order; empty filters are left out. */
export function noticesQueryParameters(request: NoticesRequest): QueryParameters {
  const query: Record<string, string | number> = {};
  if (request.academicSessionId != null) query.academic_session_id = request.academicSessionId;
  if (request.category !== '') query.category = request.category;
  if (request.priority !== '') query.priority = request.priority;
  // The backend reads "1" as "only unread"; no flag at all means every notice.
  if (request.unread) query.unread = '1';
  if (request.search !== '') query.search = request.search;
  query.limit = noticesLimit;
  return query;
}

export class NoticesApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The board for the filters, through the JSON GET cache (fresh for 60 s). */
  fetchNotices(request: NoticesRequest): Promise<NoticeBoardModel> {
    const query = noticesQueryParameters(request);
    return withFailover(
      AppConfig.noticesUrls,
      noticesFallbackMessage,
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...requestOptions, ...attempt },
          FreshFor.notices,
          query,
        );
        return NoticeBoardModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', requestOptions),
    );
  }

  /** One notice, always from the network. */
  fetchNotice(noticeId: number): Promise<NoticeItemModel> {
    return withFailover(
      AppConfig.noticeDetailUrls(noticeId),
      noticeDetailsFallbackMessage,
      async (url, attempt) => {
        const response = await this.apiClient.http.get<unknown>(url, {
          ...requestOptions,
          ...attempt,
        });
        const body = response.data;
        const notice = isJsonMap(body) ? body.notice : undefined;
        if (!isJsonMap(notice)) {
          throw new ApiException(noticeDetailsUnavailableMessage);
        }
        return NoticeItemModel.fromJson(notice);
      },
      this.apiClient.failoverPolicy('GET', requestOptions),
    );
  }

  /** Marks the notice read, then drops every cached board, whatever its filters. */
  async markRead(noticeId: number): Promise<void> {
    const id = Math.trunc(noticeId).toString(10);
    await withFailover(AppConfig.noticesUrls, noticeUpdateFallbackMessage, async (url) => {
      // No body, so no content type: an empty body labelled JSON is malformed JSON.
      await this.apiClient.http.post(`${url}${id}/read/`, undefined, {
        ...requestOptions,
        headers: { 'Content-Type': false },
      });
    });
    this.apiClient.clearGetCache(ApiPaths.notices);
  }
}
