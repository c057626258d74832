/*
 * Follows the path from the chosen facility id through the facility lookup to the currency and its
 * symbol, in a container with a scripted lookup and platform. The lookup records the ids it is
 * asked for, so the tests can tell a kept facility from a new read. Rupees are expected wherever
 * no facility has loaded, and after a change of user.
 */
import { getCurrencyByCode } from '../data/currencies';
import { Facility } from '../models/facility';
import { DateTime } from '../models/kit';
import { ProviderContainer, override } from './kit';
import {
  currencySymbolProvider,
  facilityCurrencyProvider,
  facilityLookupProvider,
  facilityProvider,
  type FacilityLookup,
} from './facilityProviders';
import { currentFacilityIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';
import { currentUserProvider } from './sessionProviders';
import { settle } from '../utils/testing/settle';
import { UserFeed } from './testing/userFeed';
import type { Platform } from '../platform/platform';

function facility(facilityId: string, currencyCode: string) {
  // Only the id and the currency vary. Country and time zone stay fixed even for "f-us", since no
  // test reads them from a facility made here.
  return new Facility({
    facilityId,
    name: facilityId,
    country: 'AE',
    timezone: 'Asia/Dubai',
    currencyCode,
    createdAt: DateTime.now(),
  });
}

function setup(found: Record<string, Facility | Error>, users = new UserFeed()) {
  const reads: string[] = [];
  const lookup: FacilityLookup = {
    // An Error entry rejects, a Facility entry resolves, and an id absent from `found` resolves to
    // null like a missing document.
    getFacility: (facilityId) => {
      reads.push(facilityId);
      const entry = found[facilityId];
      if (entry instanceof Error) return Promise.reject(entry);
      return Promise.resolve(entry ?? null);
    },
  };
  const container = new ProviderContainer({
    overrides: [
      override(facilityLookupProvider, lookup),
      override(platformProvider, { auth: users.auth } as unknown as Platform),
    ],
  });
  // Listening at the end of the chain keeps the providers it depends on watched for the whole
  // test.
  container.listen(currencySymbolProvider, () => {});
  return { container, reads };
}

describe('facility providers', () => {
  it('"dev_facility" is built in: no read, amounts in rupees', async () => {
    const { container, reads } = setup({});
    container.set(currentFacilityIdProvider, 'dev_facility');
    await settle(() => container.read(facilityProvider('dev_facility')).status === 'data');
    // The built-in id returns before the lookup is even watched, so nothing is recorded.
    expect(reads).toEqual([]);
    expect(container.read(facilityProvider('dev_facility')).value).toMatchObject({
      name: 'Dev Facility',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      idleSignOutMinutes: 30,
    });
    expect(container.read(facilityCurrencyProvider).code).toBe('INR');
  });

  // Both "f-gone" (data holding null) and "f-broken" (status error) end in rupees, by different
  // branches of the same condition.
  it.each([
    ['no current facility', null, 'INR'],
    ['a facility in dirhams', 'f-ae', 'AED'],
    ['a missing facility', 'f-gone', 'INR'],
    ['a facility that fails to load', 'f-broken', 'INR'],
  ])('%s: currency %s', async (_case, facilityId, code) => {
    const { container } = setup({
      'f-ae': facility('f-ae', 'AED'),
      'f-broken': new Error('permission-denied'),
    });
    container.set(currentFacilityIdProvider, facilityId);
    // INR is also what shows while loading: wait for the facility's own outcome.
    await settle(
      () =>
        facilityId === null || container.read(facilityProvider(facilityId)).status !== 'loading',
    );
    expect(container.read(facilityCurrencyProvider).code).toBe(code);
  });

  it('shows rupees while the next facility loads, then its currency, reading each facility once', async () => {
    const { container, reads } = setup({
      'f-ae': facility('f-ae', 'AED'),
      'f-us': facility('f-us', 'USD'),
    });
    container.set(currentFacilityIdProvider, 'f-ae');
    await settle(() => container.read(facilityCurrencyProvider).code === 'AED');
    container.set(currentFacilityIdProvider, 'f-us');
    // The new id puts the current facility back to loading, and the currency accepts only a loaded
    // one, so dirhams cannot linger while "f-us" is fetched.
    expect(container.read(facilityCurrencyProvider).code).toBe('INR');
    await settle(() => container.read(facilityCurrencyProvider).code === 'USD');
    expect(container.read(currencySymbolProvider)).toBe(
      container.read(facilityCurrencyProvider).symbol,
    );

    // The kept facility answers at once; a second read would have started with it.
    container.set(currentFacilityIdProvider, 'f-ae');
    await settle(() => container.read(facilityCurrencyProvider).code === 'AED');
    // Three selections but two reads, because the family hands out the same provider for "f-ae"
    // both times.
    expect(reads).toEqual(['f-ae', 'f-us']);
  });

  it("starts without a facility when another user signs in: B never pays in A's currency", async () => {
    const users = new UserFeed('user-a');
    const { container } = setup({ 'f-ae': facility('f-ae', 'AED') }, users);
    // The facility is chosen only once user-a is in effect, so the later reset can come only from
    // the change of user.
    await settle(() => container.read(currentUserProvider)?.uid === 'user-a');
    container.set(currentFacilityIdProvider, 'f-ae');
    await settle(() => container.read(facilityCurrencyProvider).code === 'AED');

    users.signOut();
    users.signIn('user-b');
    await settle(() => container.read(currentUserProvider)?.uid === 'user-b');
    // Nothing in this test clears the id. The change of user does it, and the currency falls back
    // with it.
    expect(container.read(currentFacilityIdProvider)).toBeNull();
    expect(container.read(facilityCurrencyProvider).code).toBe('INR');
    expect(container.read(currencySymbolProvider)).toBe(getCurrencyByCode('INR').symbol);
  });
});
