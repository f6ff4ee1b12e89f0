/*
 * Pins down how digits and dates in SMS text are read, from the digit and UTC helpers up to the
 * whole parser. Wanted moments are built with two small local helpers that turn a Gregorian or
 * Jalali wall time in Tehran into epoch milliseconds, while tables of fixed cases cover the edges.
 * Property tests then compare the results with Date.UTC, with Intl and with the calendar's day
 * numbers. The last test swaps the global RegExp and loads the module again, so it has to restore
 * the global before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { _utc, faDigits, parseStamp } from './stamp';
import { _j2d, addDays, fromJalali, monthLen, tehranParts, toJalali } from './calendar';

/** Epoch ms of a Tehran wall time (UTC+3:30). */
const tehran = (iso: string): number => Date.parse(`${iso}+03:30`);
/** Epoch ms of a Jalali date and time in Tehran. */
const jt = (jy: number, jm: number, jd: number, hm = '12:00'): number => tehran(`${fromJalali(jy, jm, jd)}T${hm}`);

/**
 * The character at index i is the digit i, and each one is a single code unit, so toScript can use
 * a digit's value as its index.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC = '٠١٢٣٤٥٦٧٨٩';
const toScript = (s: string, digits: string): string => s.replace(/[0-9]/g, (c) => digits[Number(c)] as string);

describe('faDigits', () => {
  // The emoji row puts a surrogate pair on both sides of a digit: the function walks code units,
  // so the slices it copies around the digit must leave each pair whole.
  it.each<[unknown, string]>([
    [12.5, '12.5'],
    ['٣٤', '34'],
    [PERSIAN, '0123456789'],
    [ARABIC, '0123456789'],
    ['مبلغ ۱۲,۵۰۰ ریال', 'مبلغ 12,500 ریال'],
    ['۱۲abc٣٤', '12abc34'],
    ['😀۱😀', '😀1😀'],
    ['\u06ef\u06fa\u065f\u066a\u0966', '\u06ef\u06fa\u065f\u066a\u0966'], // neighbours and other scripts stay
    ['plain 0-9', 'plain 0-9'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('faDigits(%j) = %j', (v, want) => {
    expect(faDigits(v)).toBe(want);
  });
});

describe('_utc', () => {
  // Out-of-range parts carry upward. Month 13 of 2024 gives a zero-based month of 12, hence year
  // 2025 and month 1; February 30 at 10:75 becomes March 1 at 11:15, because that February has 29
  // days.
  it.each<[[number, number, number, number, number], string]>([
    [[2024, 3, 24, 6, 50], '2024-03-24T06:50:00Z'],
    [[2024, 4, 31, 0, 0], '2024-05-01T00:00:00Z'],
    [[2024, 3, 24, 24, 0], '2024-03-25T00:00:00Z'],
    [[2024, 2, 30, 10, 75], '2024-03-01T11:15:00Z'],
    [[2024, 13, 1, 0, 0], '2025-01-01T00:00:00Z'],
    [[1969, 12, 31, 23, 59], '1969-12-31T23:59:00Z'],
  ])('_utc(%j) = %s', (args, want) => {
    expect(_utc(...args)).toBe(Date.parse(want));
  });

  // Years start at 100 because Date.UTC reads 0 to 99 as 1900 to 1999, which _utc does not do.
  // Days up to 31 and hours and minutes up to 99 make both sides carry.
  it('matches Date.UTC for any date and time', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        (y, mo, d, h, mi) => {
          expect(_utc(y, mo, d, h, mi)).toBe(Date.UTC(y, mo - 1, d, h, mi));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('parseStamp', () => {
  // The reference moment for the cases below. It decides two-digit years and dates without a year;
  // a year of three or four digits ignores it.
  const in2024 = jt(1403, 2, 10, '12:00'); // 2024-04-29

  // With two digits, 50 or less means 14xx and more means 13xx, and that reading competes with
  // 20xx for the one nearer to now: "99" is 1399 in 2024 but 2099 when now is 2098. For "12/5" the
  // date in 1403 is still ahead, so 1402 is taken. In "5-10:20" the look-behind refuses 10:20
  // after the "-" and 0:20 after a digit, which leaves noon.
  it.each<[string, string, number, number]>([
    ['Persian digits', 'برداشت ۱۴۰۳/۰۱/۰۵ ۱۰:۲۰ مانده', in2024, Date.parse('2024-03-24T06:50:00Z')],
    ['Arabic-Indic digits', 'برداشت ١٤٠٣/٠١/٠٥ ١٠:٢٠', in2024, Date.parse('2024-03-24T06:50:00Z')],
    ['a Gregorian date', 'on 2024-03-24 10:20', in2024, Date.parse('2024-03-24T06:50:00Z')],
    ['no time: noon', 'تاریخ 1403.1.5', in2024, jt(1403, 1, 5, '12:00')],
    ['mixed separators', '1403-1/5', in2024, jt(1403, 1, 5)],
    ['two-digit year, Jalali nearer', '03/01/05', in2024, jt(1403, 1, 5)],
    ['two-digit year 51 or more is 13xx', '99/01/01', in2024, jt(1399, 1, 1)],
    ['two-digit year, Gregorian nearer', '99/01/01', tehran('2098-06-01T00:00'), tehran('2099-01-01T12:00')],
    ['three-digit year is Jalali', '999/1/1', in2024, jt(999, 1, 1)],
    ['a year from 1700 on is Gregorian', '1700/1/1', in2024, tehran('1700-01-01T12:00')],
    ['the time right after the date', '1403/1/5 خرید 14:30:22', in2024, jt(1403, 1, 5, '14:30')],
    ['the first free time', '12/5 خرید 14:30', in2024, jt(1402, 12, 5, '14:30')],
    ['a time with seconds is not free', '12/5 و 14:30:22', in2024, jt(1402, 12, 5, '12:00')],
    ['a time after "-" is not free', '12/5 کد 5-10:20', in2024, jt(1402, 12, 5, '12:00')],
    ['a day past the month end carries on', '2024/02/31', in2024, tehran('2024-03-02T12:00')],
    ['Esfand 30 of a common year carries on', '1404/12/30', in2024, tehran('2026-03-21T12:00')],
    ['hours and minutes carry on', '1403/1/5 25:70', in2024, jt(1403, 1, 6, '02:10')],
  ])('%s: %s', (_name, text, now, want) => {
    expect(parseStamp(text, now)).toBe(want);
  });

  // The comparison is strict, so at the exact midpoint Jalali stays. One millisecond earlier is
  // closer to the 2003 reading, the older of the two, and Gregorian wins.
  it('two equally near readings of a two-digit year take the Jalali one', () => {
    const j = jt(1403, 1, 5);
    const g = tehran('2003-01-05T12:00');
    expect(parseStamp('03/01/05', (j + g) / 2)).toBe(j);
    expect(parseStamp('03/01/05', (j + g) / 2 - 1)).toBe(g);
  });

  // A month/day without a year: the latest of next, this and last Jalali year that is not after tomorrow.
  it.each<[string, string, number, number]>([
    ['1403/2/10', '2/11', jt(1403, 2, 10), jt(1403, 2, 11)],
    ['1403/2/10', '2/12', jt(1403, 2, 10), jt(1402, 2, 12)],
    ['1403/2/10', '3/1', jt(1403, 2, 10), jt(1402, 3, 1)],
    ['1403/2/10', '2/10', jt(1403, 2, 10), jt(1403, 2, 10)],
    ['1403/2/10', '1/5', jt(1403, 2, 10), jt(1403, 1, 5)],
    // tomorrow across a month's end and a year's end
    ['1403/1/31', '2/1', jt(1403, 1, 31), jt(1403, 2, 1)],
    ['1403/1/31', '2/2', jt(1403, 1, 31), jt(1402, 2, 2)],
    ['1403/12/30', '1/1', jt(1403, 12, 30), jt(1404, 1, 1)],
    ['1403/12/30', '1/2', jt(1403, 12, 30), jt(1403, 1, 2)],
    ['1403/12/30', '12/30', jt(1403, 12, 30), jt(1403, 12, 30)],
    ['1404/12/29', '1/1', jt(1404, 12, 29), jt(1405, 1, 1)],
    // the Tehran date decides, not the UTC date: 00:10 in Tehran is still the 10th in UTC
    ['00:10 on 1403/2/11', '2/12', jt(1403, 2, 11, '00:10'), jt(1403, 2, 12)],
    ['23:50 on 1403/2/10', '2/12', jt(1403, 2, 10, '23:50'), jt(1402, 2, 12)],
  ])('on %s, "%s"', (_day, text, now, want) => {
    // The words around the pair hold no clock time, so the wanted moments are at noon. On
    // 1403/12/30, "1/1" is tomorrow and belongs to 1404, while "1/2" would be two days ahead and
    // falls back to 1403.
    expect(parseStamp(`برداشت ${text} مبلغ`, now)).toBe(want);
  });

  it.each([
    ['a month of 13', '1403/13/01'],
    ['a month of 0', '1403/00/10'],
    ['a day of 32', '1403/01/32'],
    ['a day of 0', '1403/1/0'],
    ['month/day out of range', '13/5'],
    ['month/day with a zero day', '5/0'],
    ['no date at all', 'خرید از فروشگاه 14:30'],
    ['an empty text', ''],
    ['a pair touching "."', '12/5.'],
    ['a pair touching ":"', '12/5:30'],
    ['a pair touching "-"', '-12/5'],
  ])('%s gives nothing: %j', (_name, text) => {
    // The range check comes after the match, so "13/5" is found as a pair and then refused. The
    // last three texts never match: the pair pattern forbids a neighbouring ".", ":" or "-".
    expect(parseStamp(text, in2024)).toBeUndefined();
  });

  // Only the first match is looked at. A bad month there ends the search instead of moving on to
  // the valid date behind it.
  it('the first full date wins, even when out of range', () => {
    expect(parseStamp('1403/13/01 then 1403/1/5', in2024)).toBeUndefined();
    expect(parseStamp('1403/1/5 then 1403/1/6', in2024)).toBe(jt(1403, 1, 5));
  });

  it('uses the current time without a now', () => {
    const got = parseStamp('01/01') as number;
    const today = toJalali(tehranParts(Date.now()).iso);
    const tomorrow = _j2d(today.jy, today.jm, today.jd) + 1;
    // The first day of the running Jalali year is never after today, so the result is at most
    // about a year back, or tomorrow at noon on the year's last day. The extra day leaves room for
    // the hours between noon and now.
    expect(Math.abs(got - Date.now())).toBeLessThan(366 * 86_400_000 + 86_400_000);
    expect(toJalali(tehranParts(got).iso).jm).toBe(1);
    expect(_j2d(toJalali(tehranParts(got).iso).jy, 1, 1)).toBeLessThanOrEqual(tomorrow);
  });

  it('never throws on arbitrary text', () => {
    // An alphabet of digits, separators and year-like pieces makes near-dates common, where purely
    // random text would hardly ever match a pattern.
    const dateish = fc
      .array(fc.constantFrom(...'0123456789/-.: x۱۲٣٤\n'.split(''), '1403', '12', '99'), { maxLength: 40 })
      .map((a) => a.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), dateish), fc.integer({ min: 0, max: 4e12 }), (text, now) => {
        // NaN would be a number that slips through an undefined check, so finiteness is tested
        // too.
        const r = parseStamp(text, now);
        expect(r === undefined || Number.isFinite(r)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it('reads Persian and Arabic-Indic digits like ASCII ones', () => {
    const dateish = fc
      .array(fc.constantFrom(...'0123456789/-.: ab'.split(''), '1403/', '12:', '/0'), { maxLength: 30 })
      .map((a) => a.join(''));
    fc.assert(
      fc.property(dateish, fc.integer({ min: 1.6e12, max: 2e12 }), (text, now) => {
        const ascii = parseStamp(text, now);
        expect(parseStamp(toScript(text, PERSIAN), now)).toBe(ascii);
        expect(parseStamp(toScript(text, ARABIC), now)).toBe(ascii);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads back any minute written as a Jalali date and time in Tehran (Intl)', () => {
    const f = new Intl.DateTimeFormat('en-u-ca-persian', {
      timeZone: 'Asia/Tehran',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    // Month index 8 is September. From this day on Asia/Tehran keeps one offset all year, the one
    // the parser subtracts; a minute from an earlier summer would come back an hour off.
    const from = Date.UTC(2022, 8, 22) / 60_000;
    fc.assert(
      fc.property(fc.integer({ min: from, max: Date.UTC(2060, 0, 1) / 60_000 }), fc.boolean(), (minute, persian) => {
        // Whole minutes only, because the text carries no seconds and the result must equal the
        // input exactly.
        const ms = minute * 60_000;
        const p = new Map(f.formatToParts(ms).map((x) => [x.type, x.value] as const));
        const text = `برداشت ${p.get('year')}/${p.get('month')}/${p.get('day')} ساعت ${p.get('hour')}:${p.get('minute')}`;
        expect(parseStamp(persian ? toScript(text, PERSIAN) : text, ms)).toBe(ms);
      }),
      { numRuns: 2000 },
    );
  });

  it('a month/day is never after tomorrow, and a year later it would be', () => {
    const anyNow = fc.integer({ min: 1.6e12, max: 2.2e12 });
    // Any minute of a month's last day, where tomorrow is in another month or year.
    const monthEnd = fc
      .tuple(fc.integer({ min: 1395, max: 1420 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 1439 }))
      .map(([y, m, minute]) => jt(y, m, monthLen(y, m), '00:00') + minute * 60_000);
    // A null here stands for tomorrow's own month and day, a case random pairs would seldom hit.
    const monthDay = fc.option(fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 })), { freq: 3 });
    fc.assert(
      fc.property(fc.oneof(anyNow, monthEnd), monthDay, (now, md) => {
        const today = toJalali(tehranParts(now).iso);
        const tomorrow = _j2d(today.jy, today.jm, today.jd) + 1;
        // Without a pair, ask for tomorrow's own month and day.
        const t = toJalali(addDays(tehranParts(now).iso, 1));
        const [m, d] = md ?? [t.jm, t.jd];
        const got = parseStamp(`${m}/${d}`, now) as number;
        // The parser returns a moment, not a year, so the year is recovered by trying the three
        // candidates at noon.
        const year = [today.jy + 1, today.jy, today.jy - 1].find((c) => jt(c, m, d) === got);
        expect(year).toBeDefined();
        const y = year as number;
        expect(_j2d(y, m, d)).toBeLessThanOrEqual(tomorrow);
        // Together with the line above this proves that the latest fitting year was taken. For
        // next year there is no later candidate to test.
        if (y < today.jy + 1) expect(_j2d(y + 1, m, d)).toBeGreaterThan(tomorrow);
        if (md === null) expect(y).toBe(t.jy);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('pattern compilation', () => {
  it('happens at first use, so an engine without look-behind fails there and not at load', async () => {
    // Kept before the global is replaced, so that the replacement can still build real patterns.
    const Real = RegExp;
    const made: string[] = [];
    function NoLookBehind(p: string | RegExp, f?: string): RegExp {
      const src = String(p);
      made.push(src);
      if (src.includes('(?<')) throw new SyntaxError('Invalid regular expression: look-behind');
      return new Real(p, f);
    }
    // The import at the top has already loaded the module and may have filled its stored patterns;
    // without a reset the import below would return that same instance.
    vi.resetModules();
    vi.stubGlobal('RegExp', NoLookBehind);
    try {
      const fresh = await import('./stamp');
      expect(made).toEqual([]);
      // A full date with its time needs just the first pattern, which has no look-behind. Without
      // the time the parser would go on to the free-time pattern and throw, as "12/5" does through
      // the pair pattern.
      expect(fresh.parseStamp('1403/1/5 10:20', 0)).toBe(jt(1403, 1, 5, '10:20'));
      expect(() => fresh.parseStamp('12/5', 0)).toThrow(SyntaxError);
    } finally {
      // Runs even when an expectation fails, so the replaced global does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
