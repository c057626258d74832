/*
 * Checks which addresses each of the three openers lets through, using a mock in place of
 * `window.open`. The boolean answer and the calls on the mock are checked together, because a
 * caller relies on false meaning that no window was opened.
 */
import { openExternal, openHttpsExternal, openPaymentPage } from './openExternal';

describe('openExternal', () => {
  // The third row shows that the normalised address is what gets opened: blanks trimmed, scheme
  // and host in lower case, the inner blank encoded as %20.
  it.each([
    ['https://files.example.org/rx/42.pdf', 'https://files.example.org/rx/42.pdf'],
    ['http://127.0.0.1:8787/api/files/rx.pdf', 'http://127.0.0.1:8787/api/files/rx.pdf'],
    ['  HTTPS://Example.org/a b.pdf ', 'https://example.org/a%20b.pdf'],
  ])('opens %j in a detached new window', (address, expected) => {
    const open = vi.fn();
    expect(openExternal(address, open)).toBe(true);
    expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener,noreferrer');
  });

  // The relative forms, the plain words and the empty text fail because they are parsed without a
  // base; the others parse but carry a scheme outside http and https.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.org/1234'],
    ['//evil.example.org/x.pdf'],
    ['/api/files/rx.pdf'],
    ['not a url'],
    [''],
  ])('refuses %j without opening anything', (address) => {
    const open = vi.fn();
    expect(openExternal(address, open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses to open', () => {
    // An opener that throws must not let the error reach the caller; it becomes the same false as
    // a refused address.
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(openExternal('https://example.org/x.pdf', open)).toBe(false);
  });

  // Plain http is refused here even on the loopback address, which the payment opener accepts.
  it.each([
    ['https://meet.example.org/room-1', true],
    ['http://meet.example.org/room-1', false],
    ['http://127.0.0.1:8787/room', false],
    ['javascript:alert(1)', false],
  ])('opens %j as a meeting address: %s', (address, opened) => {
    const open = vi.fn();
    expect(openHttpsExternal(address, open)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('openPaymentPage', () => {
  // The host is compared whole, so '127.0.0.1.pay.example' does not count as this machine although
  // it begins with the loopback address.
  it.each([
    ['https://pay.example/l/abc', true],
    ['http://127.0.0.1:8787/api/pay/plink_1', true],
    ['http://localhost:8787/api/pay/plink_1', true],
    ['http://pay.example/l/abc', false],
    ['http://127.0.0.1.pay.example/l', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('opens %s: %s', (address, opened) => {
    const open = vi.fn();
    expect(openPaymentPage(address, open)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
