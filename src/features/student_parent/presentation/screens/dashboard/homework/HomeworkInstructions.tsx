// A homework item's instructions: each parsed block as one paragraph of React
// text runs, with its list marker beside it. No markup from the text reaches
// the page; teachers' colours are darkened where they would not read on white.
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { readableTextColor } from '@/core/widgets/contrast';
import {
  parseInstructionBlocks,
  type InstructionBlock,
  type InstructionRun,
} from '@/features/student_parent/presentation/utils/homeworkInstructions';
import { cssColor, type ArgbColor } from '@/features/student_parent/presentation/utils/htmlText';
import { isolatedText } from '../shared/bidiText';

const instructionInk = '#111640';
const panelBorder = '#E5EAF6';
const textAlign = { start: 'start', center: 'center', right: 'right', justify: 'justify' } as const;

/** The colour as it is drawn: opaque, and dark enough to read on the white panel. */
function runColor(color: ArgbColor): string {
  return readableTextColor(cssColor((color | 0xff000000) >>> 0), '#FFFFFF');
}

function runStyle(run: InstructionRun): CSSProperties {
  return {
    color: run.color === null ? undefined : runColor(run.color),
    fontWeight: run.weight,
    fontStyle: run.italic ? 'italic' : undefined,
    textDecoration: run.underline ? 'underline' : undefined,
  };
}

export function InstructionBlockView({ block }: { block: InstructionBlock }) {
  const paragraph = (
    <Box
      component="p"
      sx={{
        m: 0,
        minWidth: 0,
        flex: 1,
        width: '100%',
        color: instructionInk,
        fontSize: '13px',
        fontWeight: 600,
        lineHeight: 1.42,
        textAlign: textAlign[block.alignment],
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...isolatedText,
      }}
    >
      {block.runs.map((run, index) => (
        <span key={index} style={runStyle(run)}>
          {run.text}
        </span>
      ))}
    </Box>
  );
  if (block.marker === null) return paragraph;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '7px', minWidth: 0 }}>
      <Box
        component="span"
        aria-hidden
        sx={{
          flex: 'none',
          width: '28px',
          textAlign: 'right',
          color: instructionInk,
          fontSize: '13px',
          fontWeight: 700,
          lineHeight: 1.42,
        }}
      >
        {block.marker}
      </Box>
      {paragraph}
    </Box>
  );
}

/** Draws nothing when the text holds no visible block. */
export function HomeworkInstructions({ instructions }: { instructions: string }) {
  const blocks = parseInstructionBlocks(instructions);
  if (blocks.length === 0) return null;
  return (
    <Box
      aria-label="Instructions"
      role="group"
      sx={{
        display: 'grid',
        gap: '7px',
        p: '12px',
        bgcolor: '#FFFFFF',
        border: `1px solid ${panelBorder}`,
        borderRadius: '14px',
        minWidth: 0,
      }}
    >
      {blocks.map((block, index) => (
        <InstructionBlockView key={index} block={block} />
      ))}
    </Box>
  );
}
