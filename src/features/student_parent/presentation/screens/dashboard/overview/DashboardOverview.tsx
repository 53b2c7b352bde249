// Page 0 of the dashboard: the student's day at a glance, built from the bootstrap
// answer of the selected academic session.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import NoteAltRounded from '@mui/icons-material/NoteAltRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useMemo } from 'react';
import { errorText } from '@/core/errors/errorText';
import type { AsyncValue } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import type { StudentBootstrapModel } from '@/features/student_parent/data/models/studentBootstrapModel';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import { refreshOverviewData } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import { selectedAcademicSessionIdProvider } from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { attendanceMetricCaption, attendanceMetricValue } from './attendanceMetrics';
import { BidiText, plainText } from '../shared/bidiText';
import {
  clampLines,
  FocusRow,
  IconBadge,
  SectionTitle,
  SmallBadge,
  SoftCard,
  type AppIcon,
} from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { useDashboard } from '../shared/dashboardContext';
import { PushAlertsCard } from '../notifications/PushAlertsCard';
import { dashboardFeatures } from './features';
import { feesMetricCaption, feesMetricValue } from './feesMetrics';
import { homeworkMetricCaption, homeworkMetricValue } from './homeworkMetrics';
import { noticeMetricCaption, noticeMetricValue } from './noticesMetrics';
import {
  cellWidth,
  featureColumns,
  featureGap,
  featureTileShape,
  isCompactMetricCard,
  isOverviewWide,
  metricGap,
  metricGrid,
} from './overviewLayout';
import {
  buildActivities,
  buildFeatureBadges,
  buildFocusRows,
  OverviewColors,
  overviewViews,
  type Activity,
  type OverviewViews,
} from './overviewRows';
import { useElementWidth } from '../shared/useElementWidth';
import { useWideFrame } from '../shared/useWideFrame';

/**
 * Used for the grid around the content, the spacers between its sections and the gap between the
 * two wide columns; the stacked layout has its own 16px gap.
 */
const sectionGap = '18px';

/**
 * Connects the overview to the app: it reads the session, the bootstrap and the frame, and hands
 * them down as props. The push alerts card stands outside `OverviewContent`, so it is mounted
 * whether the bootstrap is loading, failed or ready.
 */
export function DashboardOverview() {
  const dashboard = useDashboard();
  const store = useStore();
  const sessionId = useAtomValue(selectedAcademicSessionIdProvider);
  // The provider is keyed by session id, so choosing another academic session makes this component
  // read that session's bootstrap.
  const bootstrap = useAsyncValue(studentBootstrapProvider(sessionId));
  const wideFrame = useWideFrame();
  // What `refreshOverviewData` returns is discarded; the cards change only through the `bootstrap`
  // value.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: sectionGap }}>
      <PushAlertsCard />
      <OverviewContent
        bootstrap={bootstrap}
        onSelect={(index) => dashboard.select(index)}
        onRetry={() => void refreshOverviewData(store)}
        wideFrame={wideFrame}
      />
    </Box>
  );
}

/**
 * Everything the overview draws comes in here: `OverviewContent` and the components below it in
 * this module read neither the store nor the dashboard context themselves, so any state can be
 * drawn by passing a matching `bootstrap`.
 */
export interface OverviewContentProps {
  bootstrap: AsyncValue<StudentBootstrapModel>;
  /** Shows a dashboard page by its index. */
  onSelect: (index: number) => void;
  /** Asks for the bootstrap again after it failed. */
  onRetry: () => void;
  /** The dashboard has its wide frame (side bar): cards are as tall as their content. */
  wideFrame?: boolean;
}

