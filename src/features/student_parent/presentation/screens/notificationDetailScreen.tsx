// A tapped notification on its own screen: a header in its kind's colours,
// its key facts, the full notice behind a notice notification, and the one
// button that opens the page it is about.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { notificationPageForData } from '@/core/notifications/pushRoutes';
import { pop, push, type Route } from '@/core/platform/navigator';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { useDocumentTitle } from '@/core/widgets/documentTitle';
import type { AppIcon } from './dashboard/shared/cards';
import { DashboardColors } from './dashboard/shared/dashboardColors';
import { NotificationLogo } from './dashboard/notifications/NotificationLogo';
import {
  formatTimestamp,
  notificationFacts,
  notificationHighlights,
  notificationPresentation,
  text,
  type NotificationFact,
} from './dashboard/notifications/notificationDisplay';

/**
 * The values are unknown because nothing here checks the payload's shape, so this screen passes
 * the fields it prints through text() first. Readonly means an update has to build a new object,
 * and that new object is what makes React draw again.
 */
type Data = Readonly<Record<string, unknown>>;

/**
 * The screen works with data alone. Without loadDetails neither the progress bar nor the retry row
 * appears, because both depend on a load having been started.
 */
export interface NotificationDetailScreenProps {
  data: Data;
  /**
   * The open button stays locked until this promise settles, so it has to resolve or reject in the
   * end. A promise left pending keeps later presses without effect.
   */
  onOpenDestination: () => Promise<void>;
  /** Loads fuller data; only for notice notifications. */
  loadDetails?: () => Promise<Data>;
}

/**
 * Used for both the document title and the visible heading, so the two cannot drift apart.
 */
const screenTitle = 'Notification details';

/**
 * One highlighted fact on the coloured card. The icon prop is renamed to a capitalised name
 * because JSX reads a lower-case tag as a plain HTML element. The text column has a minimum width
 * of 0, which lets it shrink inside the flex row so that noWrap cuts a long value with an ellipsis
 * instead of pushing the pill wider than the card.
 */
