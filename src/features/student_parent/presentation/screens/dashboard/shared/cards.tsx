// The small card pieces every dashboard page is built from. Presentational only.
// Their texts may come from the backend: each is drawn isolated (<bdi>), pills
// and chips stop at their box with an ellipsis, and long lines wrap anywhere.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { PointerEvent, ReactNode } from 'react';
import { blend, isHexColor, readableTextColor } from '@/core/widgets/contrast';
import { BidiText, isolatedText, plainText, type ShownText } from './bidiText';
import { DashboardColors } from './dashboardColors';

/** Icons are passed as the component itself (e.g. `SchoolRounded`), so pieces can size and tint them. */
export type AppIcon = typeof SvgIcon;

/** Heading elements a title can be rendered as; pick the level that fits the page outline. */
export type HeadingTag = 'h2' | 'h3' | 'h4' | 'h5' | 'h6';

// One line that stops at its box with an ellipsis.
const pill = {
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  verticalAlign: 'middle',
  borderRadius: '999px',
  fontWeight: 900,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...isolatedText,
} as const;

/** Styles for text cut after `lines` lines with an ellipsis; words break anywhere. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    ...isolatedText,
  } as const;
}

/**
 * For an element whose text may be cut: on hover it gets the full text as its title (the
 * browser's tooltip), and none when nothing is cut.
 */
export function fullTextOnHover(text: ShownText) {
  return {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      const element = event.currentTarget;
      const cut =
        element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
      if (cut) element.title = plainText(text);
      else element.removeAttribute('title');
    },
  };
}

type SxList = Extract<SxProps<Theme>, readonly unknown[]>;

/** A caller's sx as a list, to append after a piece's own styles. */
function sxList(sx: SxProps<Theme> | undefined): SxList {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as SxList;
}

function shownOrDash(text: string): string {
  return text.trim() === '' ? '-' : text;
}

export interface SoftCardProps {
  children: ReactNode;
  /** Inner margin in px. */
  padding?: number;
  sx?: SxProps<Theme>;
}

/** Full-width white card (94 %), corner radius 30, soft shadow. */
export function SoftCard({ children, padding = 20, sx }: SoftCardProps) {
  return (
    <Box
      sx={[
        {
          width: '100%',
          boxSizing: 'border-box',
          p: `${String(padding)}px`,
          bgcolor: alpha('#FFFFFF', 0.94),
          borderRadius: '30px',
          boxShadow: '0 18px 40px rgba(16, 18, 66, 0.08)',
        },
        ...sxList(sx),
      ]}
    >
      {children}
    </Box>
  );
}

export interface IconBadgeProps {
  icon: AppIcon;
  /** Hex colour of the icon; the square is tinted with it at 14 %. */
  color: string;
  /** Side of the square in px. */
  size?: number;
}

/** A tinted square with the icon at 0.52 of its size; decorative. */
export function IconBadge({ icon: Icon, color, size = 48 }: IconBadgeProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: `${String(size)}px`,
        height: `${String(size)}px`,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        bgcolor: alpha(color, 0.14),
        borderRadius: `${String(0.34 * size)}px`,
      }}
    >
      <Icon sx={{ fontSize: `${String(0.52 * size)}px`, color }} />
    </Box>
  );
}

export interface SectionTitleProps {
  title: ShownText;
  subtitle?: ShownText;
  component?: HeadingTag;
}

/** A card's heading (20 px, weight 900) over a grey subtitle. */
export function SectionTitle({ title, subtitle, component = 'h2' }: SectionTitleProps) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        component={component}
        sx={{
          m: 0,
          fontSize: '20px',
          fontWeight: 900,
          color: DashboardColors.ink,
          lineHeight: 1.25,
          ...clampLines(3),
        }}
        {...fullTextOnHover(title)}
      >
        <BidiText text={title} />
      </Typography>
      {subtitle !== undefined && plainText(subtitle) !== '' && (
        <Typography
          sx={{
            mt: '4px',
            color: DashboardColors.muted,
            fontWeight: 600,
            fontSize: '14px',
            ...clampLines(3),
          }}
          {...fullTextOnHover(subtitle)}
        >
          <BidiText text={subtitle} />
        </Typography>
      )}
    </Box>
  );
}

/** An orange-on-peach pill (12 px, weight 900). */
export function SmallBadge({ text }: { text: ShownText }) {
  return (
    <Box
      component="span"
      {...fullTextOnHover(text)}
      sx={{
        ...pill,
        px: '10px',
        py: '6px',
        fontSize: '12px',
        color: DashboardColors.badgeText,
        bgcolor: DashboardColors.badgeBackground,
      }}
    >
      <BidiText text={text} />
    </Box>
  );
}

/**
 * The text colour of a label drawn in `color` on `color` at `tint`: the colour itself, or a
 * darker shade of it where the light tint would leave it hard to read. Measured over the page
 * background, the darkest ground the cards sit on.
 */
export function tintedLabelColor(color: string, tint: number): string {
  if (!isHexColor(color)) return color;
  return readableTextColor(color, blend(color, tint, DashboardColors.pageBackground));
}

export interface ColoredTextProps {
  text: ShownText;
  /** Hex colour of the text; the background is the colour at 12 %. */
  color: string;
}

/** A small pill (11 px, weight 900) in the colour on the colour at 12 %. */
export function StatusPill({ text, color }: ColoredTextProps) {
  return (
    <Box
      component="span"
      {...fullTextOnHover(text)}
      sx={{
        ...pill,
        px: '9px',
        py: '5px',
        fontSize: '11px',
        color: tintedLabelColor(color, 0.12),
        bgcolor: alpha(color, 0.12),
      }}
    >
      <BidiText text={text} />
    </Box>
  );
}

