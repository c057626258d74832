/*
 * Runs `loadOrReloadOnce` against a stubbed `location.reload` and the mark it keeps in
 * `sessionStorage`, which is what tells a first failure from a second.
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
    sessionStorage.setItem('halda_chunk_reload', '1');
    await expect(loadOrReloadOnce(() => Promise.resolve('screen'))).resolves.toBe('screen');
    expect(sessionStorage.getItem('halda_chunk_reload')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once when the code is gone, and passes the second failure on', async () => {
    const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Not awaited: once the reload is asked for, this promise never settles, so the test watches
    // the `reload` call instead.
    void loadOrReloadOnce(gone);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await expect(loadOrReloadOnce(gone)).rejects.toThrow('Failed to fetch');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
