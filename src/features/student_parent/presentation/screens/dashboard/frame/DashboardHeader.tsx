// The wide header: title and greeting, the search of the dashboard's pages, the
// session selector, the notifications button and the account menu. Where the
// row is too narrow for all of them, the search takes a second row.
import SearchRounded from '@mui/icons-material/SearchRounded';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppTooltip } from '@/core/widgets/appTooltip';
import { focusRing } from '@/core/widgets/theme';
import { useState } from 'react';
import type { UserModel } from '@/features/auth/data/models/userModel';
import type { AccountMenuProps } from './AccountMenu';
import { BidiText, fromBackend } from '../shared/bidiText';
import { DashboardColors } from '../shared/dashboardColors';
import { findDestinations, searchDestinations, type SearchDestination } from './destinationSearch';
import { AccountMenuWithDeveloperButton } from './DeveloperDetailsButton';
import { notificationsPageIndex } from '../state/destinations';
import { PageHeading } from './PageHeading';
import { displayName } from '../shared/formatters';
import { SessionSelectorSlot } from './SessionSelectorSlot';
import {
  UnreadNotificationsBell,
  useUnreadNotificationsLabel,
} from '../notifications/UnreadNotificationsCount';

/** The search box's grey text: #8A93AD darkened, keeping its hue, to read on white. */
export const searchBoxTextColor = '#687394';

/** The header's search of the dashboard's pages: type, then Enter or a click opens the page. */
export function SearchBox({ onSelect }: { onSelect: (pageIndex: number) => void }) {
  // The typed text is kept here because the Autocomplete's value is fixed at null and so cannot
  // say what the box should show.
  const [query, setQuery] = useState('');
  // Matching is done by findDestinations on the typed text, which replaces MUI's own filtering of
  // the options. The first match is highlighted at once, so Enter opens it without an arrow key,
  // and the box then gives up focus. With value held at null each pick is a one-off: choosing the
  // same page twice reports it twice, where a remembered value would count the second pick as no
  // change.
  return (
    <Autocomplete<SearchDestination>
      options={searchDestinations}
      filterOptions={(_options, state) => findDestinations(state.inputValue)}
      getOptionLabel={(option) => option.label}
      isOptionEqualToValue={(option, value) => option.pageIndex === value.pageIndex}
      value={null}
      inputValue={query}
      onInputChange={(_event, text, reason) => {
        // MUI gives the reason 'reset' when it sets the text itself to fit the value. Those
        // updates are ignored so that they cannot overwrite what the user is typing.
        if (reason !== 'reset') setQuery(text);
      }}
      onChange={(_event, option) => {
        // Since the value stays null, the box is emptied by hand after a pick; otherwise the old
        // search would still stand there on the newly opened page.
        setQuery('');
        // MUI passes null when the value is cleared instead of picked, and then there is no page
        // to open.
        if (option) onSelect(option.pageIndex);
      }}
      autoHighlight
      blurOnSelect
      forcePopupIcon={false}
      noOptionsText="No page matches"
      renderOption={({ key, ...optionProps }, option) => {
        // Needs a capital letter: JSX would take a lower-case name for an HTML tag.
        const Icon = option.icon;
        // The key is split off and given by itself because React warns when a key arrives in a
        // spread. The remaining props carry MUI's id, role, selection state and pointer handlers,
        // so they must reach the li or the option can be neither highlighted nor clicked.
        return (
          <Box
            component="li"
            key={key}
            {...optionProps}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 700 }}
          >
            <Icon aria-hidden sx={{ fontSize: 20, color: DashboardColors.indigo }} />
            {option.label}
          </Box>
        );
      }}
      slotProps={{ paper: { sx: { borderRadius: '16px', mt: '6px' } } }}
      sx={{ width: '100%', minWidth: 0 }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder="Search student services"
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'Search student services' },
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <SearchRounded aria-hidden sx={{ fontSize: 22, color: '#6B7592', ml: '6px' }} />
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              height: 48,
              borderRadius: '16px',
              bgcolor: '#FFFFFF',
              boxShadow: '0 8px 22px rgba(16, 18, 66, 0.06)',
              fontSize: 14,
              fontWeight: 600,
            },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
            // Without a border the field shows its focus by the app's ring.
            '& .MuiOutlinedInput-root.Mui-focused': focusRing,
            '& input::placeholder': { color: searchBoxTextColor, opacity: 1 },
          }}
        />
      )}
    />
  );
}

