/*
 * Checks, against a development server started for it, that an open sheet holds one entry in the
 * browser history and that Back gives it up without leaving the timeline. The server starts once
 * before the test and stops after it. Its two addresses are used apart: the session is set up
 * against the backend, the page opened from the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { startDevelopmentServer, type DevelopmentServer } from './support/developmentServer';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { e2eNumbers } from './support/testNumbers';

let server: DevelopmentServer;
test.beforeAll(async () => {
  server = await startDevelopmentServer();
});
test.afterAll(async () => {
  // This hook runs even when the start has failed and left the variable unset.
  await server?.stop();
});

/**
 * Undefined while the current history entry carries no state, so a poll can wait for the number to
 * come.
 */
const layer = (page: Page) =>
  page.evaluate(() => (window.history.state as { haldaLayer?: number } | null)?.haldaLayer);

test('under the development server, a sheet stays open until Back, which closes it on the timeline', async ({
  page,
}) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.developmentServer, server.backendUrl);
  await followSystemAppearance(page);
  await page.goto(`${server.appUrl}/home`);
  const note = page.getByRole('button', { name: /^Doctor Note/ }).first();
  await note.click();
  const sheet = page.getByRole('dialog', { name: 'Clinical Note' });
  await expect(sheet).toBeVisible();

  await test.step('the double effects leave one entry of its own, and the sheet open', async () => {
    await expect.poll(() => layer(page)).toBe(1);
    // Two turns of the page's event loop: any going back the effects had asked for has run.
    await page.evaluate(() => new Promise((done) => setTimeout(() => setTimeout(done, 0), 0)));
    await expect(sheet).toBeVisible();
    // A single read, since a poll could pass on a number that is about to change.
    expect(await layer(page)).toBe(1);
    await expectNoAxeViolations(page, 'the clinical note sheet under the development server');
  });

  await test.step('Back closes the sheet and stays on the timeline', async () => {
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    await expect(note).toBeVisible();
  });
});
