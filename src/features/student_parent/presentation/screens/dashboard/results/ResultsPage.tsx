// The results page: how many results are published, then every submitted
// exam with its publish state. It shows the exams list, so the exams
// refresh covers it.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useRef } from 'react';
import { showsLoading } from '@/core/providers/asyncValue';
import { errorText } from '@/core/errors/errorText';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useStore } from '@/core/providers/store';
import type { ExamListModel, ExamModel } from '@/features/student_parent/data/models/examModel';
import {
  examsProvider,
  refreshPublishedExams,
} from '@/features/student_parent/presentation/providers/examProviders';
import { EmptyLine, IconBadge, PanelHeading, SectionTitle, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { useShownRef } from '../shared/useShownRef';
import { openResultReview, type ResultReviewContext } from './openResultReview';
import { ResultExamCard } from './ResultExamCard';
import { resultCounts, resultsSummaryLine, submittedExams } from './resultsDisplay';

/**
 * Both numbers come from the submitted exams only. With five exams, three of them submitted and
 * two of those viewable, the line reads "2 published, 1 waiting for teacher publish"; the two
 * exams not submitted count in neither.
 */
function ResultsHeading({ list, onRefresh }: { list: ExamListModel; onRefresh: () => void }) {
  return (
    <SoftCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <IconBadge icon={EmojiEventsRounded} color={DashboardColors.indigo} size={54} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle title="Results" subtitle={resultsSummaryLine(resultCounts(list))} />
        </Box>
        <Tooltip title="Refresh">
          <IconButton
            aria-label="Refresh"
            onClick={onRefresh}
            sx={{
              flex: 'none',
              color: DashboardColors.indigo,
              bgcolor: alpha(DashboardColors.indigo, 0.1),
              '&:hover': { bgcolor: alpha(DashboardColors.indigo, 0.18) },
            }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </SoftCard>
  );
}

/**
 * Rendered only once a list is there, so its show-more hook has a real list to work on and does
 * not run while the page shows loading or an error.
 */
function ResultsContent({
  list,
  onRefresh,
  onOpen,
}: {
  list: ExamListModel;
  onRefresh: () => void;
  onOpen: (exam: ExamModel) => void;
}) {
  // The filtered list goes in, not `list.exams`, so the total, the visible cards and the footer
  // all speak of submitted exams. The heading's counts use the same filter, which keeps the two
  // cards in agreement; with nothing submitted the total is 0 and the empty line shows.
  const submitted = useShowMore(submittedExams(list));
  return (
    <Box sx={{ display: 'grid', gap: '16px', minWidth: 0 }}>
      <ResultsHeading list={list} onRefresh={onRefresh} />
      <SoftCard>
        <Box component="section" aria-label="Submitted exams" sx={{ display: 'grid', gap: '14px' }}>
          <PanelHeading title="Submitted exams" icon={ChecklistRounded} component="h3" />
          {submitted.total === 0 ? (
            <EmptyLine text="No submitted exams found." />
          ) : (
            <Box id={submitted.listId} sx={{ display: 'grid', gap: '14px' }}>
              {submitted.visible.map((exam, index) => (
                <ResultExamCard
                  key={`${String(index)}:${String(exam.id)}`}
                  exam={exam}
                  onOpen={onOpen}
                />
              ))}
            </Box>
          )}
        </Box>
        <ShowMoreFooter {...submitted.footer} />
      </SoftCard>
    </Box>
  );
}

export function ResultsPage({
  testHooks,
}: {
  /** For tests: the review. */
  testHooks?: Pick<ResultReviewContext, 'showReview'>;
}) {
  const state = useAsyncValue(examsProvider);
  const store = useStore();
  // Handed on as a function that reads `current` when asked, because the page may be left between
  // the tap and the end of the request.
  const shown = useShownRef();
  // One review at a time: a second tap while one is on its way does nothing.
  const busy = useRef(false);

  // A failed read shows as the error view; nothing else to do with it here.
  const refresh = () => void refreshPublishedExams(store).catch(() => undefined);

  const open = (exam: ExamModel) => {
    if (busy.current) return;
    // Set before the request starts, and in a ref rather than state, so a second tap sees it at
    // once without waiting for a render.
    busy.current = true;
    // The promise settles only after the review is closed, so the lock also covers the time the
    // dialog is open. An exam without a viewable result returns early and frees it again almost
    // immediately.
    void openResultReview(exam, { store, isShown: () => shown.current, ...testHooks }).finally(
      () => {
        // Runs after a failure too; otherwise one rejected open would leave the cards unresponsive
        // until the page is mounted again.
        busy.current = false;
      },
    );
  };

  if (showsLoading(state)) return <PageLoadingView title="Results" />;
  // A refresh keeps the previous list on screen.
  if (state.hasValue && state.value) {
    // A list without exams is still an object and passes the check above, so it ends in the empty
    // line and not in the error view.
    return <ResultsContent list={state.value} onRefresh={refresh} onOpen={open} />;
  }
  // Left for a state that is not shown as loading and has no list; the retry is the same refresh
  // as the heading's button.
  return (
    <PageErrorView
      heading="Could not load results"
      message={errorText(state.error)}
      onRetry={refresh}
    />
  );
}
