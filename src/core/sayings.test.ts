import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { SAYINGS, sayingOf } from './sayings';
import { _d2g, _g2d, addDays, isoOf } from './logic/calendar';

describe('sayingOf', () => {
  it.each<[string, number, number]>([
    ['2026-01-01', 0, 140],
    ['2026-01-02', 1, 57],
    ['2026-01-21', 0, 140],
    ['2025-12-31', 19, 175],
    ['2025-12-12', 0, 140],
    ['2026-01-20', 19, 175],
    ['2024-03-20', 8, 444],
  ])('%s gives entry %i (saying %i)', (day, index, number) => {
    expect(sayingOf(day)).toBe(SAYINGS[index]);
    expect(sayingOf(day).number).toBe(number);
  });

  it('holds the twenty sayings in their fixed order', () => {
    expect(SAYINGS.map((x) => x.number)).toEqual([140, 57, 47, 81, 21, 54, 34, 118, 444, 67, 392, 172, 40, 113, 3, 55, 56, 205, 147, 175]);
  });

  it('walks the table day by day, before and after its first day', () => {
    const day = fc.integer({ min: _g2d(1900, 1, 1), max: _g2d(2200, 12, 31) }).map((j) => {
      const g = _d2g(j);
      return isoOf(g.gy, g.gm, g.gd);
    });
    fc.assert(
      fc.property(day, (d) => {
        const i = SAYINGS.indexOf(sayingOf(d));
        expect(i).toBeGreaterThanOrEqual(0);
        expect(sayingOf(addDays(d, 1))).toBe(SAYINGS[(i + 1) % 20]);
        expect(sayingOf(addDays(d, 20))).toBe(SAYINGS[i]);
      }),
      { numRuns: 500 },
    );
  });

  it('texts are distinct Persian sentences with the joiner after the prefix می', () => {
    const texts = SAYINGS.map((x) => x.text);
    expect(new Set(texts).size).toBe(20);
    for (const t of texts) {
      expect(t).toMatch(/^[\u0600-\u06FF\u200C\s،؛:.]+$/);
      expect(t).not.toMatch(/(^|\s)ن?می /);
    }
  });
});
