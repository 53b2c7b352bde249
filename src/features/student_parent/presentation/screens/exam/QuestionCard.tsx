// The question on show: its number, text and image, the rough-work panel
// where the exam takes photos, and the options to choose from.
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type {
  ExamOptionModel,
  ExamQuestionModel,
} from '@/features/student_parent/data/models/examModel';
import { EmptyLine, SoftCard } from '../dashboard/shared/cards';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import { optionLetter } from './attemptDisplay';
import { examBandColor } from './AttemptHeader';
import { ZoomableQuestionImage } from './ZoomableQuestionImage';

/**
 * Hidden from screen readers because the radio input already carries the letter in its own label;
 * otherwise it could be read twice.
 */
function LetterBadge({ letter, chosen }: { letter: string; chosen: boolean }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        flex: 'none',
        width: 34,
        height: 34,
        borderRadius: '11px',
        display: 'grid',
        placeItems: 'center',
        fontSize: 16,
        fontWeight: 900,
        color: chosen ? '#FFFFFF' : DashboardColors.ink,
        bgcolor: chosen ? examBandColor : '#E4E9F8',
      }}
    >
      {letter}
    </Box>
  );
}

// One option: a native radio of the question's group (arrow keys move between them), drawn
// as a tile with its letter badge in place of the round mark.
function OptionTile({
  option,
  chosen,
  disabled,
}: {
  option: ExamOptionModel;
  /**
   * Affects the drawing only. Whether the radio is checked comes from the group's value, so both
   * must be derived from the same chosen id, as the card does.
   */
  chosen: boolean;
  disabled: boolean;
}) {
  // Comes from the option's order and not its id, and serves both the badge and the spoken label,
  // so what is seen and what is heard agree.
  const letter = optionLetter(option.order);
  // The chosen tile has a thicker border and less padding, which cancel out: 11 + 2 and 12 + 1 are
  // both 13 pixels, so the text does not shift on choosing. When disabled, the chosen tile keeps
  // full opacity and the others fade to 0.7, so the given answer still stands out.
  return (
    <FormControlLabel
      value={String(option.id)}
      disabled={disabled}
      control={
        <Radio
          disableRipple
          icon={<LetterBadge letter={letter} chosen={false} />}
          checkedIcon={<LetterBadge letter={letter} chosen />}
          slotProps={{ input: { 'aria-label': `${letter}. ${option.text}` } }}
          sx={{ p: 0 }}
        />
      }
      label={option.text}
      sx={{
        m: 0,
        width: '100%',
        boxSizing: 'border-box',
        gap: '12px',
        p: chosen ? '11px' : '12px',
        borderRadius: '16px',
        border: chosen ? `2px solid ${examBandColor}` : '1px solid #E1E7F5',
        bgcolor: chosen ? '#EFF6FF' : '#FFFFFF',
        cursor: 'pointer',
        '&:has(.Mui-focusVisible)': { outline: `3px solid ${examBandColor}`, outlineOffset: '2px' },
        '&.Mui-disabled': { cursor: 'default', opacity: chosen ? 1 : 0.7 },
        '& .MuiFormControlLabel-label, & .MuiFormControlLabel-label.Mui-disabled': {
          fontWeight: 700,
          color: DashboardColors.ink,
          overflowWrap: 'anywhere',
        },
      }}
    />
  );
}

/**
 * Keeps no answer of its own: the choice comes in as a prop and goes out through the callbacks, so
 * a tile changes only once the parent passes a new chosen id.
 */
export function QuestionCard({
  question,
  chosenOptionId,
  answersLocked,
  roughWork,
  onChoose,
  onClear,
}: {
  question: ExamQuestionModel;
  /**
   * An option id, not a position in the list; undefined means the question has no answer yet.
   */
  chosenOptionId: number | undefined;
  /** The submission is under way or the time is up. */
  answersLocked: boolean;
  /** The rough-work panel, when the exam takes photos. */
  roughWork: ReactNode;
  onChoose: (option: ExamOptionModel) => void;
  /**
   * Needed because a radio cannot be unticked by pressing it again. The button appears only while
   * an answer exists and the answers are not locked.
   */
  onClear: () => void;
}) {
  const headingId = `question-heading-${String(question.id)}`;
  // An element with this id exists only when the question has a text, which is why the group falls
  // back to the heading id for image-only questions.
  const textId = `question-text-${String(question.id)}`;
  // The rough-work panel sits outside the options check, so it is still shown when a question came
  // without options. With nothing chosen the group gets an empty string, not undefined, which
  // keeps it controlled: clearing an answer then really unticks the radio.
  return (
    <SoftCard sx={{ display: 'grid', gap: '14px' }}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ m: 0, fontSize: 14, fontWeight: 900, color: examBandColor, letterSpacing: 0.3 }}
      >
        {`Question ${String(question.order)}`}
      </Typography>
      {question.text !== '' && (
        <Typography
          id={textId}
          sx={{
            fontSize: 17,
            fontWeight: 800,
            color: DashboardColors.ink,
            overflowWrap: 'anywhere',
          }}
        >
          {question.text}
        </Typography>
      )}
      {question.imageUrl !== '' && (
        <ZoomableQuestionImage
          imageUrl={question.imageUrl}
          tag={`attempt-question-image-${String(question.id)}`}
        />
      )}
      {roughWork}
      {question.options.length === 0 ? (
        <EmptyLine text="No options were sent for this question. Please tell your teacher." />
      ) : (
        <>
          {/* Named by the question itself; without a text, by its number. */}
          <RadioGroup
            name={`question-${String(question.id)}`}
            aria-labelledby={question.text !== '' ? textId : headingId}
            value={chosenOptionId === undefined ? '' : String(chosenOptionId)}
            onChange={(_event, value) => {
              // Radio values are strings while option ids are numbers, so the id is turned into
              // text for the comparison: a value of "42" finds the option with id 42. The whole
              // option is handed on, not just its id.
              const option = question.options.find((o) => String(o.id) === value);
              // A value that matches no option is ignored, and the current answer stays as it is.
              if (option) onChoose(option);
            }}
            sx={{ display: 'grid', gap: '10px' }}
          >
            {question.options.map((option) => (
              <OptionTile
                key={option.id}
                option={option}
                chosen={chosenOptionId === option.id}
                disabled={answersLocked}
              />
            ))}
          </RadioGroup>
          {chosenOptionId !== undefined && !answersLocked && (
            <Button
              variant="text"
              startIcon={<BackspaceRounded />}
              onClick={onClear}
              sx={{ justifySelf: 'start', fontWeight: 800, textTransform: 'none' }}
            >
              Clear answer
            </Button>
          )}
        </>
      )}
    </SoftCard>
  );
}
