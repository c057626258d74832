/*
 * Checks how `settle` ends: on success, on timeout with a telling error, and under a faked clock.
 */
import { settle } from './settle';

describe('settle', () => {
  it('returns once the condition holds, letting promises and timers run meanwhile', async () => {
    let done = false;
    // The flag flips in a promise callback queued by a timer, so both must run.
    setTimeout(() => void Promise.resolve().then(() => (done = true)), 5);
    await settle(() => done);
    expect(done).toBe(true);
  });

  it('fails with the condition’s own failure once the time is up', async () => {
    await expect(settle(() => expect(1).toBe(2), { timeout: 20 })).rejects.toThrow(
      'expected 1 to be 2',
    );
    await expect(settle(() => false, { timeout: 20 })).rejects.toThrow('still false after 20 ms');
  });

  it('waits on real time while the test fakes the clock', async () => {
    vi.useFakeTimers();
    try {
      await expect(settle(() => false, { timeout: 20 })).rejects.toThrow();
    } finally {
      // Restored even on failure, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
