// One exam: title and subject, four chips, the attempt status and the action.
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ExamModel } from '@/features/student_parent/data/models/examModel';
import { InfoChip, SoftCard, StatusPill } from '../shared/cards';
import { ExamCardHeading } from './ExamCardHeading';
import {
  ExamColors,
  examAction,
  examAttemptStatusLabel,
  examStatusColor,
  resultVisibility,
} from './examDisplay';

/**
 * Draws one exam and keeps no state of its own. The label, the colours and whether the exam can be
 * opened are worked out from the exam on each render, so the card follows the list as soon as a
 * refresh brings a new model.
 */
export function ExamCard({ exam, onOpen }: { exam: ExamModel; onOpen: (exam: ExamModel) => void }) {
  const action = examAction(exam);
  // May be empty, and then the second pill is left out.
  const visibility = resultVisibility(exam);
  const open = () => {
    // The check has to sit here as well as on the button, because the article around it takes
    // clicks anywhere on the card. Without it, a tap on the title of an exam whose result is still
    // pending would call onOpen although its button is disabled.
    if (action.enabled) onOpen(exam);
  };
  return (
    <SoftCard
      sx={{
        height: '100%',
        cursor: action.enabled ? 'pointer' : 'default',
        display: 'grid',
        gap: '14px',
        alignContent: 'start',
      }}
    >
      {/* The whole card opens the exam; the button is its keyboard and screen-reader control. */}
      <Box
        component="article"
        aria-label={exam.title}
        onClick={open}
        sx={{ display: 'grid', gap: '14px' }}
      >
        <ExamCardHeading
          icon={AssignmentRounded}
          color={ExamColors.indigo}
          title={exam.title}
          subtitle={exam.subject.name}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <InfoChip icon={GroupsRounded} text={exam.batch.name} />
          <InfoChip icon={TimerRounded} text={`${String(exam.durationMinutes)} min`} />
          <InfoChip icon={HelpRounded} text={`${String(exam.questionCount)} Q`} />
          <InfoChip icon={WorkspacePremiumRounded} text={`${String(exam.totalMarks)} marks`} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
          <StatusPill text={examAttemptStatusLabel(exam)} color={examStatusColor(exam)} />
          {visibility && <StatusPill text={visibility.text} color={visibility.color} />}
          <Box sx={{ flex: 1 }} />
          <Button
            variant="contained"
            disableElevation
            disabled={!action.enabled}
            aria-label={`${action.label}: ${exam.title}`}
            onClick={(event) => {
              // The button lies inside the article, which has the same click handler. If the click
              // bubbled up, one press would call onOpen twice.
              event.stopPropagation();
              // Uses the same guarded function as the card, so a tap and a key press on the button
              // lead to the same result.
              open();
            }}
            sx={{
              borderRadius: '14px',
              fontWeight: 900,
              textTransform: 'none',
              px: '18px',
              bgcolor: ExamColors.indigo,
              '&:hover': { bgcolor: '#05007F' },
            }}
          >
            {action.label}
          </Button>
        </Box>
      </Box>
    </SoftCard>
  );
}
