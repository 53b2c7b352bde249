// A notice body drawn from its parsed blocks and runs. Every piece of the
// body reaches the page as React text, never as markup: tags in the body are
// only ever read as style switches, and nothing in it is loaded or followed.
import Box from '@mui/material/Box';
import { useMemo, type CSSProperties } from 'react';
import { cssColor } from '@/features/student_parent/presentation/utils/htmlText';
import {
  noticeMarkerColor,
  noticeMessageLayout,
  noticeMoreText,
  type NoticeMessageLine,
  type NoticeRun,
  type NoticeTextStyle,
} from '@/features/student_parent/presentation/utils/noticeHtml';
import { DashboardColors } from '../shared/dashboardColors';

function blockTextStyle(base: NoticeTextStyle): CSSProperties {
  return {
    margin: 0,
    minWidth: 0,
    color: cssColor(base.color),
    fontSize: `${String(base.fontSize)}px`,
    fontWeight: base.fontWeight,
    lineHeight: base.lineHeight,
    // Runs keep their white space and line breaks, as the body wrote them.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

function RunText({ run }: { run: NoticeRun }) {
  const s = run.style;
  return (
    <span
      style={{
        color: cssColor(s.color),
        fontWeight: s.fontWeight,
        fontStyle: s.fontStyle,
        textDecoration: s.textDecoration,
      }}
    >
      {run.text}
    </span>
  );
}

function RichText({ line, base }: { line: NoticeMessageLine; base: NoticeTextStyle }) {
  return (
    <Box component="p" style={blockTextStyle(base)} sx={{ flex: 1 }}>
      {line.runs.map((run, index) => (
        <RunText key={index} run={run} />
      ))}
    </Box>
  );
}

/** One block: a paragraph, or a list item with its marker in a 26 px column. */
export function NoticeMessageBlock({
  line,
  base,
}: {
  line: NoticeMessageLine;
  base: NoticeTextStyle;
}) {
  if (line.marker === null) return <RichText line={line} base={base} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', width: '100%' }}>
      <Box
        component="span"
        aria-hidden
        style={{ ...blockTextStyle(base), color: cssColor(noticeMarkerColor) }}
        sx={{ flex: 'none', width: '26px', textAlign: 'right' }}
      >
        {line.marker}
      </Box>
      <RichText line={line} base={base} />
    </Box>
  );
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
  if (layout.lines.length === 0) return null;
  return (
    <Box sx={{ minWidth: 0, textAlign: 'left' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: compact ? '5px' : '8px' }}>
        {layout.lines.map((line, index) => (
          <NoticeMessageBlock key={index} line={line} base={layout.base} />
        ))}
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
