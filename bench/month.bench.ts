// The month page's whole model (each of its views) and the month's CSV text for the current
// month of the generated books, beside one bare pass over the collections they read: once the
// book's index of this version is there, and right after a change, when it is built anew.
import { it } from 'vitest';
import { nm, pmonthOf } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import type { Db } from '../src/core/store/db';
import { setLook } from '../src/ui/theme/look';
import { monthCsv } from '../src/ui/pages/month/csv';
import { monthModel } from '../src/ui/pages/month/model';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

const READS = ['days', 'sms', 'expenses', 'invoices', 'mexp'];
/**
 * The money view has its own, longer list, so that its ratio is taken against a pass over what it
 * reads.
 */
const MONEY_READS = ['days', 'sms', 'expenses', 'mexp', 'invoices', 'payments', 'settlements', 'deposits', 'parties'];

/**
 * A collection the book lacks counts as empty. Testing the day makes the loop read two keys of a
 * record, and leaves the last day's amounts out of the sum.
 */
function onePass(db: Db, colls: readonly string[]): number {
  let s = 0;
  for (const c of colls) for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  return s;
}

// Nothing is asserted: times and targets are only printed, so a slow result does not fail the run.
it('the month page and its CSV against one pass over the same collections', () => {
  setLook({ lang: 'fa' });
  const now = tehranMs(GEN_END, 12);
  // Filled in the 1-year round, which must therefore come first; without a stored figure the ratio
  // would fall back to ms / ms, 1.00.
  const base = new Map<string, number>();
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const m = pmonthOf(db, GEN_END);
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS, month ${m.jy}/${m.jm}`);
    // Both references are timed anew for each book, so a ratio compares work on the same amount of
    // data.
    const ref = timeMs(() => onePass(db, READS), 300, 200);
    const moneyRef = timeMs(() => onePass(db, MONEY_READS), 300, 200);
    const cases: Array<[string, () => unknown, number, string]> = [
      ['month page, calendar', () => monthModel(db, now, { selected: null, view: 'cal', showProfit: true }), ref, `one pass over ${READS.length} coll.`],
      ['month page, days list', () => monthModel(db, now, { selected: null, view: 'list', showProfit: true }), ref, `one pass over ${READS.length} coll.`],
      ['month page, sales', () => monthModel(db, now, { selected: null, view: 'sales', showProfit: false }), ref, `one pass over ${READS.length} coll.`],
      ['month page, expenses', () => monthModel(db, now, { selected: null, view: 'exp', showProfit: false }), ref, `one pass over ${READS.length} coll.`],
      ['month page, money', () => monthModel(db, now, { selected: null, view: 'money', showProfit: false }), moneyRef, `one pass over ${MONEY_READS.length} coll.`],
      ['month CSV', () => monthCsv(db, m.jy, m.jm, GEN_END), ref, `one pass over ${READS.length} coll.`],
    ];
    // Runs before the loop that calls db.changed(). The first call inside timeMs is not sampled,
    // so it takes the cost of anything built once per version.
    for (const [name, run, refMs, refName] of cases) {
      const ms = timeMs(run, 300, 200);
      report(name, ms, refName, refMs, years === 5 ? '< 16 ms' : undefined);
      if (years === 1) base.set(name, ms);
      else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
    for (const [name, run, refMs, refName] of cases) {
      // The change belongs inside the timed function: made once beforehand, it would be used up by
      // the unsampled first call and the samples would be warm.
      const cold = () => {
        db.changed();
        return run();
      };
      report(`  right after a change: ${name}`, timeMs(cold, 300, 100), refName, refMs, years === 5 ? '< 16 ms' : undefined);
    }
  }
});