/** The overview drawn from a bootstrap state; the page above feeds it. */
export function OverviewContent({
  bootstrap,
  onSelect,
  onRetry,
  wideFrame = false,
}: OverviewContentProps) {
  // The views are derived again only when the bootstrap value changes, not on the renders that a
  // new measured width causes.
  const views = useMemo(() => overviewViews(bootstrap), [bootstrap]);
  // The layout follows the measured width of this box rather than the window's, so space taken by
  // the side bar is already left out.
  const [pageRef, pageWidth] = useElementWidth<HTMLDivElement>();
  const wide = isOverviewWide(pageWidth);
  // A failure is not "All caught up": the cards say what went wrong and offer a retry.
  const failure =
    bootstrap.hasError && !bootstrap.hasValue
      ? { message: errorText(bootstrap.error), onRetry }
      : null;

  // `failure` above is null whenever the bootstrap still has a value, so a failed refresh keeps
  // the earlier data on screen.
  const { attendance, fees, homework, notices } = views;
  // Attendance plays no part in the focus rows, so a slow attendance view does not hold them in
  // the loading state.
  const focusRows = buildFocusRows({
    fees,
    homework,
    notices,
    loading: homework.isLoading || notices.isLoading || fees.isLoading,
  });
  // The timeline draws on all four views, so it counts as loading until the last of them has
  // settled.
  const activities = buildActivities({
    attendance,
    fees,
    homework,
    notices,
    loading: attendance.isLoading || fees.isLoading || homework.isLoading || notices.isLoading,
  });

  // Both cards share one message and retry and add their own heading; a null `failure` stays null
  // through the `&&`. When wide, the columns split what the gap leaves six to four: a 1018px page
  // loses 18px and gives 600px and 400px. Otherwise the tiles stand above the timeline at full
  // width. The zero minimum widths let a column shrink below its content instead of overflowing
  // the page.
  return (
    <Box ref={pageRef} sx={{ width: '100%', minWidth: 0 }}>
      <TodayFocusCard
        rows={focusRows}
        failure={failure && { ...failure, heading: 'Could not load today focus' }}
      />
      <Box sx={{ height: sectionGap }} />
      <MetricStrip
        views={views}
        width={pageWidth}
        wide={wide}
        wideFrame={wideFrame}
        onRetry={onRetry}
      />
      <Box sx={{ height: sectionGap }} />
      <Box
        sx={
          wide
            ? { display: 'flex', alignItems: 'flex-start', gap: sectionGap }
            : { display: 'flex', flexDirection: 'column', gap: '16px' }
        }
      >
        <Box sx={{ flex: wide ? '6 1 0' : 'none', minWidth: 0, width: wide ? 'auto' : '100%' }}>
          <FeatureTiles views={views} onSelect={onSelect} wideFrame={wideFrame} />
        </Box>
        <Box sx={{ flex: wide ? '4 1 0' : 'none', minWidth: 0, width: wide ? 'auto' : '100%' }}>
          <ActivityTimeline
            activities={activities}
            failure={failure && { ...failure, heading: 'Could not load recent updates' }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `OverviewContent` supplies the same message and retry to both cards; the heading is what tells
 * the two failures apart.
 */
interface OverviewFailure {
  heading: string;
  message: string;
  onRetry: () => void;
}

/** A card's error line: what failed, the error's text and a "Retry" button. */
function FailureLine({ failure }: { failure: OverviewFailure }) {
  // The alert role has screen readers announce the line when it appears. The text column may
  // shrink and break anywhere, so a long unbroken error text wraps instead of pushing the button
  // out.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '14px',
        borderRadius: '18px',
        bgcolor: '#FFF1F2',
      }}
    >
      <ErrorOutlineRounded
        aria-hidden
        sx={{ color: OverviewColors.red, mt: '2px', flex: 'none' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: '15px', color: DashboardColors.ink }}>
          {failure.heading}
        </Typography>
        <Typography
          sx={{
            fontSize: '13px',
            fontWeight: 600,
            color: DashboardColors.muted,
            overflowWrap: 'anywhere',
          }}
        >
          <BidiText text={failure.message} />
        </Typography>
      </Box>
      <RetryButton onRetry={failure.onRetry} />
    </Box>
  );
}

/**
 * `label` replaces the accessible name while the visible word stays "Retry". The metric strip
 * needs it, as up to four such buttons can stand side by side and would otherwise all be announced
 * alike; in a `FailureLine` the heading gives the context.
 */
function RetryButton({ onRetry, label }: { onRetry: () => void; label?: string }) {
  return (
    <Button
      size="small"
      variant="outlined"
      onClick={onRetry}
      aria-label={label}
      sx={{
        flex: 'none',
        borderRadius: '12px',
        fontWeight: 900,
        textTransform: 'none',
        color: DashboardColors.indigo,
        borderColor: alpha(DashboardColors.indigo, 0.3),
      }}
    >
      Retry
    </Button>
  );
}

/**
 * Shows either the failure or the rows, never both; the heading stays in each case.
 */
