// The month's CSV file for spreadsheet programs: one row per day up to today, an empty row,
// the month's totals. Its bytes are a fixed format: Persian header and weekday names in any
// interface language, toman in any display unit, nothing quoted.
import type { Db } from '../../../core/store/db';
import { bookIndex, dayFigures, monthTotals, pad, q, settings, str, sum, toJalali, weekday } from '../../../core/logic';
import { C2C, POS } from '../../kit/labels';
import { WEEKDAYS_FA } from '../../theme/format';

const BOM = '\uFEFF';
const ROW_END = '\r\n';

export const CSV_HEADER: readonly string[] = ['روز', 'تاریخ شمسی', 'میلادی', 'نقد', POS, C2C, 'فروش', 'هزینه', 'خرید', 'سود'];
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

/** The file's whole text, BOM first: the days of the shop month up to today, then its totals. */
export function monthCsv(db: Db, jy: number, jm: number, today: string): string {
  const ix = bookIndex(db);
  const totals = monthTotals(ix, jy, jm);
  const upTo = totals.days.filter((d) => !(d > today));
  const rows: Array<ReadonlyArray<number | string>> = [CSV_HEADER];
  for (const f of dayFigures(ix, upTo)) {
    const d = f.day;
    const s = f.sales;
    const j = toJalali(d);
    // The profit rounded to tenths: the bare difference of 100.3 and 50.1 is 50.199999999999996.
    rows.push([WEEKDAYS_FA[weekday(d)] as string, j.jy + '/' + j.jm + '/' + j.jd, d, s.cash ?? 0, s.pos, s.c2c, s.total, f.exp, f.buys, q(s.total - f.exp - f.buys)]);
  }
  rows.push([]);
  const t = totals;
  rows.push([CSV_TOTAL, '', '', t.cash, t.pos, t.c2c, t.sales, sum([t.exp, t.mexp], (v) => v), t.buys, t.profit]);
  return BOM + rows.map((r) => r.map(csvCell).join(',')).join(ROW_END);
}
