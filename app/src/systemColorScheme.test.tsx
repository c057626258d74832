/*
 * Tests the dark-mode hook against a fake `matchMedia` whose answer can change mid-test. The fake
 * keeps the hook's listeners in a set, so a test can notify them and later check that unmounting
 * removed them.
 */
import { act, renderHook } from '@testing-library/react';
import { useSystemPrefersDark } from './systemColorScheme';

/** A device whose colour preference the test switches, as the system settings would. */
function deviceColours(dark: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so each read sees the current `dark`; a plain property would stay at its first
    // value.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  window.matchMedia = ((query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)');
    return list;
  }) as unknown as typeof window.matchMedia;
  return {
    listeners,
    switchTo(next: boolean) {
      dark = next;
      // The value changes before the listeners run, because the hook reads it again when notified.
      // `act` applies the resulting render before the next assertion.
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

describe('useSystemPrefersDark', () => {
  const original = window.matchMedia;
  // Restores the real function even after the last test deletes it.
  afterEach(() => {
    window.matchMedia = original;
  });

  it('follows the device as it switches, and stops listening when gone', () => {
    const device = deviceColours(true);
    const { result, unmount } = renderHook(() => useSystemPrefersDark());
    expect(result.current).toBe(true);
    device.switchTo(false);
    expect(result.current).toBe(false);
    device.switchTo(true);
    expect(result.current).toBe(true);
    unmount();
    expect(device.listeners.size).toBe(0);
  });

  it('is light where the browser cannot tell', () => {
    // @ts-expect-error: a browser without media queries
    delete window.matchMedia;
    const { result } = renderHook(() => useSystemPrefersDark());
    expect(result.current).toBe(false);
  });
});
