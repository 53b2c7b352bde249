/*
 * Passes an attendance request to the service it was given and returns the service's promise as
 * is, so failures reach the caller unchanged.
 */
import type { AttendanceModel } from '@/features/student_parent/data/models/attendanceModel';
import type {
  AttendanceApiService,
  AttendanceRequest,
} from '@/features/student_parent/data/services/attendanceApiService';

export class AttendanceRepository {
  constructor(private readonly apiService: AttendanceApiService) {}

  fetchAttendance(request: AttendanceRequest): Promise<AttendanceModel> {
    return this.apiService.fetchAttendance(request);
  }
}
