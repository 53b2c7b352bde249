/*
 * Relays notice reads and the read mark to one injected service. It holds no state, so marking a
 * notice read does not touch a board or item that a caller fetched earlier.
 */
import type {
  NoticeBoardModel,
  NoticeItemModel,
} from '@/features/student_parent/data/models/noticesModel';
import type {
  NoticesApiService,
  NoticesRequest,
} from '@/features/student_parent/data/services/noticesApiService';

export class NoticesRepository {
  constructor(private readonly apiService: NoticesApiService) {}

  fetchNotices(request: NoticesRequest): Promise<NoticeBoardModel> {
    return this.apiService.fetchNotices(request);
  }

  fetchNotice(noticeId: number): Promise<NoticeItemModel> {
    return this.apiService.fetchNotice(noticeId);
  }

  markRead(noticeId: number): Promise<void> {
    return this.apiService.markRead(noticeId);
  }
}
