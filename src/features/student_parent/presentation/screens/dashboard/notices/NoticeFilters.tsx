// The collapsible filter panel. Its open state and search text live as long
// as the loaded page: every filter action sets a new query, which reloads the
// board and so starts the panel again, collapsed.
import ClearRounded from '@mui/icons-material/ClearRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState, type FormEvent, type MouseEvent, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from '@/core/providers/store';
import type { NoticeBoardModel } from '@/features/student_parent/data/models/noticesModel';
import { noticesQueryProvider } from '@/features/student_parent/presentation/providers/noticesProviders';
import { NoticesQuery } from '@/features/student_parent/presentation/providers/noticesQuery';
import { IconBadge, SoftCard, StatusPill } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';
import { activeFilterCount, activeFilterLabel, NoticeColors } from './noticesDisplay';

/**
 * The arrow's turn uses the same 180 ms and ease-out as the Collapse below, so that both finish
 * together; change them as a pair.
 */
const panelMotion = '180ms ease-out';

/**
 * Works from two sources: the shared query, which says what is asked for and decides which chips
 * look selected, and the loaded board, which supplies the choices and the first search text. Chips
 * change the query at once, while typed text waits until the form is submitted.
 */
export function NoticeFilters({ board }: { board: NoticeBoardModel }) {
  const query = useAtomValue(noticesQueryProvider);
  const setQuery = useSetAtom(noticesQueryProvider);
  const [expanded, setExpanded] = useState(false);
  // The board's search is read only when the panel mounts. After that the field is on its own, so
  // whatever clears the search has to empty this text as well as the query.
  const [searchText, setSearchText] = useState(board.filters.search);
  // Links the arrow button to the panel body, which is in the page only while open or animating
  // because of unmountOnExit.
  const bodyId = useId();

  // Counted from the query, not from the board. The badge and the clear button both appear from a
  // count of 1.
  const count = activeFilterCount(query);
  // The board's choices go in along with the query because the query holds only their values,
  // while the chips show their labels.
  const label = activeFilterLabel(query, board.categoryChoices, board.priorityChoices);
  // Every action gives the query state a new object, so the board reloads even
  // when the values are the ones it already shows.
  const update = (next: NoticesQuery) => setQuery(next);
  // Resets both halves: the local field text and, with a fresh query, each filter in the shared
  // state.
  const clearFilters = () => {
    setSearchText('');
    update(new NoticesQuery());
  };
  // Flips the latest state rather than the one from this render, so two quick toggles cancel out.
  const toggle = () => setExpanded((open) => !open);
  // The header toggles; its buttons act on their own.
  const own = (action: () => void) => (event: MouseEvent) => {
    // Without this the click would bubble to the header and toggle there too: the arrow would go
    // from closed to open and back to closed, and Clear filters would also flip the panel.
    event.stopPropagation();
    action();
  };
  const submitSearch = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // This is the one place where typed text enters the query. A chip copies the query without
    // looking at the field, so text that was typed but not submitted is not part of the search a
    // chip starts.
    update(query.copyWith({ search: searchText }));
  };

  // The header row is a plain box with a click handler, so the arrow button is what keyboard and
  // screen reader users operate, and it carries aria-expanded. The clear icon in the field follows
  // query.search, not the typed text, and so appears only for a search in force. Choice chips put
  // the index before the value in their key, which keeps keys distinct even if two choices share a
  // value. An empty category or priority means no restriction, and that is what "All" and "Any
  // priority" set.
  return (
    <SoftCard padding={18}>
      <Box
        onClick={toggle}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer' }}
      >
        <IconBadge icon={TuneRounded} color={DashboardColors.indigo} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography
              component="h2"
              sx={{ m: 0, fontSize: '18px', fontWeight: 900, color: DashboardColors.ink }}
            >
              Filters
            </Typography>
            {count > 0 && (
              <Box component="span" aria-label={`${String(count)} active`}>
                <StatusPill text={String(count)} color={NoticeColors.unread} />
              </Box>
            )}
          </Box>
          <Typography
            title={label}
            sx={{
              mt: '2px',
              fontSize: '13px',
              fontWeight: 700,
              color: DashboardColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Typography>
        </Box>
        {count >= 1 && (
          <Tooltip title="Clear filters">
            <IconButton aria-label="Clear filters" onClick={own(clearFilters)}>
              <FilterAltOffRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={expanded ? 'Collapse filters' : 'Expand filters'}>
          <IconButton
            aria-label={expanded ? 'Collapse filters' : 'Expand filters'}
            aria-expanded={expanded}
            aria-controls={bodyId}
            onClick={own(toggle)}
          >
            <ExpandMoreRounded
              sx={{
                transform: expanded ? 'rotate(180deg)' : 'none',
                transition: `transform ${panelMotion}`,
              }}
            />
          </IconButton>
        </Tooltip>
      </Box>
      <Collapse in={expanded} timeout={180} easing="ease-out" unmountOnExit>
        <Fade in={expanded} timeout={180}>
          <Box id={bodyId} sx={{ pt: '16px' }}>
            <Box component="form" role="search" onSubmit={submitSearch}>
              <TextField
                fullWidth
                size="small"
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
                placeholder="Search notices"
                slotProps={{
                  htmlInput: { 'aria-label': 'Search notices', enterKeyHint: 'search' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded sx={{ color: DashboardColors.muted }} />
                      </InputAdornment>
                    ),
                    endAdornment:
                      query.search !== '' ? (
                        <InputAdornment position="end">
                          <IconButton
                            aria-label="Clear search"
                            edge="end"
                            onClick={() => {
                              // The field does not follow the query, so it is emptied by hand. The
                              // button sits inside the form but does not submit it, since
                              // IconButton renders with type "button".
                              setSearchText('');
                              // Changes the search alone; Clear filters in the header is the one
                              // that resets everything.
                              update(query.copyWith({ search: '' }));
                            }}
                          >
                            <ClearRounded />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                    sx: { borderRadius: '16px', bgcolor: DashboardColors.paleBox },
                  },
                }}
              />
            </Box>
            <ChipGroup label="Notice category">
              <NoticeChoiceChip
                label="All"
                selected={query.category === ''}
                onSelected={() => update(query.copyWith({ category: '' }))}
              />
              {board.categoryChoices.map((choice, index) => (
                <NoticeChoiceChip
                  key={`${String(index)}:${choice.value}`}
                  label={choice.label}
                  selected={choice.value === query.category}
                  onSelected={() => update(query.copyWith({ category: choice.value }))}
                />
              ))}
            </ChipGroup>
            <ChipGroup label="Notice priority">
              <NoticeChoiceChip
                label="Any priority"
                selected={query.priority === ''}
                onSelected={() => update(query.copyWith({ priority: '' }))}
              />
              {board.priorityChoices.map((choice, index) => (
                <NoticeChoiceChip
                  key={`${String(index)}:${choice.value}`}
                  label={choice.label}
                  selected={choice.value === query.priority}
                  onSelected={() => update(query.copyWith({ priority: choice.value }))}
                />
              ))}
              <NoticeChoiceChip
                label="Unread only"
                selected={query.unread}
                onSelected={() => update(query.copyWith({ unread: !query.unread }))}
              />
            </ChipGroup>
          </Box>
        </Fade>
      </Collapse>
    </SoftCard>
  );
}

/**
 * The groups have no visible heading, so the label is what tells a screen reader whether a chip
 * belongs to category or priority.
 */
function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}
    >
      {children}
    </Box>
  );
}

/** A choice chip; choosing it always runs the action, selected or not. */
export function NoticeChoiceChip({
  label,
  selected,
  onSelected,
}: {
  label: string;
  /**
   * Only drawn and announced; the chip keeps no state of its own.
   */
  selected: boolean;
  /**
   * The caller decides what a click means: "Unread only" flips its flag, while the other chips set
   * a fixed value even when already selected.
   */
  onSelected: () => void;
}) {
  const text = selected ? '#FFFFFF' : DashboardColors.muted;
  // The hover rule names the clickable class to outweigh the Chip's own hover style, which would
  // otherwise replace these backgrounds. aria-pressed gives the selected state to those who cannot
  // see the colour.
  return (
    <Chip
      label={label}
      onClick={onSelected}
      aria-pressed={selected}
      sx={{
        fontWeight: 800,
        color: text,
        bgcolor: selected ? DashboardColors.indigo : DashboardColors.paleBox,
        border: `1px solid ${selected ? DashboardColors.indigo : alpha(DashboardColors.muted, 0.18)}`,
        '&.MuiChip-clickable:hover': {
          bgcolor: selected ? '#05007F' : alpha(DashboardColors.indigo, 0.08),
        },
      }}
    />
  );
}
