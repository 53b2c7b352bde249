// A notice body drawn from its parsed blocks and runs. Every piece of the
// body reaches the page as React text, never as markup: tags in the body are
// only ever read as style switches, and nothing in it is loaded or followed.
//
// The full view of a very long body is drawn in steps: the first runs at
// once, the rest a slice at a time as non-blocking updates, so a body of a
// megabyte keeps the dialog responsive while it fills in.
import Box from '@mui/material/Box';
import {
  memo,
  startTransition,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cssColor } from '@/features/student_parent/presentation/utils/htmlText';
import {
  noticeMarkerColor,
  noticeMessageLayout,
  noticeMoreText,
  type NoticeMessageLayout,
  type NoticeMessageLine,
  type NoticeRun,
  type NoticeTextStyle,
} from '@/features/student_parent/presentation/utils/noticeHtml';
import { DashboardColors } from '../shared/dashboardColors';

/** Runs drawn by the first render and added by each later step of the full view. */
export const noticeRunsPerStep = 2000;
// Runs of one line are drawn in fixed slices, so a step redraws only the slices it adds.
const runsPerSlice = 250;

function blockTextStyle(base: NoticeTextStyle): CSSProperties {
  return {
    margin: 0,
    minWidth: 0,
    color: cssColor(base.color),
    fontSize: `${String(base.fontSize)}px`,
    fontWeight: base.fontWeight,
    lineHeight: base.lineHeight,
    fontStyle: 'normal',
    textDecoration: 'none',
    // Runs keep their white space and line breaks, as the body wrote them.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

// Plain elements and class names, not a styled component per run: a body can
// hold a great many runs, and each one should cost the browser one node.
const runClass = {
  bold: 'notice-run-bold',
  italic: 'notice-run-italic',
  underline: 'notice-run-underline',
};
const runClassStyles = {
  [`& .${runClass.bold}`]: { fontWeight: 900 },
  [`& .${runClass.italic}`]: { fontStyle: 'italic' },
  [`& .${runClass.underline}`]: { textDecoration: 'underline' },
} as const;

/** A run as bare text when it has the block's style, else a span with its differences. */
function runNode(run: NoticeRun, base: NoticeTextStyle, key: number): ReactNode {
  const s = run.style;
  const bold = s.fontWeight !== base.fontWeight;
  const italic = s.fontStyle === 'italic';
  const underline = s.textDecoration === 'underline';
  const colored = s.color !== base.color;
  if (!bold && !italic && !underline && !colored) return run.text;
  const classes = [
    bold && runClass.bold,
    italic && runClass.italic,
    underline && runClass.underline,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      key={key}
      className={classes === '' ? undefined : classes}
      style={colored ? { color: cssColor(s.color) } : undefined}
    >
      {run.text}
    </span>
  );
}

const RunSlice = memo(function RunSlice({
  runs,
  base,
}: {
  runs: readonly NoticeRun[];
  base: NoticeTextStyle;
}) {
  return <>{runs.map((run, index) => runNode(run, base, index))}</>;
});

/** One block: its text, with the marker of a list item in a 26 px column before it. */
export function NoticeMessageBlock({
  marker,
  base,
  children,
}: {
  marker: string | null;
  base: NoticeTextStyle;
  /** The block's paragraph (or, for a giant block, its pieces). */
  children: ReactNode;
}) {
  if (marker === null) return children;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: '8px', width: '100%' }}>
      <span
        aria-hidden
        style={{
          ...blockTextStyle(base),
          color: cssColor(noticeMarkerColor),
          flex: 'none',
          width: '26px',
          textAlign: 'right',
        }}
      >
        {marker}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

interface SlicedLine {
  readonly line: NoticeMessageLine;
  /**
   * Runs in fixed slices, so a step redraws only what it adds. A line of more
   * runs than one step is drawn as one paragraph per step's worth: appending
   * to a single endless paragraph would make the browser lay it all out again
   * on every step.
   */
  readonly slices: readonly (readonly NoticeRun[])[];
  readonly pieces: boolean;
}

function sliceLines(layout: NoticeMessageLayout): SlicedLine[] {
  return layout.lines.map((line) => {
    const pieces = line.runs.length > noticeRunsPerStep;
    const size = pieces ? noticeRunsPerStep : runsPerSlice;
    const slices: NoticeRun[][] = [];
    for (let i = 0; i < line.runs.length; i += size) slices.push(line.runs.slice(i, i + size));
    return { line, slices, pieces };
  });
}

/** A line with its first `visibleRuns` runs. */
const NoticeLine = memo(function NoticeLine({
  sliced,
  visibleRuns,
  base,
}: {
  sliced: SlicedLine;
  visibleRuns: number;
  base: NoticeTextStyle;
}) {
  const style = blockTextStyle(base);
  const parts: ReactNode[] = [];
  let left = visibleRuns;
  for (let k = 0; k < sliced.slices.length && left > 0; k += 1) {
    const slice = sliced.slices[k]!;
    const runs = left >= slice.length ? slice : slice.slice(0, left);
    parts.push(
      sliced.pieces ? (
        <p key={k} style={style}>
          <RunSlice runs={runs} base={base} />
        </p>
      ) : (
        <RunSlice key={k} runs={runs} base={base} />
      ),
    );
    left -= slice.length;
  }
  return (
    <NoticeMessageBlock marker={sliced.line.marker} base={base}>
      {sliced.pieces ? <div>{parts}</div> : <p style={style}>{parts}</p>}
    </NoticeMessageBlock>
  );
});

function totalRuns(layout: NoticeMessageLayout): number {
  return layout.lines.reduce((sum, line) => sum + line.runs.length, 0);
}

/** How many runs to draw: all at once for a short body, else growing a step at a time. */
function useRunsDrawn(layout: NoticeMessageLayout): number {
  const total = totalRuns(layout);
  const [drawn, setDrawn] = useState({ layout, runs: noticeRunsPerStep });
  // Another body starts from the first step again.
  const runs = drawn.layout === layout ? drawn.runs : noticeRunsPerStep;
  if (drawn.layout !== layout) setDrawn({ layout, runs });
  useEffect(() => {
    if (runs >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => setDrawn({ layout, runs: runs + noticeRunsPerStep }));
    }, 0);
    return () => clearTimeout(timer);
  }, [layout, runs, total]);
  return Math.min(runs, total);
}

