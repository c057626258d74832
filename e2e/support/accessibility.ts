import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Runs axe-core on what the page shows now; any violation fails the test, named by rule. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe-core on ${where}`).toEqual([]);
}

/** Stores the dark appearance the way the profile screen does, and loads the page again. */
export async function switchToDark(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('halda_theme_mode', 'dark'));
  await page.reload();
}
