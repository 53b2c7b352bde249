// The attempt screen's own dialogs: the submit confirmation, "Exam Submitted"
// and the rough-work delete confirmation.
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { push, type Route } from '@/core/platform/navigator';
import type { ExamSubmitResponseModel } from '@/features/student_parent/data/models/examModel';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import type { QuestionJump, SubmitSummary, UnansweredQuestion } from './examAttemptController';

const warning = '#F59E0B';
// White text needs darker amber and green than the icons' to stay readable (4.5:1).
const warningButton = '#B45309';
const green = '#16A34A';
const greenButton = '#15803D';
const red = '#E11D48';

/**
 * Shared by all dialogs opened from this module, so two that are mounted at once never have the
 * same title id.
 */
let dialogCount = 0;

/**
 * Common frame of the dialogs below: pushes a dialog route and hands render the title's id and an
 * answer function. Calling answer closes the route with that value, so each button needs only to
 * name its answer. The caller gets the Route back and reads the result from there.
 */
function openDialog<T>(
  render: (titleId: string, answer: (value: T) => void) => ReactNode,
  { barrierDismissible }: { barrierDismissible: boolean },
): Route<T> {
  // Counted once per opening and outside the render callback, so a repeated render keeps the same
  // id and the label stays attached.
  const titleId = `exam-attempt-dialog-${String(++dialogCount)}`;
  return push<T>((self) => render(titleId, (value) => self.close(value)), {
    kind: 'dialog',
    barrierDismissible,
    dialogProps: {
      fullWidth: true,
      maxWidth: false,
      'aria-labelledby': titleId,
      slotProps: {
        paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
      },
    },
  });
}

/**
 * Needs the id that openDialog handed to render; aria-labelledby points at it, and without it the
 * dialog would have no accessible name.
 */
function Title({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink, textAlign: 'center' }}
    >
      {children}
    </Typography>
  );
}

