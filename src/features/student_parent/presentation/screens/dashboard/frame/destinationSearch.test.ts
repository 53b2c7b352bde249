/*
 * Checks the header search against the real page list: which labels a query finds, in which order,
 * and that a blank query returns the whole list.
 */
import { describe, expect, it } from 'vitest';
import { findDestinations, searchDestinations } from './destinationSearch';

const labels = (query: string) => findDestinations(query).map((d) => d.label);

describe('findDestinations', () => {
  // Order matters in the expected lists. "ices" sits inside the label "Notices", which therefore
  // comes before Fees, found by a keyword.
  it.each<[string, string[]]>([
    // The label first, then pages whose words start so ("Feedback", "Fee summary").
    ['fee', ['Fees', 'Homework', 'Reports', 'Teachers']],
    ['FEES', ['Fees']],
    ['  att ', ['Attendance', 'Reports']],
    ['receipt', ['Fees', 'Documents']],
    ['settings', ['Settings', 'Account settings']],
    ['password', ['Account settings']],
    ['saved', ['Downloads']],
    ['home', ['Homework', 'Dashboard']],
    ['ices', ['Notices', 'Fees']],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(labels(query)).toEqual(expected);
  });

  it('lists every page, in page order, for an empty query', () => {
    expect(findDestinations(' ')).toEqual(searchDestinations);
    // Pins the page indexes too, including the jump from 12 to 97.
    expect(searchDestinations.map((d) => d.pageIndex)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 97, 98, 99,
    ]);
  });
});
