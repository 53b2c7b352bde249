// "Check notifications": runs the notification self-check when it opens and
// shows each step as passed or failed, with what to do about a failure. It can
// be opened from anywhere (the notifications page, the account menu, the
// settings page) through showNotificationCheckDialog.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  browserNotificationProbe,
  NextSteps,
  runNotificationCheck,
  type CheckStep,
  type NotificationCheckProbe,
} from '@/core/notifications/notificationSelfCheck';
import { push, type Route } from '@/core/platform/navigator';
import { askNotificationPermission } from '@/core/platform/notificationPermission';
import { errorText } from '@/core/errors/errorText';
import { DashboardColors } from '../shared/dashboardColors';

const passedGreen = '#15803D';
const failedRed = '#BE123C';
/**
 * Spread first in each button's `sx`, so what a button adds after it, such as `flex` or `bgcolor`,
 * wins.
 */
const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none', py: '10px' };

/**
 * Lives as long as the module and only grows, so two dialogs never share a title id.
 */
let dialogCount = 0;

/** Opens "Check notifications"; the route settles when it is closed. */
export function showNotificationCheckDialog(
  probe: NotificationCheckProbe = browserNotificationProbe,
): Route<void> {
  // Incremented before use: the first dialog gets `notification-check-title-1`. The same id goes
  // to the heading and to `aria-labelledby`, and the dialog takes its accessible name from that
  // pair.
  const titleId = `notification-check-title-${String(++dialogCount)}`;
  // `onClose` closes the route it was built for, whatever else may be open by then.
  return push<void>(
    (self) => (
      <NotificationCheckContent titleId={titleId} probe={probe} onClose={() => self.close()} />
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 480, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  );
}

/**
 * "failed" means that the check itself was rejected and there are no steps to show. A check that
 * ran and found problems is "done", with steps that did not pass.
 */
type CheckState =
  | { readonly kind: 'checking' }
  | { readonly kind: 'done'; readonly steps: readonly CheckStep[] }
  | { readonly kind: 'failed'; readonly message: string };

interface NotificationCheckContentProps {
  titleId: string;
  probe: NotificationCheckProbe;
  onClose: () => void;
}

/**
 * Five steps with one not passed give "1 of 5 checks failed."; an empty list would read as all
 * passed.
 */
function summary(steps: readonly CheckStep[]): string {
  const failed = steps.filter((step) => !step.passed).length;
  if (failed === 0) return 'All checks passed.';
  return `${String(failed)} of ${String(steps.length)} checks failed.`;
}

export function NotificationCheckContent({
  titleId,
  probe,
  onClose,
}: NotificationCheckContentProps) {
  const [state, setState] = useState<CheckState>({ kind: 'checking' });
  // The number is not shown anywhere; raising it is what makes the effect below run the check
  // again.
  const [runs, setRuns] = useState(0);

  // Runs on opening, after each rise of `runs`, and when another probe is passed in.
  useEffect(() => {
    // Each run has its own flag. The cleanup turns it off when the dialog goes away or a newer run
    // starts, so a late result is dropped and cannot overwrite the newer state.
    let current = true;
    runNotificationCheck(probe).then(
      (steps) => {
        if (current) setState({ kind: 'done', steps });
      },
      (error: unknown) => {
        if (current) setState({ kind: 'failed', message: errorText(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [probe, runs]);

  // Going back to "checking" takes the old steps off the screen and disables "Check again" until a
  // result arrives. The count is raised from its latest value, because `askPermission` may call
  // this from an older render after a long wait.
  const checkAgain = () => {
    setState({ kind: 'checking' });
    setRuns((count) => count + 1);
  };
  // The answer to the question is not used. The check runs again in `finally`, whether it was
  // accepted, refused or failed, and the probe reads the permission afresh.
  const askPermission = async () => {
    try {
      await askNotificationPermission();
    } finally {
      checkAgain();
    }
  };
  // The browser asks only on a tap, so the dialog offers one while nothing was answered.
  const notAskedYet =
    state.kind === 'done' &&
    state.steps.some(
      (step) => step.id === 'permission' && step.nextStep === NextSteps.allowWhenAsked,
    );

  // The status box stays mounted in all three states and only its content changes, so assistive
  // technology can announce the progress and the result.
  return (
    <Box sx={{ p: '22px', display: 'grid', gap: '14px' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
      >
        Check notifications
      </Typography>
      <Box role="status" sx={{ color: DashboardColors.muted, fontWeight: 700 }}>
        {state.kind === 'checking' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <CircularProgress size={20} aria-hidden />
            Checking notifications...
          </Box>
        )}
        {state.kind === 'done' && summary(state.steps)}
        {state.kind === 'failed' && `The check could not run: ${state.message}`}
      </Box>
      {state.kind === 'done' && (
        <Box
          component="ul"
          aria-label="Checks"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
        >
          {state.steps.map((step) => (
            <CheckStepRow key={step.id} step={step} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '4px' }}>
        {notAskedYet && (
          <Button
            variant="contained"
            disableElevation
            onClick={() => void askPermission()}
            sx={{ ...buttonSx, flex: '1 1 100%', bgcolor: DashboardColors.indigo }}
          >
            Allow notifications
          </Button>
        )}
        <Button
          variant="outlined"
          disabled={state.kind === 'checking'}
          onClick={checkAgain}
          sx={{ ...buttonSx, flex: 1 }}
        >
          Check again
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={onClose}
          sx={{ ...buttonSx, flex: 1, bgcolor: DashboardColors.indigo }}
        >
          Close
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The row is named by the step's title. The verdict is also written as a word, since the icon is
 * hidden from assistive technology and colour alone would not tell it. A step whose `nextStep` is
 * null gets no advice line.
 */
function CheckStepRow({ step }: { step: CheckStep }) {
  const color = step.passed ? passedGreen : failedRed;
  const Icon = step.passed ? CheckCircleRounded : CancelRounded;
  return (
    <Box
      component="li"
      aria-label={step.title}
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Icon aria-hidden sx={{ color, fontSize: 24, mt: '2px' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 900, color: DashboardColors.ink }}>{step.title}</Typography>
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 900, color }}>
            {step.passed ? 'Passed' : 'Failed'}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: DashboardColors.muted }}>
          {step.detail}
        </Typography>
        {step.nextStep !== null && (
          <Typography sx={{ mt: '4px', fontSize: 14, fontWeight: 700, color: DashboardColors.ink }}>
            {`Next step: ${step.nextStep}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
