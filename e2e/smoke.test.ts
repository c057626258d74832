/*
 * Checks that one server provides the health route, the demo clinic's data and the built app, both
 * at `/` and at a deeper route.
 */
import { expect, test } from '@playwright/test';
import { e2eBackend } from './support/backend';

test('the backend serves the built app, which shows its first screen', async ({
  page,
  request,
}) => {
  await test.step('the backend is up with the demo data', async () => {
    expect((await request.get('/api/health')).ok()).toBe(true);
    expect(await e2eBackend().get('facilities/halda_demo_clinic')).toMatchObject({
      name: 'Halda Demo Clinic',
    });
  });

  await test.step('the start page renders', async () => {
    await page.goto('/');
    await expect(page).toHaveTitle('Halda Care');
    // A title can come from static HTML alone; a filled root shows that the app's script ran.
    await expect(page.locator('#root')).not.toBeEmpty();
  });

  await test.step('an app route loaded directly gets the app too', async () => {
    // This load asks the server itself for `/link`, before any routing inside the app.
    const response = await page.goto('/link');
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});
