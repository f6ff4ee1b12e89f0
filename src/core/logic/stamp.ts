// Persian digits, and the date and time written in a bank SMS read as a Tehran moment.
import { str } from './coerce';
import { TEHRAN_OFFSET_MS, _g2d, _j2d, fromJalali, isoOf, nowMs, parseIso, tehranParts, toJalali } from './calendar';

/** Persian (U+06F0..) and Arabic-Indic (U+0660..) digits as ASCII; everything else unchanged. */
export function faDigits(value: unknown): string {
  const s = str(value);
  let i = 0;
  const n = s.length;
  // Both digit ranges lie in the BMP outside the surrogates, so a code-unit walk is a code-point walk.
  while (i < n && !isIndic(s.charCodeAt(i))) i++;
  if (i === n) return s;
  let out = s.slice(0, i);
  let from = i;
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    if (!isIndic(c)) continue;
    out += s.slice(from, i) + String.fromCharCode(48 + (c >= 0x06f0 ? c - 0x06f0 : c - 0x0660));
    from = i + 1;
  }
  return out + s.slice(from);
}

function isIndic(c: number): boolean {
  return (c >= 0x06f0 && c <= 0x06f9) || (c >= 0x0660 && c <= 0x0669);
}

// No Unicode flag: \d is the ASCII digits only, after faDigits. The last two use
// look-behind; they are compiled on first use, so an engine without it fails there
// rather than when the module loads.
let reStamp: RegExp | undefined;
let reMd: RegExp | undefined;
let reTm: RegExp | undefined;

/** A full date, with an optional time right after it: year, month, day, hour, minute. */
export function _reStamp(): RegExp {
  return (reStamp ??= new RegExp('(\\d{2,4})[\\/\\-.](\\d{1,2})[\\/\\-.](\\d{1,2})(?:[^\\d]+(\\d{1,2}):(\\d{2}))?'));
}

/** A month/day pair that touches no digit, "/", ":", "." or "-". */
export function _reMd(): RegExp {
  return (reMd ??= new RegExp('(?<![\\d\\/:.\\-])(\\d{1,2})\\/(\\d{1,2})(?![\\d\\/:.\\-])'));
}

/** A free hh:mm, not part of a date and not followed by seconds. */
export function _reTm(): RegExp {
  return (reTm ??= new RegExp('(?<![\\d\\/.:\\-])(\\d{1,2}):(\\d{2})(?![\\d:])'));
}

/** Epoch ms of a UTC date and time; out-of-range parts carry over (day 31 of a 30-day month, hour 24). */
export function _utc(y: number, mo: number, d: number, h: number, mi: number): number {
  const m0 = mo - 1;
  const yy = y + Math.floor(m0 / 12);
  const mm = m0 - Math.floor(m0 / 12) * 12 + 1;
  const days = _g2d(yy, mm, 1) + d - 1 - 2_440_588;
  return days * 86_400_000 + h * 3_600_000 + mi * 60_000;
}

/**
 * The moment of the first date (and time) in an SMS text, Tehran wall time, or undefined
 * when there is no date or its month or day is out of range. `now` judges a date without
 * a year and a two-digit year.
 */
export function parseStamp(text: unknown, now?: number | null): number | undefined {
  const s = faDigits(text);
  let y: number;
  let mo: number;
  let d: number;
  let hh: string | undefined;
  let mm: string | undefined;
  const full = _reStamp().exec(s);
  const ref = now ?? nowMs();
  if (full) {
    y = Number(full[1]);
    mo = Number(full[2]);
    d = Number(full[3]);
    hh = full[4];
    mm = full[5];
  } else {
    const md = _reMd().exec(s);
    if (!md) return undefined;
    mo = Number(md[1]);
    d = Number(md[2]);
    y = yearOfMonthDay(mo, d, ref);
  }
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return undefined;

  let h = 12;
  let mi = 0;
  if (hh !== undefined && mm !== undefined) {
    h = Number(hh);
    mi = Number(mm);
  } else {
    const t = _reTm().exec(s);
    if (t) {
      h = Number(t[1]);
      mi = Number(t[2]);
    }
  }

  // 1700 and later is a Gregorian year, anything earlier a Jalali one.
  const at = (year: number): number => {
    const key = year >= 1700 ? isoOf(year, mo, d) : fromJalali(year, mo, d);
    const g = parseIso(key);
    return _utc(g.gy, g.gm, g.gd, h, mi) - TEHRAN_OFFSET_MS;
  };

  if (y >= 100) return at(y);
  const jalali = at(y <= 50 ? y + 1400 : y + 1300);
  const gregorian = at(y + 2000);
  return Math.abs(gregorian - ref) < Math.abs(jalali - ref) ? gregorian : jalali;
}

/**
 * The Jalali year of a month/day written without one: the latest of next year, this year
 * and last year whose date is not after tomorrow (Tehran calendar date of `now`).
 * Comparing whole dates keeps tomorrow in the right year at a month's and a year's end.
 */
function yearOfMonthDay(mo: number, d: number, now: number): number {
  const today = toJalali(tehranParts(Math.trunc(now)).iso);
  const tomorrow = _j2d(today.jy, today.jm, today.jd) + 1;
  for (const y of [today.jy + 1, today.jy]) if (_j2d(y, mo, d) <= tomorrow) return y;
  return today.jy - 1;
}
