import PersonRounded from '@mui/icons-material/PersonRounded';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StudentInfoModel } from '@/features/student_parent/data/models/studentProfileModel';
import {
  InstituteInitialsMark,
  InstituteLogoBadge,
  LogoMark,
  StudentMenuAvatar,
} from './brandMarks';

const brokenImage = 'data:image/png;base64,AAAA';

describe('InstituteInitialsMark', () => {
  it.each([
    ['Green Valley Public School', 'GS'],
    ['greenfield', 'G'],
    ['', 'BRL'],
    ['   ', 'BRL'],
  ])('%j shows %s', (name, text) => {
    render(<InstituteInitialsMark name={name} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('LogoMark', () => {
  it('shows the initials when the institute has no logo', () => {
    render(<LogoMark size={42} logoUrl="" name="Green Valley Public School" />);
    expect(screen.getByText('GS')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('falls back to the initials when the logo cannot be drawn', () => {
    const { container } = render(
      <LogoMark size={42} logoUrl={brokenImage} name="Green Valley Public School" />,
    );
    const image = container.querySelector('img');
    expect(image).not.toBeNull();
    if (image) fireEvent.error(image);
    expect(screen.getByText('GS')).toBeInTheDocument();
  });
});

describe('StudentMenuAvatar', () => {
  it.each([
    ['no record', null],
    ['a record without a photo', StudentInfoModel.fromJson({ name: 'Aarav' })],
  ])('shows the person icon for %s', (_name, student) => {
    render(<StudentMenuAvatar student={student} size={40} />);
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
  });
});

describe('InstituteLogoBadge', () => {
  it('shows the fallback icon without an address', () => {
    render(<InstituteLogoBadge url=" " fallbackIcon={PersonRounded} />);
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
  });
});
