/*
 * Tests the shared card pieces in three groups: what they render for normal, empty and overlong
 * text, whether text colours contrast enough with their grounds, and when InfoLine uses its
 * children. The contrast cases read the colour tables of the attendance, timetable, header and
 * overview code, so changing a colour there can fail a test here.
 */
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { blend, contrastRatio, minimumTextContrast } from '@/core/widgets/contrast';
import { AttendanceColors } from '../attendance/attendanceDisplay';
import { searchBoxTextColor } from '../frame/DashboardHeader';
import { dashboardFeatures } from '../overview/features';
import { TimetableColors } from '../timetable/timetableDisplay';
import { fromBackend } from './bidiText';
import {
  FocusRow,
  InfoChip,
  InfoLine,
  InfoPanel,
  SectionTitle,
  SmallBadge,
  StatusChip,
  StatusPill,
  tintedLabelColor,
} from './cards';
import { DashboardColors } from './dashboardColors';

/**
 * 300 characters without a space, so there is no word break to wrap at, then a direction control
 * that must stay isolated.
 */
const longName = `${'Class10SectionA'.repeat(20)}\u202E`;

describe('card pieces', () => {
  it('InfoPanel shows a heading and its lines in order, "-" for empty values', () => {
    const { container } = render(
      <InfoPanel
        title="Student details"
        icon={SchoolRounded}
        lines={[
          { label: 'Name', value: 'Asha Rao' },
          { label: 'Blood group', value: '' },
          { label: 'Class', value: '  ' },
        ]}
      />,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Student details' })).toBeInTheDocument();
    // Text content has no separators between elements, so labels and values run together. The
    // value of two spaces counts as empty and also becomes "-".
    expect(container).toHaveTextContent('NameAsha RaoBlood group-Class-');
  });

  it.each([
    ['', '-'],
    ['Class 8 - A', 'Class 8 - A'],
  ])('InfoChip of %j shows %j', (text, shown) => {
    const { container } = render(<InfoChip icon={SchoolRounded} text={text} />);
    expect(within(container).getByText(shown)).toBeInTheDocument();
  });

  it('SectionTitle renders the requested heading level', () => {
    render(
      <SectionTitle title="Recent updates" subtitle="Latest activity from school" component="h3" />,
    );
    expect(screen.getByRole('heading', { level: 3, name: 'Recent updates' })).toBeInTheDocument();
    expect(screen.getByText('Latest activity from school')).toBeInTheDocument();
  });

  it.each<[string, ReactElement]>([
    ['SmallBadge', <SmallBadge key="b" text={longName} />],
    ['StatusPill', <StatusPill key="p" text={longName} color="#36C321" />],
    ['StatusChip', <StatusChip key="c" text={longName} color="#0700A8" />],
  ])('%s stays one line within its box, cut with an ellipsis and isolated', (_name, piece) => {
    const { container } = render(piece);
    // The piece's root element is the pill itself, so the styles are checked there and not on a
    // wrapper.
    const pill = container.firstElementChild as HTMLElement;
    expect(pill).toHaveTextContent(longName);
    expect(pill).toHaveStyle({
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      unicodeBidi: 'plaintext',
    });
  });

  it('FocusRow keeps the app words out of a backend string and cuts after two lines', () => {
    const { container } = render(
      <FocusRow
        color="#21B6E8"
        title={[fromBackend(longName), ' due']}
        detail={[fromBackend('Maths\u202E'), ' - Due 29/12/2026']}
      />,
    );
    // The title and the detail are the row's only paragraphs, in that order.
    const [title, detail] = [...container.querySelectorAll('p')];
    expect(title?.querySelector('bdi')).toHaveTextContent(longName);
    // The app's words must be a text node after the bdi, with their leading space kept.
    expect(title?.lastChild?.textContent).toBe(' due');
    expect(detail?.lastChild?.textContent).toBe(' - Due 29/12/2026');
    expect(title).toHaveStyle({ WebkitLineClamp: '2', overflow: 'hidden' });
  });
});

describe('readable text on the dashboard', () => {
  // Grey text and the grounds it sits on: the page, the pale boxes, the cards, the indigo wash.
  it.each([
    ['muted grey', 'page background', DashboardColors.muted, DashboardColors.pageBackground],
    ['muted grey', 'pale box', DashboardColors.muted, DashboardColors.paleBox],
    ['muted grey', 'card', DashboardColors.muted, '#FFFFFF'],
    [
      'muted grey',
      'indigo wash',
      DashboardColors.muted,
      blend(DashboardColors.indigo, 0.05, '#FFFFFF'),
    ],
    ['attendance chip', 'its chip', AttendanceColors.chipText, AttendanceColors.chipBackground],
    ['timetable grey', 'its tile', TimetableColors.muted, TimetableColors.tileBackground],
    ['search label', 'its white box', searchBoxTextColor, '#FFFFFF'],
  ])('the %s reads on the %s', (_text, _ground, color, ground) => {
    expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  // Taken from the live tables, so a colour added to the attendance or feature list is tested
  // without a change here. The extra hex values are listed by hand.
  const labelColours = [
    ...Object.values(AttendanceColors),
    ...dashboardFeatures.map((feature) => feature.color),
    '#15803D',
    '#BE123C',
    '#9333EA',
  ];
  it.each(labelColours)('a %s label on its own tint reads, in the same hue', (color) => {
    // StatusPill and StatusChip use 0.12; 0.1 checks that the shade also works on a weaker tint.
    for (const tint of [0.1, 0.12]) {
      const shown = tintedLabelColor(color, tint);
      // Rebuilds the ground tintedLabelColor measures against: the tint blended over the page
      // background.
      const ground = blend(color, tint, DashboardColors.pageBackground);
      expect(contrastRatio(shown, ground)).toBeGreaterThanOrEqual(minimumTextContrast);
      // Never lighter than asked for.
      expect(contrastRatio(shown, '#FFFFFF')).toBeGreaterThanOrEqual(
        Math.min(contrastRatio(color, '#FFFFFF'), minimumTextContrast),
      );
    }
  });

  it('StatusPill and StatusChip draw their text in the readable shade', () => {
    render(
      <>
        <StatusPill text="Present" color="#36C321" />
        <StatusChip text="Active student" color="#15803D" />
      </>,
    );
    // The expected colour comes from the helper, which ties the 12 % tint of both pieces to the
    // one used for their text.
    expect(screen.getByText('Present')).toHaveStyle({ color: tintedLabelColor('#36C321', 0.12) });
    expect(screen.getByText('Active student')).toHaveStyle({
      color: tintedLabelColor('#15803D', 0.12),
    });
    // Shows that this green really is changed; otherwise the checks above would also pass with a
    // helper that returns its input.
    expect(tintedLabelColor('#36C321', 0.12)).not.toBe('#36C321');
  });

  it('a colour not written as #RRGGBB is left as given', () => {
    // The hex check returns early, so such a colour never reaches the blending.
    expect(tintedLabelColor('red', 0.12)).toBe('red');
  });
});

describe('InfoLine with content', () => {
  it('draws the content for a value, and "-" for an empty one', () => {
    render(
      <>
        <InfoLine label="Father" value="Ravi - 99">
          <a href="tel:99">Ravi - 99</a>
        </InfoLine>
        <InfoLine label="Mother" value="">
          <a href="tel:1">never</a>
        </InfoLine>
      </>,
    );
    expect(screen.getByRole('link', { name: 'Ravi - 99' })).toBeInTheDocument();
    // The value decides, not the children: with an empty value the link is dropped even though it
    // was passed.
    expect(screen.queryByRole('link', { name: 'never' })).toBeNull();
    // The value is the element right after its label, so this finds the "-" that belongs to
    // Mother.
    expect(screen.getByText('Mother').nextElementSibling).toHaveTextContent('-');
  });
});
