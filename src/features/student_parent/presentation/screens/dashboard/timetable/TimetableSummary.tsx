// The timetable's heading card with the day chips and the counts.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { brandFontFamily } from '@/core/widgets/theme';

export function TimetableSummary({
  yearLabel,
  scheduled,
  total,
}: {
  /**
   * An empty string means that no academic year is known, and the subtitle then leaves the year
   * out instead of starting with a blank.
   */
  yearLabel: string;
  /**
   * Expected to be at most `total`, since the caller counts it from the same list; the card prints
   * both numbers as given.
   */
  scheduled: number;
  total: number;
}) {
  const subtitle =
    yearLabel === ''
      ? 'Class timings for all your enrolled batches'
      : `${yearLabel} class timings for all enrolled batches`;
  // The outer box exists just to be the query container, because an element can't answer a
  // container query about itself. The card turns from a column into a row when this box is at
  // least 520px wide, whatever the width of the window.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '14px',
          p: '22px',
          borderRadius: '26px',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #0700A8 0%, #4F46E5 100%)',
          boxShadow: '0 18px 40px rgba(7, 0, 168, 0.18)',
          '@container (min-width: 520px)': {
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
          },
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ m: 0, fontFamily: brandFontFamily, fontSize: '22px', fontWeight: 900 }}
          >
            My Weekly Timetable
          </Typography>
          <Typography sx={{ mt: '4px', fontWeight: 600, color: alpha('#FFFFFF', 0.82) }}>
            {subtitle}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: '14px',
            py: '8px',
            borderRadius: '999px',
            bgcolor: alpha('#FFFFFF', 0.16),
            fontWeight: 900,
            fontSize: '13px',
            whiteSpace: 'nowrap',
          }}
        >
          {`${String(scheduled)} of ${String(total)} scheduled`}
        </Box>
      </Box>
    </Box>
  );
}
