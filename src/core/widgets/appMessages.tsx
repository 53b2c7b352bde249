/*
 * Offers two kinds of message. A floating card lives in the notification store:
 * showAppNotification can be called from outside React, AppMessagesHost follows the store and
 * draws the current card, and once the card has faded out the host tells the store to forget it.
 * The success dialog is not in that store but is pushed as a route on appNavigator, and the
 * caller's promise waits for that route's result. The store's public functions are re-exported, so
 * callers can import both kinds from here.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { AppTooltip } from './appTooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { useSyncExternalStore } from 'react';
import { appNavigator } from '@/core/platform/navigator';
import {
  getShownNotification,
  hideAppNotification,
  removeAppNotification,
  subscribeToNotifications,
} from './appNotificationStore';
import type { AppNotificationType, ShownNotification } from './appNotificationStore';

export {
  AppNotificationType,
  defaultNotificationDurationMs,
  hideAppNotification,
  showAppNotification,
} from './appNotificationStore';
export type { AppNotificationRequest } from './appNotificationStore';

/**
 * The accent paints the icon and, at 22 % opacity, the card's border; the tint fills the square
 * behind the icon.
 */
interface NotificationStyle {
  accent: string;
  tint: string;
  Icon: SvgIconComponent;
}

/**
 * Keyed by the type union, so the compiler asks for an entry here when the store gains a type, and
 * NotificationCard's lookup finds a style for each of them.
 */
export const appNotificationStyles: Readonly<Record<AppNotificationType, NotificationStyle>> = {
  success: { accent: '#15803D', tint: '#DCFCE7', Icon: CheckCircleRounded },
  error: { accent: '#BE123C', tint: '#FFE4E6', Icon: ErrorRounded },
  warning: { accent: '#D97706', tint: '#FFF7D6', Icon: WarningRounded },
  info: { accent: '#1D4ED8', tint: '#DBEAFE', Icon: InfoRounded },
};

/**
 * The dialog's own colours. They equal the success entry above but are not read from it, so
 * changing one leaves the other as it is.
 */
const successGreen = '#15803D';
const successTint = '#DCFCE7';

/**
 * The card turns pointer events on again, because the frame around it in AppMessagesHost switches
 * them off. Its Dismiss button passes the card's id, so a late click on a replaced card cannot
 * hide its successor.
 */
