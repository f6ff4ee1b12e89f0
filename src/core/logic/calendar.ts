// Day keys, Julian day numbers, the Jalali calendar, shop months and the business day.
// Pure except nowMs. All integer division truncates toward zero, and % keeps the
// dividend's sign: the arithmetic below depends on both.
//
// Speed: (x / y) | 0 is trunc(x / y) whenever the quotient fits 32 bits, and keeps the
// engine in integer arithmetic (a Math.trunc result is a double, and % on doubles is slow).
// Each function takes that path only inside bounds where every quotient fits, and falls
// back to Math.trunc elsewhere, so both paths give the same numbers. Two tables remember
// what was already computed (each Jalali year's data, the day keys of 1900 to 2199); they
// never change an answer.
import type { Db, Rec } from '../store/db';
import { _cut, mclose, nm, pad } from './coerce';

const trunc = Math.trunc;

// ---------------------------------------------------------------- day keys

export interface GDate {
  readonly gd: number;
  readonly gm: number;
  readonly gy: number;
}

// The three parts of the key last read (single-threaded scratch, read right after keyParts).
let py = 0;
let pm = 0;
let pd = 0;

/** Reads a day key's three hyphen-separated integers into py, pm, pd; throws on anything else. */
function keyParts(key: string): void {
  const s = typeof key === 'string' ? key : String(key);
  const n = s.length;
  if (n === 10 && s.charCodeAt(4) === 45 && s.charCodeAt(7) === 45) {
    // The usual form, YYYY-MM-DD, read without the loop.
    const y0 = s.charCodeAt(0) - 48;
    const y1 = s.charCodeAt(1) - 48;
    const y2 = s.charCodeAt(2) - 48;
    const y3 = s.charCodeAt(3) - 48;
    const m0 = s.charCodeAt(5) - 48;
    const m1 = s.charCodeAt(6) - 48;
    const d0 = s.charCodeAt(8) - 48;
    const d1 = s.charCodeAt(9) - 48;
    if (
      y0 >>> 0 <= 9 && y1 >>> 0 <= 9 && y2 >>> 0 <= 9 && y3 >>> 0 <= 9 &&
      m0 >>> 0 <= 9 && m1 >>> 0 <= 9 && d0 >>> 0 <= 9 && d1 >>> 0 <= 9
    ) {
      py = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
      pm = m0 * 10 + m1;
      pd = d0 * 10 + d1;
      return;
    }
  }
  let a = 0;
  let b = 0;
  let c = 0;
  let part = 0;
  let digits = 0;
  for (let i = 0; i < n; i++) {
    const ch = s.charCodeAt(i);
    if (ch >= 48 && ch <= 57) {
      const v = ch - 48;
      if (part === 0) a = a * 10 + v;
      else if (part === 1) b = b * 10 + v;
      else c = c * 10 + v;
      digits++;
    } else if (ch === 45 && digits > 0 && part < 2) {
      part++;
      digits = 0;
    } else {
      throw badKey(s);
    }
  }
  if (part !== 2 || digits === 0) throw badKey(s);
  py = a;
  pm = b;
  pd = c;
}

function badKey(s: string): Error {
  return new Error(`not a day key: ${JSON.stringify(s)}`);
}

/** Reads a day key's three hyphen-separated integers; throws on anything else. */
export function parseIso(key: string): GDate {
  keyParts(key);
  return { gd: pd, gm: pm, gy: py };
}

const P2 = Array.from({ length: 100 }, (_, i) => pad(i));

function pad2(n: number): string {
  return n >= 0 && n < 100 && (n | 0) === n ? (P2[n] as string) : pad(n);
}

const fcc = String.fromCharCode;

/** A four-digit year with a month and day of 0 to 99, as one flat string of ten characters. */
function key10(y: number, m: number, d: number): string {
  return fcc(
    48 + ((y / 1000) | 0),
    48 + (((y / 100) | 0) % 10),
    48 + (((y / 10) | 0) % 10),
    48 + (y % 10),
    45,
    48 + ((m / 10) | 0),
    48 + (m % 10),
    45,
    48 + ((d / 10) | 0),
    48 + (d % 10),
  );
}

