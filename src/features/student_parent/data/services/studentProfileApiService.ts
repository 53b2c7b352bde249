// The student's profile for one academic session, and the download of the
// files (documents, attachments) its records point to.
import { AxiosHeaders, isAxiosError, type AxiosResponse } from 'axios';
import { AppConfig } from '@/core/config/appConfig';
import { DocumentDownloadTimeouts, FreshFor, ProfileRequestTimeouts } from '@/core/config/timings';
import { ApiException } from '@/core/errors/apiException';
import type { ApiClient } from '@/core/network/apiClient';
import { withFailover } from '@/core/network/failover';
import { isTransportError } from '@/core/network/transportErrors';
import {
  emptyDocumentMessage,
  StudentDocumentFile,
} from '@/features/student_parent/data/models/studentDocumentFile';
import { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import { fileNameFromResponse } from '@/features/student_parent/presentation/utils/documentFileNames';

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/** An error answer arrives as bytes too: read it as JSON so its "detail" reaches the user. */
function withJsonErrorBody(error: unknown): unknown {
  if (!isAxiosError(error) || !error.response) return error;
  const data: unknown = error.response.data;
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return error;
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytesOf(data)));
    error.response.data = json;
  } catch {
    error.response.data = null;
  }
  return error;
}

export class StudentProfileApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** The profile as the backend sees it for the session; the id is always sent. */
  fetchProfile(academicSessionId: number): Promise<StudentProfileModel> {
    const options = { extra: { requiresAuth: true }, ...ProfileRequestTimeouts };
    return withFailover(
      AppConfig.studentProfileUrls,
      'Unable to connect to the server.',
      async (url, attempt) => {
        const json = await this.apiClient.getCachedJsonMap(
          url,
          { ...options, ...attempt },
          FreshFor.profile,
          { academic_session_id: academicSessionId },
        );
        return StudentProfileModel.fromJson(json);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }

  /** The file at the address as sent (one address, no failover); an empty body fails. */
  async downloadDocument(url: string): Promise<StudentDocumentFile> {
    let response: AxiosResponse<unknown>;
    try {
      response = await this.apiClient.http.get<unknown>(url, {
        headers: { Accept: '*/*' },
        responseType: 'arraybuffer',
        extra: { requiresAuth: true },
        ...DocumentDownloadTimeouts,
      });
    } catch (error) {
      if (isTransportError(error)) {
        throw this.apiClient.handleTransportException(withJsonErrorBody(error));
      }
      throw error;
    }
    const bytes = bytesOf(response.data);
    if (bytes.length === 0) throw new ApiException(emptyDocumentMessage);
    const contentType = AxiosHeaders.from(response.headers as AxiosHeaders).get('content-type');
    return new StudentDocumentFile({
      bytes,
      fileName: fileNameFromResponse(response, url),
      contentType: typeof contentType === 'string' ? contentType : '',
    });
  }
}
