// A published result question by question: the score in the header band, the
// question on show with its correct, wrong or not-answered chip, the options marked, and
// "Previous" / "Next". The results page, the exams page and a result
// notification all open it through showResultReviewDialog.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type ComponentType } from 'react';
import { push, type Route } from '@/core/platform/navigator';
import type {
  ExamResultReviewModel,
  ExamReviewQuestionModel,
} from '@/features/student_parent/data/models/examModel';
import { StatusChip } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { ReviewOptionTile } from './ReviewOptionTile';
import { ZoomableQuestionImage, type QuestionImageProps } from '../../exam/ZoomableQuestionImage';
import { ResultColors, questionPositionLine, reviewNavigation, scoreLine } from './resultsDisplay';

/**
 * Upper limit in pixels. The paper is otherwise as wide as its container less 32px, so a 400px
 * container gives 368px and a 1000px one stops at 620px.
 */
const reviewDialogMaxWidth = 620;
/**
 * Also an upper limit: in a container 600px high the paper may grow to 568px, and from 752px
 * upwards it stops at 720px.
 */
const reviewDialogMaxHeight = 720;

/** "Correct", "Wrong", or "Not answered" for a question the student left without an answer. */
function ReviewStatusChip({ question }: { question: ExamReviewQuestionModel }) {
  // This test has to come before isCorrect. An unanswered question can carry isCorrect false, and
  // would otherwise be shown as "Wrong". The comparison is strict, so an option id of 0 still
  // counts as an answer.
  if (question.selectedOptionId === null) {
    return <StatusChip text="Not answered" color={ResultColors.unanswered} />;
  }
  // Correctness is taken from the model; the chosen and correct ids are not compared again here.
  return question.isCorrect ? (
    <StatusChip text="Correct" color={ResultColors.correct} />
  ) : (
    <StatusChip text="Wrong" color={ResultColors.wrong} />
  );
}

/**
 * The title stays on one line and is cut with an ellipsis, while its title attribute keeps the
 * full text. The minWidth of 0 on the text box lets it shrink below the width of its text; without
 * it a long title would push the close button out of the band.
 */
