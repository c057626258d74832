/*
 * Drives the home timeline in a real browser against the running test backend. Each test links its
 * own phone number to its own patient id, so records written by one never show up in another.
 * Setup goes in through the admin client or the staff command, then the page is signed in and
 * opened at /home, and later writes must reach the page without a reload. Events arrive over live
 * queries, while today's visit is polled, which is why only the visit test takes control of the
 * page's clock.
 */
import { expect, test } from '@playwright/test';
import { e2eBackend, liveQueryCount } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import {
  careEvent,
  demoFacilityId,
  linkedUser,
  signInThroughScreen,
  staff,
  staffVisit,
  writeEvent,
} from './support/timelineSetup';

test('a linked patient sees the timeline by day; staff additions and a malformed event arrive live', async ({
  page,
}) => {
  const patientId = 'E2E-TL-FEED';
  await linkedUser(e2eNumbers.timelineFeed, patientId);
  await writeEvent(careEvent(patientId, 'feed-1', 'OPD_VISIT_STARTED', '2026-12-10T03:30:00.000Z'));
  await writeEvent(
    careEvent(patientId, 'feed-2', 'LAB_ORDERED', '2026-12-10T05:00:00.000Z', {
      bundles: ['Complete Blood Count', 'Lipid Profile'],
    }),
  );
  // Written on the following day, so the three events make two day groups: one event on Dec 11 and
  // two on Dec 10.
  await writeEvent(careEvent(patientId, 'feed-3', 'LAB_RESULT_READY', '2026-12-11T09:00:00.000Z'));
  await signInThroughBackend(page, e2eNumbers.timelineFeed);

  await test.step('the events are grouped by day, newest day first, each day oldest first', async () => {
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Dec 11, 2026',
      'Dec 10, 2026',
    ]);
    // An array makes this check count and order too: the single Dec 11 event comes first, then
    // within Dec 10 the 03:30 visit comes before the 05:00 lab order.
    await expect(page.getByRole('heading', { level: 3 })).toHaveText([
      'Results Ready',
      'OPD Visit',
      'Lab Test',
    ]);
    await expect(page.getByText('Complete Blood Count, Lipid Profile')).toBeVisible();
  });

  await test.step('an event the staff command adds appears without a reload', async () => {
    await staff(
      'add-event',
      demoFacilityId,
      patientId,
      'COMMUNICATION_SENT',
      '--payload',
      JSON.stringify({ messagePreview: 'Your report is ready to collect' }),
    );
    // The internal note goes to the same patient, so the count below also covers visibility: three
    // seeded events and the message make four headings, and a shown note would make five.
    await staff(
      'add-event',
      demoFacilityId,
      patientId,
      'NURSING_NOTE',
      '--visibility',
      'INTERNAL_ONLY',
    );
    await expect(page.getByText('Your report is ready to collect')).toBeVisible();
    await expect(page.getByRole('heading', { level: 3 })).toHaveCount(4);
  });

  await test.step('a malformed event is left out of the feed, and the log says why, once', async () => {
    // The listener is attached before the broken write, because console messages sent earlier are
    // not replayed to it.
    const diagnostics: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') diagnostics.push(message.text());
    });
    const broken = careEvent(patientId, 'feed-broken', 'LAB_ORDERED', '2026-12-11T10:00:00.000Z');
    // An event without its idempotency key is what the app has to refuse here; the other fields
    // stay valid.
    delete broken.idempotencyKey;
    await writeEvent(broken);
    const leftOut = () =>
      diagnostics.filter((line) =>
        line.startsWith(`Left out facilities/${demoFacilityId}/events/feed-broken: `),
      );
    await expect.poll(leftOut).toHaveLength(1);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expect(page.getByText('Your report is ready to collect')).toBeVisible();
  });

  // The same event id means the same document path, so this write replaces the broken document,
  // now with the key that careEvent fills in.
  await test.step('once it reads, the event takes its place in the feed', async () => {
    await writeEvent(
      careEvent(patientId, 'feed-broken', 'LAB_ORDERED', '2026-12-11T10:00:00.000Z', {
        bundles: ['HbA1c'],
      }),
    );
    await expect(page.getByText('HbA1c')).toBeVisible();
  });
});

