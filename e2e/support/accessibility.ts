import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { rolesFor } from '../../shared-core/src/theme/haldaPalette';

function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Axe's findings on the page as it is now, one line per failing rule and element. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
  );
}

/**
 * Checks the screen at the page's location with axe in light and in dark mode (switched the way
 * the preference is stored, then reloaded); `ready` is what shows the screen has drawn. Leaves
 * the page in light mode.
 */
export async function expectAccessibleInBothModes(
  page: Page,
  ready: (page: Page) => Locator,
): Promise<void> {
  for (const mode of ['light', 'dark'] as const) {
    await page.evaluate((m) => localStorage.setItem('halda_theme_mode', m), mode);
    await page.reload();
    await expect(ready(page)).toBeVisible();
    await expect.poll(() => pageBackground(page)).toBe(cssRgb(rolesFor(mode).pageBackground));
    expect(await violations(page), `axe in ${mode} mode at ${page.url()}`).toEqual([]);
  }
  await page.evaluate(() => localStorage.setItem('halda_theme_mode', 'light'));
}

/** Axe on what is shown now (an open dialog or sheet), in the current mode only. */
export async function expectAccessibleNow(page: Page): Promise<void> {
  expect(await violations(page), `axe at ${page.url()}`).toEqual([]);
}