function HighlightPill({ icon: Icon, label, value }: NotificationFact) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minWidth: 132,
        maxWidth: '100%',
        px: '14px',
        py: '10px',
        borderRadius: '18px',
        bgcolor: '#FFFFFF',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: '#111640' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ color: '#65708A', fontSize: 11, fontWeight: 800 }}>
          {label}
        </Typography>
        <Typography noWrap sx={{ color: '#111640', fontSize: 20, fontWeight: 900 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws what the notification already carries at once and lays the loaded details over it when
 * they arrive. What the card, the facts and the button show is derived from the merged data on
 * each render, so a single state update can change the colours, the facts and the button's label
 * together.
 */
export function NotificationDetailScreen({
  data,
  onOpenDestination,
  loadDetails,
}: NotificationDetailScreenProps) {
  useDocumentTitle(screenTitle);
  // The prop only seeds this state. A later change of the prop does not reach the screen; from
  // here on only a finished load changes what is shown.
  const [shown, setShown] = useState<Data>(() => ({ ...data }));
  // The first load starts with the screen, so the screen starts out loading.
  const [loading, setLoading] = useState(loadDetails !== undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // Tells a load that finishes late whether the screen is still there to receive its result.
  const mounted = useRef(true);
  // A ref rather than state, because a second press can arrive before React has rendered again and
  // would then still read the old state value.
  const opening = useRef(false);

  // Shared by the first load and by retry. It does not raise the loading flag itself: on the first
  // load the initial state has done that, and retry does it before calling. Its identity follows
  // loadDetails, which is what the effect below depends on.
  const fetchDetails = useCallback((): Promise<void> => {
    if (!loadDetails) return Promise.resolve();
    // Both outcomes are handled in the one then call, so a rejected load ends as loadFailed and
    // the returned promise still resolves. That is why the callers can drop the promise with void.
    return loadDetails().then(
      (loaded) => {
        if (!mounted.current) return;
        // Loaded keys win and the others stay. For example, { title: 'A', body: 'B' } with a
        // loaded { body: 'C' } becomes { title: 'A', body: 'C' }. The updater form merges into the
        // newest state, not into the one from the render that started the load.
        setShown((current) => ({ ...current, ...loaded }));
        setLoading(false);
        setLoadFailed(false);
      },
      () => {
        if (!mounted.current) return;
        setLoading(false);
        // The data shown so far is left alone, so a failed load still leaves a readable
        // notification with the retry row below it.
        setLoadFailed(true);
      },
    );
  }, [loadDetails]);

  // The failure flag is cleared by a successful load, not by the press, so the retry row stays in
  // place under the progress bar while the new attempt runs.
  const retry = () => {
    setLoading(true);
    void fetchDetails();
  };

  useEffect(() => {
    // Has to be set again here and not only in useRef: when the effect runs a second time, the
    // cleanup before it has already set the flag to false, and every result after that would be
    // dropped.
    mounted.current = true;
    void fetchDetails();
    return () => {
      mounted.current = false;
    };
  }, [fetchDetails]);

  // Worked out from the merged data, not from the prop, so the loaded fields count too. The
  // colours, highlights, facts and button label below all follow from this page.
  const page = notificationPageForData(shown);
  const presentation = notificationPresentation(page);
  const highlights = notificationHighlights(shown, page);
  const facts = notificationFacts(shown, page);
  // An empty string here means there is nothing to show, and the line for it is then left out of
  // the card. The creation time below works the same way.
  const institute = text(shown.institute_name);
  const createdAt = text(shown.created_at);
  // Needs a capitalised name of its own to be used as a JSX tag on the button.
  const Icon: AppIcon = presentation.icon;

  const open = async () => {
    // One press opens once, however fast the second one comes.
    if (opening.current) return;
    // Set before the await, so a press that comes while the destination is still opening returns
    // at the check above.
    opening.current = true;
    try {
      await onOpenDestination();
    } finally {
      // Runs on failure as well, so a destination that could not be opened can be tried again, and
      // the button works once more when the user comes back to this screen.
      opening.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F1F5FF' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          height: 60,
          bgcolor: '#F1F5FF',
        }}
      >
        <AppTooltip title="Back">
          <IconButton aria-label="Back" onClick={() => pop()} sx={{ color: DashboardColors.ink }}>
            <ArrowBackRounded />
          </IconButton>
        </AppTooltip>
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 900, color: DashboardColors.ink }}
        >
          {screenTitle}
        </Typography>
      </Box>
      <Box
        component="main"
        sx={{ maxWidth: 760, mx: 'auto', px: 2, pb: 3, pt: 1, display: 'grid', gap: 2 }}
      >
        <Box
          sx={{
            p: 3,
            borderRadius: '30px',
            color: '#FFFFFF',
            backgroundImage: `linear-gradient(135deg, ${presentation.color}, ${presentation.gradientEnd})`,
            // Text contrast is measured on the start colour, the darker end.
            bgcolor: presentation.color,
            boxShadow: `0 18px 36px ${alpha(presentation.color, 0.24)}`,
            display: 'grid',
            gap: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <NotificationLogo
              url={text(shown.institute_logo_url)}
              icon={presentation.icon}
              color="#0700A8"
              size={62}
              iconSize={31}
              radius={20}
              shadow="0 8px 18px rgba(16, 18, 66, 0.18)"
            />
            <Box sx={{ minWidth: 0, display: 'grid', gap: '4px' }}>
              {institute !== '' && (
                <Typography noWrap sx={{ fontSize: 14, fontWeight: 900 }}>
                  {institute}
                </Typography>
              )}
              <Typography
                sx={{
                  color: alpha('#FFFFFF', 0.78),
                  fontSize: 12,
                  fontWeight: 900,
                  letterSpacing: 0.7,
                }}
              >
                {presentation.eyebrow}
              </Typography>
              <Typography
                component="h2"
                sx={{
                  m: 0,
                  fontSize: 22,
                  fontWeight: 900,
                  lineHeight: 1.15,
                  overflowWrap: 'anywhere',
                }}
              >
                {text(shown.title, presentation.defaultTitle)}
              </Typography>
            </Box>
          </Box>
          <Typography
            sx={{
              fontSize: 16,
              fontWeight: 600,
              lineHeight: 1.5,
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
            }}
          >
            {text(shown.body, presentation.defaultBody)}
          </Typography>
          {highlights.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              {highlights.map((fact) => (
                <HighlightPill key={fact.label} {...fact} />
              ))}
            </Box>
          )}
          {createdAt !== '' && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                color: alpha('#FFFFFF', 0.7),
                fontWeight: 700,
              }}
            >
              <ScheduleRounded aria-hidden sx={{ fontSize: 18 }} />
              <Typography sx={{ fontWeight: 700 }}>{formatTimestamp(createdAt)}</Typography>
            </Box>
          )}
        </Box>
        {loading && <LinearProgress aria-label="Loading the full notice" />}
        {loadFailed && (
          <ButtonBase
            onClick={retry}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 2,
              borderRadius: '18px',
              bgcolor: '#FFF7ED',
              textAlign: 'left',
            }}
          >
            <CloudOffRounded aria-hidden sx={{ color: '#C2410C' }} />
            <Typography sx={{ color: '#9A3412', fontWeight: 800 }}>
              Could not load the full notice. Tap to retry.
            </Typography>
          </ButtonBase>
        )}
        {facts.length > 0 && (
          <Box
            component="section"
            aria-labelledby="notification-quick-details"
            sx={{ p: 2.5, borderRadius: '24px', bgcolor: '#FFFFFF', border: '1px solid #DCE4F8' }}
          >
            <Typography
              id="notification-quick-details"
              component="h2"
              sx={{ m: 0, mb: 1.5, fontSize: 17, fontWeight: 900, color: DashboardColors.ink }}
            >
              Quick details
            </Typography>
            <Box component="dl" sx={{ m: 0, display: 'grid', gap: 1.5 }}>
              {facts.map(({ icon: FactIcon, label, value }) => (
                <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <FactIcon aria-hidden sx={{ fontSize: 21, color: presentation.color }} />
                  <Box component="dt" sx={{ flex: 1, color: '#65708A', fontWeight: 700 }}>
                    {label}
                  </Box>
                  <Box
                    component="dd"
                    sx={{
                      m: 0,
                      color: '#111640',
                      fontWeight: 900,
                      textAlign: 'right',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {value}
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
        )}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<Icon />}
          onClick={() => void open()}
          sx={{
            height: 56,
            borderRadius: '18px',
            fontSize: 16,
            fontWeight: 900,
            textTransform: 'none',
            bgcolor: presentation.color,
            '&:hover': { bgcolor: presentation.color },
          }}
        >
          {`Open ${presentation.destinationName}`}
        </Button>
      </Box>
    </Box>
  );
}

/** Puts the detail screen over the dashboard. */
export function openNotificationDetail(props: NotificationDetailScreenProps): Route {
  // The props are captured once by the builder, so loadDetails keeps the same identity over
  // re-renders and the load effect does not start again. The route is returned so that the caller
  // can keep hold of it.
  return push(() => <NotificationDetailScreen {...props} />, { kind: 'page' });
}
