// The "Cache & Sync" section: a live view of the response cache, drawn again
// whenever the set of background refreshes changes, with a way to clear it.
import CachedRounded from '@mui/icons-material/CachedRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '@/core/network/apiClient';
import { backgroundRefreshKeysProvider } from '@/core/providers/coreProviders';
import { useAtomValue } from '@/core/providers/store';
import { DashboardColors } from '../shared/dashboardColors';
import { cacheSyncView } from './cacheSyncView';
import { SettingsInfoRow, SettingsSection } from './settingsRows';
import { SettingsTexts } from './settingsTexts';

/**
 * Only the fixed labels come from here; the values beside them come from the view built on each
 * render.
 */
const texts = SettingsTexts.cache;

/** A count in a small dark circle, then its label. */
export function SyncStatChip({ label, count }: { label: string; count: number }) {
  // The badge's 26 px include its padding, so a short count sits in a circle, while a long one
  // widens it into a pill instead of spilling over the edge.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        pl: '4px',
        pr: '12px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: DashboardColors.paleBox,
      }}
    >
      <Box
        component="span"
        sx={{
          minWidth: 26,
          height: 26,
          px: '6px',
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          borderRadius: '999px',
          bgcolor: '#0700A8',
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 900,
        }}
      >
        {count}
      </Box>
      <Typography
        component="span"
        sx={{ fontWeight: 800, fontSize: 13, color: DashboardColors.ink }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The panel changes nothing itself: both buttons only call back, and clearing the cache is the
 * owner's work. What the owner does becomes visible here when the panel is next drawn.
 */
export interface CacheSyncSettingsPanelProps {
  /**
   * The status is read from this client during render, so it has to be the client whose cache the
   * owner's `onClearCache` clears; with another one the rows would describe a different cache.
   */
  apiClient: ApiClient;
  onRefreshStatus: () => void;
  onClearCache: () => void;
}

/**
 * The client itself is not watched. A status change that leaves the set of refresh keys as it was
 * does not redraw the panel by itself; it appears with the next render, whether that comes from
 * the keys or from the parent. Removing the seemingly unused `useAtomValue` call would therefore
 * freeze the rows until the parent draws again.
 */
export function CacheSyncSettingsPanel({
  apiClient,
  onRefreshStatus,
  onClearCache,
}: CacheSyncSettingsPanelProps) {
  // Watching the keys draws the panel again on every change; the status is read fresh each time.
  useAtomValue(backgroundRefreshKeysProvider);
  // One reading of the status feeds the section's colour, the status text, the counters, the
  // detail line and both times, so the rows of one render all describe the same moment. Each
  // counter's label is also its React key, so the labels in `view.counters` have to differ from
  // one another.
  const view = cacheSyncView(apiClient.cacheSyncStatus);
  return (
    <SettingsSection
      icon={StorageRounded}
      color={view.color}
      title={texts.title}
      subtitle={SettingsTexts.cache.subtitle}
      rows={[
        {
          key: 'status',
          row: <SettingsInfoRow icon={SyncRounded} label={texts.status} value={view.status} />,
        },
        {
          key: 'counters',
          row: (
            <Box
              role="group"
              aria-label="Cache counters"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
            >
              {view.counters.map((counter) => (
                <SyncStatChip key={counter.label} label={counter.label} count={counter.count} />
              ))}
            </Box>
          ),
        },
        {
          key: 'detail',
          row: (
            <Typography sx={{ color: DashboardColors.muted, fontWeight: 600, fontSize: 13 }}>
              {view.detail}
            </Typography>
          ),
        },
        {
          key: 'last-refresh',
          row: (
            <SettingsInfoRow
              icon={UpdateRounded}
              label={texts.lastRefresh}
              value={view.lastRefresh}
            />
          ),
        },
        {
          key: 'last-clear',
          row: (
            <SettingsInfoRow icon={HistoryRounded} label={texts.lastClear} value={view.lastClear} />
          ),
        },
        {
          key: 'actions',
          row: (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              <Button
                variant="outlined"
                startIcon={<CachedRounded />}
                onClick={onRefreshStatus}
                sx={{ borderRadius: '14px', fontWeight: 900, color: '#0700A8' }}
              >
                {texts.refreshStatus}
              </Button>
              <Button
                variant="contained"
                disableElevation
                startIcon={<DeleteSweepRounded />}
                onClick={onClearCache}
                sx={{ borderRadius: '14px', fontWeight: 900, bgcolor: '#0700A8' }}
              >
                {texts.clearCache}
              </Button>
            </Box>
          ),
        },
      ]}
    />
  );
}
