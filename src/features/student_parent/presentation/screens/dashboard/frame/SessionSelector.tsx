// The academic session drop-down of the phone header (dark ground) and the
// wide top bar (light ground). Both show the same choice; choosing another
// session starts a new query on every session-scoped page (loading view, then
// the new session's content; filters start again). While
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

/** A year span in the short form a phone header has room for: "2026-2027" reads "2026–27". */
export function compactAcademicYear(text: string): string {
  const match = /^\s*(\d{4})\s*[-–—/]\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return text;
  const [, first = '', second = ''] = match;
  return `${first}–${second.slice(-2)}`;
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
  // A phone header shows a year span in its short form.
  const compact = useScreenWidth() < wideScreenFrom;
  let isSelect = false;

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
    isSelect = true;
    content = (
      <Select<string>
        variant="standard"
        disableUnderline
        value={shown ? String(shown.id) : ''}
        displayEmpty
        renderValue={() => (
          <ShellContent
            dark={dark}
            text={fallback ? shownLabel(closedLabel(fallback), compact) : ''}
          />
        )}
        inputProps={{ 'aria-label': selectorLabel }}
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: '16px', mt: '6px' } } } }}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          fontFamily: brandFontFamily,
          fontSize: '13px',
          fontWeight: 800,
          color: ink,
          // The whole pill, icon included, is the button that opens the list.
          '& .MuiSelect-select': {
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            py: 0,
            pl: `${String(shellPaddingX)}px`,
            pr: '24px !important',
            borderRadius: '16px',
          },
          '& .MuiSelect-icon': { color: ink, right: '4px' },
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
  return (
    <SessionSelectorShell dark={dark} bare={isSelect}>
      {content}
    </SessionSelectorShell>
  );
}

function shownLabel(label: string, compact: boolean): string {
  return compact ? compactAcademicYear(label) : label;
}

const shellPaddingX = 10;

/** The calendar icon and one line of text, cut with an ellipsis only when the pill cannot grow. */
function ShellContent({ dark, text }: { dark: boolean; text: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <EventAvailableRounded
        aria-hidden
        sx={{ fontSize: '18px', flex: 'none', color: dark ? '#FFFFFF' : DashboardColors.indigo }}
      />
      <Box
        component="span"
        title={text}
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          unicodeBidi: 'plaintext',
        }}
      >
        {text}
      </Box>
    </Box>
  );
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

/** The widest a phone's pill grows to show its session in full. */
const phoneShellMaxWidth = 'min(42vw, 168px)';

function SessionSelectorShell({
  dark,
  bare,
  children,
}: {
  dark: boolean;
  /** The content draws the icon and the padding itself (the drop-down fills the pill). */
  bare: boolean;
  children: ReactNode;
}) {
  const screenWidth = useScreenWidth();
  const width = sessionSelectorWidth(screenWidth);
  // On a phone the pill takes the room its session needs, from its usual width up.
  const phone = screenWidth < wideScreenFrom;
  return (
    <Box
      data-testid="session-selector"
      sx={{
        ...(phone
          ? { minWidth: `${String(width)}px`, maxWidth: phoneShellMaxWidth }
          : { width: `${String(width)}px` }),
        height: '46px',
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: bare ? 0 : `${String(shellPaddingX)}px`,
        borderRadius: '16px',
        bgcolor: dark ? alpha('#FFFFFF', 0.14) : '#F8FAFF',
        border: dark ? `1px solid ${alpha('#FFFFFF', 0.18)}` : '1px solid #E0E7FF',
      }}
    >
      {bare ? null : (
        <EventAvailableRounded
          aria-hidden
          sx={{ fontSize: '18px', flex: 'none', color: dark ? '#FFFFFF' : DashboardColors.indigo }}
        />
      )}
      {children}
    </Box>
  );
}
