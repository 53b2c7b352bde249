/*
 * Checks the mapping between page indexes and browser addresses in both directions. One table
 * feeds the round trip at the root and again under a sub-path, where the base is prefixed to the
 * address. A second table holds addresses that are not exactly a page's own and states which page
 * opens and which address is shown in its place.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress, readPageAddress } from './pageAddresses';

const pages: [number, string][] = [
  [0, '/'],
  [1, '/attendance'],
  [2, '/fees'],
  [3, '/homework'],
  [4, '/exams'],
  [5, '/results'],
  [6, '/reports'],
  [7, '/timetable'],
  [8, '/notices'],
  [9, '/profile'],
  [10, '/teachers'],
  [11, '/notifications'],
  [12, '/documents'],
  [97, '/downloads'],
  [98, '/settings'],
  [99, '/account'],
];

describe('page addresses', () => {
  it.each(pages)('page %i lives at %s, and that address opens it', (index, address) => {
    expect(pageAddress(index, '/')).toBe(address);
    expect(readPageAddress(address, '', '/')).toEqual({ index, address, exact: true });
  });

  it.each(pages)('under a sub-path, page %i lives at /school%s', (index, address) => {
    // The table's addresses begin with a slash, so the prefix goes without one; the overview
    // becomes `/school/`.
    const own = `/school${address}`;
    expect(pageAddress(index, '/school/')).toBe(own);
    expect(readPageAddress(own, '', '/school/')).toEqual({ index, address: own, exact: true });
    // The same address without the sub-path is not the app's.
    if (index !== 0) expect(readPageAddress(address, '', '/school/').index).toBe(0);
  });

  it('a base without its closing slash still builds addresses under it', () => {
    expect(pageAddress(2, '/school')).toBe('/school/fees');
  });

  // Index 42 is not in the table above.
  it('a page without an address of its own is shown at the overview address', () => {
    expect(pageAddress(42, '/')).toBe('/');
  });

  // Matching is literal: a trailing slash, another letter case, a percent-encoded letter or a bare
  // page index all lead to the overview, as do names that plain objects inherit, such as
  // `constructor`. A query does not change the page: `/fees` with one still opens page 2, but is
  // reported as not exact because the address shown leaves the query out.
  it.each([
    // [pathname as the browser gives it, search, page opened, address shown]
    ['/fees/', '', 0, '/'],
    ['/Fees', '', 0, '/'],
    ['/fees/../../etc', '', 0, '/'],
    ['/etc', '', 0, '/'],
    ['/notices/abc', '', 0, '/'],
    ['/notices/-1', '', 0, '/'],
    ['/exams/1e9/attempt', '', 0, '/'],
    ['/%00', '', 0, '/'],
    ['/fees%00', '', 0, '/'],
    ['/%66ees', '', 0, '/'],
    ['//evil.example/fees', '', 0, '/'],
    ['/fees' + '/x'.repeat(5000), '', 0, '/'],
    ['/'.repeat(300), '', 0, '/'],
    ['/', '?redirect=https://evil.example', 0, '/'],
    ['/fees', '?redirect=https://evil.example', 2, '/fees'],
    ['/fees', '?', 2, '/fees'],
    ['/0', '', 0, '/'],
    ['/2', '', 0, '/'],
    ['/constructor', '', 0, '/'],
    ['/__proto__', '', 0, '/'],
    ['fees', '', 0, '/'],
    ['', '', 0, '/'],
  ])('%s%s opens page %i, shown at %s', (pathname, search, index, address) => {
    expect(readPageAddress(pathname, search, '/')).toEqual({ index, address, exact: false });
  });
});
