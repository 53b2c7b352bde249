// The building blocks of the settings page: a section card with its rows,
// and the row kinds (switch, choice, information, action). A section takes
// its rows as a list, so a row is added by adding an entry.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment, useId, type ReactNode } from 'react';
import { clampLines, IconBadge, SoftCard, type AppIcon } from '../shared/cards';
import { DashboardColors } from '../shared/dashboardColors';

/**
 * The hex values also go through MUI's alpha() in SettingsRowIcon, so keep them in a form it can
 * parse; a colour name would throw there.
 */
export const SettingsColors = {
  rowIcon: '#0700A8',
  destructive: '#E11D48',
  divider: '#E8ECF5',
  chipSelectedBackground: '#E0E7FF',
  chipSelectedLabel: '#0700A8',
  // #68738E darkened to read on the chip's ground.
  chipLabel: DashboardColors.muted,
} as const;

/** One row of a section; `key` tells the rows apart when the list changes. */
export interface SettingsRowEntry {
  /**
   * Must be unique within a section, because it becomes the React key. A stable key lets a row
   * keep its state when entries before it are added or removed.
   */
  readonly key: string;
  readonly row: ReactNode;
}

export interface SettingsSectionProps {
  icon: AppIcon;
  /** Hex colour of the section's badge. */
  color: string;
  title: string;
  subtitle: string;
  /**
   * Drawn in list order; an empty list leaves the card with its heading alone.
   */
  rows: readonly SettingsRowEntry[];
}

/** A card with its badge, title and subtitle, then its rows between thin dividers. */
export function SettingsSection({ icon, color, title, subtitle, rows }: SettingsSectionProps) {
  // Names the section element by its heading. useId gives each card its own id, so several
  // sections on a page do not clash.
  const titleId = useId();
  return (
    <SoftCard>
      <Box component="section" aria-labelledby={titleId}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '16px' }}>
          <IconBadge icon={icon} color={color} size={44} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              id={titleId}
              component="h2"
              sx={{ m: 0, fontSize: 18, fontWeight: 900, color: DashboardColors.ink }}
            >
              {title}
            </Typography>
            <Typography
              sx={{ color: DashboardColors.muted, fontSize: 13, fontWeight: 600, ...clampLines(2) }}
            >
              {subtitle}
            </Typography>
          </Box>
        </Box>
        {rows.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 && <SettingsDivider />}
            {entry.row}
          </Fragment>
        ))}
      </Box>
    </SoftCard>
  );
}

/**
 * The line is centred in an 18 px box, which is the whole gap between two rows. SettingsSection
 * puts one before every entry except the first, so three rows get two dividers.
 */
export function SettingsDivider() {
  return (
    <Box aria-hidden sx={{ height: '18px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1px', width: '100%', bgcolor: SettingsColors.divider }} />
    </Box>
  );
}

/** The small tile in front of a row: the icon on its colour at 10 %. */
export function SettingsRowIcon({
  icon: Icon,
  color = SettingsColors.rowIcon,
}: {
  icon: AppIcon;
  /**
   * Used twice: at full strength for the icon and at 10 % for the tile behind it.
   */
  color?: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 38,
        height: 38,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
      }}
    >
      <Icon sx={{ fontSize: 20, color }} />
    </Box>
  );
}

export interface SettingsRowTextProps {
  title: string;
  /**
   * Leaving it out drops the second line; an empty string still renders an empty element.
   */
  subtitle?: string;
  /**
   * Set by a row whose control refers to this text through an aria attribute, as the choice row's
   * group does.
   */
  titleId?: string;
  /**
   * Has no effect without a subtitle, since the element that carries it is not rendered.
   */
  subtitleId?: string;
  color?: string;
}

