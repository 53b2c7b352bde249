/*
 * Pins the order of the service labels, on which page numbers depend, and checks the lookup from
 * page index to feature inside and outside its range.
 */
import { describe, expect, it } from 'vitest';
import { dashboardFeatures, featureForPage } from './features';

describe('dashboardFeatures', () => {
  it('lists the twelve services in page order', () => {
    expect(dashboardFeatures.map((feature) => feature.label)).toEqual([
      'Attendance',
      'Fees',
      'Homework',
      'Exams',
      'Results',
      'Reports',
      'Timetable',
      'Notices',
      'Profile',
      'Teachers',
      'Notifications',
      'Documents',
    ]);
  });

  it.each([
    [1, 'Attendance'],
    [6, 'Reports'],
    [10, 'Teachers'],
    [12, 'Documents'],
    [0, undefined],
    [13, undefined],
    [98, undefined],
    [1.5, undefined],
  ])('page %d shows the feature %j', (page, label) => {
    // Optional chaining turns a missing feature into undefined, so one assertion serves both kinds
    // of case.
    expect(featureForPage(page)?.label).toBe(label);
  });
});
