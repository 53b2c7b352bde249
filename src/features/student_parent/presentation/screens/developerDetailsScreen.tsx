// The software vendor's contact card: who builds the app and four ways to reach them.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, keyframes } from '@mui/material/styles';
import { AppTooltip } from '@/core/widgets/appTooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { VendorDetails, vendorActionUris } from '@/core/config/vendorDetails';
import { isShown, pop, push, useRoute, type Route } from '@/core/platform/navigator';
import { urlLauncher } from '@/core/platform/urlLauncher';
import { AppNotificationType, showAppNotification } from '@/core/widgets/appMessages';
import { useDocumentTitle } from '@/core/widgets/documentTitle';
import { brandFontFamily } from '@/core/widgets/theme';
import { IconBadge, SoftCard, type AppIcon } from './dashboard/shared/cards';
import { DashboardColors } from './dashboard/shared/dashboardColors';

/**
 * Window width in pixels from which the wide layout applies. The bound is inclusive: 760 is wide,
 * 759 is narrow.
 */
const wideFrom = 760;

/**
 * Entrance of the page body: it fades in while moving up 12px. It ends on `transform: none`, so no
 * offset remains once the page has settled.
 */
const rise = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

/** Opens `uri` in another app; a refusal is reported while `route` is still shown. */
export async function openUri(uri: string, route: Route | null): Promise<void> {
  // The launcher answers with a boolean, and false is the refusal handled below.
  const opened = await urlLauncher().launch(uri);
  // Checked after the wait, since the user may have left the page meanwhile; a message about it
  // would then appear over some other page. A null route means there is no page to ask about, so
  // the refusal is always reported.
  if (!opened && (route === null || isShown(route))) {
    showAppNotification({
      title: 'Action unavailable',
      message: 'Unable to open this action on your device.',
      type: AppNotificationType.error,
    });
  }
}

/** The chat app first, then the web chat. */
export async function openWhatsApp(route: Route | null): Promise<void> {
  const uris = vendorActionUris();
  // Launched directly instead of through `openUri`, which would show the error message on a
  // refusal although the web chat is still to be tried.
  const opened = await urlLauncher().launch(uris.chatApp);
  // The web chat is opened just when the app refused and the page is still there; after leaving
  // the page, nothing further opens. From here `openUri` takes over, so a second refusal gives one
  // message in total.
  if (!opened && (route === null || isShown(route))) await openUri(uris.chatWeb, route);
}

/**
 * One service label on the coloured band. The icon is hidden from assistive technology because the
 * text beside it already says the same.
 */
function ServicePill({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        bgcolor: alpha('#FFFFFF', 0.14),
        color: '#FFFFFF',
        fontSize: 13,
        fontWeight: 800,
      }}
    >
      <Icon sx={{ fontSize: 17 }} aria-hidden />
      {text}
    </Box>
  );
}

/**
 * Heading band with logo, vendor texts and service pills. The screen passes `wide` in, so the band
 * switches between row and column at the same width as the grids below it.
 */
