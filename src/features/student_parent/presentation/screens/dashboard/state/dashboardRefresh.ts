// Pull-to-refresh per page: the pages that own a narrower refresh name it
// here; every other page runs the shared refresh of student data.
import type { AppStore } from '@/core/providers/store';
import { refreshPublishedExams } from '@/features/student_parent/presentation/providers/examProviders';
import { refreshHomeworkPlanner } from '@/features/student_parent/presentation/providers/homeworkProviders';
import {
  refreshOverviewData,
  refreshStudentParentData,
} from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { refreshDownloads } from '../downloads/downloadsRefresh';
import {
  downloadsPageIndex,
  examsPageIndex,
  homeworkPageIndex,
  overviewPageIndex,
  resultsPageIndex,
} from './destinations';

export type PageRefresh = (store: AppStore) => Promise<unknown>;

export const pageRefreshActions: Readonly<Partial<Record<number, PageRefresh>>> = {
  [overviewPageIndex]: (store) => refreshOverviewData(store),
  [homeworkPageIndex]: (store) => refreshHomeworkPlanner(store),
  [examsPageIndex]: (store) => refreshPublishedExams(store),
  [resultsPageIndex]: (store) => refreshPublishedExams(store),
  [downloadsPageIndex]: (store) => refreshDownloads(store),
};

export interface PageRefreshOptions {
  store: AppStore;
  pushRegistered: () => boolean;
  registerPushDevice: () => Promise<boolean>;
}

/** The refresh of page `index`; the shared refresh also retries push registration. */
export async function refreshDashboardPage(
  index: number,
  options: PageRefreshOptions,
): Promise<void> {
  const own = pageRefreshActions[index];
  if (own) {
    await own(options.store);
    return;
  }
  await refreshStudentParentData(options.store);
  if (!options.pushRegistered()) await options.registerPushDevice();
}
