/*
 * Checks how one changed part yields a new day and which years are offered. Two helpers turn
 * Jalali parts into a day key and back, so cases can be written and compared as year, month and
 * day.
 */
import { describe, expect, it } from 'vitest';
import { fromJalali, toJalali } from '../../core/logic';
import { tehranMs } from '../../core/logic/fixture';
import { pickDay, pickYears, type DatePart } from './date_pick';

const j = (y: number, m: number, d: number) => fromJalali(y, m, d);
const parts = (key: string) => {
  const x = toJalali(key);
  return [x.jy, x.jm, x.jd];
};

describe('Jalali date picker', () => {
  it.each<[string, string, DatePart, number, number[]]>([
    ['day 31 in Mehr', j(1403, 7, 10), 'd', 31, [1403, 7, 30]],
    ['Farvardin 31 to Mehr', j(1403, 1, 31), 'm', 7, [1403, 7, 30]],
    ['Shahrivar 31 to Mehr', j(1403, 6, 31), 'm', 7, [1403, 7, 30]],
    ['Esfand 30 of a leap year to a common year', j(1403, 12, 30), 'y', 1404, [1404, 12, 29]],
    ['a plain day change', j(1403, 2, 5), 'd', 6, [1403, 2, 6]],
  ])('%s', (_n, from, part, num, want) => {
    expect(parts(pickDay(from, part, num))).toEqual(want);
  });

  it('a clamped day stays clamped when the month goes back', () => {
    const mehr = pickDay(j(1403, 1, 31), 'm', 7);
    // pickDay sees only the current key, so the 31 that was cut to 30 for Mehr is not remembered.
    expect(parts(pickDay(mehr, 'm', 1))).toEqual([1403, 1, 30]);
  });

  it('offers the years around the business day of cut-off 4', () => {
    // 03:00 Tehran on 1 Farvardin 1404 is still the old year's business day.
    const nowruz = j(1404, 1, 1);
    expect(pickYears(tehranMs(nowruz, 3))).toEqual([1402, 1403, 1404, 1405]);
    // At 04:00 exactly the new business day has begun, so the middle year becomes 1404 and the
    // whole list moves up by one.
    expect(pickYears(tehranMs(nowruz, 4))).toEqual([1403, 1404, 1405, 1406]);
  });
});
