/*
 * Checks the sign-in code limit through a real backend over HTTP, then the window class on its own
 * with hand-picked clock values. A fresh backend per test keeps uses counted in one test from
 * eating into the next. `sendCode` can add an `x-forwarded-for` header, which lets the proxy test
 * act as several clients.
 */
import { routes } from '@halda/shared-core/platform/local/protocol';
import { startTestBackend, testPhones } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';
import { addressSendLimit } from './phoneSignIn';
import { SlidingWindowLimit } from './sendLimiter';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

async function sendCode(phoneNumber: string, forwardedFor?: string) {
  const forwarded: Record<string, string> =
    forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
  const response = await fetch(backend.url + routes.authSendCode, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...forwarded },
    body: JSON.stringify({ phoneNumber }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('sign-in codes from one client address', () => {
  it('stop after the overall limit, however many numbers, while test numbers still work', async () => {
    // Every round uses a different number, so a limit per number cannot be what refuses the next
    // request.
    for (let i = 0; i < addressSendLimit.count; i++) {
      expect((await sendCode(`+9170000${String(i).padStart(5, '0')}`)).status).toBe(200);
    }
    const refused = await sendCode('+14155550100');
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ code: 'auth/too-many-requests' });
    // Sent after the address is already refused, so a 200 shows that test numbers pass in spite of
    // the full limit.
    expect((await sendCode(testPhones.asha)).status).toBe(200);
    expect((await sendCode(testPhones.instant)).body.status).toBe('verified');
  });
});

describe('a sliding-window limit', () => {
  it('allows its count per key within the window, and again once the window has passed', () => {
    const limit = new SlidingWindowLimit(2, 1000);
    expect([limit.take('a', 0), limit.take('a', 10), limit.take('a', 20)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(limit.take('b', 20)).toBe(true);
    // At 1000 the use at 0 has just left, as 1000 - 0 is not below 1000, while the one at 10 still
    // counts; one of two places is free.
    expect(limit.take('a', 1000)).toBe(true);
  });

  it('forgets keys whose uses have all left the window', () => {
    const limit = new SlidingWindowLimit(5, 1000);
    for (let i = 0; i < 1000; i++) limit.take(`+9170000${i}`, i);
    expect(limit.size).toBe(1000);
    // The sweep at 0 holds off the next until 1000, so all 1000 keys pile up. At 3000 even the
    // youngest use, at 999, is 2001 old, and only `later` remains.
    limit.take('later', 3000);
    expect(limit.size).toBe(1);
  });

  it('count behind a trusted proxy by the address it forwards', async () => {
    await backend.close();
    // The replacement goes into the shared variable so that `afterEach` closes it.
    backend = await startTestBackend({ trustedProxies: ['127.0.0.1'] });
    for (let i = 0; i < addressSendLimit.count; i++) {
      const status = (await sendCode(`+9170000${String(i).padStart(5, '0')}`, '203.0.113.7'))
        .status;
      expect(status).toBe(200);
    }
    expect((await sendCode('+14155550100', '203.0.113.7')).status).toBe(429);
    // The number just refused goes through from another forwarded address, so the count belongs to
    // the address.
    expect((await sendCode('+14155550100', '198.51.100.2')).status).toBe(200);
  });
});
