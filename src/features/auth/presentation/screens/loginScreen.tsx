// The sign-in screen. It never navigates: a successful sign-in changes the
// auth state and the gate shows the dashboard. Without a network it says so
// in place of the raw connection error, with a way to try again.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useOnline } from '@/core/platform/connectivity';
import { useAtomValue } from '@/core/providers/store';
import { studentParentRole } from '@/features/auth/data/models/userRoles';
import {
  authNotifierProvider,
  authProvider,
} from '@/features/auth/presentation/providers/authProviders';
import {
  interruptedExamAtom,
  signInToContinueExamText,
} from '@/features/auth/presentation/providers/interruptedExam';
import { LoginCurves } from '@/features/auth/presentation/screens/loginCurves';

/**
 * Shared by the logo circle and the submit button, so the two stay in step.
 */
const brandGradient = 'linear-gradient(90deg, #2563EB, #7C3AED)';

/**
 * A missing key means the field is fine, so an empty object is a valid form.
 */
interface FieldErrors {
  username?: string;
  password?: string;
}

/** Both fields are checked together, and only when the user submits. */
export function validateLogin(username: string, password: string): FieldErrors {
  // Neither check returns early, so one submit can mark both fields: `validateLogin('  ', '')`
  // gives both messages, while `validateLogin('a', ' ')` gives an empty object.
  const errors: FieldErrors = {};
  // The username is judged after trimming because `submit` sends it trimmed. Spaces in a password
  // count as characters, and it is sent exactly as typed.
  if (username.trim().length === 0) errors.username = 'Username is required';
  if (password.length === 0) errors.password = 'Password is required';
  return errors;
}

/**
 * `id` ties the label, the input and the error text together, so it must be unique on the page.
 * `error` is compared with undefined: an empty string would still turn the field red. `onEnter`
 * takes the place of the browser's own submit on Enter, so each field decides what the key does.
 */
interface InputFieldProps {
  id: string;
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  type?: string;
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  onEnter: () => void;
  trailing?: ReactNode;
  inputRef?: React.Ref<HTMLInputElement>;
}

// Built from the outlined input's parts rather than TextField, which would bring the
// select and its menu into the first screen's code.
function InputField(props: InputFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      // Without this, Enter in the username field would also submit the form instead of just
      // moving to the password, and Enter in the password field would start `submit` a second time
      // through the form's submit event.
      event.preventDefault();
      props.onEnter();
    }
  };
  // The error text and the input's `aria-describedby` must carry the same id, for example
  // `login-username-helper-text`. Both are set only when there is an error, so the input does not
  // point at an element that is not rendered.
  const helperId = `${props.id}-helper-text`;
  return (
    <FormControl
      fullWidth
      variant="outlined"
      error={props.error !== undefined}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#F8FAFC',
          borderRadius: '16px',
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: '#2563EB',
            borderWidth: '1.5px',
          },
        },
      }}
    >
      <InputLabel htmlFor={props.id}>{props.label}</InputLabel>
      <OutlinedInput
        id={props.id}
        label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        type={props.type ?? 'text'}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        onKeyDown={onKeyDown}
        aria-describedby={props.error !== undefined ? helperId : undefined}
        inputProps={{
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: 'none',
          spellCheck: false,
        }}
        startAdornment={<InputAdornment position="start">{props.icon}</InputAdornment>}
        endAdornment={
          props.trailing ? (
            <InputAdornment position="end">{props.trailing}</InputAdornment>
          ) : undefined
        }
      />
      {props.error !== undefined && <FormHelperText id={helperId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}

/**
 * The `alert` role makes screen readers announce the message as soon as the banner is inserted.
 * `LoginScreen` renders it only while online, because `OfflineNotice` explains the failure
 * otherwise.
 */
function ErrorBanner({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        bgcolor: '#FFF1F2',
        border: '1px solid #FDA4AF',
        borderRadius: '14px',
        color: '#9F1239',
      }}
    >
      <ErrorOutlineRounded sx={{ color: '#BE123C', fontSize: 20, mt: '1px' }} aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#9F1239' }}>{message}</Typography>
    </Box>
  );
}

/** Why the login screen is shown when the user did not sign out. */
function SignedOutNotice({ message }: { message: string }) {
  // `status` is announced politely, without interrupting as an alert does. `LoginScreen` drops
  // this notice once there is an error message, so the reason for the old session's end does not
  // stand next to a newer failure.
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        bgcolor: '#EEF2FF',
        border: '1px solid #A5B4FC',
        borderRadius: '14px',
      }}
    >
      <InfoOutlined sx={{ color: '#3730A3', fontSize: 20, mt: '1px' }} aria-hidden />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#1E1B4B' }}>{message}</Typography>
    </Box>
  );
}

