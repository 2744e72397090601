// One line per headline figure: its value, its target and whether it is met, so a run of
// `npm run bench` can be read at a glance. A ratio that misses its target fails its bench (and
// so the run); absolute times and sizes are printed only.
import { expect } from 'vitest';

export interface Target {
  /** The figure must be at most this. */
  atMost?: number;
  /** The figure must be at least this. */
  atLeast?: number;
}

function meets(value: number, target: Target): boolean {
  return (
    (target.atMost === undefined || value <= target.atMost) && (target.atLeast === undefined || value >= target.atLeast)
  );
}

export function figureLine(label: string, value: number, target: Target, unit = '×'): string {
  const pass = meets(value, target);
  const goal = [
    target.atLeast !== undefined ? `≥ ${target.atLeast}${unit}` : '',
    target.atMost !== undefined ? `≤ ${target.atMost}${unit}` : '',
  ]
    .filter(Boolean)
    .join(' and ');
  return `FIGURE ${label}: ${value.toFixed(2)}${unit} (target ${goal}) ${pass ? 'PASS' : 'FAIL'}`;
}

/** Prints the line on the real console (benchmarks silence the program's own log lines). */
export function printFigure(label: string, value: number, target: Target, unit = '×'): void {
  process.stdout.write(`${figureLine(label, value, target, unit)}\n`);
  // Soft: the bench goes on to print its other figures.
  if (unit === '×') expect.soft(meets(value, target), `${label}: ${value.toFixed(2)}× misses its target`).toBe(true);
}

/** The median of `runs` timings of `op`, in milliseconds, after one warm-up run. */
export async function medianMs(runs: number, op: () => Promise<unknown>): Promise<number> {
  await op();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await op();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
