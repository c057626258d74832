/*
 * Checks how `loadOrReloadOnce` treats a failed load: online it reloads the page once and then
 * passes the error on, offline it waits and loads again. The marker in `sessionStorage` carries
 * the "already reloaded" state from one call to the next, so each test starts with it cleared.
 */
import { loadOrReloadOnce } from './chunkReload';

describe('loadOrReloadOnce', () => {
  const reload = vi.fn();
  beforeEach(() => {
    sessionStorage.clear();
    reload.mockReset();
    vi.stubGlobal('location', { ...window.location, reload });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('passes a loaded screen on and forgets an earlier reload', async () => {
    // Whatever the value, a marker that is present counts as an earlier reload; a successful load
    // removes it.
    sessionStorage.setItem('halda_chunk_reload', '1');
    await expect(loadOrReloadOnce(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(sessionStorage.getItem('halda_chunk_reload')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once when the code is gone, and passes the second failure on', async () => {
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Not awaited: after asking for the reload this promise never settles. The marker it leaves
    // makes the next call reject instead.
    void loadOrReloadOnce(gone);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await expect(loadOrReloadOnce(gone)).rejects.toThrow('Failed to fetch');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('loadOrReloadOnce offline', () => {
  const reload = vi.fn();
  beforeEach(() => {
    sessionStorage.clear();
    reload.mockReset();
    vi.stubGlobal('location', { ...window.location, reload });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A network that is down until `comeBack` is called. */
  function downNetwork() {
    const listeners = new Set<() => void>();
    const network = {
      onLine: false,
      addEventListener: (_type: 'online', listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: 'online', listener: () => void) => listeners.delete(listener),
    };
    const comeBack = () => {
      network.onLine = true;
      // Iterates over a copy, since each listener removes itself from the set when called.
      for (const listener of [...listeners]) listener();
    };
    return { network, listeners, comeBack };
  }

  it('never reloads offline, and loads the screen once the network is back', async () => {
    const { network, listeners, comeBack } = downNetwork();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('screen');
    const loaded = loadOrReloadOnce(load, network);
    // The network may come back only after the wait has begun; an earlier `comeBack` would find no
    // listener and leave `loaded` pending.
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    expect(reload).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);

    comeBack();
    await expect(loaded).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
