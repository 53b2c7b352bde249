// "Update password": three hidden fields, a show/hide toggle, and the change
// through the auth repository. Shown as a dialog through the navigator.
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { errorText } from '@/core/errors/errorText';
import { isShown, push, usePopGuard, useRoute, type Route } from '@/core/platform/navigator';
import { appStore } from '@/core/providers/store';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import type { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { authRepositoryProvider } from '@/features/auth/presentation/providers/authProviders';
import { DashboardColors } from '../shared/dashboardColors';
import {
  validatePasswordFields,
  type PasswordErrors,
  type PasswordFields,
} from './passwordValidation';

// The backend ended this device's session with the change and signing in again failed.
export const signInNeededMessage =
  'Your password was updated. Sign in again with the new password when you are asked to.';

/**
 * Holds no state: text, error and visibility all come from the form. That is how one toggle can
 * reveal or hide all three fields together.
 */
function PasswordField({
  label,
  value,
  onChange,
  obscure,
  error,
  autoComplete,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  obscure: boolean;
  /**
   * Undefined means no error. Any string, even an empty one, turns the field to its error look.
   */
  error: string | undefined;
  autoComplete: string;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      label={label}
      type={obscure ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockRounded sx={{ color: DashboardColors.indigo }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface ChangePasswordDialogProps {
  /**
   * Narrowed to the one method the form calls, so a test can pass an object with just
   * changePassword.
   */
  repository: Pick<AuthRepository, 'changePassword'>;
  /**
   * Called by Cancel and after a change that went through, not after a failed one.
   */
  onClose: () => void;
}

/**
 * Keeps the typed values, checks them on Update, sends them through the repository and reports the
 * result as an app message. The form closes itself only on success; every failure leaves it open
 * with its values.
 */
export function ChangePasswordDialog({ repository, onClose }: ChangePasswordDialogProps) {
  const route = useRoute();
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordErrors>({});
  // False until the first Update, so an untouched form shows no complaints while it is being
  // filled in.
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  const [obscure, setObscure] = useState(true);
  // A function rather than a value, because it is asked again after the request, when the dialog
  // may be gone. With no route around it the form counts as shown.
  const stillShown = () => route === null || isShown(route);
  // The back action waits for a running change instead of dropping its answer.
  usePopGuard(!saving);

  // Returns the change handler for one field. The new values are built first and used for both the
  // state and the check, because fields itself does not change until the next render: on typing
  // the eighth character, checking fields would still see seven and keep the length message.
  const change = (field: keyof PasswordFields) => (value: string) => {
    const next = { ...fields, [field]: value };
    setFields(next);
    // Once the form has been checked, its messages follow the typing.
    if (validated) setErrors(validatePasswordFields(next));
  };

  // Checks the fields, sends them and shows the outcome. Stopping the event's default keeps the
  // browser from submitting the form itself, which would reload the page.
  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // A further submit while a request is running is dropped, so one change is not sent twice.
    if (saving) return;
    const found = validatePasswordFields(fields);
    setErrors(found);
    setValidated(true);
    // The form counts keys, not values, so a valid field must have no key at all in the result; a
    // key holding undefined would block the request without showing a message.
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // The text fields stay editable while saving, but the values sent are the ones checked
      // above, since both come from the same render. They go out as typed, without trimming.
      const outcome = await repository.changePassword(fields.current, fields.next, fields.confirm);
      // If the dialog has gone in the meantime, the answer is dropped: no message is shown and
      // onClose is not called for a dialog that is no longer there.
      if (stillShown()) {
        showAppNotification(
          outcome === 'signedInAgain'
            ? {
                title: 'Password updated',
                message: 'Your password was updated successfully.',
                type: AppNotificationType.success,
              }
            : {
                title: 'Password updated',
                message: signInNeededMessage,
                type: AppNotificationType.warning,
              },
        );
        onClose();
      }
    } catch (error) {
      // Only a message is shown here. Fields and dialog stay as they are, so the user can correct
      // a wrong current password and try again.
      if (stillShown()) {
        showAppNotification({
          title: 'Password update failed',
          message: errorText(error),
          type: AppNotificationType.error,
        });
      }
    } finally {
      // After a failure this enables the buttons and the back action again. After a success
      // onClose has normally taken the dialog away, and there is no state left to update.
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => void save(event)}>
      <DialogTitle sx={{ fontWeight: 900 }}>Update password</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <PasswordField
          label="Current password"
          value={fields.current}
          onChange={change('current')}
          obscure={obscure}
          error={errors.current}
          autoComplete="current-password"
          autoFocus
        />
        <PasswordField
          label="New password"
          value={fields.next}
          onChange={change('next')}
          obscure={obscure}
          error={errors.next}
          autoComplete="new-password"
        />
        <PasswordField
          label="Confirm password"
          value={fields.confirm}
          onChange={change('confirm')}
          obscure={obscure}
          error={errors.confirm}
          autoComplete="new-password"
        />
        <Box>
          <Button
            variant="text"
            disabled={saving}
            onClick={() => setObscure((value) => !value)}
            startIcon={obscure ? <VisibilityRounded /> : <VisibilityOffRounded />}
          >
            {obscure ? 'Show passwords' : 'Hide passwords'}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button disabled={saving} onClick={onClose}>
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
        >
          Update
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the dialog over the app; resolves when it closes. */
export function showChangePasswordDialog(): Route {
  // This is a plain function, not a component, so it reads the repository straight from the app's
  // store instead of through a hook.
  const repository = appStore.get(authRepositoryProvider);
  // The builder receives its own route as self, so both Cancel and a successful change close this
  // very dialog.
  return push(
    (self) => <ChangePasswordDialog repository={repository} onClose={() => self.close()} />,
    { kind: 'dialog', dialogProps: { fullWidth: true, maxWidth: 'xs' } },
  );
}
