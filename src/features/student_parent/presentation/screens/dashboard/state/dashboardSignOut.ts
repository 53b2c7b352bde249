// Sign-out from the dashboard: leave push (waiting a short while at most),
// then end the session. Neither step's failure stops the other.
import { DashboardTimings } from '@/core/config/timings';
import { withTimeout } from '@/core/providers/dataProvider';

export interface SignOutSteps {
  unregisterPush: () => Promise<void>;
  logout: () => Promise<void>;
  pushLimitMs?: number;
}

export async function signOutFromDashboard(steps: SignOutSteps): Promise<void> {
  try {
    await withTimeout(
      steps.unregisterPush(),
      steps.pushLimitMs ?? DashboardTimings.pushUnregisterLimit,
    );
  } catch {
    // an unreachable push service must not keep the user signed in
  }
  try {
    await steps.logout();
  } catch {
    // the local session is gone either way
  }
}