function TodayFocusCard({
  rows,
  failure,
}: {
  rows: readonly Activity[];
  failure: OverviewFailure | null;
}) {
  // A generated id ties the section's name to its heading without clashing with another element on
  // the page.
  const headingId = useId();
  // The index in each key keeps keys unique when two rows share a title, and the title makes a row
  // with new wording at the same place count as a new one.
  return (
    <Box component="section" aria-labelledby={headingId}>
      <SoftCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '8px' }}>
          <IconBadge icon={EventRounded} color={OverviewColors.sky} size={48} />
          <Typography
            id={headingId}
            component="h2"
            sx={{ m: 0, fontSize: '20px', fontWeight: 900, color: DashboardColors.ink }}
          >
            Today focus
          </Typography>
        </Box>
        {failure ? (
          <FailureLine failure={failure} />
        ) : (
          <Box role="list">
            {rows.map((row, index) => (
              <Box role="listitem" key={`${String(index)}:${plainText(row.title)}`}>
                <FocusRow color={row.color} title={row.title} detail={row.detail} />
              </Box>
            ))}
          </Box>
        )}
      </SoftCard>
    </Box>
  );
}

/**
 * One metric card, with value and caption already worded for display. When `failed` is true the
 * value is not drawn, but the caption still is.
 */
interface Metric {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly icon: AppIcon;
  readonly color: string;
  /** Its data could not be loaded: the value is a "Retry" button. */
  readonly failed: boolean;
}

// A view with no data because it failed: its card offers "Retry" instead of a value.
function failed(view: AsyncValue<unknown>): boolean {
  // An error together with an older value does not count as failed, so the card goes on showing
  // that value.
  return view.hasError && !view.hasValue;
}

/**
 * Turns the four views into cards in the order they are shown. The label also serves as the React
 * key and the card's accessible name, so it has to stay unique within the list.
 */
function metricsOf({ attendance, fees, homework, notices }: OverviewViews): Metric[] {
  return [
    {
      label: 'Attendance',
      value: attendanceMetricValue(attendance),
      caption: attendanceMetricCaption(attendance),
      icon: TrendingUpRounded,
      color: OverviewColors.sky,
      failed: failed(attendance),
    },
    {
      label: 'Fees',
      value: feesMetricValue(fees),
      caption: feesMetricCaption(fees),
      icon: VerifiedRounded,
      color: OverviewColors.green,
      failed: failed(fees),
    },
    {
      label: 'Homework',
      value: homeworkMetricValue(homework),
      caption: homeworkMetricCaption(homework),
      icon: NoteAltRounded,
      color: OverviewColors.orange,
      failed: failed(homework),
    },
    {
      label: 'Alerts',
      value: noticeMetricValue(notices),
      caption: noticeMetricCaption(notices),
      icon: NotificationsActiveRounded,
      color: OverviewColors.pink,
      failed: failed(notices),
    },
  ];
}

interface MetricStripProps {
  views: OverviewViews;
  /** The strip spans the page, so its width is the page's. */
  width: number;
  /**
   * `wide` comes from the measured page width and `wideFrame` from the dashboard's frame; they are
   * separate facts, and `metricGrid` takes both.
   */
  wide: boolean;
  wideFrame: boolean;
  /**
   * One callback for the whole strip: pressing Retry on any card asks for the shared bootstrap
   * again, not for that metric alone.
   */
  onRetry: () => void;
}

function MetricStrip({ views, width, wide, wideFrame, onRetry }: MetricStripProps) {
  const { columns, ratio } = metricGrid(width, wide, wideFrame);
  // Compactness depends on the width of a single card, not the page's, so a broad page with many
  // columns can still get compact cards. It is worked out once, which keeps all cards in the strip
  // alike.
  const compact = isCompactMetricCard(cellWidth(width, columns, metricGap));
  // The grid must use the same `metricGap` that `cellWidth` was given, or the compact choice would
  // be based on a wrong card width. The zero minimum in `minmax` keeps a long value from widening
  // its column; `MetricValueText` relies on that to notice that its text is too wide.
  return (
    <Box
      role="list"
      aria-label="Overview metrics"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
        gap: `${String(metricGap)}px`,
      }}
    >
      {metricsOf(views).map((metric) => (
        <MetricCard
          key={metric.label}
          metric={metric}
          ratio={ratio}
          compact={compact}
          onRetry={onRetry}
        />
      ))}
    </Box>
  );
}

interface MetricCardProps {
  metric: Metric;
  /** Width to height, or null for a card as tall as its content. */
  ratio: number | null;
  /**
   * Selects the smaller padding, badge and font sizes; it does not alter what the card shows.
   */
  compact: boolean;
  onRetry: () => void;
}

