/*
 * Checks that share tokens are issued only to a signed-in caller linked to the patient, and that
 * the stored document matches the answer given. `setup` links `u1` to `p1` and fixes the clock,
 * which makes expiry times exact. Tests vary the shared `request` by spreading it, so each refusal
 * differs from a valid call in one respect.
 */
import { bothStores, type StoreKind } from '../testing/stores';
import { createShareToken, maxShareHours, shareTokensCollection } from './sharing';

const now = new Date('2026-12-20T05:00:00.000Z');

async function setup(kind: StoreKind) {
  const store = kind.open(() => now.getTime());
  await store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  const call = (uid: string | undefined, data: unknown) =>
    createShareToken(data, { ...(uid && { uid }), store, now: () => now });
  return { store, call };
}

const request = { facilityId: 'f1', patientId: 'p1', scope: 'labOnly', durationHours: 24 };

describe.each(bothStores)('createShareToken on $name', (kind) => {
  it('issues an unguessable token for the hours asked and keeps it for the staff side', async () => {
    const { store, call } = await setup(kind);
    const answer = (await call('u1', request)) as { tokenId: string };
    // 18 random bytes are 144 bits, and at 6 bits a character base64url gives exactly 24
    // characters without padding.
    expect(answer.tokenId).toMatch(/^[\w-]{24}$/);
    expect(answer).toEqual({
      tokenId: answer.tokenId,
      scope: 'labOnly',
      expiresAt: '2026-12-21T05:00:00.000Z',
    });
    // `toEqual` compares the whole document, so a field added to the stored token has to be added
    // here as well.
    expect((await store.get(`${shareTokensCollection}/${answer.tokenId}`)).data).toEqual({
      tokenId: answer.tokenId,
      facilityId: 'f1',
      patientId: 'p1',
      scope: 'labOnly',
      createdByUid: 'u1',
      createdAt: now.toISOString(),
      expiresAt: '2026-12-21T05:00:00.000Z',
      isActive: true,
    });
  });

  it('issues a new token on every call and never more than a week', async () => {
    const { call } = await setup(kind);
    const first = (await call('u1', { ...request, durationHours: 10_000 })) as Record<
      string,
      string
    >;
    const second = (await call('u1', request)) as Record<string, string>;
    expect(second.tokenId).not.toBe(first.tokenId);
    // 10,000 hours are cut down to 168, or 604,800,000 ms, rather than refused. Only the lower end
    // of the range is an error, as the zero-hour case below shows.
    expect(Date.parse(first.expiresAt) - now.getTime()).toBe(maxShareHours * 3_600_000);
  });

  // The malformed ids are not linked to `u1` either, yet they expect `invalid-argument`: the
  // request's shape is checked before any account link is looked up. `..` and `__p1__` contain no
  // slash, so looking for slashes alone would let them through.
  it.each<[string, string | undefined, unknown, string]>([
    ['a caller who is not signed in', undefined, request, 'unauthenticated'],
    ['another patient', 'u1', { ...request, patientId: 'p2' }, 'permission-denied'],
    ['a caller with no links', 'u2', request, 'permission-denied'],
    ['an unknown scope', 'u1', { ...request, scope: 'everything' }, 'invalid-argument'],
    ['no hours', 'u1', { ...request, durationHours: 0 }, 'invalid-argument'],
    ['part of an hour', 'u1', { ...request, durationHours: 1.5 }, 'invalid-argument'],
    ['a path for an id', 'u1', { ...request, facilityId: 'f1/x' }, 'invalid-argument'],
    ['a name no document may have', 'u1', { ...request, facilityId: '..' }, 'invalid-argument'],
    [
      'a name Firestore keeps for itself',
      'u1',
      { ...request, patientId: '__p1__' },
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, uid, data, code) => {
    const { call } = await setup(kind);
    await expect(call(uid, data)).rejects.toMatchObject({ code });
  });
});
