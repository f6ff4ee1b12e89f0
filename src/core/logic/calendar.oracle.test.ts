// The calendar against independent references: Intl's persian calendar, jalaali-js and
// Date's own Gregorian arithmetic, over whole ranges of days.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { _d2g, _g2d, businessDay, fromJalali, monthLen, toJalali } from './calendar';

const DAY = 86_400_000;
/**
 * The Julian day number of 1970-01-01, so a UTC midnight `ms` has day number `ms / DAY +
 * EPOCH_JDN`.
 */
const EPOCH_JDN = 2_440_588;

/**
 * Index 0 is a filler, so months and days index it directly: P2[3] is "03".
 */
const P2 = Array.from({ length: 32 }, (_, i) => String(i).padStart(2, '0'));

/** Every UTC midnight from Jan 1 of `from` to Dec 31 of `to`, with its Gregorian parts from Date. */
function* days(from: number, to: number): Generator<{ ms: number; gy: number; gm: number; gd: number; key: string }> {
  const end = Date.UTC(to, 11, 31);
  // One Date is reused for the whole range; that works because each yield hands out plain numbers
  // and text read from it, not the Date itself.
  const d = new Date(0);
  for (let ms = Date.UTC(from, 0, 1); ms <= end; ms += DAY) {
    d.setTime(ms);
    const gy = d.getUTCFullYear();
    const gm = d.getUTCMonth() + 1;
    const gd = d.getUTCDate();
    yield { ms, gy, gm, gd, key: `${gy}-${P2[gm]}-${P2[gd]}` };
  }
}

/** Reports the first few mismatches instead of one assertion per day. */
function check(): { fail: (what: string) => void; done: () => void } {
  // Only five texts are kept, but `count` takes them all, so a failure shows how widespread it is.
  // Mismatches surface only in `done`: a test that leaves out that call passes whatever `fail` was
  // told.
  const bad: string[] = [];
  let count = 0;
  return {
    fail: (what) => {
      count++;
      if (bad.length < 5) bad.push(what);
    },
    done: () => expect({ count, first: bad }).toEqual({ count: 0, first: [] }),
  };
}

/**
 * With UTC as the zone, a UTC midnight reads as its own date whatever zone the machine is in.
 */
