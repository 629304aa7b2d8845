// The machine a benchmark runs on: a CPU hog to make it busy, and how busy it was.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpus, loadavg } from 'node:os';

/** The load average of the last minute (the first of the three the system gives). */
export const oneMinuteLoad = (): number => loadavg()[0] ?? 0;

/** Busy loops on half of the cores; each ends by itself after `ms`, whatever becomes of this one. */
export function startHog(ms: number): ChildProcess[] {
  const count = Math.max(1, Math.floor(cpus().length / 2));
  const loop = `const end = Date.now() + ${ms}; while (Date.now() < end) {}`;
  return Array.from({ length: count }, () => spawn(process.execPath, ['-e', loop], { stdio: 'ignore' }));
}

/** The share of all cores' time spent busy, and the load average, from now until `stop`. */
export function meterLoad() {
  const times = () =>
    cpus().reduce(
      (sum, { times: t }) => ({
        busy: sum.busy + t.user + t.nice + t.sys + t.irq,
        all: sum.all + t.user + t.nice + t.sys + t.irq + t.idle,
      }),
      { busy: 0, all: 0 },
    );
  const start = times();
  const loads = [oneMinuteLoad()];
  const timer = setInterval(() => loads.push(oneMinuteLoad()), 5000);
  return () => {
    clearInterval(timer);
    const end = times();
    loads.push(oneMinuteLoad());
    return {
      busyPercent: (100 * (end.busy - start.busy)) / Math.max(1, end.all - start.all),
      meanLoad: loads.reduce((a, b) => a + b, 0) / loads.length,
      maxLoad: Math.max(...loads),
    };
  };
}
