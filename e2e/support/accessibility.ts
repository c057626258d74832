import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Makes the app follow the system's appearance, so a test can switch it without a reload. */
export async function followSystemAppearance(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('halda_theme_mode'))
      localStorage.setItem('halda_theme_mode', 'system');
  });
}

/** The page background of each appearance, to know the theme has been applied. */
const pageBackground = { light: 'rgb(246, 245, 241)', dark: 'rgb(14, 17, 22)' } as const;

/**
 * Runs axe-core over what the page shows now, in the light and then the dark appearance, and
 * expects no violations; the page is left in the light appearance. The page must follow the
 * system's appearance (`followSystemAppearance`).
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe(pageBackground[scheme]);
    // The theme change fades over 200 ms; wait until nothing is transitioning any more.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      )
      .toBe(0);
    const results = await new AxeBuilder({ page }).analyze();
    const found = results.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
    expect(found, `${what}, ${scheme}`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