function MetricCard({ metric, ratio, compact, onRetry }: MetricCardProps) {
  // Sizes the value line and also the box that holds the Retry button in its place: 27 * 1.2 is
  // 32.4px, or 24 * 1.2 is 28.8px when compact. Both states therefore reserve the same height, and
  // the label below does not move.
  const valueSize = compact ? 24 : 27;
  // With a ratio the card has a set shape, and the badge and text are pushed to its top and
  // bottom. With null there is no spare height to share out, so the content simply starts at the
  // top. The caption is cut after two lines so that long wording cannot stretch the card.
  return (
    <Box role="listitem" aria-label={metric.label} sx={{ minWidth: 0, display: 'flex' }}>
      <SoftCard
        padding={compact ? 14 : 18}
        sx={{
          ...(ratio === null ? {} : { aspectRatio: String(ratio) }),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: ratio === null ? 'flex-start' : 'space-between',
          gap: '8px',
          minWidth: 0,
        }}
      >
        <IconBadge icon={metric.icon} color={metric.color} size={compact ? 42 : 48} />
        <Box sx={{ minWidth: 0 }}>
          {metric.failed ? (
            <Box sx={{ height: `${String(valueSize * valueLineHeight)}px`, display: 'flex' }}>
              <RetryButton onRetry={onRetry} label={`Retry ${metric.label.toLowerCase()}`} />
            </Box>
          ) : (
            <MetricValueText text={metric.value} fontSize={valueSize} />
          )}
          <Typography
            noWrap
            sx={{
              fontSize: compact ? '13px' : '14px',
              fontWeight: 900,
              color: DashboardColors.ink,
            }}
          >
            {metric.label}
          </Typography>
          <Typography
            sx={{
              fontSize: compact ? '11px' : '12px',
              fontWeight: 600,
              color: DashboardColors.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {metric.caption}
          </Typography>
        </Box>
      </SoftCard>
    </Box>
  );
}

/**
 * Shared by the value text and by the box that replaces it on failure; change it here alone so
 * that their heights stay equal.
 */
const valueLineHeight = 1.2;

/** One line of text, scaled down (never up) to fit the width it is given. */
function MetricValueText({ text, fontSize }: { text: string; fontSize: number }) {
  // Two widths are needed: the box's is the room available, and the span's is what the text wants
  // on one line. The scale is their quotient when the text is wider, so 180px of text in a 120px
  // box gives about 0.667. While the box measures 0 the scale stays 1, which avoids shrinking the
  // text to nothing.
  const [boxRef, boxWidth] = useElementWidth<HTMLDivElement>();
  const [textRef, textWidth] = useElementWidth<HTMLSpanElement>();
  // A transform leaves the measured width alone, so scaling cannot feed back into it.
  const scale = boxWidth > 0 && textWidth > boxWidth ? boxWidth / textWidth : 1;
  // The box height comes from the unscaled font size, so the card does not jump when the text
  // shrinks. The span is an inline-block without wrapping because it must take its text's full
  // width to be measured, and transforms have no effect on plain inline elements. The origin at
  // the left centre keeps shrunk text against the card's left edge and in the middle of its line.
  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', overflow: 'hidden', height: `${String(fontSize * valueLineHeight)}px` }}
    >
      <Box
        ref={textRef}
        component="span"
        data-scale={scale.toFixed(3)}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: `${String(fontSize)}px`,
          fontWeight: 900,
          lineHeight: valueLineHeight,
          color: DashboardColors.ink,
          transform: scale < 1 ? `scale(${String(scale)})` : 'none',
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

interface FeatureTilesProps {
  views: OverviewViews;
  /**
   * Receives a dashboard page index, which is one more than the tile's position.
   */
  onSelect: (index: number) => void;
  wideFrame: boolean;
}

function FeatureTiles({ views, onSelect, wideFrame }: FeatureTilesProps) {
  // Measures this card rather than the page, because in the wide layout it has only about six
  // tenths of the page's width.
  const [cardRef, cardWidth] = useElementWidth<HTMLDivElement>();
  const columns = featureColumns(cardWidth);
  // Live badges are looked up by feature label. A label without an entry falls back to the
  // feature's `action`, while an empty string would count as a badge, since `??` replaces only
  // null and undefined.
  const badges = buildFeatureBadges(views);
  // Page 0 is the overview itself, so tile positions are shifted by one: Attendance at position 0
  // opens page 1, and Documents at position 11 opens page 12. Reordering the feature list
  // therefore changes where the tiles lead.
  return (
    <Box ref={cardRef} component="section" aria-label="Student services">
      <SoftCard>
        <SectionTitle title="Student services" subtitle="Tap a module to manage details" />
        <Box
          role="list"
          data-columns={columns}
          sx={{
            mt: '18px',
            display: 'grid',
            gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
            gap: `${String(featureGap)}px`,
          }}
        >
          {dashboardFeatures.map((feature, position) => (
            <Box role="listitem" key={feature.label} sx={{ minWidth: 0, display: 'flex' }}>
              <FeatureTile
                label={feature.label}
                badge={badges[feature.label] ?? feature.action}
                icon={feature.icon}
                color={feature.color}
                ratio={featureTileShape(wideFrame)}
                onTap={() => onSelect(position + 1)}
              />
            </Box>
          ))}
        </Box>
      </SoftCard>
    </Box>
  );
}

interface FeatureTileProps {
  label: string;
  badge: string;
  icon: AppIcon;
  color: string;
  /** Width to height, or null for a tile as tall as its content. */
  ratio: number | null;
  onTap: () => void;
}

/**
 * The whole tile is one button, so it takes a single keyboard stop and its label and badge are
 * read together.
 */
function FeatureTile({ label, badge, icon, color, ratio, onTap }: FeatureTileProps) {
  // `ButtonBase` centres its content and removes the browser's focus outline, so the tile sets its
  // own left alignment and draws its own ring for keyboard focus. Background, border, hover and
  // ring are all tints of the one accent colour, told apart by their opacity.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        ...(ratio === null ? {} : { aspectRatio: String(ratio) }),
        minWidth: 0,
        p: '14px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: '10px',
        textAlign: 'left',
        borderRadius: '24px',
        bgcolor: alpha(color, 0.07),
        border: `1px solid ${alpha(color, 0.18)}`,
        transition: 'background-color 160ms ease-out',
        '&:hover': { bgcolor: alpha(color, 0.12) },
        '&.Mui-focusVisible': { outline: `3px solid ${alpha(color, 0.55)}`, outlineOffset: '2px' },
      }}
    >
      <IconBadge icon={icon} color={color} size={46} />
      <Typography
        component="span"
        sx={{
          fontSize: '15px',
          fontWeight: 900,
          lineHeight: 1.25,
          color: DashboardColors.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
      <Box
        sx={{
          maxWidth: '100%',
          // A long badge ends in an ellipsis instead of being cut at the tile's edge.
          '& > span': {
            display: 'block',
            maxWidth: '100%',
            boxSizing: 'border-box',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        }}
      >
        <SmallBadge text={badge} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The failure takes the place of the list while the section title stays. An empty `activities`
 * would leave an empty list, so any wording for a quiet day has to come in as a row.
 */
function ActivityTimeline({
  activities,
  failure,
}: {
  activities: readonly Activity[];
  failure: OverviewFailure | null;
}) {
  return (
    <Box component="section" aria-label="Recent updates">
      <SoftCard>
        <SectionTitle title="Recent updates" subtitle="Latest activity from school" />
        {failure ? (
          <Box sx={{ mt: '14px' }}>
            <FailureLine failure={failure} />
          </Box>
        ) : (
          <Box role="list" sx={{ mt: '14px' }}>
            {activities.map((activity, index) => (
              <TimelineRow
                key={`${String(index)}:${plainText(activity.title)}`}
                activity={activity}
                last={index === activities.length - 1}
              />
            ))}
          </Box>
        )}
      </SoftCard>
    </Box>
  );
}

/**
 * `last` drops both the connecting line and the bottom padding, so the timeline ends at its final
 * entry.
 */
function TimelineRow({ activity, last }: { activity: Activity; last: boolean }) {
  // The dot and line are decoration and hidden from screen readers. The line grows to fill the
  // row's height, and the space between entries is padding on the text column, inside the row; as
  // a margin between rows it would leave longer breaks in the line.
  return (
    <Box role="listitem" sx={{ display: 'flex', gap: '14px' }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
      >
        <Box
          sx={{
            width: '14px',
            height: '14px',
            mt: '4px',
            borderRadius: '999px',
            bgcolor: activity.color,
            boxShadow: `0 0 0 4px ${alpha(activity.color, 0.16)}`,
          }}
        />
        {!last && <Box sx={{ flex: 1, width: '2px', my: '6px', bgcolor: '#E3E8F6' }} />}
      </Box>
      <Box sx={{ minWidth: 0, pb: last ? 0 : '16px' }}>
        <Typography
          sx={{ fontWeight: 900, fontSize: '15px', color: DashboardColors.ink, ...clampLines(2) }}
        >
          <BidiText text={activity.title} />
        </Typography>
        <Typography
          sx={{ fontSize: '13px', fontWeight: 600, color: DashboardColors.muted, ...clampLines(2) }}
        >
          <BidiText text={activity.detail} />
        </Typography>
      </Box>
    </Box>
  );
}
