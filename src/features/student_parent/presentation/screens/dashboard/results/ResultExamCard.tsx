// One submitted exam on the results page: its publish state in the accent,
// the batch, the submission date, and "View Result" once it is published.
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ExamModel } from '@/features/student_parent/data/models/examModel';
import { IconBadge, InfoChip } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { resultAccent, resultSubjectLine } from './resultsDisplay';

/**
 * Keeps no state of its own: what the card shows is worked out from the exam on each render, so a
 * list that has been read again changes the card as soon as the new exam is passed in.
 */
export function ResultExamCard({
  exam,
  onOpen,
}: {
  /**
   * The attempt, batch and subject are read without a null check, so the model has to supply all
   * three. The title is also the accessible name of the article, which is how the results page
   * tests find a card.
   */
  exam: ExamModel;
  /**
   * Gets the whole exam as it stands. The card looks only at the publish flag, so a published exam
   * may arrive here without an attempt id and the caller has to deal with that.
   */
  onOpen: (exam: ExamModel) => void;
}) {
  // One flag picks the badge icon, the last chip, and the button's icon, label and disabled state,
  // so these cannot contradict each other. While it is false the button is disabled and onOpen
  // cannot be reached by a click.
  const published = exam.attempt.canViewResult;
  // Colours the badge, the border at 22% strength and the button. The button's hover rule repeats
  // this colour because a contained Material UI button otherwise changes to the theme's own hover
  // colour; the brightness filter then gives the darker shade.
  const accent = resultAccent(exam);
  return (
    <Box
      component="article"
      aria-label={exam.title}
      sx={{
        display: 'grid',
        gap: '14px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: DashboardColors.paleBox,
        border: `1px solid ${alpha(accent, 0.22)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <IconBadge
          icon={published ? VerifiedRounded : HourglassTopRounded}
          color={accent}
          size={46}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              m: 0,
              fontSize: 17,
              fontWeight: 900,
              color: DashboardColors.ink,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {exam.title}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: DashboardColors.muted }}>
            {resultSubjectLine(exam.subject.name, formatDate(exam.examDate))}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <InfoChip icon={GroupsRounded} text={exam.batch.name} />
        <InfoChip
          icon={EventAvailableRounded}
          text={`Submitted ${formatDate(exam.attempt.submittedAt)}`}
        />
        {published ? (
          <InfoChip icon={VisibilityRounded} text="Result published" />
        ) : (
          <InfoChip icon={VisibilityOffRounded} text="Result not published yet" />
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={!published}
        startIcon={published ? <EmojiEventsRounded /> : <LockClockRounded />}
        onClick={() => onOpen(exam)}
        sx={{
          py: '10px',
          borderRadius: '14px',
          fontWeight: 900,
          textTransform: 'none',
          bgcolor: accent,
          '&:hover': { bgcolor: accent, filter: 'brightness(0.92)' },
        }}
      >
        {published ? 'View Result' : 'Result Pending'}
      </Button>
    </Box>
  );
}
