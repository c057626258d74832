/*
 * Checks how a user's links become a list of facilities: order, duplicates, pacing, and which
 * problems drop one entry and which fail the whole call. Each test passes its own lookup function,
 * so no repository or database is involved.
 */
import { DateTime } from '@halda/shared-core/models/kit';
import { Facility } from '@halda/shared-core/models/facility';
import { onDebugLine } from '@halda/shared-core/utils/debugLog';
import { accountLink } from '../../testing/sessionFixture';
import { collectFacilities } from './collectFacilities';

const facility = (facilityId: string) =>
  new Facility({
    facilityId,
    name: `Clinic ${facilityId}`,
    country: 'India',
    timezone: 'Asia/Kolkata',
    createdAt: DateTime.parse('2024-01-01T00:00:00.000Z'),
  });

describe('collectFacilities', () => {
  it('shows each facility once, in link order, asking one at a time, and leaves out missing ones', async () => {
    const asked: string[] = [];
    let inFlight = 0;
    const found = await collectFacilities(
      [
        accountLink('f2', 'p1'),
        accountLink('f1', 'p7'),
        accountLink('f2', 'p9'),
        accountLink('gone', 'p1'),
      ],
      async (id) => {
        asked.push(id);
        inFlight += 1;
        // A lookup started before the previous one ended would raise the count to 2 and fail here.
        expect(inFlight).toBe(1);
        // Gives way once while the lookup counts as running. Without this pause each call would
        // finish before the next could start, and even parallel requests would pass.
        await Promise.resolve();
        inFlight -= 1;
        return id === 'gone' ? null : facility(id);
      },
    );
    // The second link to f2 causes no second request, while "gone" is asked for and then dropped
    // because it gives null.
    expect(asked).toEqual(['f2', 'f1', 'gone']);
    expect(found.map((f) => f.facilityId)).toEqual(['f2', 'f1']);
  });

  it('leaves out a facility whose document does not read, and logs it', async () => {
    const lines: string[] = [];
    const stop = onDebugLine((line) => lines.push(line));
    const found = await collectFacilities(
      [accountLink('f1', 'p1'), accountLink('bad', 'p1')],
      (id) =>
        id === 'bad'
          ? Promise.resolve(Facility.fromJson({ facilityId: 'bad', name: 7 }))
          : Promise.resolve(facility(id)),
    );
    // Ends the listening before the checks, so lines logged later do not reach this test's array.
    stop();
    expect(found.map((f) => f.facilityId)).toEqual(['f1']);
    expect(lines).toEqual([expect.stringMatching(/^Left out facilities\/bad: RecordReadError: /)]);
  });

  // An ordinary error, unlike an unreadable record, must reach the caller: a shortened list would
  // look complete.
  it('fails when a lookup fails', async () => {
    await expect(
      collectFacilities([accountLink('f1', 'p1')], () => Promise.reject(new Error('unavailable'))),
    ).rejects.toThrow('unavailable');
  });
});