/** A rounded label (12 px, weight 900, inner margin 12 by 8) in the colour on the colour at 12 %. */
export function StatusChip({ text, color }: ColoredTextProps) {
  return (
    <Box
      component="span"
      {...fullTextOnHover(text)}
      sx={{
        ...pill,
        px: '12px',
        py: '8px',
        fontSize: '12px',
        color: tintedLabelColor(color, 0.12),
        bgcolor: alpha(color, 0.12),
      }}
    >
      <BidiText text={text} />
    </Box>
  );
}

export interface InfoChipProps {
  icon: AppIcon;
  text: string;
}

/** A light blue chip with an indigo icon and one line of text (at most 220 px); "-" when empty. */
export function InfoChip({ icon: Icon, text }: InfoChipProps) {
  const shown = shownOrDash(text);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        maxWidth: '100%',
        px: '10px',
        py: '7px',
        borderRadius: '999px',
        bgcolor: DashboardColors.pageBackground,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: '16px', color: DashboardColors.indigo, flex: 'none' }} />
      <Box
        component="span"
        title={shown}
        sx={{
          maxWidth: '220px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: '12px',
          fontWeight: 800,
          color: DashboardColors.ink,
          ...isolatedText,
        }}
      >
        {shown}
      </Box>
    </Box>
  );
}

/** The empty state of a list: a pale full-width box with grey text. */
export function EmptyLine({ text }: { text: ShownText }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '18px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Typography
        sx={{
          color: DashboardColors.muted,
          fontWeight: 600,
          fontSize: '14px',
          overflowWrap: 'anywhere',
          ...isolatedText,
        }}
      >
        <BidiText text={text} />
      </Typography>
    </Box>
  );
}

export interface FocusRowProps {
  /** Hex colour of the row's mark. */
  color: string;
  title: ShownText;
  detail: ShownText;
}

/** A coloured mark, a bold title and a grey detail line, each cut after two lines. */
export function FocusRow({ color, title, detail }: FocusRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: '12px',
          height: '12px',
          mt: '5px',
          borderRadius: '999px',
          bgcolor: color,
          boxShadow: `0 0 0 4px ${alpha(color, 0.16)}`,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography
          {...fullTextOnHover(title)}
          sx={{ fontWeight: 900, color: DashboardColors.ink, fontSize: '15px', ...clampLines(2) }}
        >
          <BidiText text={title} />
        </Typography>
        <Typography
          {...fullTextOnHover(detail)}
          sx={{
            color: DashboardColors.muted,
            fontSize: '13px',
            fontWeight: 600,
            ...clampLines(2),
          }}
        >
          <BidiText text={detail} />
        </Typography>
      </Box>
    </Box>
  );
}

export interface PanelHeadingProps {
  title: ShownText;
  icon: AppIcon;
  component?: HeadingTag;
}

/** An indigo IconBadge (44) and the title (19 px, weight 900). */
export function PanelHeading({ title, icon, component = 'h2' }: PanelHeadingProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconBadge icon={icon} color={DashboardColors.indigo} size={44} />
      <Typography
        component={component}
        sx={{
          m: 0,
          minWidth: 0,
          fontSize: '19px',
          fontWeight: 900,
          color: DashboardColors.ink,
          lineHeight: 1.25,
          ...clampLines(3),
        }}
        {...fullTextOnHover(title)}
      >
        <BidiText text={title} />
      </Typography>
    </Box>
  );
}

export interface InfoLineData {
  label: ShownText;
  value: ShownText;
}

export interface InfoLineProps extends InfoLineData {
  /** The value drawn with more than text (links); `value` is its plain form and decides the "-". */
  children?: ReactNode;
}

/** A pale box with a small label over its value; "-" when the value is empty. */
export function InfoLine({ label, value, children }: InfoLineProps) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '14px',
        mb: '10px',
        borderRadius: '16px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Typography
        sx={{
          fontSize: '12px',
          fontWeight: 800,
          color: DashboardColors.muted,
          overflowWrap: 'anywhere',
          ...isolatedText,
        }}
      >
        <BidiText text={label} />
      </Typography>
      <Typography
        sx={{
          fontSize: '15px',
          fontWeight: 900,
          color: DashboardColors.ink,
          overflowWrap: 'anywhere',
          ...isolatedText,
        }}
      >
        {children !== undefined && plainText(value).trim() !== '' ? (
          children
        ) : (
          <BidiText text={plainText(value).trim() === '' ? '-' : value} />
        )}
      </Typography>
    </Box>
  );
}

export interface InfoPanelProps {
  title: ShownText;
  icon: AppIcon;
  /** Shown in order, one InfoLine each. */
  lines: readonly InfoLineData[];
  component?: HeadingTag;
}

/** A card with a PanelHeading and one InfoLine per label and value. */
export function InfoPanel({ title, icon, lines, component }: InfoPanelProps) {
  return (
    <SoftCard padding={20}>
      <PanelHeading title={title} icon={icon} component={component} />
      <Box sx={{ mt: '14px' }}>
        {lines.map((line, index) => (
          <InfoLine
            key={`${String(index)}:${plainText(line.label)}`}
            label={line.label}
            value={line.value}
          />
        ))}
      </Box>
    </SoftCard>
  );
}
