// What to do when the browser blocks this site's notifications: the app
// cannot ask again, only the person can allow them in the browser.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { DashboardColors } from '../shared/dashboardColors';
import { SettingsTexts } from './settingsTexts';

const texts = SettingsTexts.notifications;

export function PushBlockedSteps() {
  const titleId = useId();
  return (
    <Box sx={{ pl: '50px' }}>
      <Typography id={titleId} sx={{ fontSize: 13, fontWeight: 900, color: DashboardColors.ink }}>
        {texts.blockedStepsTitle}
      </Typography>
      <Box
        component="ul"
        aria-labelledby={titleId}
        sx={{ m: '4px 0 0', pl: '18px', display: 'grid', gap: '4px' }}
      >
        {texts.blockedSteps.map((line) => (
          <Typography
            key={line}
            component="li"
            sx={{ fontSize: 13, fontWeight: 600, color: DashboardColors.muted }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
