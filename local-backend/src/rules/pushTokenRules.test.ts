/*
 * Runs the access rules over an in-memory store to pin that users reach only the messaging tokens
 * under their own uid, and that a stored token document has the exact shape the rules ask for. The
 * token builder makes an acceptable document, which the refusal table then spoils. The helpers
 * check a read or write against the stored state and change nothing.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

/**
 * The uid must match the one in the path and tokenId the document id, so a write at t2 has to pass
 * t2 here.
 */
const token = (uid: string, tokenId = 't1'): WireData => ({
  tokenId,
  token: 'device-token',
  platform: 'android',
  appType: 'patient',
  authUid: uid,
  updatedAt: '2026-12-20T16:00:00.000',
  createdAt: '2026-12-20T16:00:00.000',
});

/** The time of the writes here: 20 December 2026, 16:00 in India, when the fixtures were made. */
const now = Date.UTC(2026, 11, 20, 10, 30);

/**
 * No account links are seeded: these rules compare the uid in the path with the caller's. Both
 * users hold a t1, so only that uid tells the two paths apart.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('users/u1/fcmTokens/t1', token('u1'));
  store.set('users/u2/fcmTokens/t1', token('u2'));
  const rules = new AccessRules(store);
  const write = (uid: string, path: string, after: WireData | undefined) => () =>
    rules.checkWrite(rules.contextFor(uid), path, store.get(path), after, now);
  const get = (uid: string, path: string) => () =>
    rules.checkGet(rules.contextFor(uid), path, store.get(path));
  return { write, get };
}

describe('messaging token access rules', () => {
  it('lets a user store, read and remove only their own token documents', () => {
    const { write, get } = setup();
    expect(get('u1', 'users/u1/fcmTokens/t1')).not.toThrow();
    expect(write('u1', 'users/u1/fcmTokens/t2', token('u1', 't2'))).not.toThrow();
    // A delete checks only whose path it is, as there is no new document to examine.
    expect(write('u1', 'users/u1/fcmTokens/t1', undefined)).not.toThrow();
    expect(get('u1', 'users/u2/fcmTokens/t1')).toThrow(/insufficient permissions/);
  });

  // The first row is consistent in itself, so the path alone refuses it; the second has the right
  // path but names u2 inside. The 5,000 characters exceed the limit of 4,096. One date row spoils
  // updatedAt and the other createdAt, as each must be the time now.
  it.each<[string, string, WireData | undefined]>([
    ['under another uid', 'users/u2/fcmTokens/t2', token('u2', 't2')],
    ['naming another user', 'users/u1/fcmTokens/t2', token('u2', 't2')],
    ['named after another token', 'users/u1/fcmTokens/t2', token('u1', 't9')],
    ['with a key of its own', 'users/u1/fcmTokens/t2', { ...token('u1', 't2'), note: 'x' }],
    ['removing another user’s token', 'users/u2/fcmTokens/t1', undefined],
    [
      'without a key',
      'users/u1/fcmTokens/t2',
      (({ platform: _, ...rest }) => rest)(token('u1', 't2')),
    ],
    ['of another platform', 'users/u1/fcmTokens/t2', { ...token('u1', 't2'), platform: 'ios' }],
    ['of another app', 'users/u1/fcmTokens/t2', { ...token('u1', 't2'), appType: 'staff' }],
    [
      'with a token of 5,000 characters',
      'users/u1/fcmTokens/t2',
      { ...token('u1', 't2'), token: 'x'.repeat(5_000) },
    ],
    ['dated with text', 'users/u1/fcmTokens/t2', { ...token('u1', 't2'), updatedAt: 'today' }],
    [
      'dated a month ago',
      'users/u1/fcmTokens/t2',
      { ...token('u1', 't2'), createdAt: '2026-11-20T16:00:00.000' },
    ],
  ])('refuses a token document %s', (_name, path, after) => {
    // The caller is u1 in each row, which is why the rows carry no user.
    expect(setup().write('u1', path, after)).toThrow(/insufficient permissions/);
  });
});
