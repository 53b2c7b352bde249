// The page of a module that has no data of its own yet ("Reports", "Teachers"):
// what it will hold, and a plain word that it is not available yet.
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { fromBackend, type ShownText } from '../shared/bidiText';
import { IconBadge, SectionTitle, SoftCard, tintedLabelColor } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { useFrameProfile } from '../frame/frameProfile';
import type { DashboardFeature } from '../overview/features';

/** The line that tells a parent the module cannot be used yet, naming the institute when known. */
export function moduleUnavailableText(label: string, instituteName: string): ShownText {
  // A name of only spaces counts as unknown: "  " trims to "", and the sentence then ends in "your
  // institute."
  const name = instituteName.trim();
  // The trailing space belongs to the sentence, because the name or "your institute." is joined
  // straight on.
  const subject = `The ${label} page is not available yet for `;
  // Without a name the result is one string. With a name it is an array of three parts, so that
  // only the institute's name passes through fromBackend and the fixed words stay as they are. For
  // "Reports" and " Green Valley " the parts are "The Reports page is not available yet for ", the
  // wrapped "Green Valley" and ".". Code that needs a single string has to flatten it first, since
  // the type allows both shapes.
  return name === '' ? `${subject}your institute.` : [subject, fromBackend(name), '.'];
}

/** A decorative block of three placeholder rows in the feature's colour. */
export function ModulePreview({ color }: { color: string }) {
  // Each number is a row's share of the free width: the upper bar takes it times 100 and the lower
  // bar times 60, so 0.72 gives bars of about 72% and 43.2%. The rows carry no information, hence
  // aria-hidden on the whole block. The list is fixed, so the index serves as key. The colour must
  // be in a form that alpha can parse, such as hex or rgb().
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

/**
 * Draws the feature's own texts and colour in one card and the status message in a second. The
 * outer box is only the query container: an element cannot answer its own container query, so the
 * grid rule sits on the box inside it. The minmax(0, …) columns let long words shrink the column
 * rather than widen the page. Highlights are keyed by their text, so they must be unique within a
 * feature. The chips pass 0.1 both to tintedLabelColor and to their background, and the two should
 * change together.
 */
export function FeaturePage({ feature }: { feature: DashboardFeature }) {
  // With no profile the whole chain gives undefined, which becomes "", and moduleUnavailableText
  // then says "your institute".
  const instituteName = useFrameProfile()?.student.instituteName ?? '';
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
          <Box role="status" sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
            <IconBadge icon={HourglassEmptyRounded} color={feature.color} size={44} />
            <SectionTitle
              title="Not available yet"
              subtitle={moduleUnavailableText(feature.label, instituteName)}
            />
          </Box>
        </SoftCard>
      </Box>
    </Box>
  );
}
