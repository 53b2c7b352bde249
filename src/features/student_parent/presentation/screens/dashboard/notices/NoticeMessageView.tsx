// A notice body drawn from its parsed blocks and runs. Every piece of the
// body reaches the page as React text, never as markup: tags in the body are
// only ever read as style switches, and nothing in it is loaded or followed.
//
// The full view of a very long body is drawn within a bound, and in steps:
// the first runs at once, the rest a slice at a time as non-blocking updates,
// so a body of a megabyte keeps the dialog responsive while it fills in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import {
  memo,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NoticeBodyDrawLimits } from '@/core/config/drawLimits';
import { cssColor } from '@/features/student_parent/presentation/utils/htmlText';
import {
  boundedNoticeLines,
  noticeMarkerColor,
  noticeMessageLayout,
  noticeMoreText,
  type NoticeMessageLayout,
  type NoticeMessageLine,
  type NoticeRun,
  type NoticeTextStyle,
} from '@/features/student_parent/presentation/utils/noticeHtml';
import { DashboardColors } from '../shared/dashboardColors';
import { focusListRow } from '../shared/showMore';

export const noticeShowRestText = 'Show the rest';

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

function sliceLines(lines: readonly NoticeMessageLine[]): SlicedLine[] {
  return lines.map((line) => {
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

function totalRuns(lines: readonly NoticeMessageLine[]): number {
  return lines.reduce((sum, line) => sum + line.runs.length, 0);
}

interface DrawnRuns {
  /** The runs drawn so far. */
  readonly runs: number;
  /** Draws at least `runs` at once (a press that must show its first new block). */
  readonly atLeast: (runs: number) => void;
}

/**
 * How many of `total` runs to draw: all at once for a short body, else
 * growing a step at a time. Another body starts from the first step again;
 * a larger total for the same body goes on from where the drawing is.
 */
function useRunsDrawn(layout: NoticeMessageLayout, total: number): DrawnRuns {
  const [drawn, setDrawn] = useState({ layout, runs: noticeRunsPerStep });
  const runs = drawn.layout === layout ? drawn.runs : noticeRunsPerStep;
  if (drawn.layout !== layout) setDrawn({ layout, runs });
  useEffect(() => {
    if (runs >= total) return;
    const timer = setTimeout(() => {
      startTransition(() => setDrawn({ layout, runs: runs + noticeRunsPerStep }));
    }, 0);
    return () => clearTimeout(timer);
  }, [layout, runs, total]);
  return {
    runs: Math.min(runs, total),
    atLeast: (least) => setDrawn({ layout, runs: Math.max(runs, least) }),
  };
}

/** How many bounds' worth of the full body are drawn; back to one for another body. */
function usePortions(layout: NoticeMessageLayout): [number, () => void] {
  const [portions, setPortions] = useState({ layout, count: 1 });
  const count = portions.layout === layout ? portions.count : 1;
  if (portions.layout !== layout) setPortions({ layout, count });
  return [count, () => setPortions({ layout, count: count + 1 })];
}

export interface NoticeMessageViewProps {
  /** The notice body, HTML or plain text. */
  html: string;
  /** At most five blocks, then "Tap to view full notice". */
  compact: boolean;
}

/**
 * The rendered body; nothing at all when it has no visible text. The full
 * view draws one bound's worth of a very long body (text, blocks and runs,
 * see `NoticeBodyDrawLimits`), and one more per press of "Show the rest".
 */
export function NoticeMessageView({ html, compact }: NoticeMessageViewProps) {
  const layout = useMemo(() => noticeMessageLayout(html, compact), [html, compact]);
  const [portions, addPortion] = usePortions(layout);
  const bounded = useMemo(
    () =>
      compact
        ? { lines: layout.lines, cut: false }
        : boundedNoticeLines(layout.lines, NoticeBodyDrawLimits, portions),
    [layout, compact, portions],
  );
  const sliced = useMemo(() => sliceLines(bounded.lines), [bounded]);
  const total = totalRuns(bounded.lines);
  const drawn = useRunsDrawn(layout, total);
  const linesId = useId();
  const focusLine = useRef<number | null>(null);

  useEffect(() => {
    const line = focusLine.current;
    if (line === null) return;
    const block = document.getElementById(linesId)?.children.item(line);
    if (!block) return;
    focusLine.current = null;
    focusListRow(block);
  });

  if (layout.lines.length === 0) return null;

  const lines: ReactNode[] = [];
  let left = drawn.runs;
  for (let i = 0; i < sliced.length && left > 0; i += 1) {
    const line = sliced[i]!;
    const visible = Math.min(left, line.line.runs.length);
    lines.push(<NoticeLine key={i} sliced={line} visibleRuns={visible} base={layout.base} />);
    left -= visible;
  }
  const showRest = () => {
    // The first new text goes on in the last line drawn when that one was cut, else starts the next.
    const count = bounded.lines.length;
    const whole = count === 0 || bounded.lines[count - 1] === layout.lines[count - 1];
    focusLine.current = whole ? count : count - 1;
    addPortion();
    drawn.atLeast(total + noticeRunsPerStep);
  };
  return (
    <Box sx={{ minWidth: 0, textAlign: 'left', ...runClassStyles }}>
      <Box
        id={linesId}
        sx={{ display: 'flex', flexDirection: 'column', gap: compact ? '5px' : '8px' }}
      >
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
      {bounded.cut && drawn.runs >= total && (
        <Button
          variant="outlined"
          onClick={showRest}
          sx={{ mt: '12px', borderRadius: '14px', fontWeight: 900, textTransform: 'none' }}
        >
          {noticeShowRestText}
        </Button>
      )}
    </Box>
  );
}
