import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type Brightness = 'light' | 'dark';

/** Opens the app in the given brightness, as the profile screen stores it. */
export async function useBrightness(page: Page, brightness: Brightness): Promise<void> {
  await page.addInitScript((mode) => {
    window.localStorage.setItem('halda_theme_mode', mode);
  }, brightness);
}

/** axe-core's WCAG A and AA rules (and its best practices) on what the page shows now. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Let transitions (sheet and dialog entrances, the theme change) finish before colours are read.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const found = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes
        .map((node) => `  ${node.target.join(' ')}: ${node.failureSummary}`)
        .join('\n'),
  );
  expect(found, `axe-core on ${screen}`).toEqual([]);
}
