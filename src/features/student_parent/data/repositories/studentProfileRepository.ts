// Forwards to the profile service; pages and providers depend on this.
import type { StudentDocumentFile } from '@/features/student_parent/data/models/studentDocumentFile';
import type { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import type { StudentProfileApiService } from '@/features/student_parent/data/services/studentProfileApiService';

export class StudentProfileRepository {
  constructor(private readonly api: StudentProfileApiService) {}

  /**
   * The session id may not be null here, unlike in the fee and homework repositories, so a caller
   * must know the session first.
   */
  fetchProfile(academicSessionId: number): Promise<StudentProfileModel> {
    return this.api.fetchProfile(academicSessionId);
  }

  /**
   * The URL is passed on as given, and a failed download reaches the caller as the service's own
   * rejection.
   */
  downloadDocument(url: string): Promise<StudentDocumentFile> {
    return this.api.downloadDocument(url);
  }
}
