// The message dialog every exam screen reports outcomes with: an icon in the
// kind's accent, a title, the message and one "Okay" button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { push } from '@/core/platform/navigator';
import type { AppIcon } from '../dashboard/shared/cards';
import { DashboardColors } from '../dashboard/shared/dashboardColors';

/**
 * Const and type share one name, so ExamMessageType.error works as a value and ExamMessageType as
 * a type. The type is read off the object's values, so adding an entry here widens the union
 * without a second edit.
 */
export const ExamMessageType = {
  warning: 'warning',
  error: 'error',
  info: 'info',
} as const;
export type ExamMessageType = (typeof ExamMessageType)[keyof typeof ExamMessageType];

/**
 * Because the Record is keyed by the whole union, a new kind without colours here fails to compile
 * instead of reaching the dialog with nothing to destructure.
 */
export const examMessageColors: Readonly<
  Record<ExamMessageType, { accent: string; tint: string; button: string }>
> = {
  // The button is the accent, darkened where white text on it would be hard to read.
  warning: { accent: '#F59E0B', tint: '#FFF7D6', button: '#B45309' },
  error: { accent: '#E11D48', tint: '#FFE4E6', button: '#E11D48' },
  info: { accent: '#0700A8', tint: '#E9ECFF', button: '#0700A8' },
};

export interface ExamMessage {
  icon: AppIcon;
  title: string;
  message: string;
  kind: ExamMessageType;
}

/**
 * Lives at module level so that it outlasts each dialog; two dialogs open at the same time still
 * get different title ids.
 */
let dialogCount = 0;

/**
 * Draws the content only; the surrounding dialog comes from the route that showExamMessageDialog
 * pushes. The heading must carry the same titleId that the route puts in aria-labelledby, or the
 * dialog loses its accessible name. The icon prop is renamed to Icon because JSX reads a
 * lower-case tag as an HTML element.
 */
export function ExamMessageDialog({
  icon: Icon,
  title,
  message,
  kind,
  titleId,
  onClose,
}: ExamMessage & { titleId: string; onClose: () => void }) {
  const { accent, tint, button } = examMessageColors[kind];
  return (
    <Box
      sx={{
        p: '22px',
        display: 'grid',
        justifyItems: 'center',
        gap: '12px',
        textAlign: 'center',
        border: `1px solid ${accent}`,
        borderRadius: '24px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 58,
          height: 58,
          display: 'grid',
          placeItems: 'center',
          borderRadius: '18px',
          bgcolor: tint,
        }}
      >
        <Icon sx={{ fontSize: 30, color: accent }} />
      </Box>
      <Typography
        id={titleId}
        component="h2"
        sx={{ m: 0, fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
      >
        {title}
      </Typography>
      <Typography sx={{ color: DashboardColors.muted, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        autoFocus
        onClick={onClose}
        sx={{
          mt: '6px',
          py: '11px',
          borderRadius: '14px',
          fontWeight: 900,
          textTransform: 'none',
          bgcolor: button,
          '&:hover': { bgcolor: button, filter: 'brightness(0.92)' },
        }}
      >
        Okay
      </Button>
    </Box>
  );
}

/** Shows an exam message that a tap outside closes; resolves once it is closed. */
export async function showExamMessageDialog(message: ExamMessage): Promise<void> {
  // The count is raised before it is read, so the first dialog gets "exam-message-title-1" and the
  // next one "exam-message-title-2".
  const titleId = `exam-message-title-${String(++dialogCount)}`;
  const route = push<void>(
    (self) => <ExamMessageDialog {...message} titleId={titleId} onClose={() => self.close()} />,
    {
      kind: 'dialog',
      barrierDismissible: true,
      dialogProps: {
        fullWidth: true,
        maxWidth: false,
        'aria-labelledby': titleId,
        slotProps: {
          paper: { sx: { maxWidth: 420, width: 'calc(100% - 32px)', m: 2, borderRadius: '24px' } },
        },
      },
    },
  );
  // The route carries no value, so a caller that awaits this learns that the dialog is gone, but
  // not whether the button or a tap outside closed it.
  await route.result;
}
