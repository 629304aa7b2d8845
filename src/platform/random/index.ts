import { simulationInit } from '../simulation';

// Numbers in [0, 1) for the app's shuffles. Test builds draw them from a seeded sequence, so
// that a run lays out the same listings in the same order every time.

export type RandomSource = () => number;

/** Mulberry32: a small, fast generator whose whole state is one 32-bit number. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DEFAULT_SEED = 20250601;

export const random: RandomSource =
  import.meta.env.MODE === 'test'
    ? seededRandom(simulationInit<{ seed?: number }>('random')?.seed ?? DEFAULT_SEED)
    : Math.random;
