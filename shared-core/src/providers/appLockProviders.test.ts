/*
 * Runs the app lock through setting, unlocking, idling and removal against an in-memory store that
 * outlives each notifier. A second notifier over the same store plays the next page load, so a PIN
 * set through one instance is judged by the state the next one starts in. Tests about idle time
 * finish the awaited PIN work on the real clock first, then switch to fake timers and move time by
 * hand.
 */
import { appLockKey } from '../services/appLockRecord';
import type { PreferenceStore } from '../services/preferenceStore';
import { AppLockNotifier, wrongPinLimit, type AppLockState } from './appLockProviders';

/**
 * Exposes the map itself so a test can read the raw stored text; a key that was never set reads as
 * null.
 */
function memoryStore(): PreferenceStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    getString: (key) => texts.get(key) ?? null,
    setString: (k, v) => texts.set(k, v),
  };
}

/**
 * The record must already be in the store, since start() is what turns a found record into the
 * locked state. 1000 replaces pinIterations as the round count for PINs set here.
 */
function started(store: PreferenceStore, uid: string | null = 'u1') {
  const notifier = new AppLockNotifier(uid, store, 1000);
  notifier._observe(() => {});
  notifier.start();
  return notifier;
}

/**
 * Returns only the store, not the notifier that set the PIN and is now open, so a caller's own
 * notifier starts locked.
 */
async function withPin(pin = '2468', idleMinutes = 5) {
  const store = memoryStore();
  await started(store).setPin(pin, idleMinutes);
  return store;
}

const kind = (state: AppLockState) => state.kind;

describe('AppLockNotifier', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps only the hash under its own key per user, and starts locked on the next load', async () => {
    const store = await withPin('2468');
    const kept = store.texts.get(appLockKey('u1')) ?? '';
    expect(kept).not.toContain('2468');
    expect(Object.keys(JSON.parse(kept) as object).sort()).toEqual([
      'hash',
      'idleMinutes',
      'iterations',
      'salt',
    ]);
    // Same store, three readers: u2 has no record under its own key, and a null uid never reads
    // the store.
    expect(kind(started(store).state)).toBe('locked');
    expect(kind(started(store, 'u2').state)).toBe('off');
    expect(kind(started(store, null).state)).toBe('off');
  });

  it('opens with the right PIN and counts wrong ones', async () => {
    const notifier = started(await withPin('2468'));
    expect(await notifier.unlock('1357')).toBe('wrong');
    expect(notifier.state).toEqual({ kind: 'locked', wrongTries: 1 });
    expect(await notifier.unlock('2468')).toBe('opened');
    expect(notifier.state).toEqual({ kind: 'open', idleMinutes: 5 });
  });

  it(`stays locked for good after ${wrongPinLimit} wrong PINs in a row, even to the right one`, async () => {
    const notifier = started(await withPin('2468'));
    const outcomes = [];
    for (let attempt = 0; attempt < wrongPinLimit; attempt += 1) {
      outcomes.push(await notifier.unlock('0000'));
    }
    // With a limit of 5 this is four 'wrong' and then 'tooMany', because the fifth miss raises
    // wrongTries from 4 to 5.
    expect(outcomes).toEqual([...Array<string>(wrongPinLimit - 1).fill('wrong'), 'tooMany']);
    // The limit is checked before the PIN is compared, so the count also stays at 5.
    expect(await notifier.unlock('2468')).toBe('tooMany');
    expect(notifier.state).toEqual({ kind: 'locked', wrongTries: wrongPinLimit });
  });

  it('a right PIN in between starts the count again', async () => {
    const notifier = started(await withPin('2468'));
    // One miss short of the limit: if the count survived the unlock, the next wrong PIN would give
    // 'tooMany'.
    for (let attempt = 0; attempt < wrongPinLimit - 1; attempt += 1) await notifier.unlock('0000');
    await notifier.unlock('2468');
    notifier.lock();
    expect(await notifier.unlock('0000')).toBe('wrong');
    expect(notifier.state).toEqual({ kind: 'locked', wrongTries: 1 });
  });

  it.each([1, 5, 15])(
    'locks after %i idle minutes, and activity starts the time again',
    async (minutes) => {
      const store = await withPin('2468', minutes);
      const notifier = started(store);
      await notifier.unlock('2468');
      vi.useFakeTimers();
      // Starts the idle timer on the fake clock; the one unlock() set belongs to the real clock.
      notifier.activity();
      vi.advanceTimersByTime(minutes * 60_000 - 1000);
      notifier.activity();
      // For 5 minutes, 299 s have now passed twice, 598 s in all, yet only 299 s since the last
      // activity. One more second reaches 300 s and locks.
      vi.advanceTimersByTime(minutes * 60_000 - 1000);
      expect(kind(notifier.state)).toBe('open');
      vi.advanceTimersByTime(1000);
      expect(kind(notifier.state)).toBe('locked');
    },
  );

  it('a changed idle time is kept and used', async () => {
    const store = await withPin('2468', 15);
    const notifier = started(store);
    await notifier.unlock('2468');
    vi.useFakeTimers();
    notifier.setIdleMinutes(1);
    // One minute is far below the original 15, so locking here proves the new time took effect at
    // once.
    vi.advanceTimersByTime(60_000);
    expect(kind(notifier.state)).toBe('locked');
    expect(JSON.parse(store.texts.get(appLockKey('u1')) ?? '{}')).toMatchObject({ idleMinutes: 1 });
  });

  it('without a lock, lock() and idle time change nothing; a removed lock stays off', async () => {
    const store = await withPin('2468');
    const notifier = started(store);
    await notifier.unlock('2468');
    notifier.removeLock();
    vi.useFakeTimers();
    // lock() acts only on an open state, so 'off' stays 'off'; the hour that follows outlasts the
    // 5 idle minutes the PIN was set with.
    notifier.lock();
    vi.advanceTimersByTime(60 * 60_000);
    expect(kind(notifier.state)).toBe('off');
    expect(kind(started(store).state)).toBe('off');
  });

  it.each([
    ['not JSON', '{'],
    ['missing the hash', '{"salt":"a","iterations":1,"idleMinutes":1}'],
  ])('a kept record %s counts as no lock', (_case, text) => {
    const store = memoryStore();
    store.setString(appLockKey('u1'), text);
    expect(kind(started(store).state)).toBe('off');
  });
});
