/*
 * Checks the sentence for an unavailable module twice: as the return value of the text function,
 * and as FeaturePage shows it in its status region. plainText first turns the result, which is a
 * string or an array of parts, into one string to compare.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, Provider } from '@/core/providers/store';
import { plainText } from '../shared/bidiText';
import { dashboardFeatures } from '../overview/features';
import { FeaturePage, moduleUnavailableText } from './FeaturePage';

describe('moduleUnavailableText', () => {
  it.each([
    ['Reports', 'Green Valley', 'The Reports page is not available yet for Green Valley.'],
    ['Teachers', '  ', 'The Teachers page is not available yet for your institute.'],
  ])('%s at %j', (label, institute, text) => {
    expect(plainText(moduleUnavailableText(label, institute))).toBe(text);
  });
});

describe('FeaturePage', () => {
  it.each(['Reports', 'Teachers'])(
    '%s tells parents it is not available, in their words',
    (label) => {
      const feature = dashboardFeatures.find((f) => f.label === label);
      // A label missing from the feature list fails here under its own name, and feature is
      // defined from here on.
      if (!feature) throw new Error(label);
      const { container } = render(
        <Provider store={createAppStore()}>
          <FeaturePage feature={feature} />
        </Provider>,
      );
      // Title and subtitle are separate elements, so their text joins without a space.
      expect(screen.getByRole('status')).toHaveTextContent(
        `Not available yetThe ${label} page is not available yet for your institute.`,
      );
      for (const builderText of [
        'Ready for API',
        'Connect module data here',
        'endpoint',
        'UI shell',
      ]) {
        expect(container).not.toHaveTextContent(builderText);
      }
    },
  );
});
