// The notices page: the counts, the filter panel and the notice cards. A new
// filter reloads the board (loading view, then a fresh panel); marking a
// notice read refreshes it with the old board kept on screen. The list
// draws no more cards than the query asked for, whatever the answer holds.
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import type {
  NoticeBoardModel,
  NoticeItemModel,
} from '@/features/student_parent/data/models/noticesModel';
import {
  markNoticeRead,
  noticesProvider,
  noticesQueryProvider,
} from '@/features/student_parent/presentation/providers/noticesProviders';
import type { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { refreshStudentParentData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { EmptyLine, PanelHeading, SoftCard } from '../shared/cards';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { firstItems } from '../shared/showMore';
import { NoticeCard } from './NoticeCard';
import { NoticeDetailDialog } from './NoticeDetailDialog';
import { NoticeFilters } from './NoticeFilters';
import { NoticeSummaryGrid } from './NoticeSummaryGrid';
import { noticesWideMinWidth } from './noticesDisplay';

// One number per query object: the loaded page is keyed by it, so its filter
// panel starts again with every new query, even an equal one.
const queryGenerations = new WeakMap<NoticesQuery, number>();
let lastGeneration = 0;
function queryGeneration(query: NoticesQuery): number {
  let generation = queryGenerations.get(query);
  if (generation === undefined) {
    lastGeneration += 1;
    generation = lastGeneration;
    queryGenerations.set(query, generation);
  }
  return generation;
}

export function NoticesPage() {
  const state = useAsyncValue(noticesProvider);
  const query = useAtomValue(noticesQueryProvider);
  const store = useStore();

  if (showsLoading(state)) return <PageLoadingView title="Notices" />;
  if (state.hasValue && state.value) {
    return <NoticesContent key={queryGeneration(query)} board={state.value} limit={query.limit} />;
  }
  return (
    <PageErrorView
      heading="Could not load notices"
      message={errorText(state.error)}
      onRetry={() => void refreshStudentParentData(store)}
    />
  );
}

/** Keys by id, so a card keeps its state across a refresh that reorders the board. */
function noticeCardKeys(notices: readonly NoticeItemModel[]): string[] {
  const seen = new Map<number, number>();
  return notices.map((notice) => {
    const repeat = seen.get(notice.id) ?? 0;
    seen.set(notice.id, repeat + 1);
    return `${String(notice.id)}:${String(repeat)}`;
  });
}

interface OpenedNotice {
  notice: NoticeItemModel | null;
  open: boolean;
}

function NoticesContent({
  board,
  limit,
}: {
  board: NoticeBoardModel;
  /** The most notices the query asked for: the most cards drawn. */
  limit: number;
}) {
  const store = useStore();
  const wide = useMediaQuery(`(min-width:${String(noticesWideMinWidth)}px)`);
  // Held here, not in the card: a card that leaves the board (an unread-only
  // board after marking) must not take the open dialog with it.
  const [opened, setOpened] = useState<OpenedNotice>({ notice: null, open: false });
  const markRead = (noticeId: number) => markNoticeRead(noticeId, store);
  const notices = firstItems(board.notices, limit);
  const cardKeys = noticeCardKeys(notices);

  return (
    <Box sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
      <NoticeSummaryGrid summary={board.summary} wide={wide} />
      <NoticeFilters board={board} />
      <SoftCard>
        <PanelHeading title="Notice records" icon={NotificationsRounded} />
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, mt: '16px', display: 'grid', gap: '12px' }}
        >
          {notices.length === 0 ? (
            <Box component="li">
              <EmptyLine text="No notices found." />
            </Box>
          ) : (
            notices.map((notice, index) => (
              <Box component="li" key={cardKeys[index]}>
                <NoticeCard
                  notice={notice}
                  onOpen={(shown) => setOpened({ notice: shown, open: true })}
                  markRead={markRead}
                />
              </Box>
            ))
          )}
        </Box>
      </SoftCard>
      <NoticeDetailDialog
        notice={opened.notice}
        open={opened.open}
        onClose={() => setOpened((current) => ({ ...current, open: false }))}
      />
    </Box>
  );
}
