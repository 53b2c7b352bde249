// The question on show: its number, text and image, the rough-work panel
// where the exam takes photos, and the options to choose from.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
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
 * One answer as a radio button. The padding makes up for the thicker border of a chosen tile: 11px
 * + 2px when chosen and 12px + 1px otherwise both come to 13px, so the text does not shift on
 * selection. While disabled, the chosen tile keeps full opacity and the others fade to 0.7, which
 * keeps the given answer easy to find.
 */
function OptionTile({
  option,
  chosen,
  disabled,
  onChoose,
}: {
  option: ExamOptionModel;
  chosen: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  // Comes from the option's own order, not from its place in the list. The badge that shows it is
  // hidden from screen readers, so the tile's aria-label repeats it before the text.
  const letter = optionLetter(option.order);
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-label={`${letter}. ${option.text}`}
      disabled={disabled}
      onClick={onChoose}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: chosen ? '11px' : '12px',
        borderRadius: '16px',
        border: chosen ? `2px solid ${examBandColor}` : '1px solid #E1E7F5',
        bgcolor: chosen ? '#EFF6FF' : '#FFFFFF',
        '&.Mui-disabled': { opacity: chosen ? 1 : 0.7 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 34,
          height: 34,
          borderRadius: '11px',
          display: 'grid',
          placeItems: 'center',
          fontWeight: 900,
          color: chosen ? '#FFFFFF' : DashboardColors.ink,
          bgcolor: chosen ? examBandColor : '#E4E9F8',
        }}
      >
        {letter}
      </Box>
      <Typography sx={{ fontWeight: 700, color: DashboardColors.ink, overflowWrap: 'anywhere' }}>
        {option.text}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own: a tap goes up through onChoose, and the tile changes once the parent
 * passes a new chosenOptionId. Question text and image are each left out when their string is
 * empty, so an image-only question shows no blank line.
 */
export function QuestionCard({
  question,
  chosenOptionId,
  answersLocked,
  roughWork,
  onChoose,
}: {
  question: ExamQuestionModel;
  /**
   * Undefined equals no option id, so an unanswered question shows every tile unchosen.
   */
  chosenOptionId: number | undefined;
  /** The submission is under way or the time is up. */
  answersLocked: boolean;
  /** The rough-work panel, when the exam takes photos. */
  roughWork: ReactNode;
  /**
   * Also runs when the chosen option is tapped again, since the tile does not filter repeats; the
   * handler has to cope with the same option twice.
   */
  onChoose: (option: ExamOptionModel) => void;
}) {
  // Links the radio group to the "Question N" heading, so a screen reader announces which question
  // the options belong to. It is built from the question's id rather than its displayed order.
  const headingId = `question-heading-${String(question.id)}`;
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
        <Box role="radiogroup" aria-labelledby={headingId} sx={{ display: 'grid', gap: '10px' }}>
          {question.options.map((option) => (
            <OptionTile
              key={option.id}
              option={option}
              chosen={chosenOptionId === option.id}
              disabled={answersLocked}
              onChoose={() => onChoose(option)}
            />
          ))}
        </Box>
      )}
    </SoftCard>
  );
}
