/*
 * Drives the toggle with requests that the test settles by hand, and checks the order of the
 * logged calls. This lets an earlier change end while a later one is still open.
 */
import { settle } from '../../test/answers';
import { FavoriteToggle, type AddFavoriteAnswer } from './favoriteToggle';

function setup() {
  // Holds one resolver for each request, in the order sent; it is filled synchronously, so
  // `pending[0]` exists as soon as `change` returns.
  const pending: Array<(ok: boolean) => void> = [];
  const log: string[] = [];
  const toggle = new FavoriteToggle({
    add: () =>
      new Promise<AddFavoriteAnswer>((resolve) =>
        pending.push((ok) => resolve(ok ? { ok: true, favoriteId: 91 } : { ok: false })),
      ),
    // `finally` logs before the toggle's own `then` runs, which puts "delete 91" ahead of "down".
    remove: (id) =>
      new Promise<boolean>((resolve) => pending.push(resolve)).finally(() => log.push(`delete ${id}`)),
    raiseCounter: () => log.push('up'),
    lowerCounter: () => log.push('down'),
  });
  const end = {
    failed: () => log.push('failed'),
    added: (id: number | null) => log.push(`added ${id}`),
    removed: () => log.push('removed'),
  };
  return { toggle, pending, log, end };
}

describe('the favourite toggle', () => {
  it('counts an accepted add or removal, and hands back the new entry id', async () => {
    const { toggle, pending, log, end } = setup();
    toggle.change(true, null, end);
    pending[0]!(true);
    await settle();
    toggle.change(false, 91, end);
    pending[1]!(true);
    await settle();
    expect(log).toEqual(['up', 'added 91', 'delete 91', 'down', 'removed']);
  });

  it('hands back a failure only when no later change came', async () => {
    const { toggle, pending, log, end } = setup();
    toggle.change(true, null, end);
    toggle.change(false, 4, end);
    // The first change holds turn 1 while the toggle is at 2, so its failure stays silent.
    pending[0]!(false);
    await settle();
    expect(log).toEqual([]);
    pending[1]!(false);
    await settle();
    expect(log).toEqual(['delete 4', 'failed']);
  });
});
