// One notice on the board. Opening it shows the whole notice and, at the same
// moment, marks it read; the card turns read once the refreshed board arrives.
// The title is the card's button, and its hit area stretches over the whole
// card: a screen reader hears the title as the button's name, not the body.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { focusRing } from '@/core/widgets/theme';
import type { NoticeItemModel } from '@/features/student_parent/data/models/noticesModel';
import { IconBadge, InfoChip, StatusPill } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { useShownRef } from '../shared/useShownRef';
import { NoticeMessageView } from './NoticeMessageView';
import { NoticeColors, noticeBody, noticePriorityColor } from './noticesDisplay';

/** The priority-coloured badge: a pin for a pinned notice, else a megaphone. */
export function NoticeIconBadge({ notice }: { notice: NoticeItemModel }) {
  return (
    <IconBadge
      icon={notice.pinOnTop ? PushPinRounded : CampaignRounded}
      color={noticePriorityColor(notice.priority)}
      size={48}
    />
  );
}

/** Category and priority pills; an empty label has no pill. */
export function NoticePills({ notice, unread }: { notice: NoticeItemModel; unread: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
      {notice.categoryLabel !== '' && (
        <StatusPill text={notice.categoryLabel} color={NoticeColors.category} />
      )}
      {notice.priorityLabel !== '' && (
        <StatusPill text={notice.priorityLabel} color={noticePriorityColor(notice.priority)} />
      )}
      {unread && <StatusPill text="Unread" color={NoticeColors.unread} />}
    </Box>
  );
}

/** The date chip, and the author chip when there is an author. */
export function NoticeInfoChips({
  notice,
  updating,
}: {
  notice: NoticeItemModel;
  updating?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <InfoChip icon={CalendarMonthRounded} text={formatDate(notice.createdAt)} />
      {notice.createdBy !== '' && <InfoChip icon={PersonRounded} text={notice.createdBy} />}
      {updating === true && <InfoChip icon={HourglassTopRounded} text="Updating" />}
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export interface NoticeCardProps {
  notice: NoticeItemModel;
  /** Shows the notice in the detail dialog. */
  onOpen: (notice: NoticeItemModel) => void;
  /** Marks the notice read and returns once the board is fetched again. */
  markRead: (noticeId: number) => Promise<void>;
}

export function NoticeCard({ notice, onOpen, markRead }: NoticeCardProps) {
  const [markingRead, setMarkingRead] = useState(false);
  // The flag as of now, for a second tap before the first one's redraw.
  const marking = useRef(false);
  const shown = useShownRef();

  const markNoticeRead = async () => {
    if (notice.isRead || marking.current) return;
    marking.current = true;
    setMarkingRead(true);
    try {
      await markRead(notice.id);
    } catch {
      // The notice stays unread; the board shows it as it is.
    } finally {
      marking.current = false;
      if (shown.current) setMarkingRead(false);
    }
  };
  const openNotice = () => {
    onOpen(notice);
    void markNoticeRead();
  };

  const body = noticeBody(notice);
  const unread = !notice.isRead;
  return (
    <Box
      component="article"
      aria-label={notice.title === '' ? 'Notice' : notice.title}
      sx={{
        position: 'relative',
        display: 'grid',
        gap: '12px',
        p: '16px',
        borderRadius: '22px',
        cursor: 'pointer',
        bgcolor: unread ? NoticeColors.unreadBackground : NoticeColors.readBackground,
        border: `1px solid ${unread ? NoticeColors.unreadBorder : NoticeColors.readBorder}`,
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <NoticeIconBadge notice={notice} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{
              m: 0,
              fontSize: '17px',
              fontWeight: 900,
              color: DashboardColors.ink,
              overflowWrap: 'anywhere',
            }}
          >
            <Box
              component="button"
              type="button"
              aria-description={unread ? 'Unread' : undefined}
              onClick={openNotice}
              sx={{
                p: 0,
                m: 0,
                border: 0,
                background: 'none',
                font: 'inherit',
                color: 'inherit',
                textAlign: 'start',
                overflowWrap: 'anywhere',
                cursor: 'pointer',
                '&:focus-visible': { outline: 'none' },
                // The hit area and the focus ring cover the whole card.
                '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '22px' },
                '&:focus-visible::after': focusRing,
              }}
            >
              {notice.title === '' ? <span style={visuallyHidden}>Notice</span> : notice.title}
            </Box>
          </Typography>
          <NoticePills notice={notice} unread={unread} />
        </Box>
      </Box>
      {body.trim() !== '' && <NoticeMessageView html={body} compact />}
      <NoticeInfoChips notice={notice} updating={markingRead} />
    </Box>
  );
}
