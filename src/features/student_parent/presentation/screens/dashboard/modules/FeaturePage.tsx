// The page of a module that has no data of its own yet ("Reports", "Teachers").
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { FocusRow, IconBadge, SectionTitle, SoftCard, tintedLabelColor } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import type { DashboardFeature } from '../overview/features';

/** A decorative block of three placeholder rows in the feature's colour. */
export function ModulePreview({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        display: 'grid',
        gap: '12px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: alpha(color, 0.06),
        border: `1px solid ${alpha(color, 0.14)}`,
      }}
    >
      {[0.72, 0.56, 0.64].map((width, row) => (
        <Box
          key={row}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px',
            borderRadius: '16px',
            bgcolor: alpha('#FFFFFF', 0.9),
          }}
        >
          <Box
            sx={{
              flex: 'none',
              width: '34px',
              height: '34px',
              borderRadius: '12px',
              bgcolor: alpha(color, 0.18),
            }}
          />
          <Box sx={{ flex: 1, display: 'grid', gap: '7px' }}>
            <Box
              sx={{
                width: `${String(width * 100)}%`,
                height: '10px',
                borderRadius: '999px',
                bgcolor: alpha(color, 0.32),
              }}
            />
            <Box
              sx={{
                width: `${String(width * 60)}%`,
                height: '8px',
                borderRadius: '999px',
                bgcolor: alpha(color, 0.16),
              }}
            />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function FeaturePage({ feature }: { feature: DashboardFeature }) {
  return (
    // Side by side once the page itself (not the window) is 860 px wide.
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        sx={{
          display: 'grid',
          gap: '18px',
          alignItems: 'start',
          gridTemplateColumns: 'minmax(0, 1fr)',
          '@container (min-width: 860px)': {
            gridTemplateColumns: 'minmax(0, 7fr) minmax(0, 3fr)',
          },
        }}
      >
        <SoftCard padding={24}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
            <IconBadge icon={feature.icon} color={feature.color} size={62} />
            <Box sx={{ minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ m: 0, fontSize: '24px', fontWeight: 900, color: DashboardColors.ink }}
              >
                {feature.label}
              </Typography>
              <Typography sx={{ mt: '4px', color: DashboardColors.muted, fontWeight: 600 }}>
                {feature.description}
              </Typography>
            </Box>
          </Box>
          <Box
            component="ul"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', m: 0, mt: '18px', p: 0 }}
          >
            {feature.highlights.map((highlight) => (
              <Box
                component="li"
                key={highlight}
                sx={{
                  listStyle: 'none',
                  px: '12px',
                  py: '8px',
                  borderRadius: '999px',
                  fontSize: '13px',
                  fontWeight: 800,
                  color: tintedLabelColor(feature.color, 0.1),
                  bgcolor: alpha(feature.color, 0.1),
                }}
              >
                {highlight}
              </Box>
            ))}
          </Box>
          <Box sx={{ mt: '20px' }}>
            <ModulePreview color={feature.color} />
          </Box>
        </SoftCard>
        <SoftCard padding={24}>
          <SectionTitle title="Ready for API" subtitle="The UI shell is prepared for real data" />
          <Box sx={{ mt: '14px' }}>
            <FocusRow
              color={feature.color}
              title="List endpoint"
              detail="Connect module data here"
            />
            <FocusRow color="#21B6E8" title="Detail page" detail="Open records from this module" />
            <FocusRow color="#FFC857" title="Notifications" detail="Trigger alerts for updates" />
          </Box>
        </SoftCard>
      </Box>
    </Box>
  );
}
