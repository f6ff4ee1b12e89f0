// Numbers, money and Jalali dates as the screens show them, in the current look.
// The rules are written out by hand (no Intl): other screens compare their exact output.
import type { Db, Rec } from '../../core/store/db';
import { listed, nm, rec, str, toJalali, weekday, type JDate } from '../../core/logic';
import { ACC_COLORS } from './colors';
import { lang, money, numDates, t } from './look';

/** Opens a left-to-right run inside Persian text. */
export const LRI = '\u2066';
/** Closes it. */
export const PDI = '\u2069';
/** The minus sign shown; never the ASCII hyphen. */
export const MINUS = '\u2212';
/** Persian group separator. */
export const FA_SEP = '\u066C';

const FA_ZERO = 0x06f0;

export const MONTHS_FA: readonly string[] = ['', 'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
export const MONTHS_EN: readonly string[] = ['', 'Farvardin', 'Ordibehesht', 'Khordad', 'Tir', 'Mordad', 'Shahrivar', 'Mehr', 'Aban', 'Azar', 'Dey', 'Bahman', 'Esfand'];
/** 0 = Saturday … 6 = Friday; Tuesday keeps its zero-width non-joiner. */
export const WEEKDAYS_FA: readonly string[] = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200Cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'];
export const WEEKDAYS_EN: readonly string[] = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];

/** ASCII digits as Persian ones in Persian; any other character, other digit systems included, stays. */
export function digits(s: string): string {
  if (lang !== 'fa') return s;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += c >= 48 && c <= 57 ? String.fromCharCode(FA_ZERO + c - 48) : s[i];
  }
  return out;
}

/** Plain number text (no grouping, no rounding) in the current digits; for counts and date parts. */
export function ny(x: number): string {
  return digits(String(x));
}

/** Grouped whole number: half up to a tenth, then the fraction cut toward zero. */
export function n(x: number): string {
  // A non-finite value is never stored by the app; show it as zero rather than "NaN".
  const v = Number.isFinite(x) ? Math.floor(x * 10 + 0.5) / 10 : 0;
  const w = Math.trunc(v);
  // BigInt keeps large integers out of exponent notation.
  const d = BigInt(Math.abs(w)).toString();
  const sep = lang === 'fa' ? FA_SEP : ',';
  let g = '';
  for (let i = 0; i < d.length; i++) {
    g += d[i];
    const after = d.length - 1 - i;
    if (after > 0 && after % 3 === 0) g += sep;
  }
  g = digits(g);
  return w < 0 ? LRI + MINUS + g + PDI : g;
}

/** Toman to rial, half up. */
export function r10(x: number): number {
  return Math.floor(x * 10 + 0.5);
}

/** An amount in toman, grouped in the display unit. */
export function mn(x: number): string {
  return money === 'rial' ? n(r10(x)) : n(x);
}

export function unitName(): string {
  return money === 'rial' ? t('ریال', 'rial') : t('تومان', 'toman');
}

/** An amount with the display unit's name. */
export function mu(x: number): string {
  return mn(x) + ' ' + unitName();
}

export function monthName(m: number): string {
  return (lang === 'fa' ? MONTHS_FA : MONTHS_EN)[m] ?? '';
}

// A day key that is not a date (a damaged or hand-edited file) must not break a screen:
// it shows as its own text, and without a weekday.
function jal(day: string): JDate | undefined {
  try {
    return toJalali(day);
  } catch {
    return undefined;
  }
}

export function wdName(day: string): string {
  let w: number;
  try {
    w = weekday(day);
  } catch {
    return '';
  }
  return (lang === 'fa' ? WEEKDAYS_FA : WEEKDAYS_EN)[w] ?? '';
}

/** The Jalali date of a day key, in words or numbers. */
export function dj(day: string): string {
  const j = jal(day);
  if (!j) return digits(str(day));
  if (numDates) return LRI + ny(j.jy) + '/' + ny(j.jm) + '/' + ny(j.jd) + PDI;
  return ny(j.jd) + ' ' + monthName(j.jm) + ' ' + ny(j.jy);
}

/** The Jalali day and month without the year. */
export function jShort(day: string): string {
  const j = jal(day);
  if (!j) return digits(str(day));
  if (numDates) return LRI + ny(j.jm) + '/' + ny(j.jd) + PDI;
  return ny(j.jd) + ' ' + monthName(j.jm);
}

export function dayName(day: string): string {
  return wdName(day) + ' ' + dj(day);
}

/** Bank name and the card's last four digits; the card part reads left to right. */
export function accLabel(account: Rec | null | undefined): string {
  return str(account?.['bank']) + ' ' + LRI + '\u2022\u2022' + digits(str(account?.['l4'])) + PDI;
}

function palette(i: number): string {
  const k = Number.isFinite(i) ? ((Math.trunc(i) % 8) + 8) % 8 : 0;
  return ACC_COLORS[k] as string;
}

/** An account's colour: its own "color", else its place among the accounts by "order". */
export function accColor(db: Db, id: string | null | undefined): string {
  const r = id == null ? undefined : rec(db, 'accounts', id);
  if (!r) return palette(0);
  const c = Object.hasOwn(r, 'color') ? r['color'] : undefined;
  if (c !== undefined && c !== null) return palette(nm(c));
  return palette(listed(db, 'accounts').findIndex((a) => a.id === id));
}
