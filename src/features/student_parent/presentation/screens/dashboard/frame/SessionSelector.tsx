// The academic session drop-down of the phone header (dark ground) and the
// wide top bar (light ground). Both show the same choice; choosing starts the
// shared refresh so every session-scoped page reloads for the new id. While
// the profile holds an error the last good session list stays on offer, so a
// session whose profile fails can be left for another.
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { showsLoading } from '@/core/providers/asyncValue';
import { useAsyncValue } from '@/core/providers/coreProviders';
import { useAtomValue, useStore } from '@/core/providers/store';
import { brandFontFamily } from '@/core/widgets/theme';
import type { AcademicSessionModel } from '@/features/student_parent/data/models/studentProfileModel';
import { chooseAcademicSession } from '@/features/student_parent/presentation/providers/studentParentRefresh';
import {
  effectiveAcademicSessionId,
  selectedAcademicSessionIdProvider,
  studentProfileProvider,
} from '@/features/student_parent/presentation/providers/studentProfileProviders';
import { DashboardColors } from '../shared/dashboardColors';

const wideScreenFrom = 980;

/** 138 on a wide screen, else a quarter of the screen clamped to 84–100. */
export function sessionSelectorWidth(screenWidth: number): number {
  if (screenWidth >= wideScreenFrom) return 138;
  return Math.min(100, Math.max(84, screenWidth / 4));
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => wideScreenFrom,
  );
}

/** An entry's line in the open list. */
export function sessionEntryTitle(session: AcademicSessionModel): string {
  return session.academicYear === '' ? `Session ${String(session.id)}` : session.academicYear;
}

// The closed drop-down: the year, else the admission number, else the entry title.
function closedLabel(session: AcademicSessionModel): string {
  if (session.academicYear !== '') return session.academicYear;
  if (session.admissionNumber !== '') return session.admissionNumber;
  return sessionEntryTitle(session);
}

const selectorLabel = 'Academic session';

export interface SessionSelectorProps {
  /** True in the phone header (white on the brand colour). */
  dark: boolean;
}

export function SessionSelector({ dark }: SessionSelectorProps) {
  const profile = useAsyncValue(studentProfileProvider);
  const lastGoodProfile = useAtomValue(studentProfileProvider.lastValue);
  const selectedId = useAtomValue(selectedAcademicSessionIdProvider);
  const store = useStore();
  const ink = dark ? '#FFFFFF' : DashboardColors.ink;
  const offered = profile.hasError ? lastGoodProfile : profile.value;

  let content: ReactNode;
  if (showsLoading(profile)) {
    content = (
      <CircularProgress size={16} thickness={5} aria-label="Loading sessions" sx={{ color: ink }} />
    );
  } else if (!offered) {
    content = <ShellText text="Session" color={ink} />;
  } else if (offered.academicSessions.length === 0) {
    content = <ShellText text="No session" color={ink} />;
  } else {
    const { academicSessions: sessions, activeSession } = offered;
    const shownId = effectiveAcademicSessionId(offered, selectedId);
    const shown = sessions.find((s) => s.id === shownId) ?? null;
    // The active session can be missing from the list: name it anyway.
    const fallback = shown ?? activeSession;
    // Each entry acts on its own click: the drop-down reports no change for the shown entry,
    // and choosing that one still refreshes.
    const choose = (academicSessionId: number) =>
      void chooseAcademicSession({ academicSessionId, shownId }, store);
    content = (
      <Select<string>
        variant="standard"
        disableUnderline
        value={shown ? String(shown.id) : ''}
        displayEmpty
        renderValue={() => (fallback ? closedLabel(fallback) : '')}
        inputProps={{ 'aria-label': selectorLabel }}
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: '16px', mt: '6px' } } } }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: brandFontFamily,
          fontSize: '13px',
          fontWeight: 800,
          color: ink,
          '& .MuiSelect-select': {
            py: 0,
            pr: '20px !important',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
          '& .MuiSelect-icon': { color: ink, right: '-4px' },
        }}
      >
        {sessions.map((session) => (
          <MenuItem
            key={session.id}
            value={String(session.id)}
            dense
            onClick={() => choose(session.id)}
            sx={{ display: 'block' }}
          >
            <Typography sx={{ fontWeight: 800, fontSize: '14px', color: DashboardColors.ink }}>
              {sessionEntryTitle(session)}
            </Typography>
            {session.admissionNumber !== '' && (
              <Typography sx={{ fontSize: '12px', fontWeight: 600, color: DashboardColors.muted }}>
                {session.admissionNumber}
              </Typography>
            )}
          </MenuItem>
        ))}
      </Select>
    );
  }
  return <SessionSelectorShell dark={dark}>{content}</SessionSelectorShell>;
}

function ShellText({ text, color }: { text: string; color: string }) {
  return (
    <Typography
      sx={{
        fontFamily: brandFontFamily,
        fontSize: '13px',
        fontWeight: 800,
        color,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Typography>
  );
}

function SessionSelectorShell({ dark, children }: { dark: boolean; children: ReactNode }) {
  const width = sessionSelectorWidth(useScreenWidth());
  return (
    <Box
      data-testid="session-selector"
      sx={{
        width: `${String(width)}px`,
        height: '46px',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        borderRadius: '16px',
        bgcolor: dark ? alpha('#FFFFFF', 0.14) : '#F8FAFF',
        border: dark ? `1px solid ${alpha('#FFFFFF', 0.18)}` : '1px solid #E0E7FF',
      }}
    >
      <EventAvailableRounded
        aria-hidden
        sx={{ fontSize: '18px', flex: 'none', color: dark ? '#FFFFFF' : DashboardColors.indigo }}
      />
      {children}
    </Box>
  );
}
