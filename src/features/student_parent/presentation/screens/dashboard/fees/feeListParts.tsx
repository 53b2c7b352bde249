// The pieces the invoice and payment lists of the fees page have in common.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { EmptyLine, SectionTitle, SoftCard } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A titled card with a list of rows, or `emptyText` when there are none. */
export function FeeListCard({
  title,
  subtitle,
  listLabel,
  emptyText,
  empty,
  children,
}: {
  title: string;
  subtitle: string;
  listLabel: string;
  emptyText: string;
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <SoftCard>
      <Box component="section" aria-label={title}>
        <SectionTitle title={title} subtitle={subtitle} />
        <Box sx={{ mt: '16px' }}>
          {empty ? (
            <EmptyLine text={emptyText} />
          ) : (
            <Box
              component="ul"
              aria-label={listLabel}
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '10px' }}
            >
              {children}
            </Box>
          )}
        </Box>
      </Box>
    </SoftCard>
  );
}

/** A row's name over its muted detail line, each cut to one line. */
export function FeeRowTexts({ title, detail }: { title: string; detail: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography title={title} sx={{ ...oneLine, fontWeight: 900, color: DashboardColors.ink }}>
        {title}
      </Typography>
      <Typography
        sx={{ ...oneLine, fontSize: '12px', fontWeight: 700, color: DashboardColors.muted }}
      >
        {detail}
      </Typography>
    </Box>
  );
}
