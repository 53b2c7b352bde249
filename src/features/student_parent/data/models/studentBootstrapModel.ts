import { mapStrict, recordSource, type RecordFields } from '@/core/network/jsonConverters';
import { AttendanceModel } from './attendanceModel';
import { ExamListModel } from './examModel';
import { FeeDetailsModel } from './feeDetailsModel';
import { HomeworkPlannerModel } from './homeworkPlannerModel';
import { NoticeBoardModel } from './noticesModel';
import { StudentProfileModel } from './studentProfileModel';

/**
 * Everything the dashboard's first screen needs, in one answer. A missing part reads
 * as an empty record; a part that is not an object makes the answer unreadable.
 */
export class StudentBootstrapModel {
  declare readonly profile: StudentProfileModel;
  declare readonly recentAttendance: AttendanceModel;
  declare readonly feeSummary: FeeDetailsModel;
  declare readonly recentHomework: HomeworkPlannerModel;
  declare readonly notices: NoticeBoardModel;
  declare readonly upcomingExams: ExamListModel;

  constructor(fields: RecordFields<StudentBootstrapModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StudentBootstrapModel {
    const j = recordSource(json, 'StudentBootstrapModel');
    // Not used, but read like the other parts.
    mapStrict(j, 'dashboard_summary');
    return new StudentBootstrapModel({
      profile: StudentProfileModel.fromJson(mapStrict(j, 'profile')),
      recentAttendance: AttendanceModel.fromJson(mapStrict(j, 'recent_attendance')),
      feeSummary: FeeDetailsModel.fromJson(mapStrict(j, 'fee_summary')),
      recentHomework: HomeworkPlannerModel.fromJson(mapStrict(j, 'recent_homework')),
      notices: NoticeBoardModel.fromJson(mapStrict(j, 'notices')),
      upcomingExams: ExamListModel.fromJson(mapStrict(j, 'upcoming_exams')),
    });
  }
}
