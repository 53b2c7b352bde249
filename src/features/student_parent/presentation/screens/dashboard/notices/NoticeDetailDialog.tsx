// The whole notice, over the page.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { NoticeItemModel } from '@/features/student_parent/data/models/noticesModel';
import { DashboardColors } from '../shared/dashboardColors';
import { NoticeIconBadge, NoticeInfoChips, NoticePills } from './NoticeCard';
import { NoticeMessageView } from './NoticeMessageView';
import { NoticeColors, noticeBody } from './noticesDisplay';

export interface NoticeDetailDialogProps {
  /** The notice as it was when opened; kept while the dialog closes. */
  notice: NoticeItemModel | null;
  /**
   * Kept apart from notice, so the parent can set this to false while the content stays drawn for
   * the closing animation.
   */
  open: boolean;
  /**
   * Runs for the Close button, the Escape key and a click on the backdrop. The dialog holds no
   * open state, so it stays until the parent changes open.
   */
  onClose: () => void;
}

/**
 * Reuses the card's badge, pills and chips on the notice as it was when opened. That copy can
 * still say unread although opening it from the card starts marking it read, so the pills get
 * unread as false.
 */
export function NoticeDetailDialog({ notice, open, onClose }: NoticeDetailDialogProps) {
  // Ties the dialog's accessible name to the heading below.
  const titleId = useId();
  // Only the message box scrolls: minHeight 0 lets it shrink below its content inside the
  // height-limited column. The 36px and 56px in the size limits are twice the side and top margins
  // of 18px and 28px.
  return (
    <Dialog
      open={open && notice !== null}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: {
            m: '28px 18px',
            width: 'calc(100% - 36px)',
            maxWidth: '560px',
            maxHeight: 'min(680px, calc(100% - 56px))',
            borderRadius: '28px',
            p: '20px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          },
        },
      }}
    >
      {notice !== null && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <NoticeIconBadge notice={notice} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                id={titleId}
                component="h2"
                sx={{
                  m: 0,
                  fontSize: '19px',
                  fontWeight: 900,
                  lineHeight: 1.2,
                  color: DashboardColors.ink,
                  overflowWrap: 'anywhere',
                }}
              >
                {notice.title}
              </Typography>
              <NoticePills notice={notice} unread={false} />
            </Box>
            <Tooltip title="Close">
              <IconButton aria-label="Close" onClick={onClose} sx={{ mt: '-6px', mr: '-6px' }}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
          <NoticeInfoChips notice={notice} />
          <Box
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              p: '14px',
              borderRadius: '18px',
              bgcolor: NoticeColors.readBackground,
              border: `1px solid ${NoticeColors.readBorder}`,
            }}
          >
            <NoticeMessageView html={noticeBody(notice)} compact={false} />
          </Box>
        </>
      )}
    </Dialog>
  );
}
