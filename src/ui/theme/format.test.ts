/*
 * Pins the display helpers to exact strings in Persian and English, and the account colours to
 * entries of the palette. Language, money unit and date style come from the look shared through
 * setLook, not from arguments, so a case must set the look before it calls a helper. Amounts go in
 * as toman and become rial only for display. The colour cases depend on a small Db instead of the
 * look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Db, type Rec } from '../../core/store/db';
import { ACC_COLORS } from './colors';
import { accColor, accLabel, dayName, digits, dj, jShort, mn, monthName, mu, n, ny, r10, unitName, wdName } from './format';
import { setLook, t } from './look';

// Written as code points so the expectations cannot silently lose an invisible mark.
const L = '\u2066';
const P = '\u2069';
/**
 * The true minus sign, not the ASCII hyphen. The two look alike in many fonts, but the strings
 * would not be equal.
 */
const M = '\u2212';

/**
 * Passes all three settings each time, so look('en') after a rial case goes back to toman and
 * dates in words.
 */
function look(lang: 'fa' | 'en', money: 'toman' | 'rial' = 'toman', dfmt: 'words' | 'num' = 'words') {
  setLook({ lang, money, dfmt });
}

afterEach(() => setLook({}));

describe('n', () => {
  // The rows fit rounding to a tenth first and then cutting the tenth off: 1234.95 becomes 1235.0
  // and shows 1,235, while 1234.94 becomes 1234.9 and shows 1,234. Halves go upward, so -1234.95
  // becomes -1234.9. A result of zero carries no minus sign. 1e21 is there because JavaScript's
  // own text for it is "1e+21".
  it.each([
    [999, '999', '۹۹۹'],
    [1000, '1,000', '۱٬۰۰۰'],
    [1234567, '1,234,567', '۱٬۲۳۴٬۵۶۷'],
    [1234.94, '1,234', '۱٬۲۳۴'],
    [1234.95, '1,235', '۱٬۲۳۵'],
    [1234.5, '1,234', '۱٬۲۳۴'],
    [0.5, '0', '۰'],
    [0.96, '1', '۱'],
    [0, '0', '۰'],
    [-5000, `${L}${M}5,000${P}`, `${L}${M}۵٬۰۰۰${P}`],
    [-1234.95, `${L}${M}1,234${P}`, `${L}${M}۱٬۲۳۴${P}`],
    [-0.06, '0', '۰'],
    [-0.04, '0', '۰'],
    [100000, '100,000', '۱۰۰٬۰۰۰'],
    [1e21, '1,000,000,000,000,000,000,000', '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  ])('%s → %s / %s', (x, en, fa) => {
    look('en');
    expect(n(x)).toBe(en);
    look('fa');
    expect(n(x)).toBe(fa);
  });

  it('uses the Persian separator U+066C, never the Arabic comma', () => {
    look('fa');
    expect(n(1000)).toBe('\u06F1\u066C\u06F0\u06F0\u06F0');
  });

  it('shows non-finite values as zero', () => {
    look('en');
    expect([n(NaN), n(Infinity), n(-Infinity)]).toEqual(['0', '0', '0']);
  });
});

describe('digits and ny', () => {
  // Only ASCII digits are converted, and only in Persian. Persian and Arabic digits already in the
  // text stay as they are, even when the look is English.
  it.each([
    ['12:05', '12:05', '۱۲:۰۵'],
    ['۱۲ and 34', '۱۲ and 34', '۱۲ and ۳۴'],
    ['٣ and 3', '٣ and 3', '٣ and ۳'],
    ['no digits', 'no digits', 'no digits'],
  ])('digits(%s)', (s, en, fa) => {
    look('en');
    expect(digits(s)).toBe(en);
    look('fa');
    expect(digits(s)).toBe(fa);
  });

  it('ny writes the plain number without grouping or rounding', () => {
    look('fa');
    expect(ny(1403)).toBe('۱۴۰۳');
    // Unlike n, ny keeps the ASCII hyphen and adds no direction marks.
    expect(ny(-12)).toBe('-۱۲');
    look('en');
    expect(ny(12345)).toBe('12345');
  });
});

describe('money', () => {
  // The half goes up: 0.05 × 10 + 0.5 is 1, while 0.04 × 10 + 0.5 is 0.9 and is cut to 0.
  // Amount.load tests the last digit of this result to decide whether to switch to rial.
  it.each([
    [12.5, 125],
    [0.04, 0],
    [0.05, 1],
    [15000, 150000],
  ])('r10(%s) = %s', (x, r) => expect(r10(x)).toBe(r));

  // 1234.5 toman shows why the unit matters: the half toman is dropped in toman but appears as the
  // last digit in rial. The direction marks enclose the number alone and leave the unit's name
  // outside.
  it.each([
    ['en', 'toman', 15000, '15,000 toman'],
    ['fa', 'toman', 15000, '۱۵٬۰۰۰ تومان'],
    ['en', 'rial', 15000, '150,000 rial'],
    ['fa', 'rial', 15000, '۱۵۰٬۰۰۰ ریال'],
    ['en', 'toman', 1234.5, '1,234 toman'],
    ['en', 'rial', 1234.5, '12,345 rial'],
    ['en', 'rial', -20, `${L}${M}200${P} rial`],
  ] as const)('mu in %s, %s, of %s', (lang, unit, x, want) => {
    look(lang, unit);
    expect(mu(x)).toBe(want);
  });

  it('mn is the grouped number in the display unit', () => {
    look('en', 'rial');
    expect(mn(0.1)).toBe('1');
    look('en', 'toman');
    expect(mn(0.1)).toBe('0');
  });
});

describe('look values', () => {
  it.each([
    [{ lang: 'en', money: 'rial', dfmt: 'num' }, 'English', 'rial', true],
    [{ lang: 'fa', money: 'toman', dfmt: 'words' }, 'فارسی', 'تومان', false],
    // only the exact texts switch: the book default "both" shows toman
    [{ lang: 'EN', money: 'both', dfmt: 'Num' }, 'فارسی', 'تومان', false],
    [{ lang: 1, money: null }, 'فارسی', 'تومان', false],
  ])('%j', (s, tText, unit, num) => {
    setLook(s);
    expect(t('فارسی', 'English')).toBe(tText);
    expect(unitName()).toBe(unit === 'rial' ? 'rial' : unit);
    // Only the numeric date style starts with a direction mark, so the first character tells which
    // style is in force.
    expect(dj('2024-03-23').startsWith(L)).toBe(num);
  });
});

// Numeric dates have no leading zeros, and the marks hold year, month and day in left-to-right
// order inside a Persian line. The weekday stays outside them.
describe('dates', () => {
  // 2024-03-23 is Saturday 4 Farvardin 1403.
  it.each([
    ['en', 'words', '2024-03-23', '4 Farvardin 1403', '4 Farvardin', 'Sat 4 Farvardin 1403'],
    ['fa', 'words', '2024-03-23', '۴ فروردین ۱۴۰۳', '۴ فروردین', 'شنبه ۴ فروردین ۱۴۰۳'],
    ['en', 'num', '2024-03-23', `${L}1403/1/4${P}`, `${L}1/4${P}`, `Sat ${L}1403/1/4${P}`],
    ['fa', 'num', '2024-03-23', `${L}۱۴۰۳/۱/۴${P}`, `${L}۱/۴${P}`, `شنبه ${L}۱۴۰۳/۱/۴${P}`],
    // the last day of a leap year and a two-digit month
    ['en', 'words', '2025-03-20', '30 Esfand 1403', '30 Esfand', 'Thu 30 Esfand 1403'],
    ['fa', 'num', '2024-12-21', `${L}۱۴۰۳/۱۰/۱${P}`, `${L}۱۰/۱${P}`, `شنبه ${L}۱۴۰۳/۱۰/۱${P}`],
  ] as const)('%s %s %s', (lang, dfmt, day, full, short, withDay) => {
    look(lang, 'toman', dfmt);
    expect(dj(day)).toBe(full);
    expect(jShort(day)).toBe(short);
    expect(dayName(day)).toBe(withDay);
  });

  it('names the weekdays from Saturday, Tuesday with its zero-width non-joiner', () => {
    // 2024-03-23 … 2024-03-29 run Saturday to Friday.
    const days = ['23', '24', '25', '26', '27', '28', '29'].map((d) => `2024-03-${d}`);
    look('en');
    expect(days.map(wdName)).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    look('fa');
    expect(days.map(wdName)).toEqual(['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200Cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه']);
  });

  // The cast lets undefined through the type check, as a record without a day would. One throw
  // from any of the four helpers fails the case.
  it.each(['', 'not a day', '2024-13', undefined as unknown as string])('shows a day key that is not a date (%j) as its text, without failing', (bad) => {
    look('fa');
    expect(() => [dj(bad), jShort(bad), dayName(bad), wdName(bad)]).not.toThrow();
    expect(wdName(bad)).toBe('');
    look('en', 'toman', 'num');
    expect(dj(bad)).toBe(bad ?? '');
  });

  it('names the months 1 to 12 and nothing else', () => {
    look('en');
    expect(monthName(1)).toBe('Farvardin');
    expect(monthName(12)).toBe('Esfand');
    look('fa');
    expect(monthName(10)).toBe('دی');
    expect([monthName(0), monthName(13)]).toEqual(['', '']);
  });
});

describe('accounts', () => {
  // The last digits may be stored as text or as a number. A missing bank leaves the leading space,
  // and a missing account still gives the dots, so a label is never an empty string.
  it.each<[Rec | undefined, string, string]>([
    [{ bank: 'B', l4: '1234' }, `B ${L}••1234${P}`, `B ${L}••۱۲۳۴${P}`],
    [{ bank: 'ملت', l4: 5678 }, `ملت ${L}••5678${P}`, `ملت ${L}••۵۶۷۸${P}`],
    // the bank name keeps its own digits
    [{ bank: 'Bank 7', l4: '1' }, `Bank 7 ${L}••1${P}`, `Bank 7 ${L}••۱${P}`],
    [{ l4: '1234' }, ` ${L}••1234${P}`, ` ${L}••۱۲۳۴${P}`],
    [{ bank: 'B' }, `B ${L}••${P}`, `B ${L}••${P}`],
    [undefined, ` ${L}••${P}`, ` ${L}••${P}`],
  ])('accLabel(%j)', (acc, en, fa) => {
    look('en');
    expect(accLabel(acc)).toBe(en);
    look('fa');
    expect(accLabel(acc)).toBe(fa);
  });

  // A Map keeps insertion order, so the sequence of the pairs is the stored place that the
  // ordering case below sets against "order".
  function dbOf(accounts: [string, Rec][]): Db {
    return new Db(new Map([['accounts', new Map(accounts)]]));
  }

  // The fraction is cut first, then the number wraps around the 8 colours: 9 gives 1, and -1.5 is
  // cut to -1 and gives 7. JavaScript's % alone would leave -1, which is no index. A colour of 0
  // counts as chosen.
  it.each<[string, unknown, number]>([
    ['a chosen colour', 3, 3],
    ['beyond the palette', 9, 1],
    ['below it', -1, 7],
    ['a fraction, cut toward zero', 2.9, 2],
    ['a negative fraction', -1.5, 7],
    ['numeric text', '5', 5],
    ['text that is no number', 'red', 0],
    ['zero', 0, 0],
  ])('accColor with %s', (_, color, idx) => {
    // Its place by "order" would be 1; the chosen colour wins.
    const db = dbOf([
      ['a', { order: 1 }],
      ['b', { order: 2, color }],
    ]);
    expect(accColor(db, 'b')).toBe(ACC_COLORS[idx]);
  });

  it('gives accounts without a colour the palette by "order", not by stored place', () => {
    const accs: [string, Rec][] = [];
    // stored in reverse of their order; "x" has a colour but still holds a place
    for (let i = 10; i >= 1; i--) accs.push([`a${i}`, { order: i * 100 }]);
    accs.push(['x', { order: 150, color: 6 }]);
    const db = dbOf(accs);
    // by order: a1(100) x(150) a2(200) a3 … a9(900) a10
    expect(accColor(db, 'a1')).toBe(ACC_COLORS[0]);
    expect(accColor(db, 'x')).toBe(ACC_COLORS[6]);
    expect(accColor(db, 'a2')).toBe(ACC_COLORS[2]);
    // a8 is at index 8, because x takes index 1, and 8 % 8 is 0. In the same way a10 is at index
    // 10 and gets colour 2.
    expect(accColor(db, 'a8')).toBe(ACC_COLORS[0]);
    expect(accColor(db, 'a10')).toBe(ACC_COLORS[2]);
  });

  it('takes the third and ninth accounts by order around the palette', () => {
    // The orders are text here, so numeric strings must sort like numbers. k9 is at index 8 and
    // wraps to the first colour.
    const accs: [string, Rec][] = Array.from({ length: 9 }, (_, i) => [`k${i + 1}`, { order: String(i + 1) }] as [string, Rec]);
    const db = dbOf(accs);
    expect(accColor(db, 'k3')).toBe(ACC_COLORS[2]);
    expect(accColor(db, 'k9')).toBe(ACC_COLORS[0]);
  });

  it.each([
    ['no id', undefined],
    ['null', null],
    ['an unknown id', 'zz'],
    ['"__proto__"', '__proto__'],
  ])('gives the first colour for %s', (_, id) => {
    // The only account has colour 4, so the first colour cannot have been borrowed from it.
    // "__proto__" would find an inherited object if ids were looked up on a plain object.
    const db = dbOf([['a', { order: 1, color: 4 }]]);
    expect(accColor(db, id)).toBe(ACC_COLORS[0]);
  });

  it('treats a "color" key holding null as no colour', () => {
    const db = dbOf([
      ['a', { order: 1 }],
      ['b', { order: 2, color: null }],
    ]);
    // Number(null) is 0, so reading null as a chosen colour would give the first entry. The second
    // one proves that the place by "order" was used.
    expect(accColor(db, 'b')).toBe(ACC_COLORS[1]);
  });
});
