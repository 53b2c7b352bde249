// The one-time offer of push alerts after a sign-in. "Turn on" is the tap the
// browser's question needs; it goes the way the Settings switch goes (stored
// choice, registration, the same messages). "Not now" ends the offer and asks
// nothing. Either answer is remembered on this device.
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { pushConfigFromEnv } from '@/core/config/pushConfig';
import { pushNotificationServiceProvider } from '@/core/notifications/pushDeviceRegistration';
import {
  notificationPermission,
  type NotificationPermissionState,
} from '@/core/platform/notificationPermission';
import { secureStorageServiceProvider } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import { showAppNotification } from '@/core/widgets/appMessages';
import { IconBadge, SoftCard } from '../shared/cards';
import { useDashboard } from '../shared/dashboardContext';
import { DashboardColors } from '../shared/dashboardColors';
import { PushSwitch } from '../settings/pushSwitch';
import {
  devicePushAlertsOffer,
  shouldOfferPushAlerts,
  type PushAlertsOfferStore,
} from './pushAlertsOffer';

export const PushAlertsTexts = {
  title: 'Get alerts for fees, exams and results',
  turnOn: 'Turn on',
  notNow: 'Not now',
} as const;

/**
 * Each prop has a default taken from the device or the build; a test can replace one without
 * touching the others.
 */
export interface PushAlertsCardProps {
  offer?: PushAlertsOfferStore;
  permission?: () => NotificationPermissionState;
  pushConfigured?: boolean;
}

const buttonSx = { borderRadius: '14px', fontWeight: 900, textTransform: 'none' } as const;

/**
 * Shows the offer until it is answered. The tap hides the card at once and leaves the rest to
 * PushSwitch, which asks, stores, registers and reports through app messages.
 */
export function PushAlertsCard({
  offer = devicePushAlertsOffer,
  permission = notificationPermission,
  pushConfigured = pushConfigFromEnv(import.meta.env) !== null,
}: PushAlertsCardProps) {
  const dashboard = useDashboard();
  const storage = useAtomValue(secureStorageServiceProvider);
  const push = useAtomValue(pushNotificationServiceProvider);
  const titleId = useId();
  // Evaluated once per mount. A permission that changes while the card is on screen neither hides
  // nor brings it back; only an answer does.
  const [offered, setOffered] = useState(() =>
    shouldOfferPushAlerts({ answered: offer.answered(), permission: permission(), pushConfigured }),
  );
  // Kept in state so that one PushSwitch lives as long as the component. Its callbacks hold the
  // dashboard, storage and push service of the first render.
  const [pushSwitch] = useState(
    () =>
      new PushSwitch({
        askPermission: () => push.requestPermission(),
        savePreference: (enabled) => storage.savePushNotificationsEnabled(enabled),
        register: () => dashboard.registerPushDevice(),
        unregister: () => dashboard.unregisterPushDevice(),
        notify: showAppNotification,
        // The card is gone by then; the messages tell how it went.
        setEnabled: () => undefined,
        setSaving: () => undefined,
        // Tells the switch that no control is on screen, which fits the empty setters above: there
        // is nothing here to update.
        isShown: () => false,
      }),
  );
  // Has to stay below the hooks, as an earlier return would change their number once the offer is
  // answered.
  if (!offered) return null;

  // The answer is remembered before anything is asked, so the offer stays closed even if the
  // browser refuses or registration fails. For "Turn on" the switch is started straight from the
  // click, because browsers may ignore a permission request that does not come from a user's
  // action.
  const answer = (turnOn: boolean) => {
    offer.remember();
    setOffered(false);
    if (turnOn) void pushSwitch.setPushNotifications(true);
  };

  return (
    <SoftCard padding={18}>
      <Box
        component="section"
        aria-labelledby={titleId}
        sx={{ display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' }}
      >
        <IconBadge icon={NotificationsActiveRounded} color={DashboardColors.indigo} size={44} />
        <Typography
          id={titleId}
          component="h2"
          sx={{
            flex: '1 1 200px',
            m: 0,
            fontSize: 16,
            fontWeight: 900,
            color: DashboardColors.ink,
          }}
        >
          {PushAlertsTexts.title}
        </Typography>
        <Box sx={{ display: 'flex', gap: '10px', flex: 'none', ml: 'auto' }}>
          <Button variant="text" onClick={() => answer(false)} sx={buttonSx}>
            {PushAlertsTexts.notNow}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => answer(true)}
            sx={{ ...buttonSx, bgcolor: DashboardColors.indigo }}
          >
            {PushAlertsTexts.turnOn}
          </Button>
        </Box>
      </Box>
    </SoftCard>
  );
}