export interface NoticeMessageViewProps {
  /** The notice body, HTML or plain text. */
  html: string;
  /** At most five blocks, then "Tap to view full notice". */
  compact: boolean;
}

/** The rendered body; nothing at all when it has no visible text. */
export function NoticeMessageView({ html, compact }: NoticeMessageViewProps) {
  const layout = useMemo(() => noticeMessageLayout(html, compact), [html, compact]);
  const sliced = useMemo(() => sliceLines(layout), [layout]);
  const drawn = useRunsDrawn(layout);
  if (layout.lines.length === 0) return null;

  const lines: ReactNode[] = [];
  let left = drawn;
  for (let i = 0; i < sliced.length && left > 0; i += 1) {
    const line = sliced[i]!;
    const visible = Math.min(left, line.line.runs.length);
    lines.push(<NoticeLine key={i} sliced={line} visibleRuns={visible} base={layout.base} />);
    left -= visible;
  }
  return (
    <Box sx={{ minWidth: 0, textAlign: 'left', ...runClassStyles }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: compact ? '5px' : '8px' }}>
        {lines}
      </Box>
      {layout.truncated && (
        <Box
          component="p"
          sx={{ m: 0, mt: '4px', fontSize: '12px', fontWeight: 900, color: DashboardColors.indigo }}
        >
          {noticeMoreText}
        </Box>
      )}
    </Box>
  );
}
