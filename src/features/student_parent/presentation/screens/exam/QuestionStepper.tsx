// One square per question: the one on show filled, answered ones green.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ExamQuestionModel } from '@/features/student_parent/data/models/examModel';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import { examBandColor } from './AttemptHeader';

/**
 * The current question's colour wins over the answered colour, so an answered question on show is
 * filled rather than green; its aria-label still says "answered".
 */
export function QuestionStepper({
  questions,
  currentIndex,
  answers,
  onShow,
}: {
  questions: readonly ExamQuestionModel[];
  currentIndex: number;
  /**
   * Keyed by question id. Only the presence of a key counts here; the value is not read.
   */
  answers: ReadonlyMap<number, number>;
  onShow: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Questions"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {questions.map((question, index) => {
        const current = index === currentIndex;
        const answered = answers.has(question.id);
        // Squares count from 1 while onShow takes the zero-based index: the square labelled 3
        // calls onShow(2). The number follows the list and not the question's own order field.
        const position = index + 1;
        return (
          <ButtonBase
            key={question.id}
            aria-label={`Question ${String(position)}${answered ? ', answered' : ''}`}
            aria-current={current ? 'step' : undefined}
            onClick={() => onShow(index)}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              fontWeight: 900,
              border: '1px solid #E1E7F5',
              color: current ? '#FFFFFF' : DashboardColors.ink,
              bgcolor: current ? examBandColor : answered ? '#DFFFE7' : '#FFFFFF',
            }}
          >
            {position}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
