// Timing helpers for the benchmarks: each figure is printed beside a reference measured in the same run.
import type { Db } from '../src/core/store/db';
import type { Row } from '../src/core/logic';

/** Median milliseconds per call of fn, over enough repetitions to fill about minMs. */
export function timeMs(fn: () => unknown, minMs = 300, maxReps = 1000): number {
  fn();
  const samples: number[] = [];
  const until = performance.now() + minMs;
  while (samples.length < 3 || (performance.now() < until && samples.length < maxReps)) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] as number;
}

export async function timeMsAsync(fn: () => Promise<unknown>, reps = 5): Promise<number> {
  await fn();
  const samples: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] as number;
}

/**
 * Median milliseconds of two functions timed in turns, so a collection of garbage or a busy
 * neighbour lands on both alike.
 */
export function timePair(a: () => unknown, b: () => unknown, reps = 15): [number, number] {
  a();
  b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < reps; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  const med = (xs: number[]) => xs.sort((x, y) => x - y)[xs.length >> 1] as number;
  return [med(ta), med(tb)];
}

const rows: string[] = [];

/** Records one line: the figure, its reference and their ratio. */
export function report(name: string, ms: number, refName: string, refMs: number, target?: string): void {
  const ratio = refMs > 0 ? ms / refMs : NaN;
  const line = `${name.padEnd(44)} ${fmt(ms).padStart(10)} ms   ${refName.padEnd(30)} ${fmt(refMs).padStart(10)} ms   ×${ratio.toFixed(2)}${target ? '   target ' + target : ''}`;
  rows.push(line);
  console.log(line);
}

export function note(line: string): void {
  rows.push(line);
  console.log(line);
}

function fmt(ms: number): string {
  return ms < 1 ? ms.toFixed(4) : ms.toFixed(2);
}

/** The newest undecided SMS of the direction. */
export function newest(db: Db, dir: string): Row {
  let hit: Row | undefined;
  for (const [id, r] of db.colls.get('sms') ?? []) if (r['state'] === 'new' && r['dir'] === dir) hit = { id, ...r } as Row;
  if (!hit) throw new Error('no new SMS of ' + dir);
  return hit;
}