/**
 * The button that opens the notifications page. It shows only the bell, so its wording comes from
 * the tooltip, whose title is read by a hook. The hook runs unconditionally on each render, as
 * React requires, and should stay outside any condition. The hover colour repeats the white
 * background because MUI would otherwise tint the button under the pointer.
 */
export function HeaderIconButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppTooltip title={useUnreadNotificationsLabel()}>
      <IconButton
        onClick={onPressed}
        sx={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: '14px',
          bgcolor: '#FFFFFF',
          color: DashboardColors.indigo,
          boxShadow: '0 8px 22px rgba(16, 18, 66, 0.06)',
          '&:hover': { bgcolor: '#FFFFFF' },
        }}
      >
        <UnreadNotificationsBell />
      </IconButton>
    </AppTooltip>
  );
}

/**
 * Everything the account menu needs except compact, which a caller of the wide header therefore
 * cannot set. The remaining props are passed on as a group, so a property newly added to
 * AccountMenuProps becomes part of this header's props and reaches the menu without a change here.
 */
export interface DashboardHeaderProps extends Omit<AccountMenuProps, 'compact'> {
  /**
   * Only its display name is used, in the greeting. It goes to BidiText as a separate piece marked
   * by fromBackend, apart from the fixed English words.
   */
  user: UserModel;
  /**
   * Kept to one line and cut with an ellipsis, so a long title does not make the header taller.
   */
  title: string;
  /**
   * Handed on to the developer button beside the menu; it does not go through onSelect, so it
   * selects no page.
   */
  onOpenDeveloperDetails: () => void;
}

/** From this header width the search stands in the row; below, on its own row. */
export const headerOneRowMinWidth = 820;

/**
 * Takes out its own three props and leaves the rest in menu. The search box, the notifications
 * button and the account menu all report through the same menu.onSelect, so the dashboard has a
 * single place where pages are switched, whichever control was used.
 */
export function DashboardHeader({
  user,
  title,
  onOpenDeveloperDetails,
  ...menu
}: DashboardHeaderProps) {
  // The outer box is the size container and the grid sits inside it, because a container query can
  // style only what is inside the container. The layout thus follows the header's own width, not
  // the window's: at 819px the search spans a second row, at 820px it becomes a 260px column
  // between title and controls, leaving 560px less the two gaps for those. minmax(0, 1fr) lets the
  // title column shrink below its text, without which the ellipsis would not take effect.
  return (
    <Box component="header" sx={{ containerType: 'inline-size', mb: 3 }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto',
          gridTemplateAreas: '"title controls" "search search"',
          alignItems: 'center',
          columnGap: 2,
          rowGap: 1.5,
          [`@container (min-width: ${String(headerOneRowMinWidth)}px)`]: {
            gridTemplateColumns: 'minmax(0, 1fr) 260px auto',
            gridTemplateAreas: '"title search controls"',
          },
        }}
      >
        <Box sx={{ gridArea: 'title', minWidth: 0 }}>
          <PageHeading
            title={title}
            sx={{
              fontSize: 32,
              fontWeight: 900,
              color: DashboardColors.headerInk,
              lineHeight: 1.15,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          />
          <Typography
            sx={{
              color: DashboardColors.muted,
              fontWeight: 600,
              mt: 0.5,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            <BidiText
              text={['Live student-parent workspace for ', fromBackend(displayName(user))]}
            />
          </Typography>
        </Box>
        <Box sx={{ gridArea: 'search', minWidth: 0 }}>
          <SearchBox onSelect={menu.onSelect} />
        </Box>
        <Box sx={{ gridArea: 'controls', display: 'flex', alignItems: 'center', gap: 2 }}>
          <SessionSelectorSlot dark={false} />
          <HeaderIconButton onPressed={() => menu.onSelect(notificationsPageIndex)} />
          <AccountMenuWithDeveloperButton
            {...menu}
            onOpenDeveloperDetails={onOpenDeveloperDetails}
          />
        </Box>
      </Box>
    </Box>
  );
}
