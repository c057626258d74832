/*
 * Checks that screens fit narrow phones and enlarged text, by measuring the laid-out page rather
 * than comparing pictures. `expectTabLabelsWhole` also returns the label sizes, so the text-size
 * test can compare them before and after enlarging. `followSystemAppearance` has to run before the
 * first visit, because the axe helper switches between light and dark through the emulated system
 * setting. Fonts and text sizes are injected as style tags, which a navigation or reload discards,
 * so they are added after each load.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { signInThroughBackend } from './support/linkingSetup';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { e2eNumbers } from './support/testNumbers';

/**
 * Listed in the order the tabs appear on screen, since the labels are compared as a sequence.
 */
const tabLabels = {
  en: ['Home', 'Appointments', 'Health', 'Bills', 'Profile'],
  hi: ['होम', 'अपॉइंटमेंट', 'स्वास्थ्य', 'बिल', 'प्रोफ़ाइल'],
  gu: ['હોમ', 'એપોઇન્ટમેન્ટ', 'આરોગ્ય', 'બિલ', 'પ્રોફાઇલ'],
};

/** Nothing wider than the screen: the page never scrolls sideways. */
async function expectNoSidewaysScroll(page: Page) {
  const widths = await page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
  }));
  // Content that fits gives equal widths. A 372 px row on a 360 px screen would give 372 and fail.
  expect(widths.content).toBeLessThanOrEqual(widths.viewport);
}

/**
 * Every tab label inside the screen, shown whole on one line (never broken inside a word), and no
 * two of them overlapping. Answers their type sizes in px.
 */
