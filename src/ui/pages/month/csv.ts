// The month's CSV file for spreadsheet programs: one row per day up to today, an empty row,
// the month's totals. Its bytes are a fixed format: Persian header and weekday names in any
// interface language, toman in any display unit, nothing quoted.
import type { Db } from '../../../core/store/db';
import { pad, settings, str } from '../../../core/logic';

const ZW = '\u200C';

export const CSV_HEADER: readonly string[] = ['روز', 'تاریخ شمسی', 'میلادی', 'نقد', `کارت${ZW}خوان`, `کارت${ZW}به${ZW}کارت`, 'فروش', 'هزینه', 'خرید', 'سود'];
export const CSV_TOTAL = 'جمع ماه';

/** A cell's text: whole numbers without a fraction (−0 as 0), others as their shortest round-trip text. */
export function csvCell(v: number | string): string {
  if (typeof v === 'string') return v;
  if (Number.isInteger(v)) {
    // String() turns 1e21 and above into exponent notation.
    return Math.abs(v) < 1e21 ? String(v === 0 ? 0 : v) : BigInt(v).toString();
  }
  return String(v);
}

// Characters a file system refuses in a name; control characters (C0, DEL, C1) as well.
const REFUSED = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|']);

function safeName(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.charCodeAt(0);
    out += REFUSED.has(ch) || c < 0x20 || (c >= 0x7f && c <= 0x9f) ? '_' : ch;
  }
  return out;
}

/** The suggested file name: shop name, year, two-digit month. */
export function csvName(db: Db, jy: number, jm: number): string {
  return safeName(str(settings(db)['shop'])) + '-' + jy + '-' + pad(jm) + '.csv';
}