function NotificationCard({ notification }: { notification: ShownNotification }) {
  const { accent, tint, Icon } = appNotificationStyles[notification.type];
  // Screen readers normally interrupt for the role alert but wait for a pause with status, so only
  // errors and warnings break in.
  const urgent = notification.type === 'error' || notification.type === 'warning';
  return (
    <Box
      role={urgent ? 'alert' : 'status'}
      sx={{
        pointerEvents: 'auto',
        width: '100%',
        maxWidth: 540,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: '18px',
        border: `1px solid ${alpha(accent, 0.22)}`,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: tint,
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          sx={{ fontWeight: 900, fontSize: '14.5px', lineHeight: 1.3, color: '#0F172A' }}
        >
          {notification.title}
        </Typography>
        <Typography
          component="div"
          data-testid="app-notification-message"
          sx={{
            mt: '2px',
            fontSize: '13px',
            lineHeight: 1.4,
            color: '#475569',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 4,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {notification.message}
        </Typography>
      </Box>
      <AppTooltip title="Dismiss">
        <IconButton
          aria-label="Dismiss"
          size="small"
          onClick={() => hideAppNotification(notification.id)}
          sx={{ flexShrink: 0, color: '#64748B' }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </AppTooltip>
    </Box>
  );
}

/**
 * Draws the floating notification. Mount once at the app root, inside the theme; the message
 * dialog is drawn by `NavigatorHost`.
 */
export function AppMessagesHost() {
  // The store swaps in a new object for a change and returns the same one in between.
  // useSyncExternalStore depends on that: a fresh object on each read would keep it rendering.
  const notification = useSyncExternalStore(subscribeToNotifications, getShownNotification);
  // A hidden card is still in the store with open false, so it keeps being drawn while it fades.
  // After a hide, null arrives only once onExited has called removeAppNotification.
  if (!notification) return null;
  // The frame spans the screen between its offsets and sets the card at its lower edge. Without
  // pointerEvents none it would swallow clicks meant for the screen beneath.
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 12,
        bottom: 104,
        left: 14,
        right: 14,
        // In MUI's default theme the snackbar layer is 1400 and the modal layer 1300, so a card
        // shows above an open dialog.
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {/* Keyed: a new card replaces the old one at once instead of fading over it. */}
      <Fade
        key={notification.id}
        in={notification.open}
        appear
        onExited={() => removeAppNotification(notification.id)}
      >
        <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
          <NotificationCard notification={notification} />
        </Box>
      </Fade>
    </Box>
  );
}

/**
 * Raised for each dialog and put into its title's id, so two dialogs open at once do not share
 * one; the first is app-message-dialog-title-1.
 */
let dialogCount = 0;

/** A second button of the message dialog, above "Done"; the dialog stays open after it. */
export interface MessageDialogAction {
  label: string;
  icon?: SvgIconComponent;
  onClick: () => void;
}

/**
 * Only the message sits in DialogContent, the part that scrolls, so the icon, title and buttons
 * stay in view with a long text. The buttons' margin is forced to 0 because DialogActions gives
 * its later children a left margin, which would push Done out of line in this column.
 */
function MessageDialogContent({
  titleId,
  message,
  title,
  action,
  onDone,
}: {
  titleId: string;
  message: string;
  title: string;
  action?: MessageDialogAction;
  onDone: () => void;
}) {
  const ActionIcon = action?.icon;
  return (
    <>
      <Box
        sx={{ pt: '28px', px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '20px',
            bgcolor: successTint,
            color: successGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckCircleRounded aria-hidden sx={{ fontSize: 34 }} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{
            mt: 2,
            textAlign: 'center',
            fontWeight: 900,
            fontSize: '21px',
            lineHeight: 1.25,
            color: '#0F172A',
          }}
        >
          {title}
        </Typography>
      </Box>
      <DialogContent sx={{ pt: 1, pb: 0 }}>
        <Typography
          sx={{
            textAlign: 'center',
            fontSize: '14.5px',
            lineHeight: 1.5,
            color: '#64748B',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ p: 3, pt: 2.5, flexDirection: 'column', gap: 1.25 }}>
        {action && (
          <Button
            fullWidth
            variant="outlined"
            startIcon={ActionIcon ? <ActionIcon aria-hidden /> : undefined}
            onClick={action.onClick}
            sx={{
              m: '0 !important',
              color: successGreen,
              borderColor: alpha(successGreen, 0.5),
              borderRadius: '14px',
              py: 1.125,
              fontWeight: 800,
              textTransform: 'none',
              '&:hover': { borderColor: successGreen, bgcolor: alpha(successGreen, 0.06) },
            }}
          >
            {action.label}
          </Button>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onDone}
          sx={{
            m: '0 !important',
            bgcolor: successGreen,
            color: '#FFFFFF',
            borderRadius: '14px',
            py: 1.25,
            fontWeight: 800,
            textTransform: 'none',
            '&:hover': { bgcolor: '#166534' },
          }}
        >
          Done
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the centred success dialog; resolves once it has been closed. */
export async function showAppMessageDialog({
  message,
  title,
  action,
}: {
  message: string;
  title: string;
  action?: MessageDialogAction;
}): Promise<void> {
  const titleId = `app-message-dialog-title-${++dialogCount}`;
  // The heading and aria-labelledby must get the same titleId, or the dialog loses its accessible
  // name. With maxWidth false MUI's own width steps are off and the paper's 440 px limit decides;
  // below it the width is the screen less 32 px, so 328 px on a 360 px screen and 440 on one of
  // 800.
  const route = appNavigator.push(
    (self) => (
      <MessageDialogContent
        titleId={titleId}
        message={message}
        title={title}
        action={action}
        onDone={() => self.close()}
      />
    ),
    {
      kind: 'dialog',
      barrierDismissible: true,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 440, borderRadius: '24px', m: 2, width: 'calc(100% - 32px)' } },
        },
      },
    },
  );
  // Done closes the route through self.close(), while the back action closes it without onDone, so
  // the wait is on the route and not on the button.
  await route.result;
}
