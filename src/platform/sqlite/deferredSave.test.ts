/*
 * Checks how save requests merge, wait and fail, with a mock `save` and fake timers standing in
 * for real delays. `schedule` arms a timer that restarts with a later call, and `flush` skips that
 * wait. Both start saves through one promise chain, so the tests read the number of `save` calls
 * and the moment a `flush` resolves. The clock is moved with the async timer functions, because
 * saves start in promise callbacks.
 */
import { createDeferredSave } from './deferredSave';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createDeferredSave', () => {
  it('makes one save for changes in quick succession, the delay after the last one', async () => {
    const save = vi.fn(() => Promise.resolve());
    const saves = createDeferredSave(save, 150);
    saves.schedule();
    await vi.advanceTimersByTimeAsync(100);
    saves.schedule();
    // The second `schedule` came at 100 ms and moved the save from 150 to 250 ms, so at 200 ms
    // nothing has run and the next 50 ms bring it.
    await vi.advanceTimersByTimeAsync(100);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('flush saves at once what is waiting, and only once', async () => {
    const save = vi.fn(() => Promise.resolve());
    const saves = createDeferredSave(save, 150);
    await saves.flush();
    expect(save).not.toHaveBeenCalled();
    saves.schedule();
    await saves.flush();
    expect(save).toHaveBeenCalledTimes(1);
    // `flush` cleared the timer it overtook; were it still armed, this wait would bring a second
    // save.
    await vi.advanceTimersByTimeAsync(1000);
    await saves.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('flush waits for a save still under way', async () => {
    // Set when the mock is called, so the test decides when the save ends.
    let finish = () => {};
    const save = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const saves = createDeferredSave(save, 150);
    saves.schedule();
    await vi.advanceTimersByTimeAsync(150);
    let flushed = false;
    void saves.flush().then(() => (flushed = true));
    // Advancing by zero lets settled promises run their callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(true);
  });

  it('starts no save while busy, and saves at the next request once free', async () => {
    let busy = true;
    const save = vi.fn(() => Promise.resolve());
    const saves = createDeferredSave(save, 150, () => busy);
    saves.schedule();
    await vi.advanceTimersByTimeAsync(150);
    // Timer and `flush` both find `busy()` true and leave the request marked as waiting, which is
    // why the later `flush` still saves.
    await saves.flush();
    expect(save).not.toHaveBeenCalled();
    busy = false;
    await saves.flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('reports a failed save and still runs the next one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const save = vi.fn().mockRejectedValueOnce(new Error('quota exceeded')).mockResolvedValue(undefined);
    const saves = createDeferredSave(save, 150);
    saves.schedule();
    // The error is caught within the chain, so `flush` resolves and the next save has a fulfilled
    // promise to follow.
    await expect(saves.flush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The local table could not be saved', expect.any(Error));
    saves.schedule();
    await saves.flush();
    expect(save).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
