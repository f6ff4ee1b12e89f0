/*
 * Pins the coercions that turn stored values of unknown type into numbers, text, flags and money,
 * then the access to records and settings, and last the sorting helper. Tables of input and wanted
 * result cover the conversions, while generated inputs check the rounding and sort rules over many
 * values. One small book is shared by the record tests, which read it in order. The settings tests
 * build their own books, since defaults depend on what is stored.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Db } from '../store/db';
import { _cut, _m, jsRound, mclose, nm, pad, q, rec, settings, stableSorted, str, sum, tr, vals } from './coerce';

describe('nm', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [7, 7],
    [-2.5, -2.5],
    [true, 1],
    [false, 0],
    ['  42 ', 42],
    ['\u00a042\u2003', 42],
    ['\u008542\u0085', 42],
    ['\t\u2028\u3000-7\u202f\n', -7],
    ['\ufeff42', 0],
    ['42\ufeff', 0],
    ['4e2', 400],
    ['-3.5', -3.5],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', 0],
    ['12,000', 0],
    ['۱۲', 0],
    ['12 toman', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['0x10', 0],
    ['-', 0],
    ['.', 0],
    ['1e400', 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('nm(%j) = %s', (v, want) => {
    // toBe tells 0 from -0, so a rejected text must give plain 0. '1e400' passes the number
    // pattern but overflows to Infinity, and the finite check turns it into 0.
    expect(nm(v)).toBe(want);
  });
});

describe('tr and str', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    [Number.NaN, false],
    ['', false],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [1, true],
    [true, true],
  ])('tr(%j) = %s', (v, want) => {
    expect(tr(v)).toBe(want);
  });

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['x', 'x'],
    [4, '4'],
    [4.0, '4'],
    [0.5, '0.5'],
    [true, 'true'],
    [false, 'false'],
  ])('str(%j) = %j', (v, want) => {
    expect(str(v)).toBe(want);
  });
});

describe('money', () => {
  it.each<[unknown, number]>([
    [0.15, 0.2],
    [0.25, 0.3],
    [-0.15, -0.1],
    [-0.05, 0],
    [1.005, 1],
    ['12.34', 12.3],
    [-1.25, -1.2],
    ['x', 0],
  ])('q(%j) = %s', (v, want) => {
    // Halves go up, toward positive infinity: -0.15 becomes floor(-1.5 + 0.5) = -1, so -0.1, while
    // 0.15 becomes 0.2.
    expect(q(v)).toBe(want);
  });

  it('sum rounds each term and adds whole tenths', () => {
    // Adding 1 and 2 whole tenths and dividing once gives exactly 0.3; adding the fractions
    // themselves would give 0.30000000000000004.
    expect(sum([0.1, 0.2], (x) => x)).toBe(0.3);
    // Each term rounds to one tenth before adding, hence 0.2; rounding the total of 0.1 would lose
    // a tenth.
    expect(sum([0.05, 0.05], (x) => x)).toBe(0.2);
    expect(sum([0.04, 0.04, 0.04], (x) => x)).toBe(0);
    expect(sum([], (x) => x)).toBe(0);
    expect(sum([{ a: '3.25' }, { a: null }, { a: 1 }], (r) => r.a)).toBe(4.3);
  });

  it('q and sum always give whole tenths', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: -1e9, max: 1e9, noNaN: true })), (xs) => {
        const s = sum(xs, (x) => x);
        // Most tenths have no exact binary form, so the check scales by ten and measures the
        // distance to the nearest integer.
        expect(Math.abs(s * 10 - Math.round(s * 10))).toBeLessThan(1e-6);
        for (const x of xs) {
          const r = q(x);
          expect(Math.abs(r * 10 - Math.round(r * 10))).toBeLessThan(1e-6);
        }
      }),
    );
  });

  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [2.4999, 2],
  ])('jsRound(%s) = %s', (x, want) => {
    expect(jsRound(x)).toBe(want);
  });

  it.each<[number, string]>([
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('pad(%s) = %s', (n, want) => {
    expect(pad(n)).toBe(want);
  });
});

describe('records and settings', () => {
  // The collection and record both named "null" exist so that an id turned into text by mistake
  // would find a record.
  const db = Db.fromJson({
    expenses: { e1: { amount: 1, tags: ['a'] }, e2: { id: 'stored', amount: 2 } },
    null: { null: { x: 1 } },
  });

  it('vals: copies in stored order with "id" first; changing a copy leaves the book', () => {
    const v = vals(db, 'expenses');
    // The record's own id is spread after the key, so 'stored' replaces 'e2'.
    expect(v).toEqual([
      { id: 'e1', amount: 1, tags: ['a'] },
      { id: 'stored', amount: 2 },
    ]);
    // toEqual ignores key order, so the position of "id" needs its own check.
    expect(Object.keys(v[0]!)[0]).toBe('id');
    // Only top-level fields are independent: the copy is shallow, and its tags array is still the
    // book's.
    v[0]!['amount'] = 99;
    expect(db.colls.get('expenses')!.get('e1')!['amount']).toBe(1);
    expect(vals(db, 'missing')).toEqual([]);
  });

  it('rec: the stored record, or nothing for a missing id or a non-text id', () => {
    expect(rec(db, 'expenses', 'e1')).toBe(db.colls.get('expenses')!.get('e1'));
    expect(rec(db, 'null', null)).toBeUndefined();
    expect(rec(db, 'null', undefined)).toBeUndefined();
    expect(rec(db, 'expenses', 5)).toBeUndefined();
    expect(rec(db, 'nope', 'e1')).toBeUndefined();
  });

  it('settings: the six defaults, stored values in their places, new keys after', () => {
    expect(settings(new Db())).toEqual({ shop: 'فروشگاه من', cutoff: 4, money: 'both', dfmt: 'words', remind: 3, openingCash: 0 });
    const s = settings(Db.fromJson({ settings: { main: { lang: 'en', cutoff: 5.5, shop: null } } }));
    expect(Object.keys(s)).toEqual(['shop', 'cutoff', 'money', 'dfmt', 'remind', 'openingCash', 'lang']);
    expect(s['cutoff']).toBe(5.5);
    expect(s['shop']).toBeNull();
  });

  it('a stored "__proto__" key is data, not a prototype', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and test nothing.
    const d = Db.fromJson(JSON.parse('{"settings":{"main":{"__proto__":{"cutoff":7}}}}'));
    const s = settings(d);
    expect(s['cutoff']).toBe(4);
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(Object.keys(_m(JSON.parse('{"__proto__":{"a":1}}')))).toEqual(['__proto__']);
  });

  it.each<[unknown, number]>([
    [undefined, 4],
    ['4.5', 4.5],
    [null, 0],
    [6, 6],
    ['x', 0],
  ])('_cut with cutoff %j is %s', (c, want) => {
    // Only an absent cutoff takes the default 4; a stored null or unreadable text counts as 0.
    const d = c === undefined ? new Db() : Db.fromJson({ settings: { main: { cutoff: c } } });
    expect(_cut(d)).toBe(want);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [40, 31],
    [-3, 0],
    ['7', 7],
    [12.4, 12],
    [12.5, 13],
  ])('mclose with %j is %s', (m, want) => {
    // Rounded first, then held within 0 to 31: 12.5 gives floor(13) = 13, and 40 gives 31.
    const d = m === undefined ? new Db() : Db.fromJson({ settings: { main: { mclose: m } } });
    expect(mclose(d)).toBe(want);
  });

  it('_m copies a map and gives an empty one otherwise', () => {
    const inner = { t1: 5 };
    const m = _m(inner);
    m['t2'] = 1;
    expect(inner).toEqual({ t1: 5 });
    expect(_m([1])).toEqual({});
    expect(_m(null)).toEqual({});
  });
});

describe('stableSorted', () => {
  it('keeps ties in input order and leaves the input alone', () => {
    const rows = [
      { id: 'a', day: '2024-01-02' },
      { id: 'b', day: '2024-01-01' },
      { id: 'c', day: '2024-01-02' },
      { id: 'd', day: '2024-01-01' },
    ];
    const copy = [...rows];
    const s = stableSorted(rows, (x, y) => (x.day < y.day ? -1 : x.day > y.day ? 1 : 0));
    expect(s.map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(rows).toEqual(copy);
  });

  it('is stable for any comparison result', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 3 })), (xs) => {
        // Four possible keys make ties frequent, and i records the input position that ties must
        // keep.
        const items = xs.map((k, i) => ({ k, i }));
        const s = stableSorted(items, (a, b) => a.k - b.k);
        for (let j = 1; j < s.length; j++) {
          const a = s[j - 1]!;
          const b = s[j]!;
          expect(a.k < b.k || (a.k === b.k && a.i < b.i)).toBe(true);
        }
      }),
    );
  });
});
