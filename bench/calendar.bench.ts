// Per-call cost of the Jalali conversions beside jalaali-js and a cached Intl formatter.
import { it } from 'vitest';
import { toGregorian, toJalaali } from 'jalaali-js';
import { _d2g, _g2d, fromJalali, isoOf, toJalali } from '../src/core/logic/calendar';
import { note, report, timeMs } from './lib';

const N = 20_000;

// Days spread over 1950..2100, in a shuffled order so no branch or cache sees a run.
let seed = 12345;
/**
 * Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the result
 * lies in 0 up to but not including 1. The fixed seed gives the same days on every run.
 */
const rand = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
const lo = _g2d(1950, 1, 1);
const hi = _g2d(2100, 12, 31);
/**
 * The floor stays below hi - lo, so the last day of 2100 is never drawn; a day may come twice.
 */
const jdns = Array.from({ length: N }, () => lo + Math.floor(rand() * (hi - lo)));
const greg = jdns.map((j) => _d2g(j));
const keys = greg.map((g) => isoOf(g.gy, g.gm, g.gd));
const jal = keys.map((k) => toJalali(k));
/**
 * Noon UTC of each day in epoch milliseconds, 2_440_588 being the Julian day number of 1 January
 * 1970: 2_440_589 gives 86_400_000 + 43_200_000, noon on 2 January.
 */
const ms = jdns.map((j) => (j - 2_440_588) * 86_400_000 + 43_200_000);

/**
 * Made once, so its costly construction stays out of the per-call figure; UTC matches the noon
 * stamps above.
 */
const intl = new Intl.DateTimeFormat('en-u-ca-persian', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });

/**
 * Expects fn to make exactly N conversions, since the run's time is divided by N: a 10 ms run
 * gives 0.0005 ms per call.
 */
function perCall(fn: () => number): number {
  let sink = 0;
  const t = timeMs(() => {
    sink += fn();
  }, 500);
  // The sums are whole numbers, so this never holds; it only keeps the results in use, so the
  // engine can't drop the work.
  if (sink === 0.5) note('');
  return t / N;
}

it('calendar conversions', () => {
  const ours = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) s += toJalali(keys[i] as string).jd;
    return s;
  });
  const lib = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      const g = greg[i]!;
      s += toJalaali(g.gy, g.gm, g.gd).jd;
    }
    return s;
  });
  const viaIntl = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      for (const p of intl.formatToParts(ms[i] as number)) if (p.type === 'day') s += Number(p.value);
    }
    return s;
  });
  report('toJalali(day key) per call', ours, 'jalaali-js toJalaali(y, m, d)', lib, '≤ ×1.00');
  report('toJalali(day key) per call', ours, 'cached Intl formatToParts', viaIntl);

  const oursBack = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      const j = jal[i]!;
      s += fromJalali(j.jy, j.jm, j.jd).length;
    }
    return s;
  });
  const libBack = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      const j = jal[i]!;
      s += toGregorian(j.jy, j.jm, j.jd).gd;
    }
    return s;
  });
  report('fromJalali(y, m, d) per call', oursBack, 'jalaali-js toGregorian(y, m, d)', libBack, '≤ ×1.00');
  // Intl has no Jalali-to-Gregorian call; one formatToParts is the least any Intl-based inverse costs.
  report('fromJalali(y, m, d) per call', oursBack, 'cached Intl formatToParts', viaIntl);
  // Keys of 1900..2199 are kept once made; days after 2199 show the cost of making one.
  const far = jdns.map((j) => {
    // 110,000 days are about 301 years, so even a day of 1950 lands in 2251, past the kept keys.
    const g = _d2g(j + 110_000);
    return toJalali(isoOf(g.gy, g.gm, g.gd));
  });
  const oursFar = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      const j = far[i]!;
      s += fromJalali(j.jy, j.jm, j.jd).length;
    }
    return s;
  });
  const libFar = perCall(() => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      const j = far[i]!;
      s += toGregorian(j.jy, j.jm, j.jd).gd;
    }
    return s;
  });
  report('fromJalali, days after 2199 (made anew)', oursFar, 'jalaali-js toGregorian(y, m, d)', libFar);
  // Milliseconds to nanoseconds: 0.0005 becomes 500 ns.
  const ns = (x: number): string => `${(x * 1e6).toFixed(0)} ns`;
  note(
    `per call: toJalali ${ns(ours)}, jalaali-js ${ns(lib)}; fromJalali ${ns(oursBack)} (made anew ${ns(oursFar)}), jalaali-js ${ns(libBack)}; Intl ${ns(viaIntl)}`,
  );
});
