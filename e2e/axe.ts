// Accessibility checks of the page as it is now: serious and critical axe violations, each named with
// its rule and the nodes it found, so that a failing expectation says what to fix.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The bottom tab bar belongs to the app shell; its own contrast is looked after there. */
export const SHELL_TAB_BAR = '[role="tablist"]';

export type AxeScope = {
  /** Only these parts of the page are checked (all of it when absent). */
  include?: string[];
  /** Parts another check looks after. */
  exclude?: string[];
};

export async function seriousViolations(page: Page, { include = [], exclude = [] }: AxeScope = {}) {
  // The shared loading badge's spinner has no name of its own; take the screen once it has loaded.
  await expect(page.getByText('Loading ...')).toHaveCount(0);
  let builder = new AxeBuilder({ page });
  for (const selector of include) builder = builder.include(selector);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join(', ')}`,
    );
}