function ReviewHeader({
  review,
  titleId,
  onClose,
}: {
  review: ExamResultReviewModel;
  /**
   * Becomes the id of the heading, so it must equal the id that the surrounding dialog names in
   * aria-labelledby.
   */
  titleId: string;
  onClose: () => void;
}) {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '16px 12px 16px 18px',
        bgcolor: ResultColors.header,
        color: '#FFFFFF',
      }}
    >
      <EmojiEventsRounded aria-hidden sx={{ flex: 'none', fontSize: 30 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          component="h2"
          title={review.exam.title}
          sx={{
            m: 0,
            fontSize: 18,
            fontWeight: 900,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {review.exam.title}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, opacity: 0.9 }}>
          {scoreLine(review.result.score, review.result.totalMarks)}
        </Typography>
      </Box>
      <Tooltip title="Close">
        <IconButton aria-label="Close" onClick={onClose} sx={{ flex: 'none', color: '#FFFFFF' }}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * An empty text or an empty image URL leaves its element out, so no blank gap appears in the card.
 * Line breaks in the text are kept by pre-line. The tile key joins index and option id, so two
 * options that both had id 0 would still get the distinct keys "0:0" and "1:0".
 */
function ReviewQuestion({
  question,
  position,
  count,
  QuestionImage,
}: {
  question: ExamReviewQuestionModel;
  /**
   * Zero-based index into the questions; position 0 of 3 is displayed as "Question 1 of 3".
   */
  position: number;
  count: number;
  /**
   * Capitalised because JSX reads a lower-case tag as an HTML element, so the questionImage prop
   * is passed on under this name.
   */
  QuestionImage: ComponentType<QuestionImageProps>;
}) {
  return (
    <Box sx={{ display: 'grid', gap: '14px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
        }}
      >
        <Typography
          component="h3"
          sx={{ m: 0, fontSize: 16, fontWeight: 900, color: DashboardColors.ink }}
        >
          {questionPositionLine(position, count)}
        </Typography>
        <ReviewStatusChip question={question} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: '14px',
          p: '16px',
          borderRadius: '22px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 10px 26px rgba(16, 18, 66, 0.06)',
        }}
      >
        {question.text !== '' && (
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 700,
              color: DashboardColors.ink,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
            }}
          >
            {question.text}
          </Typography>
        )}
        {question.imageUrl !== '' && (
          <QuestionImage
            imageUrl={question.imageUrl}
            tag={`review-question-image-${String(question.id)}`}
          />
        )}
        <Box
          component="ul"
          aria-label="Options"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
        >
          {question.options.map((option, index) => (
            <ReviewOptionTile
              key={`${String(index)}:${String(option.id)}`}
              question={question}
              option={option}
              position={index}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

export interface ResultReviewDialogProps {
  review: ExamResultReviewModel;
  /**
   * Called by the "Close" button. The component does not remove itself, so whoever renders it must
   * do the closing.
   */
  onClose: () => void;
  /** Draws a question's image; the full-screen viewer takes this place. */
  questionImage?: ComponentType<QuestionImageProps>;
  /** Labels the dialog. */
  titleId?: string;
}

/**
 * Holds the position as its one piece of state and derives the question, the count and the button
 * states from it at each render. A step changes the position, and the rest follows.
 */
export function ResultReviewDialog({
  review,
  onClose,
  questionImage = ZoomableQuestionImage,
  titleId,
}: ResultReviewDialogProps) {
  // Called even when a titleId is given, since hooks must run in the same order at every render.
  // It labels the heading when the component is mounted without one.
  const ownTitleId = useId();
  const [position, setPosition] = useState(0);
  const { questions } = review;
  const count = questions.length;
  // Undefined when the list is empty, and that is what selects the "No review data available."
  // branch below.
  const question = questions[position];
  const navigation = reviewNavigation(position, count);
  // Keeps the position within the list. With 3 questions, a step of 1 from position 2 gives min(3,
  // 2) = 2. With none, the inner max turns the upper bound of -1 into 0. The updater form makes
  // two quick clicks add up instead of both starting from the same rendered position.
  const move = (step: number) =>
    setPosition((current) => Math.min(Math.max(current + step, 0), Math.max(count - 1, 0)));

  // The header and the button row keep their height while the middle part scrolls, which needs
  // minHeight 0 so that it can shrink below its content. Keying the question by position makes
  // React mount it afresh at each step, so state held inside it, such as that of the image
  // component, does not carry over to the next question.
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: ResultColors.dialogBackground,
      }}
    >
      <ReviewHeader review={review} titleId={titleId ?? ownTitleId} onClose={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '18px' }}>
        {question ? (
          <ReviewQuestion
            key={position}
            question={question}
            position={position}
            count={count}
            QuestionImage={questionImage}
          />
        ) : (
          <Typography
            sx={{ py: '32px', textAlign: 'center', fontWeight: 700, color: DashboardColors.muted }}
          >
            No review data available.
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-between',
          gap: '12px',
          p: '12px 18px 18px',
        }}
      >
        <Button
          variant="outlined"
          startIcon={<ChevronLeftRounded />}
          disabled={!navigation.previous}
          onClick={() => move(-1)}
          sx={{ borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
        >
          Previous
        </Button>
        <Button
          variant="contained"
          disableElevation
          endIcon={<ChevronRightRounded />}
          disabled={!navigation.next}
          onClick={() => move(1)}
          sx={{
            borderRadius: '14px',
            fontWeight: 900,
            textTransform: 'none',
            bgcolor: ResultColors.header,
            '&:hover': { bgcolor: '#05007F' },
          }}
        >
          Next
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared by all openings, so two dialogs on screen together never use the same title id.
 */
let dialogCount = 0;

/** Shows the review over the screen; a tap outside, "Close" or back closes it. */
export function showResultReviewDialog(
  review: ExamResultReviewModel,
  options: Pick<ResultReviewDialogProps, 'questionImage'> = {},
): Route<void> {
  // The id is fixed once per call, outside the render callback. If it were made inside, a new
  // render could give the heading another id than the one already handed to aria-labelledby.
  dialogCount += 1;
  const titleId = `result-review-title-${String(dialogCount)}`;
  // The returned route lets the caller wait for the dialog to close. An undefined questionImage
  // falls back to the component's default, ZoomableQuestionImage. Setting maxWidth to false turns
  // off Material UI's own breakpoint width so that the limits in sx apply, and the hidden overflow
  // clips the header band to the rounded corners.
  return push<void>(
    (route) => (
      <ResultReviewDialog
        review={review}
        titleId={titleId}
        questionImage={options.questionImage}
        onClose={() => route.close()}
      />
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
      dialogProps: {
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: {
            sx: {
              width: 'calc(100% - 32px)',
              maxWidth: `${String(reviewDialogMaxWidth)}px`,
              maxHeight: `min(${String(reviewDialogMaxHeight)}px, calc(100% - 32px))`,
              m: '16px',
              borderRadius: '28px',
              overflow: 'hidden',
              bgcolor: ResultColors.dialogBackground,
            },
          },
        },
      },
    },
  );
}
