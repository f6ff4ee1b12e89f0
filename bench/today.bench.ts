// The today page's whole computation (every figure and row list it shows: header, close card,
// sales, tiles, the day's rows and the open items) for a busy day of the generated books,
// beside one bare pass over the collections it reads: with the book's index made already (a
// step to another day), and right after a change, when the index and the open items are made anew.
import { it } from 'vitest';
import { accountBooks, accountSms, addDays, nm, openPurchases, silentGapsByAccount } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import type { Db } from '../src/core/store/db';
import { setLook } from '../src/ui/theme/look';
import { openItemsModel, todayModel } from '../src/ui/pages/today/model';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

const READS = ['days', 'sms', 'expenses', 'invoices', 'payments', 'settlements', 'deposits', 'accounts'];

function onePass(db: Db): number {
  let s = 0;
  for (const c of READS) for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  return s;
}

it('the today page against one pass over the same collections', () => {
  setLook({ lang: 'fa' });
  const now = tehranMs(GEN_END, 12);
  // The day before today: every kind of row, slips waiting for Shaparak, new SMS.
  const day = addDays(GEN_END, -1);
  const base = new Map<string, number>();
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const v = todayModel(db, day, now);
    note(
      `--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; the day shows ${v.dayBox.count} rows, ${v.openItems.length} open items, close card ${v.closeCard ? 'on' : 'off'}`,
    );
    const refMs = timeMs(() => onePass(db), 300, 200);
    // The work a change leaves: the index takes over the groups of the collections not
    // touched, and the book-wide figures are worked out anew.
    const changed = (colls?: string[]) => {
      db.changed(colls);
      return db;
    };
    for (const [name, run] of [
      ['today page, a past day', () => todayModel(db, day, now)],
      ['today page, today (with the close card)', () => todayModel(db, undefined, now)],
      ['today page after the day\u2019s cash is counted', () => todayModel(changed(['days']), day, now)],
      ['today page after an expense', () => todayModel(changed(['expenses']), day, now)],
      ['today page after an SMS is booked as a payment', () => todayModel(changed(['sms', 'payments']), day, now)],
      ['today page after a restore (every collection)', () => todayModel(changed(), day, now)],
      ['open items alone', () => openItemsModel(db, GEN_END)],
      // What the page asks of the book's totals that weighs most.
      ['  of which: accounts\' SMS read into columns', () => accountSms(db)],
      ['  of which: silent gaps of every account', () => silentGapsByAccount(db)],
      ['  of which: book balance of every account', () => accountBooks(db)],
      ['  of which: open purchases', () => openPurchases(db)],
    ] as const) {
      const ms = timeMs(run, 300, 200);
      const target = name.startsWith('today page,') ? '< 4 ms' : name.startsWith(' ') ? undefined : '< 16 ms';
      report(name, ms, `one pass over ${READS.length} coll.`, refMs, years === 5 ? target : undefined);
      if (years === 1) base.set(name, ms);
      else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
  }
});
