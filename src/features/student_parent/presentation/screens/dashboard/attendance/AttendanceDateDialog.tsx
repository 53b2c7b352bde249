// Picking one end of the attendance window. The browser's own date field does
// the picking: on a phone a tap opens the system's touch calendar, on a wide
// screen it offers a calendar popup and typed entry with the keyboard.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { push } from '@/core/platform/navigator';
import { parseLocalDate } from '@/features/student_parent/presentation/providers/attendanceQuery';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDateParam } from '../shared/formatters';

/**
 * Both bounds are inclusive. The title serves twice, as the dialog's heading and as the label of
 * the date field.
 */
export interface AttendanceDatePickOptions {
  /** "Start date" or "End date". */
  title: string;
  /**
   * May lie outside the bounds; the dialog moves it to the nearer bound before showing it.
   */
  initial: Date;
  min: Date;
  max: Date;
}

/**
 * Writes the month as a word, such as "1 March 2024", so day and month cannot be mistaken for each
 * other.
 */
function longDate(date: Date): string {
  return date.toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * Expects min to be no later than max. Dates compare by the millisecond, so the time of day in a
 * bound counts too, and the result is one of the three objects passed in, not a copy.
 */
function clampDate(date: Date, min: Date, max: Date): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

function AttendanceDateDialogContent({
  titleId,
  options,
  onPicked,
  onCancel,
}: {
  titleId: string;
  options: AttendanceDatePickOptions;
  onPicked: (date: Date) => void;
  onCancel: () => void;
}) {
  // The bounds are used three times: to clamp the first value, to check each edit, and to limit
  // the browser's calendar through the input's min and max.
  const { min, max } = options;
  // State holds the raw text and not a Date, because the field can be emptied while the user types
  // and must still show what it holds. The initializer runs on the first render only, so later
  // changes to options would not reset the field.
  const [text, setText] = useState(() => formatDateParam(clampDate(options.initial, min, max)));
  const parsed = parseLocalDate(text);
  // Text that does not parse counts as invalid, just like a day out of bounds. Both disable OK and
  // switch the helper text to "Choose a day from".
  const valid = parsed !== null && parsed >= min && parsed <= max;
  const fieldId = useId();

  // Without preventDefault the browser would submit the form itself and reload the page. The check
  // is made again here so that onPicked gets neither null nor a day outside the bounds.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (parsed !== null && valid) onPicked(parsed);
  };

  // Spelled out: the field itself follows the browser's own date order.
  const range = `${longDate(min)} to ${longDate(max)}`;
  // noValidate turns off the browser's own validation messages, leaving the helper text as the one
  // place where a wrong date is explained.
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id={titleId} sx={{ fontWeight: 900, color: DashboardColors.ink }}>
        {options.title}
      </DialogTitle>
      <DialogContent>
        <TextField
          id={fieldId}
          type="date"
          label={options.title}
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          autoFocus
          error={!valid}
          helperText={valid ? `Any day from ${range}` : `Choose a day from ${range}`}
          sx={{ mt: 1 }}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: formatDateParam(min), max: formatDateParam(max) },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={onCancel}
          sx={{ textTransform: 'none', fontWeight: 800, color: DashboardColors.indigo }}
        >
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={!valid}
          disableElevation
          sx={{
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '12px',
            bgcolor: DashboardColors.indigo,
            '&:hover': { bgcolor: '#05007F' },
          }}
        >
          OK
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * Shared by every dialog this module opens. Counting up gives each opening its own heading id, so
 * aria-labelledby cannot point at another dialog's title.
 */
let dialogCount = 0;

/** Asks for a day within the bounds; undefined when the user cancels. */
export async function pickAttendanceDate(
  options: AttendanceDatePickOptions,
): Promise<Date | undefined> {
  const titleId = `attendance-date-dialog-${String(++dialogCount)}`;
  // The dialog reports back through the route: OK closes it with the chosen date, Cancel closes it
  // with no value, and route.result carries either outcome to the caller.
  const route = push<Date>(
    (self) => (
      <AttendanceDateDialogContent
        titleId={titleId}
        options={options}
        onPicked={(date) => self.close(date)}
        onCancel={() => self.close()}
      />
    ),
    {
      kind: 'dialog',
      dialogProps: {
        fullWidth: true,
        maxWidth: 'xs',
        'aria-labelledby': titleId,
        slotProps: { paper: { sx: { borderRadius: '24px', m: 2, width: 'calc(100% - 32px)' } } },
      },
    },
  );
  return route.result;
}
