// The notification centre: how many are unread, and one card per
// notification, newest first as the backend sends them. A card opens what it
// is about through the same routing as a tapped push.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '@/core/errors/errorText';
import { notificationPageForData } from '@/core/notifications/pushRoutes';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { blend, readableTextColor } from '@/core/widgets/contrast';
import type {
  PushNotificationFeedModel,
  PushNotificationItemModel,
} from '@/features/student_parent/data/models/pushNotificationsModel';
import {
  isShownRead,
  notificationsProvider,
  optimisticallyReadNotificationIdsProvider,
  refreshNotifications,
  retryNotifications,
  shownUnreadCount,
} from '@/features/student_parent/presentation/providers/notificationsProviders';
import { EmptyLine, IconBadge, InfoChip, SoftCard, type AppIcon } from '../shared/cards';
import { useDashboard } from '../shared/dashboardContext';
import { DashboardColors } from '../shared/dashboardColors';
import { formatDate } from '../shared/formatters';
import { PageErrorView } from '../shared/PageErrorView';
import { PageLoadingView } from '../shared/PageLoadingView';
import { ShowMoreFooter, useShowMore } from '../shared/showMore';
import { openNotificationCheck } from './openNotificationCheck';
import { NotificationLogoBadge } from './NotificationLogo';
import { notificationHighlights, notificationKind, text } from './notificationDisplay';

// A little above the 4.5 asked: the browser's blending of the stacked tints rounds differently.
const measuredContrast = 4.6;

/**
 * Takes an item's detail data rather than the item itself, so the card list passes on the same
 * kind of record that a tapped push supplies.
 */
type OpenAction = (data: Readonly<Record<string, unknown>>) => void;

/**
 * Picks one of three views in a fixed order: loading, then the feed, then the error. The hooks are
 * all called above the first return, because React needs the same hooks in the same order on every
 * render.
 */
export function NotificationsPage() {
  const state = useAsyncValue(notificationsProvider);
  // Held apart from the feed and handed down beside it, so a change to this set redraws the count
  // and the cards without the feed itself changing.
  const optimistic = useAtomValue(optimisticallyReadNotificationIdsProvider);
  const { openPageFromPush } = useDashboard();
  const store = useStore();

  // Tested before the value, so whenever showsLoading says yes the loading view wins, even if the
  // state also carries a feed.
  if (showsLoading(state)) return <PageLoadingView title="Notifications" />;
  // Both halves are needed: hasValue alone would let an empty value through to a component that
  // reads feed.notifications at once. Whatever fails this test ends in the error view below.
  if (state.hasValue && state.value) {
    return (
      <NotificationsContent
        feed={state.value}
        optimistic={optimistic}
        onOpen={openPageFromPush}
        onRefresh={() => refreshNotifications(store)}
      />
    );
  }
  // The error view starts over through retryNotifications, while the button on a loaded feed goes
  // through refreshNotifications. Keep the two apart when changing either.
  return (
    <PageErrorView
      heading="Could not load notifications"
      message={errorText(state.error)}
      onRetry={() => retryNotifications(store)}
    />
  );
}

interface NotificationsContentProps {
  feed: PushNotificationFeedModel;
  /**
   * The same set goes into shownUnreadCount and isShownRead, which keeps the number in the header
   * in step with the Read and Unread pills below it.
   */
  optimistic: ReadonlySet<number>;
  onOpen: OpenAction;
  /**
   * The promise has to settle when the refresh is over, since the button stays disabled until
   * then. What it resolves to is ignored.
   */
  onRefresh: () => Promise<unknown>;
}

/**
 * Draws the header card and the list from one feed. It keeps only the refresh flag and the
 * show-more state itself; the unread count is worked out again on each render, so it cannot lag
 * behind the feed or the optimistic set.
 */
function NotificationsContent({ feed, optimistic, onOpen, onRefresh }: NotificationsContentProps) {
  const [refreshing, setRefreshing] = useState(false);
  const unread = shownUnreadCount(feed, optimistic);
  // Gives the slice to draw, the total, the list's id and the footer's props. The empty line is
  // chosen by the total, not by the visible slice.
  const list = useShowMore(feed.notifications);
  // Never rejects, because the catch swallows a failed refresh. That is what lets the click
  // handler drop the promise with void without leaving an unhandled rejection.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the page shows the provider's error
    } finally {
      // Runs after success and failure alike; without it one failed refresh would leave the button
      // disabled for as long as the page is mounted.
      setRefreshing(false);
    }
  };
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, so the tooltip would have nothing to listen to. The list keys join id and index, so
  // two items with the same id still get different keys.
  return (
    <Box sx={{ display: 'grid', gap: '18px', minWidth: 0 }}>
      <SoftCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          <IconBadge icon={NotificationsRounded} color="#E11D48" size={62} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ m: 0, fontSize: 24, fontWeight: 900, color: DashboardColors.ink }}
            >
              Notification Center
            </Typography>
            <Typography sx={{ color: DashboardColors.muted, fontWeight: 700 }}>
              {`${String(unread)} unread of ${String(feed.totalCount)} notifications`}
            </Typography>
          </Box>
          <AppTooltip title="Refresh notifications">
            <span>
              <IconButton
                aria-label="Refresh notifications"
                onClick={() => void refresh()}
                disabled={refreshing}
                sx={{ color: DashboardColors.indigo }}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </AppTooltip>
        </Box>
        <Button
          variant="outlined"
          startIcon={<NotificationsActiveRounded />}
          onClick={() => openNotificationCheck()}
          sx={{ mt: '14px', borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
        >
          Check notifications
        </Button>
      </SoftCard>
      <SoftCard>
        <Box
          component="ul"
          id={list.listId}
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}
        >
          {list.total === 0 ? (
            <Box component="li">
              <EmptyLine text="No notifications received yet." />
            </Box>
          ) : (
            list.visible.map((item, index) => (
              <Box component="li" key={`${String(item.id)}:${String(index)}`}>
                <NotificationFeedCard
                  item={item}
                  read={isShownRead(item, optimistic)}
                  onTap={() => onOpen(item.detailData)}
                />
              </Box>
            ))
          )}
        </Box>
        <ShowMoreFooter {...list.footer} />
      </SoftCard>
    </Box>
  );
}

