/*
 * Checks that a failed App Check activation is logged rather than thrown, and that a successful
 * one logs nothing. Both tests pass in a hand-made service and read the shared debug log.
 */
import type { AppCheckService } from '@halda/shared-core/platform/appCheck';
import { recentDebugLines } from '@halda/shared-core/utils/debugLog';
import { _activateAppCheck } from './startup';

describe('_activateAppCheck', () => {
  it('completes and logs the failure when activation throws', async () => {
    const appCheck: AppCheckService = {
      activate: () => Promise.reject(new Error('reCAPTCHA site key rejected')),
      getToken: () => Promise.resolve(null),
    };
    await expect(_activateAppCheck(appCheck)).resolves.toBeUndefined();
    expect(recentDebugLines()).toContain(
      'App Check activation failed: Error: reCAPTCHA site key rejected',
    );
  });

  it('activates quietly when it works', async () => {
    // The log already holds the failure from the test above, so the count is compared with its
    // earlier value, not with zero.
    const before = recentDebugLines().length;
    const activate = vi.fn(() => Promise.resolve());
    await _activateAppCheck({ activate, getToken: () => Promise.resolve('t') });
    expect(activate).toHaveBeenCalledOnce();
    expect(recentDebugLines()).toHaveLength(before);
  });
});