/** The unanswered questions by number, each a button that goes to it. */
function UnansweredList({
  unanswered,
  onShow,
}: {
  /**
   * Each entry carries two values: number is what the student reads, and index is what goes back
   * through onShow. They should not be swapped.
   */
  unanswered: readonly UnansweredQuestion[];
  onShow: (index: number) => void;
}) {
  // Ties the section to its heading, so screen readers announce the list by its name.
  const headingId = useId();
  // With everything answered the section, its heading included, drops out of the dialog. The hook
  // above has to run before this return.
  if (unanswered.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ width: '100%', display: 'grid', gap: '8px' }}
    >
      <Typography
        id={headingId}
        component="h3"
        sx={{ m: 0, fontSize: 14, fontWeight: 900, color: DashboardColors.ink }}
      >
        Unanswered questions
      </Typography>
      {/* Bounded: a long exam scrolls here rather than pushing the buttons away. */}
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: '2px',
          display: 'flex',
          flexWrap: 'wrap',
          gap: '8px',
          maxHeight: 148,
          overflowY: 'auto',
        }}
      >
        {unanswered.map(({ index, number }) => (
          <li key={index}>
            <Button
              variant="outlined"
              aria-label={`Go to question ${String(number)}`}
              onClick={() => onShow(index)}
              sx={{ minWidth: 44, height: 44, borderRadius: '12px', fontWeight: 900, p: 0 }}
            >
              {number}
            </Button>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Spread first in each button's sx, so the colours that follow add to it or override it.
 */
const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

/** "Submit Exam?" with the unanswered questions to go to; a tap outside answers nothing. */
export function showSubmitConfirmDialog({
  answered,
  total,
  unanswered,
}: SubmitSummary): Route<boolean | QuestionJump> {
  // Three answers are possible: true submits, false goes back to the exam, and { show: index }
  // names a question to go to. The last is an object and therefore truthy, so a caller must
  // compare with true; a plain truth check would take a jump for a submission.
  return openDialog<boolean | QuestionJump>(
    (titleId, answer) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <AssignmentRounded aria-hidden sx={{ fontSize: 48, color: warning }} />
        <Title id={titleId}>Submit Exam?</Title>
        <Typography sx={{ textAlign: 'center', color: DashboardColors.muted, fontWeight: 600 }}>
          {`You answered ${String(answered)} of ${String(total)} questions. Once submitted, answers cannot be changed.`}
        </Typography>
        <UnansweredList unanswered={unanswered} onShow={(index) => answer({ show: index })} />
        <Box sx={{ width: '100%', display: 'flex', gap: '10px', mt: '4px' }}>
          <Button fullWidth variant="outlined" onClick={() => answer(false)} sx={buttonSx}>
            Review
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => answer(true)}
            sx={{ ...buttonSx, bgcolor: warningButton, '&:hover': { bgcolor: '#92400E' } }}
          >
            Submit
          </Button>
        </Box>
      </Box>
    ),
    { barrierDismissible: true },
  );
}

export const submittedEarlierSentence =
  'Your submission was received earlier. Your result will show in My Exams.';

/** The success sentence and score row of a submission's answer; null: the backend had it. */
export function submissionSuccessTexts(response: ExamSubmitResponseModel | null): {
  sentence: string;
  score: string | null;
} {
  // There is no response to read a score from, and a null score makes the dialog leave out the
  // score row altogether, unlike "Pending", which is shown.
  if (response === null) return { sentence: submittedEarlierSentence, score: null };
  // The marks are shown only when the response allows it. With canViewResult set, a score of 18
  // out of 20 reads "18 / 20"; otherwise the row says "Pending" and the numbers are not used.
  return response.canViewResult
    ? {
        sentence: 'Your response has been saved successfully.',
        score: `${response.score} / ${response.totalMarks}`,
      }
    : {
        sentence:
          'Your response has been saved. Result will be available after teacher publishes it.',
        score: 'Pending',
      };
}

/** "Exam Submitted"; only its button closes it. */
export function showSubmissionSuccessDialog(response: ExamSubmitResponseModel | null): Route<void> {
  // Worked out once before the dialog opens, since the response does not change while it is shown.
  const { sentence, score } = submissionSuccessTexts(response);
  // The route carries no value: its closing is the whole message. With the barrier off, a stray
  // tap cannot dismiss the confirmation before it is read, and autoFocus lets the keyboard confirm
  // at once.
  return openDialog<void>(
    (titleId, answer) => (
      <Box sx={{ p: '22px', display: 'grid', justifyItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 64,
            height: 64,
            borderRadius: '22px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#E7F8EF',
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 36, color: green }} />
        </Box>
        <Title id={titleId}>Exam Submitted</Title>
        <Typography sx={{ textAlign: 'center', color: DashboardColors.muted, fontWeight: 600 }}>
          {sentence}
        </Typography>
        {score !== null && (
          <Box
            sx={{
              width: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'space-between',
              px: '14px',
              py: '12px',
              borderRadius: '16px',
              bgcolor: DashboardColors.paleBox,
            }}
          >
            <Typography sx={{ fontWeight: 800, color: DashboardColors.muted }}>Score</Typography>
            <Typography sx={{ fontWeight: 900, color: DashboardColors.ink }}>{score}</Typography>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          autoFocus
          onClick={() => answer(undefined)}
          sx={{ ...buttonSx, bgcolor: greenButton, '&:hover': { bgcolor: '#166534' } }}
        >
          Back to My Exams
        </Button>
      </Box>
    ),
    { barrierDismissible: false },
  );
}

/** "Delete rough-work image?"; a tap outside answers nothing. */
export function showDeleteRoughWorkDialog(questionOrder: number): Route<boolean> {
  // Asks only; nothing is deleted here, and the caller acts on true. questionOrder goes into the
  // text as it is, so it must be the number the student sees and not a zero-based index.
  return openDialog<boolean>(
    (titleId, answer) => (
      <Box sx={{ p: '22px', display: 'grid', gap: '12px' }}>
        <Title id={titleId}>Delete rough-work image?</Title>
        <Typography sx={{ textAlign: 'center', color: DashboardColors.muted, fontWeight: 600 }}>
          {`This image will be removed from Question ${String(questionOrder)} before submission.`}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', mt: '4px' }}>
          <Button fullWidth variant="outlined" onClick={() => answer(false)} sx={buttonSx}>
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<DeleteRounded />}
            onClick={() => answer(true)}
            sx={{ ...buttonSx, bgcolor: red, color: '#FFFFFF', '&:hover': { bgcolor: '#BE123C' } }}
          >
            Delete
          </Button>
        </Box>
      </Box>
    ),
    { barrierDismissible: true },
  );
}
