/*
 * Renders the frame's marks and checks what each shows when its data is missing or its image
 * fails. The initials, logo and avatar cases need only props. The lockup takes its institute from
 * a provider, so its cases run a test server, point the app's base address at it, create a store
 * and wait for the bootstrap before reading the text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { createAppStore, Provider } from '@/core/providers/store';
import { StudentInfoModel } from '@/features/student_parent/data/models/studentProfileModel';
import { studentBootstrapProvider } from '@/features/student_parent/presentation/providers/studentBootstrapProviders';
import { startProfileTestServer, type ProfileTestServer } from '@/test/profileTestServer';
import { BrandLockup, InstituteInitialsMark, LogoMark, StudentMenuAvatar } from './brandMarks';

/**
 * A data address keeps the test off the network. The test fires the error event itself, so it does
 * not wait for the image to be decoded.
 */
const brokenImage = 'data:image/png;base64,AAAA';

describe('InstituteInitialsMark', () => {
  // Four words give "GS", the first and the last initial; one word gives one capital, even from a
  // small letter. Empty and blank names both end at "BRL".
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
    // Looked up by tag because an image with an empty alt has no "img" role to query.
    const image = container.querySelector('img');
    expect(image).not.toBeNull();
    if (image) fireEvent.error(image);
    expect(screen.getByText('GS')).toBeInTheDocument();
  });
});

describe('BrandLockup', () => {
  let server: ProfileTestServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it.each([
    ['without a name', 'BRL', 'BRL', '  '],
    [
      'named Green Valley Public School',
      'GS',
      'Green Valley Public School',
      'Green Valley Public School',
    ],
  ])('an institute %s shows %s in the mark and %s beside it', async (_case, mark, label, name) => {
    server = await startProfileTestServer({
      student: { name: 'Asha', institute: { name, logo_url: '' } },
    });
    // Set before the render, since mounting the lockup is what starts the requests.
    AppConfig.overrideBaseUrls([server.origin]);
    const store = createAppStore();
    const { container } = render(
      <Provider store={store}>
        <BrandLockup size={42} withSubtitle onTap={() => undefined} />
      </Provider>,
    );
    // "BRL" is on screen before anything has loaded, so for the blank name the text alone would
    // not prove that the answer arrived.
    await waitFor(() =>
      expect(store.get(studentBootstrapProvider(null).state).hasValue).toBe(true),
    );
    await waitFor(() => expect(container.textContent).toContain(label));
    expect(screen.getByTestId('institute-logo-mark').textContent).toBe(mark);
    // The whole text is compared, so nothing may stand between the parts: the blank name gives
    // "BRLBRLParent portal".
    expect(container.textContent).toBe(`${mark}${label}Parent portal`);
  });
});

describe('StudentMenuAvatar', () => {
  it.each([
    ['no record', null],
    ['a record without a photo', StudentInfoModel.fromJson({ name: 'Aarav' })],
  ])('shows the person icon for %s', (_name, student) => {
    // The test id is the one Material UI puts on its icons.
    render(<StudentMenuAvatar student={student} size={40} />);
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
  });
});