async function expectTabLabelsWhole(
  page: Page,
  labels: readonly string[] = tabLabels.en,
): Promise<number[]> {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('.MuiBottomNavigationAction-label')].map((label) => {
      const rect = label.getBoundingClientRect();
      // A range over the text yields rectangles for each line, while the label's own box is a
      // single one. Counting distinct rounded tops gives the number of lines: pieces at 700.1 and
      // 700.3 count as one, a second line at 714 makes two.
      const text = document.createRange();
      text.selectNodeContents(label);
      // For `clipped`, `scrollWidth` is a whole number but the box width can be fractional, so the
      // width is rounded up and given 1 px of slack. A 41.3 px label counts as clipped from 44 px
      // of content.
      return {
        text: label.textContent,
        left: rect.left,
        right: rect.right,
        lines: new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size,
        clipped: label.scrollWidth > Math.ceil(rect.width) + 1,
        fontSize: parseFloat(getComputedStyle(label).fontSize),
      };
    }),
  );
  // Also fails when no labels were found, in which case the loop below would check nothing.
  expect(boxes.map((box) => box.text)).toEqual(labels);
  const width = page.viewportSize()!.width;
  for (const [index, box] of boxes.entries()) {
    expect(box.left, `${box.text} starts on the screen`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${box.text} ends on the screen`).toBeLessThanOrEqual(width);
    expect(box.clipped, `${box.text} is shown whole`).toBe(false);
    expect(box.lines, `${box.text} is on one line`).toBe(1);
    // Comparing neighbours is enough: if each label starts at or after the end of the one before,
    // those farther apart cannot overlap either. Touching edges are allowed.
    if (index > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[index - 1].right);
  }
  return boxes.map((box) => box.fontSize);
}

/**
 * Each width signs in with its own number, which keeps the patients of these tests apart.
 */
const numbers: Record<number, string> = {
  320: e2eNumbers.phone320,
  360: e2eNumbers.phone360,
  390: e2eNumbers.phone390,
};

for (const width of [320, 360, 390]) {
  test(`at ${width} px the sign-in and home screens fit, with every tab label`, async ({
    page,
  }, testInfo) => {
    await followSystemAppearance(page);
    await page.setViewportSize({ width, height: 740 });
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) });

    await test.step('sign-in, both steps', async () => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
      await expectNoSidewaysScroll(page);
      await expectNoAxeViolations(page, `sign-in at ${width} px`);
      await shot('login');
    });

    await test.step('home', async () => {
      await startAsLinkedDemoPatient(page, numbers[width]);
      await page.goto('/home');
      // Waits for timeline content, since an empty page could fit where a filled one does not.
      await expect(page.getByRole('button', { name: /^Doctor Note/ }).first()).toBeVisible();
      await expectNoSidewaysScroll(page);
      await expectTabLabelsWhole(page);
      await expectNoAxeViolations(page, `home at ${width} px`);
      await shot('home');
    });
  });
}

test('the link-code screen at 200 % zoom (195 px) does not scroll sideways', async ({ page }) => {
  await followSystemAppearance(page);
  // Zooming to 200 % halves the CSS pixels: a 390 by 740 screen becomes 195 by 370.
  await page.setViewportSize({ width: 195, height: 370 });
  await signInThroughBackend(page, e2eNumbers.smallPhones);
  await page.goto('/link/code');
  await expect(page.getByRole('heading', { name: 'Enter your 6-digit code' })).toBeVisible();
  await expectNoSidewaysScroll(page);
  await expectNoAxeViolations(page, 'the link-code screen at 200 % zoom');
});

/**
 * A phone draws Gujarati and Hindi in its own Noto fonts; this machine has none, so the test lends
 * the page the app's report fonts under that name. Without them every letter would be a box of
 * the wrong width.
 */
async function withIndicFonts(page: Page) {
  // Two font files in two weights make four faces under one family name. The `unicode-range` lets
  // each script pick its own file and leaves Latin text to other fonts. U+200C and U+200D are the
  // joiner characters, which both scripts use.
  const faces = [
    ['NotoSansGujarati', 'U+0A80-0AFF'],
    ['NotoSansDevanagari', 'U+0900-097F'],
  ].flatMap(([file, range]) =>
    [
      ['Regular', 400],
      ['Bold', 700],
    ].map(
      ([style, weight]) =>
        `@font-face { font-family: "Noto Sans"; font-weight: ${weight}; ` +
        `src: url(/assets/fonts/${file}-${style}.ttf); unicode-range: ${range}, U+200C-200D; }`,
    ),
  );
  await page.addStyleTag({ content: faces.join('\n') });
  // Declaring a face does not load it. Each weight is requested with a sample of each script, so
  // all four files are ready before anything is measured.
  await page.evaluate(async () => {
    await Promise.all(
      ['400 12px "Noto Sans"', '700 12px "Noto Sans"'].flatMap((font) => [
        document.fonts.load(font, 'હોમ'),
        document.fonts.load(font, 'होम'),
      ]),
    );
  });
}

/** The user's text size, as a browser's setting enlarges the root font. */
async function setTextSize(page: Page, percent: number) {
  // Sizes in `rem` follow the root: with a 16 px root, 200 % makes 1rem 32 px. `!important` lets
  // this win over ordinary rules of the app.
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

test('at 200 % text size the title and tab labels grow, and the labels stay whole and apart', async ({
  page,
}) => {
  await followSystemAppearance(page);
  await startAsLinkedDemoPatient(page, e2eNumbers.largeText);
  const title = page.getByRole('heading', { name: 'Halda Care', level: 1 });
  // A function rather than a value, so the poll below reads the size afresh each time.
  const titleSize = () =>
    title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  // At 320 px the five labels run out of room sooner, so they grow less.
  for (const [width, growth] of [
    [390, 1.5],
    [320, 1.2],
  ] as const) {
    await test.step(`${width} px`, async () => {
      await page.setViewportSize({ width, height: 740 });
      // Loading the page again drops the enlarged text of the previous width, so the sizes read
      // next are normal ones.
      await page.goto('/home');
      await expect(page.getByRole('button', { name: /^Doctor Note/ }).first()).toBeVisible();
      const normal = await expectTabLabelsWhole(page);
      const normalTitle = await titleSize();

      await setTextSize(page, 200);
      // The title must double exactly. Waiting for it also shows that the new text size has taken
      // effect before the labels are measured.
      await expect.poll(titleSize).toBe(normalTitle * 2);
      // The labels follow the text until the five no longer fit side by side, then shrink to fit.
      await expect
        .poll(async () => {
          const large = await expectTabLabelsWhole(page);
          // The label that grew least decides. From 12 px, 18.6 px is a growth of 1.55 and passes
          // 1.5, but a single label at 17 px gives 1.42 and does not.
          return Math.min(...large.map((size, index) => size / normal[index]));
        })
        .toBeGreaterThan(growth);
      await expectNoSidewaysScroll(page);
      await expectNoAxeViolations(page, `home at ${width} px, 200 % text`);
      // The axe run has switched to dark and back, so the layout is measured once more.
      await expectTabLabelsWhole(page);
      await expectNoSidewaysScroll(page);
    });
  }
});

// Some phones let text go well past 200 %; the longest tab labels are the Gujarati and Hindi ones.
test('at 320 px with 300 % text, in each language, home fits and every tab label shows', async ({
  page,
}, testInfo) => {
  await followSystemAppearance(page);
  await startAsLinkedDemoPatient(page, e2eNumbers.largestText);
  await page.setViewportSize({ width: 320, height: 740 });
  await page.goto('/home');
  for (const language of ['en', 'hi', 'gu'] as const) {
    await test.step(language, async () => {
      // Storage belongs to the page's origin, which is why `/home` is opened before the loop. The
      // reload makes the app start with the stored language.
      await page.evaluate((code) => localStorage.setItem('halda_locale', code), language);
      await page.reload();
      await expect(page.locator('.MuiBottomNavigationAction-label').first()).toHaveText(
        tabLabels[language][0],
      );
      await expect(page.locator('.event-card').first()).toBeVisible();
      await withIndicFonts(page);
      await setTextSize(page, 300);
      // Waits until the enlarged text has reached the body: a 14 px body, for example, becomes 42
      // px at 300 %.
      await expect
        .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize)))
        .toBeGreaterThan(40);
      await expect.poll(() => expectTabLabelsWhole(page, tabLabels[language])).toBeTruthy();
      await expectNoSidewaysScroll(page);
      await expectNoAxeViolations(page, `home at 320 px, 300 % text (${language})`);
      await expectTabLabelsWhole(page, tabLabels[language]);
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: testInfo.outputPath(`home-300-percent-${language}.png`) });
    });
  }
});