interface NotificationFeedCardProps {
  item: PushNotificationItemModel;
  /**
   * Decided by the parent from the item and the optimistic set; the card must use this and not a
   * read flag of the item, or it could disagree with the header count.
   */
  read: boolean;
  onTap: () => void;
}

/**
 * Derives the whole look from the item's detail data: the data gives the page, the page gives the
 * kind, and the kind gives icon, label and colour. Read state then chooses between a fixed pale
 * ground and a tint of the kind's colour.
 */
function NotificationFeedCard({ item, read, onTap }: NotificationFeedCardProps) {
  const data = item.detailData;
  const page = notificationPageForData(data);
  const kind = notificationKind(page);
  // A missing or blank name comes back as an empty string, and the line above the title is then
  // left out.
  const institute = text(data.institute_name);
  // The slash joins marks without spaces to save room on the chip: 45 of 50 reads "45/50" here,
  // where the default gives "45 / 50".
  const highlights = notificationHighlights(data, page, '/');
  // The unread tint is translucent and shows the white list card through it. Contrast needs an
  // opaque colour, so the next constant repeats the same 0.075 as a blend over white; change both
  // together.
  const background = read ? '#F8FAFF' : alpha(kind.color, 0.075);
  // Texts are measured on the card's own ground: the tint over the white list card.
  const ground = read ? '#F8FAFF' : blend(kind.color, 0.075, '#FFFFFF');
  // Adjusts a colour until it is readable on what really lies behind it. With tint 0 that is the
  // card's ground; otherwise the colour is first laid over the ground at that strength. The tint
  // passed must equal the alpha of the pill or chip: 0.12 for CardPill, 0.1 for
  // NotificationHighlightChip.
  const onGround = (color: string, tint = 0) =>
    readableTextColor(color, tint === 0 ? ground : blend(color, tint, ground), measuredContrast);
  // The whole card is one button, so nothing inside it may be a control of its own. Highlights are
  // keyed by label, which requires labels to be unique within a card. The body is cut after three
  // lines.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '14px',
        p: '16px',
        textAlign: 'left',
        borderRadius: '22px',
        bgcolor: background,
        border: `1px solid ${read ? '#DDE4F7' : alpha(kind.color, 0.32)}`,
      }}
    >
      <NotificationLogoBadge
        url={text(data.institute_logo_url)}
        icon={kind.icon}
        color={kind.color}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '8px' }}>
        {institute !== '' && (
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 900, color: onGround(kind.color) }}>
            {institute}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography
            component="h3"
            sx={{
              m: 0,
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 900,
              color: DashboardColors.ink,
              overflowWrap: 'anywhere',
            }}
          >
            {item.title}
          </Typography>
          <ChevronRightRounded aria-hidden sx={{ color: DashboardColors.muted }} />
        </Box>
        {highlights.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {highlights.map((fact) => (
              <NotificationHighlightChip
                key={fact.label}
                {...fact}
                color={kind.color}
                textColor={onGround(kind.color, 0.1)}
              />
            ))}
          </Box>
        )}
        <Typography
          sx={{
            color: onGround('#65708A'),
            fontWeight: 600,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {item.body}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
          <CardPill text={kind.label} color={kind.color} textColor={onGround(kind.color, 0.12)} />
          <CardPill
            text={read ? 'Read' : 'Unread'}
            color={read ? '#64748B' : '#E11D48'}
            textColor={onGround(read ? '#64748B' : '#E11D48', 0.12)}
          />
          <InfoChip icon={ScheduleRounded} text={formatDate(item.createdAt)} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A kind or read-state pill (11 px, weight 900) on a tinted card. */
function CardPill({ text, color, textColor }: { text: string; color: string; textColor: string }) {
  // The fill's 0.12 is the tint the caller measured textColor against. The text prop hides the
  // imported text helper inside this function.
  return (
    <Box
      component="span"
      sx={{
        px: '9px',
        py: '5px',
        borderRadius: '999px',
        fontSize: '11px',
        fontWeight: 900,
        color: textColor,
        bgcolor: alpha(color, 0.12),
      }}
    >
      {text}
    </Box>
  );
}

interface NotificationHighlightChipProps {
  icon: AppIcon;
  label: string;
  value: string;
  /**
   * Used only for the chip's 10 % fill; the lettering takes textColor, which the caller has
   * already measured against that fill.
   */
  color: string;
  /** Readable on the chip over its card. */
  textColor: string;
}

/**
 * The icon is renamed with a capital because JSX treats a lower-case tag as a plain HTML element.
 */
function NotificationHighlightChip({
  icon: Icon,
  label,
  value,
  color,
  textColor: shown,
}: NotificationHighlightChipProps) {
  // Built from spans, since it sits inside a button, where block elements are not valid. The width
  // limit together with breaking anywhere keeps a long receipt number inside the card.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '14px',
        bgcolor: alpha(color, 0.1),
        color: shown,
        maxWidth: '100%',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800 }}>
        {`${label}: `}
      </Box>
      <Box component="span" sx={{ fontSize: 15, fontWeight: 900, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}
