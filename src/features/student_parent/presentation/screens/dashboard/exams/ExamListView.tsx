// The exams list: the heading band, a refresh button, then the cards (two in
// a row on screens from 840 px) or the empty card.
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ExamListModel, ExamModel } from '@/features/student_parent/data/models/examModel';
import { AddToCalendarButton } from '../shared/AddToCalendarButton';
import { IconBadge, SectionTitle, SoftCard } from '../shared/cards';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { ExamCard } from './ExamCard';
import { ExamColors, examCardsTwoColumnsFrom, examSummaryLine } from './examDisplay';

/**
 * Serves both the bar above the cards ("Refresh") and the empty card ("Check again"). Only the
 * label differs, so both run the same refresh, and the two buttons keep distinct names when the
 * empty card shows them together.
 */
function RefreshButton({ label, onRefresh }: { label: string; onRefresh: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={<RefreshRounded />}
      onClick={onRefresh}
      sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/**
 * The counts come from the list's summary, not from the number of cards, so the line can differ
 * from what is drawn below it. An exam count of 4 with 2 pending gives "4 exam(s), 2 pending".
 */
function ExamHero({ list }: { list: ExamListModel }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '20px',
        borderRadius: '30px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${ExamColors.indigo}, #3B2FE0)`,
      }}
    >
      <IconBadge icon={QuizRounded} color="#FFFFFF" size={54} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ m: 0, fontSize: 24, fontWeight: 900 }}>
          My Exams
        </Typography>
        <Typography sx={{ fontWeight: 700, opacity: 0.9 }}>
          {examSummaryLine(list.summary.examCount, list.summary.pendingCount)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Chosen by the length of the exam array alone, whatever the summary counts say.
 */
function NoExamCard({ onRefresh }: { onRefresh: () => void }) {
  return (
    <SoftCard>
      <Box sx={{ display: 'grid', justifyItems: 'start', gap: '12px' }}>
        <IconBadge icon={PublishedWithChangesRounded} color={ExamColors.indigo} size={54} />
        <SectionTitle
          title="No published exams yet"
          subtitle="When your teacher publishes an exam for this session, it will appear here."
          component="h3"
        />
        <RefreshButton label="Check again" onRefresh={onRefresh} />
      </Box>
    </SoftCard>
  );
}

/**
 * Draws a list that is already loaded and leaves every action to the callbacks. The hero and the
 * button row stay in place when there are no exams; only the area below them switches between the
 * cards and the empty card.
 */
export function ExamListView({
  list,
  onRefresh,
  onOpen,
  onAddToCalendar,
}: {
  list: ExamListModel;
  onRefresh: () => void;
  onOpen: (exam: ExamModel) => void;
  onAddToCalendar: () => Promise<unknown>;
}) {
  // With noSsr the query is read during the first render; without it a wide screen would draw one
  // column first and then jump to two. The limit is inclusive: 840 px gives two columns, 839 px
  // gives one.
  const twoColumns = useMediaQuery(`(min-width:${String(examCardsTwoColumnsFrom)}px)`, {
    noSsr: true,
  });
  // Called before the empty check because a hook must run on every render. The grid's id, the
  // visible exams and the footer come from this one call and belong together.
  const exams = useShowMore(list.exams);
  return (
    <Box sx={{ display: 'grid', gap: '16px', minWidth: 0 }}>
      <ExamHero list={list} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '10px' }}>
        <AddToCalendarButton onAdd={onAddToCalendar} />
        <RefreshButton label="Refresh" onRefresh={onRefresh} />
      </Box>
      {list.exams.length === 0 ? (
        <NoExamCard onRefresh={onRefresh} />
      ) : (
        <Box>
          <Box
            id={exams.listId}
            sx={{
              display: 'grid',
              gap: '16px',
              gridTemplateColumns: twoColumns ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
            }}
          >
            {exams.visible.map((exam) => (
              <ExamCard key={exam.id} exam={exam} onOpen={onOpen} />
            ))}
          </Box>
          <ShowMoreFooter {...exams.footer} />
        </Box>
      )}
    </Box>
  );
}
