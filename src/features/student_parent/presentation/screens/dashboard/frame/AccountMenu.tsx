// The account menu of both headers: the student card, page entries, settings,
// account and sign-out. The dashboard owns whether it is open (it dims the
// page behind while it is).
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import { AppTooltip } from '@/core/widgets/appTooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { brandFontFamily } from '@/core/widgets/theme';
import type { StudentProfileModel } from '@/features/student_parent/data/models/studentProfileModel';
import { accountMenuAction, accountMenuEntries } from './accountMenuEntries';
import { openNotificationCheck } from '../notifications/openNotificationCheck';
import { UnreadNotificationsPill } from '../notifications/UnreadNotificationsCount';
import { notificationsPageIndex } from '../state/destinations';
import { StudentMenuAvatar } from './brandMarks';
import { DashboardColors } from '../shared/dashboardColors';
import { useFrameProfile } from './frameProfile';

/**
 * Used both at rest and on hover, so the current page's item keeps its colour under the pointer.
 */
const highlightBackground = '#EFF6FF';
/**
 * With the 3px padding around it the menu button comes to 40 + 3 + 3 = 46px, the size of the
 * notifications button in the wide header.
 */
const menuButtonAvatarSize = 40;

/** Name and subtitle of the menu's student card. */
export function accountMenuHeaderTexts(profile: StudentProfileModel | null): {
  name: string;
  subtitle: string;
} {
  // Without a record the card still gets a name, so the menu can open before or without a profile.
  if (!profile) return { name: 'Student', subtitle: '' };
  const { student, activeSession } = profile;
  // A name of blanks only trims to an empty string and gives way to the username; ' Asha ' is
  // shown as 'Asha'. The username itself is shown untrimmed.
  const name = student.name.trim() !== '' ? student.name.trim() : student.username;
  // No active session and a session without a number both become an empty string, so one test
  // below covers both. A session number 'A-12' wins over the student's own 'A-07'; with an empty
  // session number 'A-07' is shown.
  const sessionAdmission = activeSession?.admissionNumber ?? '';
  return {
    name,
    subtitle: sessionAdmission !== '' ? sessionAdmission : student.admissionNumber,
  };
}

/**
 * Only draws the card; the click belongs to the MenuItem around it. The texts and the arrow are
 * positioned relative so that they paint above the absolutely placed stripe, and minWidth 0 lets a
 * long name shrink to an ellipsis instead of pushing the arrow out.
 */