export function isoOf(y: number, m: number, d: number): string {
  // The usual case as one string from its characters: about twice as fast as joining texts.
  if (y >= 1000 && y <= 9999 && m >= 0 && m < 100 && d >= 0 && d < 100 && (y | 0) === y && (m | 0) === m && (d | 0) === d) {
    return key10(y, m, d);
  }
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

export function _jdnOfIso(key: string): number {
  keyParts(key);
  return _g2d(py, pm, pd);
}

// The same few thousand day keys are made over and over (totals walk the same months on
// every rebuild), so each key of 1900 to 2199 is kept once made, in blocks of 512 days.
const MEMO_BASE = _g2d(1900, 1, 1);
const MEMO_SPAN = _g2d(2200, 1, 1) - MEMO_BASE;
const memo: (string[] | undefined)[] = [];

export function _isoOfJdn(j: number): string {
  const o = j - MEMO_BASE;
  if (o >= 0 && o < MEMO_SPAN && (o | 0) === o) {
    const block = (memo[o >> 9] ??= new Array<string>(512));
    return (block[o & 511] ??= keyOfJdn(j));
  }
  return keyOfJdn(j);
}

function keyOfJdn(j: number): string {
  if (j > -30_000_000 && j < 300_000_000) {
    // _d2g inline, without the record.
    const b = 4 * j + 139357723 + 4 * ((((((4 * j + 183187720) / 146097) | 0) * 3) / 4) | 0);
    const i = 5 * (((b % 1461) / 4) | 0) + 308;
    const gd = (((i % 153) / 5) | 0) + 1;
    const gm = (((i / 153) | 0) % 12) + 1;
    const gy = ((b / 1461) | 0) - 100100 + (((8 - gm) / 6) | 0);
    return gy >= 1000 && gy <= 9999 ? key10(gy, gm, gd) : isoOf(gy, gm, gd);
  }
  const g = _d2g(j);
  return isoOf(g.gy, g.gm, g.gd);
}

export function addDays(key: string, n: number): string {
  return _isoOfJdn(_jdnOfIso(key) + n);
}

export function diffDays(a: string, b: string): number {
  return _jdnOfIso(a) - _jdnOfIso(b);
}

/** 0 = Saturday ... 6 = Friday. */
export function weekday(key: string): number {
  const r = (_jdnOfIso(key) + 2) % 7;
  return r < 0 ? r + 7 : r;
}

/** The Saturday on or before the day. */
export function weekStart(key: string): string {
  return addDays(key, -weekday(key));
}

// ------------------------------------------------- Gregorian <-> day number

export function _g2d(gy: number, gm: number, gd: number): number {
  if (gy > -1_000_000 && gy < 1_000_000 && gm > -1_000_000 && gm < 1_000_000) {
    const a = gy + (((gm - 8) / 6) | 0) + 100100;
    return (
      ((a * 1461) / 4 | 0) +
      (((153 * ((gm + 9) % 12) + 2) / 5) | 0) +
      gd -
      ((((a / 100) | 0) * 3) / 4 | 0) -
      34839656
    );
  }
  const a = gy + trunc((gm - 8) / 6) + 100100;
  return (
    trunc((a * 1461) / 4) +
    trunc((153 * ((gm + 9) % 12) + 2) / 5) +
    gd -
    trunc((trunc(a / 100) * 3) / 4) -
    34839656
  );
}

export function _d2g(j: number): GDate {
  if (j > -30_000_000 && j < 300_000_000) {
    const b = 4 * j + 139357723 + 4 * ((((((4 * j + 183187720) / 146097) | 0) * 3) / 4) | 0);
    const i = 5 * (((b % 1461) / 4) | 0) + 308;
    const gd = (((i % 153) / 5) | 0) + 1;
    const gm = (((i / 153) | 0) % 12) + 1;
    return { gd, gm, gy: ((b / 1461) | 0) - 100100 + (((8 - gm) / 6) | 0) };
  }
  let b = 4 * j + 139357723;
  b += 4 * trunc((trunc((4 * j + 183187720) / 146097) * 3) / 4);
  const i = 5 * trunc((b % 1461) / 4) + 308;
  const gd = trunc((i % 153) / 5) + 1;
  const gm = (trunc(i / 153) % 12) + 1;
  const gy = trunc(b / 1461) - 100100 + trunc((8 - gm) / 6);
  return { gd, gm, gy };
}

/** The Gregorian year of a day number (the gy of _d2g). */
function gyOfJdn(j: number): number {
  if (j > -30_000_000 && j < 300_000_000) {
    const b = 4 * j + 139357723 + 4 * ((((((4 * j + 183187720) / 146097) | 0) * 3) / 4) | 0);
    const i = 5 * (((b % 1461) / 4) | 0) + 308;
    const gm = (((i / 153) | 0) % 12) + 1;
    return ((b / 1461) | 0) - 100100 + (((8 - gm) / 6) | 0);
  }
  return _d2g(j).gy;
}

// ------------------------------------------------------------ Jalali years

export interface JalCal {
  readonly gy: number;
  /** Years since the last leap year: 0 means the year itself is leap (Esfand has 30 days). */
  readonly leap: number;
  /** Day of March (in gy) on which Farvardin 1 falls. */
  readonly march: number;
}

const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
] as const;

