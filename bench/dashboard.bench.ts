// The dashboard's whole model (every card's figures and texts) for each kind of period on the
// generated books, beside one bare pass over the collections it reads: with the book's index
// made and the spans' totals kept (a redraw after a tap), right after a change of every
// collection, when the index, every book-wide figure and the spans are made anew, and right
// after a drop, which changes the settings only; the four spans alone from the
// index; then the pieces it needs, each read from the book itself, as a model without the
// index would read them one by one.
import { it } from 'vitest';
import { accountBooks, bookIndex, cashOnHand, firstDay, nm, openDays, posWaiting, spansTotals, spanTotals } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import type { Db } from '../src/core/store/db';
import { dashModel } from '../src/ui/pages/dashboard/model';
import { spanDefs } from '../src/ui/pages/dashboard/period';
import type { Dper } from '../src/ui/lock';
import { setLook } from '../src/ui/theme/look';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

const READS = ['days', 'sms', 'expenses', 'invoices', 'payments', 'settlements', 'deposits', 'accounts', 'parties', 'mexp'];
const DPERS: readonly Dper[] = ['day', 'week', 'month', 'year'];

function onePass(db: Db): number {
  let s = 0;
  for (const c of READS) for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  return s;
}

it('the dashboard against one pass over the same collections', () => {
  setLook({ lang: 'fa' });
  const now = tehranMs(GEN_END, 12);
  const base = new Map<string, number>();
  for (const years of [1, 5]) {
    const db = genBook(years);
    const v = dashModel(db, now, 'month', false);
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; held ${v.held.total}, open items ${v.todo.count}`);
    const refMs = timeMs(() => onePass(db), 300, 200);
    const changed = () => {
      db.changed();
      return db;
    };
    // A drop stores the card order: a change of the settings only.
    const dropped = () => {
      db.changed(['settings']);
      return db;
    };
    const today = v.today;
    const rows: Array<readonly [string, () => unknown, string | undefined]> = [];
    for (const d of DPERS) {
      rows.push([`dashboard, "${d}", a redraw`, () => dashModel(db, now, d, false), '< 16 ms']);
      rows.push([`dashboard, "${d}", right after any change`, () => dashModel(changed(), now, d, false), '< 16 ms']);
      rows.push([`dashboard, "${d}", right after a drop`, () => dashModel(dropped(), now, d, false), '< 16 ms']);
    }
    for (const d of DPERS) {
      const defs = spanDefs(db, today, d);
      rows.push([`  of which: the four "${d}" spans from the index`, () => spansTotals(bookIndex(db), defs), undefined]);
    }
    const defs = spanDefs(db, today, 'year');
    rows.push(
      ['  read one by one: accountBooks', () => accountBooks(db), undefined],
      ['  read one by one: posWaiting + openDays + firstDay', () => [posWaiting(db), openDays(db, today), firstDay(db)], undefined],
      ['  read one by one: cashOnHand', () => cashOnHand(db), undefined],
      ['  read one by one: spanTotals × 4 (year)', () => defs.map((s) => spanTotals(db, s.days, s.months)), undefined],
    );
    for (const [name, run, target] of rows) {
      const ms = timeMs(run, 300, 200);
      report(name, ms, `one pass over ${READS.length} coll.`, refMs, years === 5 ? target : undefined);
      if (years === 1) base.set(name, ms);
      else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
  }
});
