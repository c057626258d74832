/*
 * Checks when a stored verification is still returned and how the resend wait grows, passing the
 * current time in as an argument so that no clock has to be faked.
 */
import {
  clearPendingVerification,
  codeLifetimeMs,
  loadPendingVerification,
  resendAllowedAt,
  savePendingVerification,
  type PendingVerification,
} from './pendingVerification';

const sentAt = Date.UTC(2026, 0, 5, 4, 30);
const pending: PendingVerification = {
  dialCode: '+91',
  phone: '9876543210',
  verificationId: 'handle-1',
  sentAt,
  sends: 1,
};

describe('pending verification', () => {
  // Session storage outlives a single test, so it is emptied after each one.
  afterEach(() => clearPendingVerification());

  it.each([
    ['just sent', sentAt, true],
    ['a moment before the code expires', sentAt + codeLifetimeMs - 1, true],
    ['once the code has expired', sentAt + codeLifetimeMs, false],
    ['sent in the future (a changed clock)', sentAt - 1000, false],
  ])('is kept %s: %s', (_case, now, kept) => {
    savePendingVerification(pending);
    expect(loadPendingVerification(now)).toEqual(kept ? pending : null);
  });

  // The first value parses but fails the shape check; the second makes JSON.parse throw. The key
  // must equal the module's own, or both reads would find nothing and pass without testing this.
  it('reads nothing from an unreadable or foreign value', () => {
    sessionStorage.setItem('halda_pending_verification', '{"phone":1}');
    expect(loadPendingVerification(sentAt)).toBeNull();
    sessionStorage.setItem('halda_pending_verification', 'not json');
    expect(loadPendingVerification(sentAt)).toBeNull();
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [9, 480_000],
  ])('after %i codes the next may be asked for after %i ms', (sends, wait) => {
    expect(resendAllowedAt({ ...pending, sends }) - sentAt).toBe(wait);
  });
});
