import Button from '@mui/material/Button';
import { useRoute } from '@/core/platform/navigator';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';

export function ExamAttemptScreen({ attempt }: { attempt: ExamAttemptModel }) {
  const route = useRoute();
  return (
    <div>
      <h1>{attempt.exam.title}</h1>
      <Button onClick={() => route?.close()}>Close</Button>
    </div>
  );
}