function HeroBand({ wide }: { wide: boolean }) {
  // Outer size of the white tile. Its padding counts inside this size because of `border-box`:
  // with MUI's default 8px spacing, 150 leaves 118px for the image and 128 leaves 96px.
  const logoSize = wide ? 150 : 128;
  // Icons are paired with labels by index, so reordering the configured labels puts them next to
  // other icons, and a fourth label would not be shown. The texts also serve as React keys below
  // and must differ from one another.
  const pills: [AppIcon, string][] = [
    [PhoneIphoneRounded, VendorDetails.serviceLabels[0]],
    [PublicRounded, VendorDetails.serviceLabels[1]],
    [SupportAgentRounded, VendorDetails.serviceLabels[2]],
  ];
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'center' : 'flex-start',
        gap: 3,
        p: wide ? 4 : 3,
        borderRadius: '30px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${DashboardColors.indigo} 0%, #2A1FD6 100%)`,
      }}
    >
      <Box
        sx={{
          width: logoSize,
          height: logoSize,
          flex: 'none',
          borderRadius: '32px',
          bgcolor: '#FFFFFF',
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="img"
          src={VendorDetails.logoUrl}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ fontFamily: brandFontFamily, fontSize: wide ? 30 : 24, fontWeight: 900 }}
        >
          {VendorDetails.vendorName}
        </Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 800, color: DashboardColors.yellow, mt: 0.5 }}>
          {VendorDetails.headline}
        </Typography>
        <Typography sx={{ color: alpha('#FFFFFF', 0.82), mt: 0.5 }}>
          {VendorDetails.tagline}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {pills.map(([icon, text]) => (
            <ServicePill key={text} icon={icon} text={text} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * What a tile shows and what it does. `title` is used as the React key as well, so two actions
 * must not share one.
 */
interface QuickAction {
  title: string;
  subtitle: string;
  icon: AppIcon;
  color: string;
  /**
   * Gets the route at the time of the click, so that the action can tell later whether its page is
   * still shown.
   */
  run: (route: Route | null) => Promise<void>;
}

/**
 * Builds the four tiles' data in display order. The screen calls it while rendering, so the
 * addresses are read afresh each time.
 */
function quickActions(): QuickAction[] {
  const uris = vendorActionUris();
  return [
    {
      title: 'WhatsApp',
      subtitle: 'Message',
      icon: ChatRounded,
      color: '#16A34A',
      run: openWhatsApp,
    },
    {
      title: 'Call',
      subtitle: 'Connect',
      icon: CallRounded,
      color: DashboardColors.indigo,
      // Wraps `openUri` to fix the address and leave the route open, which gives the one-argument
      // shape that `run` asks for.
      run: (route) => openUri(uris.call, route),
    },
    {
      title: 'Website',
      subtitle: 'Visit',
      icon: PublicRounded,
      color: '#0EA5E9',
      run: (route) => openUri(uris.website, route),
    },
    {
      title: 'Email',
      subtitle: 'Enquire',
      icon: EmailRounded,
      color: '#EA580C',
      run: (route) => openUri(uris.email, route),
    },
  ];
}

/**
 * One action as a single large button, so a click anywhere on it counts. Title and subtitle
 * together form its accessible name, for example "Call" followed by "Connect".
 */
function QuickActionTile({ action, route }: { action: QuickAction; route: Route | null }) {
  return (
    <ButtonBase
      onClick={() => void action.run(route)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        p: 2,
        borderRadius: '24px',
        bgcolor: alpha('#FFFFFF', 0.94),
        boxShadow: '0 12px 30px rgba(16, 18, 66, 0.08)',
        textAlign: 'left',
      }}
    >
      <IconBadge icon={action.icon} color={action.color} size={44} />
      <Box>
        <Typography sx={{ fontWeight: 900, color: DashboardColors.ink }}>{action.title}</Typography>
        <Typography sx={{ fontSize: 13, color: DashboardColors.muted, fontWeight: 600 }}>
          {action.subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The vendor's details as a description list. It takes no route, as nothing in it can be clicked.
 */
function CompanyCard() {
  // Label and value pairs in display order. The labels double as React keys, so they must be
  // distinct. The dividers follow from the index: the first row has none, so five rows show four
  // lines.
  const rows: [string, string][] = [
    ['Company', VendorDetails.vendorName],
    ['Developer', VendorDetails.contactPerson],
    ['Website', VendorDetails.websiteLabel],
    ['Email', VendorDetails.email],
    ['Mobile', VendorDetails.phoneNational],
  ];
  return (
    <SoftCard padding={22}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, color: DashboardColors.ink }}>
        Company Information
      </Typography>
      {/* Each row is one name-value group; the dividers are the groups' top borders, as a
          description list holds only its groups. */}
      <Box component="dl" sx={{ m: 0, mt: 1.5 }}>
        {rows.map(([label, value], index) => (
          <Box
            key={label}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 2,
              py: 1.5,
              borderTop: index > 0 ? 1 : 0,
              borderColor: 'divider',
            }}
          >
            <Box
              component="dt"
              sx={{ color: DashboardColors.muted, fontWeight: 700, fontSize: 14 }}
            >
              {label}
            </Box>
            <Box
              component="dd"
              sx={{
                m: 0,
                fontWeight: 900,
                color: DashboardColors.ink,
                textAlign: 'right',
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </Box>
          </Box>
        ))}
      </Box>
    </SoftCard>
  );
}

/**
 * Describes the vendor's work and ends in a button to the website. It needs the route because the
 * button goes through `openUri`, just like the website tile, and a refusal is reported in the same
 * way.
 */
function FocusCard({ route }: { route: Route | null }) {
  // As with the pills in `HeroBand`, icon and text belong together by index, and the texts are the
  // keys, so they have to differ.
  const items: [AppIcon, string][] = [
    [DesignServicesRounded, VendorDetails.focusItems[0]],
    [CodeRounded, VendorDetails.focusItems[1]],
    [CloudDoneRounded, VendorDetails.focusItems[2]],
  ];
  return (
    <SoftCard padding={22}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 900, color: DashboardColors.ink }}>
        Development Focus
      </Typography>
      <Typography sx={{ color: DashboardColors.muted, mt: 1, fontWeight: 600 }}>
        {VendorDetails.description}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1.25, mt: 2 }}>
        {items.map(([Icon, text]) => (
          <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Icon sx={{ color: DashboardColors.indigo }} aria-hidden />
            <Typography sx={{ fontWeight: 800, color: DashboardColors.ink }}>{text}</Typography>
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<OpenInNewRounded />}
        onClick={() => void openUri(vendorActionUris().website, route)}
        sx={{ mt: 2.5, py: 1.3, borderRadius: '16px', bgcolor: DashboardColors.indigo }}
      >
        Visit Website
      </Button>
    </SoftCard>
  );
}

/**
 * Used for both the document title and the visible heading, which keeps the two the same.
 */
const screenTitle = 'Developer Details';

/**
 * Puts the page together and owns what its parts share: the route, handed to the parts that open
 * addresses, and the `wide` flag, which sets the margins, the grids and the heading band.
 */
export function DeveloperDetailsScreen() {
  // The page this screen is drawn in, or null outside one. The actions hold on to it across their
  // wait.
  const route = useRoute();
  useDocumentTitle(screenTitle);
  // `noSsr` makes the hook measure on the first render. Without it the first pass would report
  // false, and a wide window would briefly show the narrow layout.
  const wide = useMediaQuery(`(min-width:${String(wideFrom)}px)`, { noSsr: true });
  // In pixels, and therefore turned into a "px" string where it is used: MUI multiplies a bare
  // number by the theme spacing, so 34 would become 272px at the default of 8.
  const margin = wide ? 34 : 16;
  // The sticky header stays outside the animated `main`, so the title and back button hold still
  // while the body rises. When wide, the four tiles share one row and the two cards split 7 to 5;
  // when narrow, the tiles form two rows of two and the cards stack.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: DashboardColors.pageBackground }}>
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
          bgcolor: DashboardColors.pageBackground,
        }}
      >
        <AppTooltip title="Back">
          <IconButton onClick={() => pop()} sx={{ color: DashboardColors.ink }}>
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
        sx={{
          maxWidth: 1040,
          mx: 'auto',
          px: `${String(margin)}px`,
          pb: `${String(margin)}px`,
          pt: 1,
          display: 'grid',
          gap: 2.5,
          animation: `${rise} 420ms cubic-bezier(0, 0, 0.58, 1) both`,
        }}
      >
        <HeroBand wide={wide} />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: wide ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)',
            gap: '12px',
          }}
        >
          {quickActions().map((action) => (
            <QuickActionTile key={action.title} action={action} route={route} />
          ))}
        </Box>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: wide ? '7fr 5fr' : '1fr',
            gap: 2.5,
            alignItems: 'start',
          }}
        >
          <CompanyCard />
          <FocusCard route={route} />
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the screen as a page over the app. */
export function openDeveloperDetails(): Route {
  // The screen is passed as a builder function, so its element is created when the navigator draws
  // the page. The new route is returned for callers that need to refer to the page later.
  return push(() => <DeveloperDetailsScreen />, { kind: 'page' });
}
