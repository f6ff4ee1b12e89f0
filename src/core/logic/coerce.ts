// The coercions every reader of the book uses, the money roundings, and access to
// records and settings. Pure: nothing here writes.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { _settingsOf } from './index_book';

/** A record copy as `vals` hands it out: "id" first, then the record's keys. */
export type Row = Rec & { id: string };

export function str(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  return String(v);
}

// Plain decimal text only: "NaN", "Infinity", hexadecimal and separators read as 0.
const NUM_RE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
// Unicode white space, which is not String.trim's set: U+0085 is white space, U+FEFF is not.
const WS_ENDS = /^\p{White_Space}+|\p{White_Space}+$/gu;

export function nm(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isNaN(v) ? 0 : v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    let t = v;
    if (!NUM_RE.test(t)) {
      t = t.replace(WS_ENDS, '');
      if (!NUM_RE.test(t)) return 0;
    }
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function tr(v: unknown): boolean {
  if (v === null || v === undefined || v === false || v === '') return false;
  if (typeof v === 'number') return !(v === 0 || Number.isNaN(v));
  return true;
}

/** The stored record itself (read only), or undefined. */
export function rec(db: Db, coll: string, id: unknown): Rec | undefined {
  if (typeof id !== 'string') return undefined;
  return db.colls.get(coll)?.get(id);
}

/** Copies of a collection's records in stored order, each with "id" first. */
export function vals(db: Db, coll: string): Row[] {
  const c = db.colls.get(coll);
  if (!c) return [];
  const out: Row[] = new Array(c.size);
  let i = 0;
  for (const [id, r] of c) out[i++] = { id, ...r } as Row;
  return out;
}

const SETTING_DEFAULTS: Readonly<Rec> = {
  shop: 'فروشگاه من',
  cutoff: 4,
  money: 'both',
  dfmt: 'words',
  remind: 3,
  openingCash: 0,
};

export function settings(db: Db): Rec {
  // Through the book's index, a figure that reads settings notes which of them it read.
  return _settingsOf(db, SETTING_DEFAULTS);
}

/** A shallow copy of a nested map, or a new empty one. */
export function _m(v: unknown): Rec {
  return isObj(v) ? { ...v } : {};
}

export function _cut(db: Db): number {
  const c = settings(db)['cutoff'];
  return typeof c === 'number' ? (Number.isNaN(c) ? 0 : c) : nm(c);
}

export function mclose(db: Db): number {
  const n = Math.floor(nm(settings(db)['mclose']) + 0.5);
  return n < 0 ? 0 : n > 31 ? 31 : n;
}

/** Money rounding to tenths of a toman (whole rials), halves up. */
export function q(v: unknown): number {
  return Math.floor(nm(v) * 10 + 0.5) / 10;
}

/** Sum in whole tenths: each term rounded like q, divided once at the end. */
export function sum<T>(items: Iterable<T>, f: (item: T) => unknown): number {
  let t = 0;
  for (const it of items) t += Math.floor(nm(f(it)) * 10 + 0.5);
  return t / 10;
}

export function jsRound(x: number): number {
  return Math.floor(x + 0.5);
}

export function pad(n: number): string {
  const s = String(n);
  return s.length >= 2 ? s : '0' + s;
}

/** The listing order of accounts, terminals, parties and groups: ascending numeric "order". */
export function byOrder(a: Rec, b: Rec): number {
  return nm(a['order']) - nm(b['order']);
}

/** A collection's records as every list shows them: copies with "id", by "order". */
export function listed(db: Db, coll: string): Row[] {
  return stableSorted(vals(db, coll), byOrder);
}

/** Sorted copy; ties keep their input order. */
export function stableSorted<T>(items: Iterable<T>, cmp: (a: T, b: T) => number): T[] {
  const arr = [...items];
  const idx = arr.map((_, i) => i);
  idx.sort((i, j) => cmp(arr[i] as T, arr[j] as T) || i - j);
  return idx.map((i) => arr[i] as T);
}