/** Shown while the browser has no network: signing in needs the backend. */
function OfflineNotice({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  // The button sits inside the login form, but `ButtonBase` renders `type="button"` unless told
  // otherwise, so a click runs only `onRetry` and does not submit the form as well. `busy`
  // disables it while a sign-in is running.
  return (
    <Box
      role="alert"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr)',
        gap: 1.25,
        alignItems: 'start',
        p: 1.5,
        bgcolor: '#EEF2FF',
        border: '1px solid #A5B4FC',
        borderRadius: '14px',
        color: '#1E1B4B',
      }}
    >
      <CloudOffRounded sx={{ color: '#3730A3', fontSize: 20, mt: '2px' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 800 }}>
          You are offline
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          Connect to the internet to sign in, then try again.
        </Typography>
        <ButtonBase
          onClick={onRetry}
          disabled={busy}
          sx={{
            mt: 1,
            px: 1.5,
            py: 0.75,
            borderRadius: '10px',
            bgcolor: '#3730A3',
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 14,
            '&.Mui-focusVisible': { outline: '3px solid #93C5FD', outlineOffset: 2 },
          }}
        >
          Try again
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The warning for a user whose role has no dashboard here. */
export function roleWarningText(role: string): { title: string; message: string } {
  // The role is put in as it came, so an empty one reads "No dashboard is configured for ."; the
  // tests rely on that text.
  return { title: 'Dashboard unavailable', message: `No dashboard is configured for ${role}.` };
}

