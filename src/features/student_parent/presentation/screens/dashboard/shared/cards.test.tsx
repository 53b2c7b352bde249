import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InfoChip, InfoPanel, SectionTitle } from './cards';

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
});