function jalCalCompute(jy: number): JalCal {
  const gy = jy + 621;
  let leapJ = -14;
  let jp: number = BREAKS[0];
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i++) {
    const jm: number = BREAKS[i] as number;
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += trunc(jump / 33) * 8 + trunc((jump % 33) / 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += trunc(n / 33) * 8 + trunc(((n % 33) + 3) / 4);
  if (jump % 33 === 4 && jump - n === 4) leapJ += 1;
  const leapG = trunc(gy / 4) - trunc(((trunc(gy / 100) + 1) * 3) / 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + trunc((jump + 4) / 33) * 33;
  let leap = (((n + 1) % 33) - 1) % 4;
  if (leap === -1) leap = 4;
  return { gy, leap, march };
}

// The year data is a pure function of jy; a table over the years anyone meets saves the
// break-table walk on every conversion. Results are identical with or without it.
const CACHE_LO = 1;
const CACHE_HI = 3177;
const cacheMarch = new Int16Array(CACHE_HI - CACHE_LO + 1);
const cacheLeap = new Int8Array(CACHE_HI - CACHE_LO + 1);
// Day number of Farvardin 1, or 0 while not yet computed.
const cacheStart = new Int32Array(CACHE_HI - CACHE_LO + 1);

/** Fills the cache row of jy (in range) and returns its index. */
function yearRow(jy: number): number {
  const k = jy - CACHE_LO;
  if (cacheStart[k] === 0) {
    const c = jalCalCompute(jy);
    cacheMarch[k] = c.march;
    cacheLeap[k] = c.leap;
    cacheStart[k] = _g2d(c.gy, 3, c.march);
  }
  return k;
}

function inCache(jy: number): boolean {
  return jy >= CACHE_LO && jy <= CACHE_HI && (jy | 0) === jy;
}

export function jalCal(jy: number): JalCal {
  if (inCache(jy)) {
    const k = yearRow(jy);
    return { gy: jy + 621, leap: cacheLeap[k] as number, march: cacheMarch[k] as number };
  }
  return jalCalCompute(jy);
}

/** Day number of Farvardin 1 of jy. */
function yearStart(jy: number): number {
  if (inCache(jy)) {
    const v = cacheStart[jy - CACHE_LO] as number;
    return v !== 0 ? v : (cacheStart[yearRow(jy)] as number);
  }
  const c = jalCalCompute(jy);
  return _g2d(c.gy, 3, c.march);
}

function leapOf(jy: number): number {
  return inCache(jy) ? (cacheLeap[yearRow(jy)] as number) : jalCalCompute(jy).leap;
}

// ------------------------------------------------------------ Jalali dates

/** A Jalali date; made only by _d2j. */
export class JDate {
  constructor(
    readonly jy: number,
    readonly jm: number,
    readonly jd: number,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof JDate && o.jy === this.jy && o.jm === this.jm && o.jd === this.jd;
  }

  get hashCode(): number {
    return (Math.imul(Math.imul(this.jy, 31) + this.jm, 31) + this.jd) | 0;
  }

  toString(): string {
    return `${this.jy}/${this.jm}/${this.jd}`;
  }
}

/** A Jalali calendar month or a shop month. */
export class JMonth {
  constructor(
    readonly jy: number,
    readonly jm: number,
  ) {}

  equals(o: unknown): boolean {
    return o instanceof JMonth && o.jy === this.jy && o.jm === this.jm;
  }

  get hashCode(): number {
    return (Math.imul(this.jy, 31) + this.jm) | 0;
  }

  /** "1403-1": not the month key ("1403-01"). */
  toString(): string {
    return `${this.jy}-${this.jm}`;
  }
}

/** No check of jm or jd: an impossible date counts on into the following days. */
export function _j2d(jy: number, jm: number, jd: number): number {
  return yearStart(jy) + (jm - 1) * 31 - trunc(jm / 7) * (jm - 7) + jd - 1;
}

export function _d2j(j: number): JDate {
  let jy = gyOfJdn(j) - 621;
  let k = j - yearStart(jy);
  if (k >= 0 && k < 400) {
    // k is a small integer here: integer division by | 0.
    if (k <= 185) return new JDate(jy, 1 + ((k / 31) | 0), (k % 31) + 1);
    k -= 186;
    return new JDate(jy, 7 + ((k / 30) | 0), (k % 30) + 1);
  }
  if (k >= 0) {
    if (k <= 185) return new JDate(jy, 1 + trunc(k / 31), (k % 31) + 1);
    k -= 186;
  } else {
    // The leap of jy counts the years since the last leap: 1 means jy - 1 was leap.
    const leap = leapOf(jy);
    jy -= 1;
    k += 179;
    if (leap === 1) k += 1;
  }
  return new JDate(jy, 7 + trunc(k / 30), (k % 30) + 1);
}

export function toJalali(key: string): JDate {
  return _d2j(_jdnOfIso(key));
}

export function fromJalali(jy: number, jm: number, jd: number): string {
  return _isoOfJdn(_j2d(jy, jm, jd));
}

export function monthLen(jy: number, jm: number): number {
  if (jm <= 6) return 31;
  if (jm <= 11) return 30;
  return leapOf(jy) === 0 ? 30 : 29;
}

function monthKeyOf(jy: number, jm: number): string {
  return `${jy}-${pad(jm)}`;
}

export function monthKey(key: string): string {
  const j = toJalali(key);
  return monthKeyOf(j.jy, j.jm);
}

function keysFrom(first: number, last: number): string[] {
  const out: string[] = [];
  for (let j = first; j <= last; j++) out.push(_isoOfJdn(j));
  return out;
}

export function monthDays(jy: number, jm: number): string[] {
  const first = _j2d(jy, jm, 1);
  return keysFrom(first, first + monthLen(jy, jm) - 1);
}

// ------------------------------------------------------------- shop months

export function pmonthOf(db: Db, key: string): JMonth {
  const c = mclose(db);
  const d = toJalali(key);
  if (c === 0) return new JMonth(d.jy, d.jm);
  const e = Math.min(c, monthLen(d.jy, d.jm));
  if (d.jd > e) return d.jm === 12 ? new JMonth(d.jy + 1, 1) : new JMonth(d.jy, d.jm + 1);
  return new JMonth(d.jy, d.jm);
}

export function pmonthKey(db: Db, key: string): string {
  const m = pmonthOf(db, key);
  return monthKeyOf(m.jy, m.jm);
}

export function pmonthDays(db: Db, jy: number, jm: number): string[] {
  return shopMonthDays(mclose(db), jy, jm);
}

function shopMonthDays(c: number, jy: number, jm: number): string[] {
  if (c === 0) return monthDays(jy, jm);
  const py = jm >= 2 ? jy : jy - 1;
  const pm = jm >= 2 ? jm - 1 : 12;
  const last = _j2d(jy, jm, Math.min(c, monthLen(jy, jm)));
  const first = _j2d(py, pm, Math.min(c, monthLen(py, pm))) + 1;
  return keysFrom(first, last);
}

export function pyearDays(db: Db, jy: number): string[] {
  const c = mclose(db);
  const out: string[] = [];
  for (let m = 1; m <= 12; m++) out.push(...shopMonthDays(c, jy, m));
  return out;
}

// ------------------------------------------------------ time, business day

export function nowMs(): number {
  return Date.now();
}

/** Tehran is UTC+3:30 all year (no daylight saving since 2022). */
export const TEHRAN_OFFSET_MS = 12_600_000;
const DAY_MS = 86_400_000;
/** Day number of 1970-01-01. */
const EPOCH_JDN = 2_440_588;

export interface TehranParts {
  readonly h: number;
  readonly iso: string;
  readonly min: number;
}

/** A time stamp the calendar can place: finite and within the range of a JavaScript Date. */
export function isMoment(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;
}

export function tehranParts(ms: number): TehranParts {
  if (!isMoment(ms)) throw new RangeError(`not a moment: ${ms}`);
  const t = ms + TEHRAN_OFFSET_MS;
  const days = Math.floor(t / DAY_MS);
  const inDay = t - days * DAY_MS;
  return {
    h: Math.floor(inDay / 3_600_000),
    iso: _isoOfJdn(days + EPOCH_JDN),
    min: Math.floor((inDay % 3_600_000) / 60_000),
  };
}

/** The Tehran date, or the day before while the time of day is before the cut-off hour. */
export function businessDay(ms: number, cut: number): string {
  const p = tehranParts(trunc(ms));
  return p.h + p.min / 60 < cut ? addDays(p.iso, -1) : p.iso;
}

/** Today's business day under the book's cut-off. */
export function todayOf(db: Db, now: number): string {
  return businessDay(now, _cut(db));
}

/**
 * An account's opening stamp: its "openTs" when that reads as a number other than 0, else its
 * "order"; 0 for none. A stamp no date can hold (only a damaged or hand-made file has one) is none.
 */
export function openStamp(account: Rec | undefined): number {
  if (!account) return 0;
  const open = nm(account['openTs']);
  const stamp = open !== 0 ? open : nm(account['order']);
  return isMoment(stamp) ? stamp : 0;
}

/** The earliest business day among the accounts' opening stamps, or "". */
export function startDay(db: Db): string {
  const accs = db.colls.get('accounts');
  if (!accs) return '';
  let cut: number | undefined;
  let best = '';
  for (const r of accs.values()) {
    const stamp = openStamp(r);
    if (stamp === 0) continue;
    cut ??= _cut(db);
    const d = businessDay(stamp, cut);
    if (best === '' || d < best) best = d;
  }
  return best;
}

export function isHist(db: Db, day: string): boolean {
  const s = startDay(db);
  return s !== '' && day !== '' && day < s;
}
