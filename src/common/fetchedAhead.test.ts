/*
 * Checks that get() gives a promise while the code is on its way and the plain value afterwards,
 * and that a failed load is not remembered. The background start through ahead() is not exercised.
 */
import { fetchedAhead } from './fetchedAhead';

describe('code fetched ahead', () => {
  it('hands over the code once it has come, fetching it once', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'steps' }));
    const code = fetchedAhead(load);
    const first = code.get();
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toEqual({ name: 'steps' });
    // Now at once, without a second fetch.
    expect(code.get()).toEqual({ name: 'steps' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next use after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('steps');
    const code = fetchedAhead(load);
    // The rejection clears the pending load, so the next get() calls load a second time.
    await expect(code.get()).rejects.toThrow('offline');
    expect(await code.get()).toBe('steps');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
