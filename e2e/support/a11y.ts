// The accessibility check every screen test can end with: axe-core over the
// whole page, failing on any serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const blocking = new Set(['serious', 'critical']);

/**
 * Waits until the page's finite animations and transitions have ended: a menu or page caught
 * fading in has colours that are not the ones it settles on. Endless ones (progress rings) are
 * left running.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== 'running' || end === undefined || end === Infinity;
    }),
  );
}

/** One line per serious or critical finding: rule, impact and the offending nodes. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join('\n');
      return `${violation.id} (${violation.impact ?? ''}, ${violation.nodes.length} nodes)\n${nodes}`;
    });
}

/** Fails the test when axe-core finds a serious or critical violation on the page as shown. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  expect(await seriousA11yViolations(page)).toEqual([]);
}