// Inside the card, under the fields, for as long as the screen shows: a floating card
// would cover the form and go away before it is read.
function RoleWarning({ role }: { role: string }) {
  // The role comes from the backend and may be one long word, so the message may break anywhere
  // rather than push the card wider on a narrow phone.
  const { title, message } = roleWarningText(role);
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        bgcolor: '#FFF7D6',
        border: '1px solid #FCD34D',
        borderRadius: '14px',
      }}
    >
      <WarningAmberRounded sx={{ color: '#B45309', fontSize: 20, mt: '1px' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: '#78350F' }}>{title}</Typography>
        <Typography
          sx={{ fontSize: 14, fontWeight: 600, color: '#78350F', overflowWrap: 'anywhere' }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rendering follows the shared auth state, while the typed fields, their errors and the refused
 * role are local. The form's submit event, Enter in the password field and the offline retry all
 * lead to `submit`, which checks the fields, calls the notifier and then looks at the role of the
 * returned user. Loading and error display come back through `auth`, not through the result of
 * `login`.
 */
export function LoginScreen() {
  const auth = useAtomValue(authProvider);
  const interruptedExam = useAtomValue(interruptedExamAtom);
  // Used for actions and for reading the current state inside handlers; `auth` above is the value
  // of the last render.
  const notifier = useAtomValue(authNotifierProvider);
  const [username, setUsername] = useState('');
  // Both fields are kept after a failed sign-in, so the offline retry can send them again without
  // retyping. They go when the screen unmounts.
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Replaced as a whole by each submit that gets past the loading check. Typing does not clear a
  // message; it stays until the next submit.
  const [errors, setErrors] = useState<FieldErrors>({});
  /** The role of a sign-in that has no dashboard here, or null. */
  const [refusedRole, setRefusedRole] = useState<string | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const usernameRef = useRef<HTMLInputElement>(null);
  // A successful sign-in can replace this screen before the awaited `login` returns, so `submit`
  // checks this before it sets state.
  const mounted = useRef(true);
  // Chooses between the two explanations of a failed sign-in: the offline notice without a
  // network, the error banner with one.
  const online = useOnline();

  useEffect(() => {
    // Set again on each run, not only by the initial value: in development, Strict Mode runs the
    // effect, its cleanup and the effect once more on the same ref. Without this line it would
    // stay false and the role warning would not appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // The disabled button does not stop Enter in the password field, so a second request has to be
    // refused here. It reads `notifier.state` because `auth` in this closure may be older than the
    // sign-in already running.
    if (notifier.state.isLoading) return;
    // Taking the focus away closes a phone's on-screen keyboard, which could cover the messages
    // under the fields. It happens before the check, so a refused submit leaves no field focused.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const found = validateLogin(username, password);
    // Stored before the early return: an invalid form shows its messages, and a valid one clears
    // the old ones with an empty object.
    setErrors(found);
    if (found.username || found.password) return;
    // Cleared before the request, so a warning about the previous account is not shown while the
    // next one signs in. A submit stopped by the field check leaves it in place.
    setRefusedRole(null);
    // A result without a user skips the role check below; what went wrong is then shown from
    // `auth.errorMessage`.
    const user = await notifier.login({ username: username.trim(), password });
    // Any role other than the student and parent one is refused, including an empty string. That
    // is why the state uses null, not a falsy value, for "no warning".
    if (mounted.current && user && user.role !== studentParentRole) setRefusedRole(user.role);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void submit();
  };

  // With both fields filled the sign-in is tried again; otherwise the form waits for them.
  const retryOffline = () => {
    // These are the same conditions as in `validateLogin`, so a retry that gets through is not
    // stopped there. With anything missing, the focus goes to the username even if only the
    // password is empty: "student01" with no password sends nothing, focuses the username and
    // shows no field errors.
    if (username.trim() !== '' && password !== '') void submit();
    else usernameRef.current?.focus();
  };

  // The curves are fixed to the window and come first; `main` is positioned too and comes later,
  // so it paints above them. `noValidate` turns off the browser's own bubbles and leaves the
  // checking to `validateLogin`. The progress ring is drawn in a 44-unit box shown at 22 pixels,
  // so its thickness is doubled: 2.4 × (44 / 22) = 4.8 units, which appears as 2.4 pixels. The
  // submit button has an `aria-label` only while loading; otherwise its text "Login" names it.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        background: 'linear-gradient(135deg, #0F172A, #1D4ED8, #7C3AED)',
        position: 'relative',
        overflowY: 'auto',
      }}
    >
      <LoginCurves />
      <Box
        component="main"
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '22px',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          aria-labelledby="login-title"
          sx={{
            width: '100%',
            maxWidth: 430,
            bgcolor: 'rgba(255, 255, 255, 0.92)',
            borderRadius: '28px',
            boxShadow: '0 24px 48px rgba(0, 0, 0, 0.22)',
            p: { xs: 3, sm: 4 },
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box
            sx={{
              width: 86,
              height: 86,
              borderRadius: '50%',
              background: brandGradient,
              display: 'grid',
              placeItems: 'center',
              alignSelf: 'center',
            }}
          >
            <SchoolRounded sx={{ color: '#FFFFFF', fontSize: 44 }} aria-hidden />
          </Box>
          <Box sx={{ textAlign: 'center' }}>
            <Typography
              id="login-title"
              component="h1"
              sx={{ fontWeight: 900, fontSize: 30, color: '#111827' }}
            >
              Brisela
            </Typography>
            <Typography sx={{ color: '#64748B', mt: 0.5 }}>
              Welcome back! Login to continue
            </Typography>
          </Box>
          <InputField
            id="login-username"
            label="Username"
            icon={<PersonOutlined />}
            value={username}
            onChange={setUsername}
            error={errors.username}
            autoComplete="username"
            enterKeyHint="next"
            inputRef={usernameRef}
            onEnter={() => passwordRef.current?.focus()}
          />
          <InputField
            id="login-password"
            label="Password"
            icon={<LockOutlined />}
            value={password}
            onChange={setPassword}
            error={errors.password}
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            enterKeyHint="done"
            inputRef={passwordRef}
            onEnter={() => void submit()}
            trailing={
              <IconButton
                onClick={() => setObscurePassword((hidden) => !hidden)}
                aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                edge="end"
              >
                {obscurePassword ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            }
          />
          {auth.signedOutMessage !== null && !auth.errorMessage ? (
            <SignedOutNotice message={auth.signedOutMessage} />
          ) : null}
          {interruptedExam !== null && (
            <Typography
              role="status"
              sx={{
                p: 1.5,
                borderRadius: '14px',
                bgcolor: '#FFF7D6',
                color: '#78350F',
                fontSize: 14,
                fontWeight: 800,
              }}
            >
              {signInToContinueExamText}
            </Typography>
          )}
          {!online && <OfflineNotice onRetry={retryOffline} busy={auth.isLoading} />}
          {/* Offline, the notice says why a sign-in failed. */}
          {auth.errorMessage && online ? <ErrorBanner message={auth.errorMessage} /> : null}
          {refusedRole !== null && <RoleWarning role={refusedRole} />}
          <ButtonBase
            type="submit"
            disabled={auth.isLoading}
            aria-label={auth.isLoading ? 'Signing in' : undefined}
            sx={{
              height: 54,
              borderRadius: '16px',
              background: brandGradient,
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: 16,
              '&.Mui-disabled': { opacity: 0.85 },
              '&.Mui-focusVisible': { outline: '3px solid #93C5FD', outlineOffset: 2 },
            }}
          >
            {auth.isLoading ? (
              // The button itself is named "Signing in"; the ring is only its picture.
              <CircularProgress
                size={22}
                thickness={2.4 * (44 / 22)}
                aria-hidden
                sx={{ color: '#FFFFFF' }}
              />
            ) : (
              'Login'
            )}
          </ButtonBase>
          <Typography sx={{ color: '#64748B', fontSize: 13, textAlign: 'center' }}>
            Secure access for students &amp; parents
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