/** The row's title (one line) over its subtitle (at most two). */
export function SettingsRowText({
  title,
  subtitle,
  titleId,
  subtitleId,
  color = DashboardColors.ink,
}: SettingsRowTextProps) {
  // The text takes the width left by the icon and the control. Without minWidth 0 a long title
  // would push the control out of the row instead of being cut with an ellipsis.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={titleId} noWrap sx={{ fontWeight: 900, color, fontSize: 15 }}>
        {title}
      </Typography>
      {subtitle !== undefined && (
        <Typography
          id={subtitleId}
          sx={{ color: DashboardColors.muted, fontSize: 12, fontWeight: 600, ...clampLines(2) }}
        >
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shared by the row kinds so that icons and texts line up; a row with little content is still 44
 * px high.
 */
const rowLayout = { display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44 } as const;

export interface SettingsSwitchRowProps {
  icon: AppIcon;
  title: string;
  subtitle: string;
  /**
   * The switch is controlled: a tap only reports the wanted position, and the knob stays put until
   * the parent passes the new value.
   */
  value: boolean;
  /** Left out: the switch is disabled. */
  onChange?: (value: boolean) => void;
}

export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChange,
}: SettingsSwitchRowProps) {
  const titleId = useId();
  // Ties the subtitle to the input as its description; the name itself comes from the aria-label.
  const subtitleId = useId();
  return (
    <Box sx={rowLayout}>
      <SettingsRowIcon icon={icon} />
      <SettingsRowText
        title={title}
        subtitle={subtitle}
        titleId={titleId}
        subtitleId={subtitleId}
      />
      <Switch
        checked={value}
        disabled={onChange === undefined}
        onChange={(_event, checked) => onChange?.(checked)}
        slotProps={{
          input: { 'aria-label': title, 'aria-describedby': subtitleId },
        }}
      />
    </Box>
  );
}

export interface SettingsChoiceRowProps<T extends string> {
  icon: AppIcon;
  title: string;
  /**
   * Each string is the chip's label, its React key and the value reported, so the choices must
   * differ from each other.
   */
  choices: readonly T[];
  /**
   * A value that is not among the choices leaves no chip marked.
   */
  value: T;
  /**
   * Also called when the chosen chip is tapped again, so the handler must cope with an unchanged
   * choice.
   */
  onChoose: (choice: T) => void;
}

/** One chip per choice; the chosen one is marked (and pressed, for assistive technology). */
export function SettingsChoiceRow<T extends string>({
  icon,
  title,
  choices,
  value,
  onChoose,
}: SettingsChoiceRowProps<T>) {
  // Gives the chip group the row's title as its accessible name, so a chip is announced in the
  // context of its setting.
  const titleId = useId();
  return (
    <Box sx={{ ...rowLayout, flexWrap: 'wrap' }}>
      <SettingsRowIcon icon={icon} />
      <SettingsRowText title={title} titleId={titleId} />
      <Box role="group" aria-labelledby={titleId} sx={{ display: 'flex', gap: '8px' }}>
        {choices.map((choice) => {
          // With the choices A and B and the value B, only B gets the selected colours and
          // aria-pressed true.
          const selected = choice === value;
          return (
            <ButtonBase
              key={choice}
              aria-pressed={selected}
              onClick={() => onChoose(choice)}
              sx={{
                px: '14px',
                minHeight: 36,
                borderRadius: '999px',
                fontWeight: 900,
                fontSize: 13,
                bgcolor: selected ? SettingsColors.chipSelectedBackground : '#F1F4FA',
                color: selected ? SettingsColors.chipSelectedLabel : SettingsColors.chipLabel,
              }}
            >
              {choice}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export interface SettingsInfoRowProps {
  icon: AppIcon;
  label: string;
  value: string;
}

/**
 * The value may take up to 60 % of the row and two lines; the label gets the rest and is cut to
 * one line.
 */
export function SettingsInfoRow({ icon, label, value }: SettingsInfoRowProps) {
  return (
    <Box sx={rowLayout}>
      <SettingsRowIcon icon={icon} />
      <SettingsRowText title={label} />
      <Typography
        sx={{
          fontWeight: 900,
          color: DashboardColors.ink,
          textAlign: 'right',
          maxWidth: '60%',
          ...clampLines(2),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export interface SettingsActionRowProps {
  icon: AppIcon;
  title: string;
  subtitle: string;
  onClick: () => void;
  /**
   * Changes colours only; any confirmation is up to onClick.
   */
  destructive?: boolean;
  /**
   * Disables the whole row, as the row itself is the button.
   */
  disabled?: boolean;
}

/** A row that is one button, ending in a chevron. */
export function SettingsActionRow({
  icon,
  title,
  subtitle,
  onClick,
  destructive = false,
  disabled = false,
}: SettingsActionRowProps) {
  // Shared by the icon tile and the chevron. The title is coloured separately, because in a normal
  // row it is ink and not the icon colour.
  const color = destructive ? SettingsColors.destructive : SettingsColors.rowIcon;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{ ...rowLayout, width: '100%', textAlign: 'left', borderRadius: '14px' }}
    >
      <SettingsRowIcon icon={icon} color={color} />
      <SettingsRowText
        title={title}
        subtitle={subtitle}
        color={destructive ? SettingsColors.destructive : DashboardColors.ink}
      />
      <ChevronRightRounded aria-hidden sx={{ color }} />
    </ButtonBase>
  );
}
