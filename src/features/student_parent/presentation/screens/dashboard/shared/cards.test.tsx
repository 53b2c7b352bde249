import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { fromBackend } from './bidiText';
import {
  FocusRow,
  InfoChip,
  InfoPanel,
  SectionTitle,
  SmallBadge,
  StatusChip,
  StatusPill,
} from './cards';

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
    const [title, detail] = [...container.querySelectorAll('p')];
    expect(title?.querySelector('bdi')).toHaveTextContent(longName);
    expect(title?.lastChild?.textContent).toBe(' due');
    expect(detail?.lastChild?.textContent).toBe(' - Due 29/12/2026');
    expect(title).toHaveStyle({ WebkitLineClamp: '2', overflow: 'hidden' });
  });
});