const PERSIAN = new Intl.DateTimeFormat('en-u-ca-persian', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function partsOf(f: Intl.DateTimeFormat, ms: number): Map<string, number> {
  const m = new Map<string, number>();
  // The era is text and would turn into NaN, so it is dropped along with the separators.
  for (const p of f.formatToParts(ms)) if (p.type !== 'literal' && p.type !== 'era') m.set(p.type, Number(p.value));
  return m;
}

describe('against Intl persian calendar, 1800 to 2123', () => {
  it('every day converts both ways and every month has its length', () => {
    const c = check();
    // The highest day seen in a month is its length, which gives `monthLen` a reference that comes
    // from Intl alone.
    const longest = new Map<string, number>();
    for (const { ms, key } of days(1800, 2123)) {
      const p = partsOf(PERSIAN, ms);
      const jy = p.get('year') as number;
      const jm = p.get('month') as number;
      const jd = p.get('day') as number;
      const j = toJalali(key);
      if (j.jy !== jy || j.jm !== jm || j.jd !== jd) c.fail(`${key}: ${j} vs ${jy}/${jm}/${jd}`);
      if (fromJalali(jy, jm, jd) !== key) c.fail(`${jy}/${jm}/${jd}: ${fromJalali(jy, jm, jd)} vs ${key}`);
      const mk = `${jy}-${jm}`;
      longest.set(mk, Math.max(longest.get(mk) ?? 0, jd));
    }
    // The first and last months of the range are cut short; skip them.
    const keys = [...longest.keys()].slice(1, -1);
    // 324 years hold about 3,888 months. The bound keeps the loop below from passing on a nearly
    // empty list.
    expect(keys.length).toBeGreaterThan(3800);
    for (const mk of keys) {
      const [jy, jm] = mk.split('-').map(Number) as [number, number];
      if (monthLen(jy, jm) !== longest.get(mk)) c.fail(`monthLen ${mk}: ${monthLen(jy, jm)} vs ${longest.get(mk)}`);
    }
    c.done();
  });
});

describe('against jalaali-js, 1000 to 2600', () => {
  it('every day converts both ways', () => {
    const c = check();
    for (const { gy, gm, gd, key } of days(1000, 2600)) {
      const want = toJalaali(gy, gm, gd);
      const j = toJalali(key);
      if (j.jy !== want.jy || j.jm !== want.jm || j.jd !== want.jd) c.fail(`${key}: ${j}`);
      const back = fromJalali(want.jy, want.jm, want.jd);
      if (back !== key) c.fail(`${want.jy}/${want.jm}/${want.jd}: ${back} vs ${key}`);
    }
    c.done();
  });

  it('every month of the Jalali years in between has its length and first day', () => {
    const c = check();
    // Jalali year jy begins in March of jy + 621, so 379 is the first to begin within 1000 to 2600
    // and 1979 the last.
    for (let jy = 379; jy <= 1979; jy++) {
      for (let jm = 1; jm <= 12; jm++) {
        if (monthLen(jy, jm) !== jalaaliMonthLength(jy, jm)) c.fail(`monthLen ${jy}/${jm}`);
        const g = toGregorian(jy, jm, 1);
        if (fromJalali(jy, jm, 1) !== isoOfParts(g.gy, g.gm, g.gd)) c.fail(`first day ${jy}/${jm}`);
      }
    }
    c.done();
  });
});

const isoOfParts = (y: number, m: number, d: number): string =>
  `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('Gregorian day numbers against Date', () => {
  it('_g2d and _d2g agree with Date.UTC for every day of 1000 to 2600', () => {
    const c = check();
    for (const { ms, gy, gm, gd } of days(1000, 2600)) {
      // The division is exact because `days` yields midnights only; the day before the epoch gives
      // 2440587.
      const jdn = ms / DAY + EPOCH_JDN;
      if (_g2d(gy, gm, gd) !== jdn) c.fail(`_g2d ${gy}-${gm}-${gd}`);
      const g = _d2g(jdn);
      if (g.gy !== gy || g.gm !== gm || g.gd !== gd) c.fail(`_d2g ${jdn}`);
    }
    c.done();
  });

  it('_g2d carries out-of-range days like Date does, for any year', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), (y, m, d) => {
        // Date.UTC would read years 1 to 99 as 1901 to 1999, hence setUTCFullYear. It carries
        // surplus days on: February 31 of 2023 becomes March 3, and `_g2d` has to land on the same
        // day.
        const t = new Date(0);
        t.setUTCFullYear(y, m - 1, d);
        expect(_g2d(y, m, d)).toBe(t.getTime() / DAY + EPOCH_JDN);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('round trips', () => {
  // Drawing day numbers instead of year, month and day makes each draw a real date, with nothing
  // to filter out.
  const lo = _g2d(1000, 1, 1);
  const hi = _g2d(2600, 12, 31);

  it('fromJalali(toJalali(d)) = d', () => {
    fc.assert(
      fc.property(fc.integer({ min: lo, max: hi }), (jdn) => {
        const g = _d2g(jdn);
        const key = isoOfParts(g.gy, g.gm, g.gd);
        const j = toJalali(key);
        expect(fromJalali(j.jy, j.jm, j.jd)).toBe(key);
      }),
      { numRuns: 5000 },
    );
  });

  it('toJalali(fromJalali(y, m, d)) = (y, m, d) for every real Jalali date', () => {
    // The filter is needed because an impossible day counts on into the next month and would not
    // come back as itself: 1404/12/30 returns as 1405/1/1.
    const date = fc
      .tuple(fc.integer({ min: 380, max: 1978 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }))
      .filter(([y, m, d]) => d <= monthLen(y, m));
    fc.assert(
      fc.property(date, ([y, m, d]) => {
        const j = toJalali(fromJalali(y, m, d));
        expect([j.jy, j.jm, j.jd]).toEqual([y, m, d]);
      }),
      { numRuns: 5000 },
    );
  });
});

// Iran's clocks have stayed at UTC+3:30 since the summer time of 2022 ended on 2022-09-21.
describe('businessDay against Intl in Asia/Tehran', () => {
  const TEHRAN = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });

  // Returns a function of the cut-off so that the costly Intl formatting runs once per moment,
  // however many cut-offs are tried on it.
  function expecter(ms: number): (cut: number) => string {
    const p = partsOf(TEHRAN, ms);
    const minutes = (p.get('hour') as number) * 60 + (p.get('minute') as number);
    const y = p.get('year') as number;
    const m = (p.get('month') as number) - 1;
    const d = p.get('day') as number;
    // A minute before the cut-off belongs to the previous date: with cut 4.5 the limit is 270, so
    // 04:29 (269) steps back and 04:30 does not. On the first of a month the step gives day 0,
    // which Date.UTC turns into the last day of the month before.
    return (cut) => new Date(Date.UTC(y, m, d - (minutes < cut * 60 ? 1 : 0))).toISOString().slice(0, 10);
  }

  const from = Date.UTC(2022, 8, 22);

  it('every quarter hour of a year, at the usual cut-offs', () => {
    const c = check();
    const end = Date.UTC(2023, 8, 22);
    // Steps of 15 minutes fit both the 3:30 offset and the cut-offs, so the exact minute of each
    // cut is hit every day, as 00:30 UTC is for cut 4.
    for (let ms = from; ms < end; ms += 15 * 60_000) {
      const expected = expecter(ms);
      for (const cut of [0, 4, 4.5, 8]) {
        const got = businessDay(ms, cut);
        if (got !== expected(cut)) c.fail(`${new Date(ms).toISOString()} cut ${cut}: ${got}`);
      }
    }
    c.done();
  });

  it('any moment up to 2100 at any cut-off', () => {
    // Half hours from 0 to 8 give round cut-offs; the doubles add uneven ones and ones outside the
    // day. Below 0 no minute steps back, and above 24 every minute does.
    const cut = fc.oneof(
      fc.integer({ min: 0, max: 16 }).map((h) => h / 2),
      fc.double({ min: -2, max: 26, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.integer({ min: from, max: Date.UTC(2100, 0, 1) }), cut, (ms, c) => {
        expect(businessDay(ms, c)).toBe(expecter(ms)(c));
      }),
      { numRuns: 3000 },
    );
  });
});
