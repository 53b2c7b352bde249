/*
 * Checks how a screen title becomes the window's title, and which of several mounted screens sets
 * it. Titled only runs the hook, and separate render calls make independent trees, so one can come
 * and go over another like a route over a dashboard.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { documentTitleFor, useDocumentTitle } from './documentTitle';

function Titled({ title }: { title: string | null }) {
  useDocumentTitle(title);
  return null;
}

describe('documentTitleFor', () => {
  it.each([
    ['Attendance', 'Attendance · Brisela'],
    ['  Developer Details ', 'Developer Details · Brisela'],
    ['', 'Brisela'],
    ['   ', 'Brisela'],
    [null, 'Brisela'],
  ])('%j gives %j', (title, expected) => {
    expect(documentTitleFor(title)).toBe(expected);
  });
});

describe('useDocumentTitle', () => {
  it('the screen mounted last names the window, and gives the title back when it goes', () => {
    const dashboard = render(<Titled title="Attendance" />);
    expect(document.title).toBe('Attendance · Brisela');

    const route = render(<Titled title="Developer Details" />);
    expect(document.title).toBe('Developer Details · Brisela');
    // A page change under the route does not take the title from it.
    dashboard.rerender(<Titled title="Fees" />);
    expect(document.title).toBe('Developer Details · Brisela');

    route.unmount();
    // The dashboard stored its new title while covered, so Fees comes back, not Attendance.
    expect(document.title).toBe('Fees · Brisela');
    dashboard.unmount();
    expect(document.title).toBe('Brisela');
  });
});