test("today's visit card appears, follows the staff command at the next poll, and goes when finished", async ({
  page,
}) => {
  const patientId = 'E2E-TL-VISIT';
  await linkedUser(e2eNumbers.timelineVisit, patientId);
  await staffVisit(patientId, { stage: 'doctor', position: '3', wait: '12', token: 'B-07' });
  await signInThroughBackend(page, e2eNumbers.timelineVisit);
  // The clock has to be installed before the page loads, so that the app's polling timer is
  // created on it and fastForward can reach it.
  await page.clock.install();
  await page.goto('/home');
  const card = page.getByRole('status', { name: /^Today's visit · Halda Demo Clinic\./ });

  await test.step('the card shows where the patient stands', async () => {
    await expect(card).toBeVisible();
    await expect(card).toContainText('3 people ahead of you');
    await expect(card).toContainText('About 12 min at Doctor');
    await expect(card).toContainText('Token B-07');
  });

  await test.step('after the staff command moves the visit, the next poll changes the card', async () => {
    await staffVisit(patientId, { position: '0', 'called-to': 'Room 4' });
    // The old text must still stand after the command has finished: the card changes on a poll,
    // not on the write.
    await expect(card).toContainText('3 people ahead of you');
    await page.clock.fastForward(30_000);
    await expect(card).toContainText("It's your turn");
    await expect(card).toContainText('Please go to Room 4.');
  });

  await test.step('a finished visit leaves no card', async () => {
    // The flag takes no value, so it goes through staff directly; staffVisit would always add a
    // value after the name.
    await staff('visit', demoFacilityId, patientId, '--finished');
    await page.clock.fastForward(30_000);
    await expect(page.getByRole('status')).toHaveCount(0);
    // The heading shows that the page is still rendered, so the missing card is not just an empty
    // screen.
    await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();
  });
});

test('signing out ends every live subscription, and the next patient sees nothing of the first', async ({
  page,
}) => {
  const first = await linkedUser(e2eNumbers.timelineFirst, 'E2E-TL-FIRST');
  await linkedUser(e2eNumbers.timelineSecond, 'E2E-TL-SECOND');
  await writeEvent(
    careEvent('E2E-TL-FIRST', 'first-1', 'COMMUNICATION_SENT', '2026-12-12T06:00:00.000Z', {
      messagePreview: 'A message for the first patient only',
    }),
  );
  await writeEvent(
    careEvent('E2E-TL-SECOND', 'second-1', 'COMMUNICATION_SENT', '2026-12-12T07:00:00.000Z', {
      messagePreview: 'A message for the second patient',
    }),
  );
  const admin = e2eBackend();
  await signInThroughBackend(page, e2eNumbers.timelineFirst);

  await test.step("the first patient's timeline is live", async () => {
    await page.goto('/home');
    await expect(page.getByText('A message for the first patient only')).toBeVisible();
    // A count above zero first gives the later zero its meaning: there were live queries to end.
    await expect.poll(() => liveQueryCount(admin, first)).toBeGreaterThan(0);
  });

  await test.step('signing out from the profile ends all of their live queries', async () => {
    await page.locator('.MuiBottomNavigation-root button').last().click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, since the backend may learn of the ended queries a little after the login screen
    // shows.
    await expect.poll(() => liveQueryCount(admin, first)).toBe(0);
  });

  await test.step('the second patient, signed in on the same page, sees only their own record', async () => {
    await signInThroughScreen(page, e2eNumbers.timelineSecond);
    await expect(page).toHaveURL(/\/home$/);
    // Waiting for the second patient's message first means the absence check below looks at a feed
    // that has loaded.
    await expect(page.getByText('A message for the second patient')).toBeVisible();
    await expect(page.getByText('A message for the first patient only')).toHaveCount(0);
    expect(await liveQueryCount(admin, first)).toBe(0);
  });
});
