// One option of a reviewed question: its letter, its text and, for the
// correct option or the student's wrong choice, a mark.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type {
  ExamOptionModel,
  ExamReviewQuestionModel,
} from '@/features/student_parent/data/models/examModel';
import { optionLetter, optionStyles, optionTone } from './resultsDisplay';

/**
 * The meaning does not rest on colour alone: the two icons carry the names "Correct answer" and
 * "Your answer", while the letter badge is hidden from screen readers. A neutral tile has a null
 * mark and so draws no icon.
 */
export function ReviewOptionTile({
  question,
  option,
  position,
}: {
  question: ExamReviewQuestionModel;
  /**
   * Used only when the option's order is below 1: order 2 reads "B" at any position, while order 0
   * at position 2 reads "C".
   */
  option: ExamOptionModel;
  /** The option's place in the question's list, for an option without an order. */
  position: number;
}) {
  // The tone compares the option's id with the question's two ids, the correct one first. With
  // correct id 1 and chosen id 3, option 1 is green, option 2 grey and option 3 red; a choice that
  // is itself correct gets the green tile only.
  const style = optionStyles[optionTone(question, option)];
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        border: `1px solid ${alpha(style.color, 0.38)}`,
        bgcolor: style.background,
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          minWidth: '32px',
          height: '32px',
          px: '4px',
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          borderRadius: '10px',
          bgcolor: alpha(style.color, 0.16),
          color: style.text,
          fontWeight: 900,
          fontSize: '14px',
        }}
      >
        {optionLetter(option.order, position)}
      </Box>
      <Typography
        sx={{ flex: 1, minWidth: 0, color: style.text, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {option.text}
      </Typography>
      {style.mark === 'check' && (
        <CheckCircleRounded
          titleAccess="Correct answer"
          sx={{ flex: 'none', color: style.color }}
        />
      )}
      {style.mark === 'cancel' && (
        <CancelRounded titleAccess="Your answer" sx={{ flex: 'none', color: style.color }} />
      )}
    </Box>
  );
}
