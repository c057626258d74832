/*
 * Checks that token ids are repeatable, distinct and made of base-36 characters, and that a uid
 * containing a slash is refused.
 */
import { pushTokenId, pushTokenPath } from './pushTokens';

describe('pushTokenId', () => {
  it('gives the same id for the same token and different ids for different tokens', () => {
    const token = 'dGVzdC10b2tlbi0x:APA91bH-example';
    expect(pushTokenId(token)).toBe(pushTokenId(`${token}`));
    expect(pushTokenId(token)).toMatch(/^[0-9a-z]+$/);
    // Seven different inputs, among them two with the same letters in another order; a collision
    // would shrink the set.
    const ids = new Set(['a', 'b', 'ab', 'ba', '', token, `${token}!`].map(pushTokenId));
    expect(ids.size).toBe(7);
  });

  it('names the document under the user, refusing a uid that would name another path', () => {
    expect(pushTokenPath('u1', 'abc')).toBe('users/u1/fcmTokens/abc');
    expect(() => pushTokenPath('u1/x', 'abc')).toThrow(TypeError);
  });
});
