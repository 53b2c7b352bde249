// Opens an attempt the backend started or resumed: this tab takes the hold on
// it (or says it is open in another tab, with "Continue here"), picks up the
// saved copy on the device, and shows the attempt screen until it closes.
import TabRounded from '@mui/icons-material/TabRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import { savedAttemptStoreProvider } from '@/core/providers/coreProviders';
import { appStore, type AppStore } from '@/core/providers/store';
import type { SavedAttempt } from '@/core/storage/savedAttemptStore';
import type { ExamAttemptModel } from '@/features/student_parent/data/models/examModel';
import { authProvider } from '@/features/auth/presentation/providers/authProviders';
import { interruptedExamAtom } from '@/features/auth/presentation/providers/interruptedExam';
import { DashboardColors } from '../dashboard/shared/dashboardColors';
import { examBandColor } from './AttemptHeader';
import {
  attemptOwnerKey,
  browserOwnerPlatform,
  claimAttempt,
  takeOverAttempt,
  type OwnerPlatform,
} from './attemptOwner';
import { ExamAttemptScreen } from './ExamAttemptScreen';
import { attemptsOpenHere as openHere } from './openExamAttempt';

/**
 * The title, message and button labels sit in one exported constant, so other code can refer to
 * the same wording the view renders.
 */
export const elsewhereTexts = {
  title: 'This exam is open in another tab',
  message:
    'Your answers are saved on this device. Continue here to move the exam to this tab; the other tab stops.',
  continueHere: 'Continue here',
  back: 'Back to Exams',
} as const;

const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none' } as const;

/**
 * Only reports the choice: true for "Continue here", false for going back. launchAttempt passes a
 * callback that closes the route with that answer and does the take-over itself, so this view
 * never touches the lock.
 */
function ElsewhereView({ onAnswer }: { onAnswer: (continueHere: boolean) => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: '12px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <TabRounded aria-hidden sx={{ fontSize: 56, color: examBandColor }} />
      <Typography
        component="h1"
        sx={{ m: 0, fontSize: 21, fontWeight: 900, color: DashboardColors.ink }}
      >
        {elsewhereTexts.title}
      </Typography>
      <Typography sx={{ maxWidth: 420, color: DashboardColors.muted, fontWeight: 600 }}>
        {elsewhereTexts.message}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={() => onAnswer(false)} sx={buttonSx}>
          {elsewhereTexts.back}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ ...buttonSx, bgcolor: examBandColor }}
        >
          {elsewhereTexts.continueHere}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Both parts can be replaced by the caller; left out, the app's own store and the browser's locks
 * and channel are used.
 */
export interface LaunchOptions {
  readonly store?: AppStore;
  readonly owner?: OwnerPlatform;
}

/** Shows the attempt for the signed-in user; completes when its screen has closed. */
export async function launchAttempt(
  attempt: ExamAttemptModel,
  options: LaunchOptions = {},
): Promise<void> {
  const store = options.store ?? appStore;
  // The user id goes into both the lock name and the lookup of the saved copy, so without a
  // signed-in user the launch ends here without showing anything.
  const user = store.get(authProvider).user;
  if (!user) return;
  const key = attemptOwnerKey(user.id, attempt.id);
  // A second launch of the same attempt in this tab ends here. Without the check it would find the
  // lock held by its own tab and show the "open in another tab" page. The key is added before the
  // first await, so two quick calls cannot both get past.
  if (openHere.has(key)) return;
  openHere.add(key);
  const owner = options.owner ?? browserOwnerPlatform();
  try {
    // Null means the lock was refused. Where the browser has no Web Locks a claim is never
    // refused, so the page below is not shown there.
    let ownership = await claimAttempt(owner, key);
    if (!ownership) {
      const continueHere = await push<boolean>(
        (route) => <ElsewhereView onAnswer={(answer) => route.close(answer)} />,
        { kind: 'page' },
      ).result;
      // Anything but an explicit true leaves the exam with the other tab; the finally block still
      // clears the key, so the student can try again.
      if (continueHere !== true) return;
      ownership = await takeOverAttempt(owner, key);
    }
    const savedAttempts = store.get(savedAttemptStoreProvider);
    // Read only after this tab has the hold: on a take-over the old owner finishes writing before
    // it replies, so an earlier read could miss its last answers.
    let saved: SavedAttempt | null = null;
    try {
      saved = await savedAttempts.read(user.id, attempt.id);
    } catch (error) {
      // A failed read is not fatal: saved stays null and the attempt opens without a local copy.
      console.debug(`Saved attempt not read: ${String(error)}`);
    }
    const keeping = { userId: user.id, saved, store: savedAttempts, ownership };
    // Waits here for as long as the attempt screen is open, so the hold and the key in openHere
    // last that long too.
    await push<void>(() => <ExamAttemptScreen attempt={attempt} keeping={keeping} />, {
      kind: 'page',
      keepWhenLocked: true,
    }).result;
    // Does nothing more if the attempt has already moved to another tab, because releasing ends
    // the ownership only once.
    ownership.release();
    // Closed by the end of the session, not by the student: reopened after the next sign-in.
    if (store.get(authProvider).user?.id !== user.id) {
      // The copy shows whether there is anything to come back to: AttemptSaver removes it after a
      // submission, so a submitted exam is not marked as interrupted. A failed read counts as no
      // copy.
      const copy = await savedAttempts.read(user.id, attempt.id).catch(() => null);
      if (copy) store.set(interruptedExamAtom, { userId: user.id, attemptId: attempt.id });
    }
  } finally {
    // Runs on every way out, including going back and errors. A key left behind would make each
    // later launch of this attempt in this tab return at once.
    openHere.delete(key);
  }
}
