import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { rolesFor, type Brightness } from '../../shared-core/src/theme/haldaPalette';

/** The page background as the browser reports it, once the theme of that brightness is drawn. */
function backgroundOf(brightness: Brightness): string {
  const hex = rolesFor(brightness).pageBackground.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

export async function showTheme(page: Page, brightness: Brightness): Promise<void> {
  await page.emulateMedia({ colorScheme: brightness });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(backgroundOf(brightness));
  // Colours change with a short transition; axe must read the settled ones. An animation that is
  // cancelled on the way (a ripple, a replaced transition) has settled too.
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
}

/**
 * Lets the test switch the app between light and dark without a reload: with the theme set to
 * follow the system, the browser's emulated appearance decides. Call before the first visit.
 */
export async function followSystemAppearance(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('halda_theme_mode'))
      localStorage.setItem('halda_theme_mode', 'system');
  });
}

/**
 * Runs axe-core on what the page shows, in the light and then the dark theme, and leaves the
 * page light again. The page must follow the system's appearance (`followSystemAppearance`).
 */
export async function expectNoAxeViolations(page: Page, what: string): Promise<void> {
  for (const brightness of ['light', 'dark'] as const) {
    await showTheme(page, brightness);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const found = violations.map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary})`).join('; ')}`,
    );
    expect(found, `axe on ${what} (${brightness})`).toEqual([]);
  }
  await showTheme(page, 'light');
}
