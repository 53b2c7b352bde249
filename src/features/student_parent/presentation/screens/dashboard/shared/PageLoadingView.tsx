// The view a page shows before its data arrives: its title over grey
// placeholder blocks, and a line when the answer is slow.
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { StillConnectingNotice } from '@/core/widgets/stillConnectingNotice';
import { SectionTitle, SoftCard, type HeadingTag } from './cards';

export interface PageLoadingViewProps {
  title: string;
  component?: HeadingTag;
}

const placeholderHeights = [110, 66, 66, 66] as const;

/** The page's title over four grey placeholder blocks. */
export function PageLoadingView({ title, component }: PageLoadingViewProps) {
  return (
    <Box role="status" aria-busy="true">
      <SoftCard>
        <SectionTitle title={title} subtitle="Loading student information" component={component} />
        <StillConnectingNotice />
        <Box aria-hidden sx={{ display: 'grid', gap: '12px', mt: '18px' }}>
          {placeholderHeights.map((height, index) => (
            <Skeleton
              key={index}
              variant="rounded"
              height={height}
              sx={{ borderRadius: '20px', bgcolor: '#E8ECF6' }}
            />
          ))}
        </Box>
      </SoftCard>
    </Box>
  );
}