export function AccountMenuHeader({ profile }: { profile: StudentProfileModel | null }) {
  const { name, subtitle } = accountMenuHeaderTexts(profile);
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        background: 'linear-gradient(135deg, #EFF6FF 0%, #DCE8FF 100%)',
      }}
    >
      {/* A faint diagonal stripe across the card. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -30,
          right: 40,
          width: 46,
          height: 160,
          transform: 'rotate(28deg)',
          bgcolor: alpha('#FFFFFF', 0.45),
          pointerEvents: 'none',
        }}
      />
      <StudentMenuAvatar student={profile?.student ?? null} size={46} />
      <Box sx={{ minWidth: 0, flex: 1, position: 'relative' }}>
        <Typography
          noWrap
          sx={{ fontFamily: brandFontFamily, fontWeight: 800, color: DashboardColors.ink }}
        >
          {name}
        </Typography>
        <Typography
          noWrap
          sx={{ fontFamily: brandFontFamily, fontSize: 12, color: DashboardColors.muted }}
        >
          {subtitle}
        </Typography>
      </Box>
      <AppTooltip title="View profile">
        <ChevronRightRounded sx={{ color: DashboardColors.indigo, position: 'relative' }} />
      </AppTooltip>
    </Box>
  );
}

/**
 * Takes the same profile as the card in the menu, so button and card show the same student.
 */
export function AccountMenuButtonAvatar({ profile }: { profile: StudentProfileModel | null }) {
  return <StudentMenuAvatar student={profile?.student ?? null} size={menuButtonAvatarSize} />;
}

export interface AccountMenuProps {
  /**
   * Compared with the pageIndex of each item to find the one to highlight; 2 marks Fees and 97
   * marks Downloads. A value that matches no item leaves the menu without a highlight.
   */
  selectedIndex: number;
  /**
   * Receives the page index of the chosen entry, after onMenuClosed has run.
   */
  onSelect: (index: number) => void;
  onLogout: () => void;
  /** Whether the menu is shown; the dashboard keeps it. */
  open: boolean;
  /**
   * Must lead to open becoming true; the click on the button does nothing else.
   */
  onMenuOpened: () => void;
  /**
   * Runs when the menu is dismissed, for instance by Escape, and also before the action of every
   * chosen entry. The owner must answer by setting open to false, or the menu stays up.
   */
  onMenuClosed: () => void;
  /** The phone header's shorter menu. */
  compact: boolean;
}

/**
 * Draws the round button and the menu hanging from it. The component keeps no open flag: clicks go
 * out through the callbacks and come back as the open prop. The entries and the meaning of their
 * values come from accountMenuEntries and accountMenuAction, so a new kind of entry needs a case
 * in the switch below, and a new kind of action needs a branch in choose.
 */
export function AccountMenu({
  selectedIndex,
  onSelect,
  onLogout,
  open,
  onMenuOpened,
  onMenuClosed,
  compact,
}: AccountMenuProps) {
  // State rather than a ref object, because setting it renders again: if open is already true on
  // the first render, the menu waits for its button and appears once the anchor is known.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const profile = useFrameProfile();

  // The common end of every click on an entry: close, translate the entry's value to an action,
  // run it. Only 'select' changes the dashboard's page; logout and the notification check have
  // their own ways out.
  const choose = (value: string) => {
    // Closing comes first so that the menu is already on its way out when a page, sign-out or the
    // check takes over. The tests rely on this order: Homework logs 'closed' and then 'select 3'.
    onMenuClosed();
    // A value that yields no action passes all the branches below, so the click just closes the
    // menu.
    const action = accountMenuAction(value);
    if (action?.kind === 'select') onSelect(action.index);
    else if (action?.kind === 'logout') onLogout();
    else if (action?.kind === 'checkNotifications') openNotificationCheck();
  };

  return (
    <>
      <AppTooltip title="Menu">
        <IconButton
          ref={setAnchor}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={onMenuOpened}
          sx={{
            p: '3px',
            borderRadius: '16px',
            bgcolor: alpha('#FFFFFF', compact ? 0.14 : 0.92),
            '&:hover': { bgcolor: alpha('#FFFFFF', compact ? 0.24 : 1) },
          }}
        >
          <AccountMenuButtonAvatar profile={profile} />
        </IconButton>
      </AppTooltip>
      <Menu
        anchorEl={anchor}
        open={open && anchor !== null}
        onClose={onMenuClosed}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          // A closing menu fades out above a page that may already cover the app: it must
          // take no focus or taps meanwhile (it lives in a portal, outside the inert app).
          root: { inert: !(open && anchor !== null) },
          paper: {
            sx: {
              mt: '12px',
              minWidth: 292,
              maxWidth: 330,
              width: 'calc(100vw - 32px)',
              borderRadius: '22px',
              boxShadow: '0 24px 60px rgba(16, 18, 66, 0.18)',
            },
          },
          list: { sx: { px: 1, py: 1 } },
        }}
      >
        {accountMenuEntries(compact).map((entry, position) => {
          // Entries are returned straight into the Menu rather than wrapped in fragments, since
          // MUI's menu list looks at its direct children to decide which item takes focus.
          switch (entry.kind) {
            // The card acts like any other entry through its value, but it is never highlighted,
            // even while the page it opens is the current one. Zero padding lets the card's own
            // background fill the item.
            case 'header':
              return (
                <MenuItem
                  key="header"
                  onClick={() => choose(entry.value)}
                  sx={{ p: 0, borderRadius: '18px', mb: 0.5 }}
                >
                  <AccountMenuHeader profile={profile} />
                </MenuItem>
              );
            case 'divider':
              // A divider has no value or label to serve as key, so its position in the list does:
              // the one at position 5 becomes 'divider-5'.
              return <Divider key={`divider-${String(position)}`} sx={{ my: 0.5 }} />;
            // The label doubles as the React key, so two sections of one menu need different
            // labels.
            case 'section':
              return (
                // A label between entries, not an entry: a menu may only own menu items,
                // groups and separators.
                <ListSubheader
                  key={entry.label}
                  role="presentation"
                  disableSticky
                  sx={{
                    lineHeight: '32px',
                    fontSize: 12,
                    fontWeight: 800,
                    color: DashboardColors.muted,
                    bgcolor: 'transparent',
                  }}
                >
                  {entry.label}
                </ListSubheader>
              );
            case 'item': {
              const Icon = entry.icon;
              // An entry that opens no page, with pageIndex undefined, can never equal the numeric
              // selectedIndex and so is never highlighted.
              const highlighted = entry.pageIndex === selectedIndex;
              // Danger is tested first and wins over the highlight colour. Text and icon share the
              // result, while background, weight and check mark still follow the highlight.
              const color = entry.destructive
                ? DashboardColors.danger
                : highlighted
                  ? DashboardColors.indigo
                  : DashboardColors.ink;
              return (
                <MenuItem
                  key={entry.value}
                  onClick={() => choose(entry.value)}
                  aria-current={highlighted ? 'page' : undefined}
                  sx={{
                    gap: 1.5,
                    minHeight: 44,
                    borderRadius: '14px',
                    color,
                    bgcolor: highlighted ? highlightBackground : 'transparent',
                    '&:hover': { bgcolor: highlighted ? highlightBackground : '#F6F8FF' },
                  }}
                >
                  <Icon sx={{ fontSize: 21, color }} aria-hidden />
                  <Box component="span" sx={{ flex: 1, fontWeight: highlighted ? 900 : 700 }}>
                    {entry.label}
                  </Box>
                  {entry.pageIndex === notificationsPageIndex && <UnreadNotificationsPill />}
                  {highlighted && (
                    <CheckRounded
                      sx={{ fontSize: 20, color: DashboardColors.indigo }}
                      aria-hidden
                    />
                  )}
                </MenuItem>
              );
            }
          }
        })}
      </Menu>
    </>
  );
}
