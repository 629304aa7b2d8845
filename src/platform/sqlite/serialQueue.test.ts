/*
 * Runs the serial queue with tasks that log when they start and end, then with one that rejects.
 * The first test looks at order and overlap together, through a shared log and a count of running
 * tasks. The second queues a task behind a failing one before either has settled.
 */
import { createSerialQueue } from './serialQueue';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('createSerialQueue', () => {
  it('runs overlapping tasks one at a time, in the order given', async () => {
    const queue = createSerialQueue();
    const log: string[] = [];
    let running = 0;
    let most = 0;
    const task = (name: string, ms: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      log.push(`start ${name}`);
      await wait(ms);
      log.push(`end ${name}`);
      running -= 1;
      return name;
    };
    // The delays tell a queue from plain parallel runs: started together, these would end as b, c,
    // a and `most` would reach 3.
    const results = await Promise.all([
      queue.run(task('a', 20)),
      queue.run(task('b', 0)),
      queue.run(task('c', 5)),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(most).toBe(1);
  });

  it('gives a failure to its own caller and goes on with the next task', async () => {
    const queue = createSerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    const next = queue.run(() => Promise.resolve('next'));
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('next');
  });
});
