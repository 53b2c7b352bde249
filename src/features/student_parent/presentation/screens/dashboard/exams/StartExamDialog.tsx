// "Start Exam?": what starting means, then Cancel or Start Now.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import NoAccountsRounded from '@mui/icons-material/NoAccountsRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import type { ExamModel } from '@/features/student_parent/data/models/examModel';
import type { AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { ExamColors } from './examDisplay';

/**
 * Colours the large icon, the warning icons and, at a tenth of its strength, the box behind the
 * warnings.
 */
const accent = ExamColors.amber;

/**
 * The icon prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML
 * element rather than a component.
 */
function WarningRow({ icon: Icon, text, color }: { icon: AppIcon; text: string; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Icon aria-hidden sx={{ fontSize: 20, color, flex: 'none', mt: '1px' }} />
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: DashboardColors.ink }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The text doubles as the React key of its row, so no two warnings may have the same wording. They
 * appear in this order.
 */
export const startExamWarnings: readonly { icon: AppIcon; text: string }[] = [
  { icon: TimerRounded, text: 'Countdown starts immediately after you begin.' },
  { icon: NoAccountsRounded, text: 'Back button and screen switching attempts are recorded.' },
  { icon: CheckCircleRounded, text: 'Submit only after selecting your final answers.' },
];

/**
 * Only draws the question and reports the answer. It neither closes itself nor starts the exam;
 * closing is done by the function passed as onAnswer.
 */
export function StartExamDialog({
  exam,
  titleId,
  onAnswer,
}: {
  exam: ExamModel;
  /**
   * Must be the id given to aria-labelledby on the surrounding dialog, so that the dialog is
   * announced as "Start Exam?".
   */
  titleId: string;
  /**
   * Gets false from Cancel and true from Start Now.
   */
  onAnswer: (start: boolean) => void;
}) {
  return (
    <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
      <PlayCircleRounded aria-hidden sx={{ fontSize: 52, color: accent }} />
      <Typography
        id={titleId}
        component="h2"
        sx={{ m: 0, fontSize: 21, fontWeight: 900, color: DashboardColors.ink }}
      >
        Start Exam?
      </Typography>
      <Typography
        sx={{
          textAlign: 'center',
          fontWeight: 800,
          color: DashboardColors.muted,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {exam.title}
      </Typography>
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'grid',
          gap: '10px',
          p: '14px',
          borderRadius: '16px',
          bgcolor: alpha(accent, 0.1),
        }}
      >
        {startExamWarnings.map((row) => (
          <WarningRow key={row.text} icon={row.icon} text={row.text} color={accent} />
        ))}
      </Box>
      <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => onAnswer(false)}
          sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' }}
        >
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<PlayCircleRounded />}
          onClick={() => onAnswer(true)}
          sx={{
            borderRadius: '14px',
            fontWeight: 900,
            textTransform: 'none',
            py: '10px',
            // A darker amber than the accent, so the white label stays readable.
            bgcolor: ExamColors.amberButton,
            '&:hover': { bgcolor: '#92400E' },
          }}
        >
          Start Now
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Separate from the counter of the downloads dialog; the different prefixes keep the ids of the
 * two apart even when the numbers match.
 */
let dialogCount = 0;

/** True when the student chose "Start Now"; a tap outside does not close it. */
export async function showStartExamDialog(exam: ExamModel): Promise<boolean> {
  // Made once per call, outside the render function, so a re-render of the dialog keeps its id:
  // the first call uses start-exam-title-1, the second start-exam-title-2.
  const titleId = `start-exam-title-${String(++dialogCount)}`;
  // The content receives its own route as self. A button press runs onAnswer, which closes that
  // route with the answer, and this settles the result awaited below.
  const route = push<boolean>(
    (self) => (
      <StartExamDialog exam={exam} titleId={titleId} onAnswer={(start) => self.close(start)} />
    ),
    {
      kind: 'dialog',
      barrierDismissible: false,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 430, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  );
  // Anything but an explicit true counts as not starting, so a route that ends without an answer
  // cannot begin an attempt and its countdown.
  return (await route.result) === true;
}
