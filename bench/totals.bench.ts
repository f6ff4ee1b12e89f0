// The totals one screen needs, each beside one bare pass over the collections it reads,
// on generated books of 1, 2 and 5 years (linear growth shows in the ratios to 1 year).
import { it } from 'vitest';
import type { Db } from '../src/core/store/db';
import {
  accountBook,
  accountBooks,
  cashOnHand,
  chequeAlarm,
  cheques,
  dayBuys,
  dayExpenses,
  dayPersonal,
  dayProfit,
  daySales,
  expensesByGroup,
  firstDay,
  monthTotals,
  nm,
  openDays,
  openPurchases,
  partyBalance,
  partyBalances,
  pmonthDays,
  pmonthOf,
  posWaiting,
} from '../src/core/logic';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

/** The reference: one loop over each named collection, reading two keys of each record. */
function onePass(db: Db, colls: readonly string[]): number {
  // The sum is returned to give the loop a result that depends on the records it read. A
  // collection the book lacks counts as empty.
  let s = 0;
  for (const c of colls) {
    for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  }
  return s;
}

/**
 * One line of the report. The ratio means something only while reads names the collections that
 * run really goes through, so change the two together. What run returns is dropped.
 */
interface Case {
  name: string;
  reads: readonly string[];
  run: (db: Db) => unknown;
}

/**
 * The same day for every book length, so the 1, 2 and 5-year figures answer the same question.
 */
const today = GEN_END;

/**
 * Account and party balances each come twice, asked one by one and then in a single call for all,
 * which puts the price of asking singly beside the shared work. Names must stay unique, as the
 * 1-year figures are kept by name.
 */
const cases: Case[] = [
  {
    name: 'a day (sales, expenses, personal, buys, profit)',
    reads: ['days', 'sms', 'expenses', 'invoices'],
    run: (db) => [daySales(db, today), dayExpenses(db, today), dayPersonal(db, today), dayBuys(db, today), dayProfit(db, today)],
  },
  {
    name: 'a month (monthTotals + expensesByGroup)',
    reads: ['days', 'sms', 'expenses', 'invoices', 'mexp'],
    // The month is worked out inside the run, so its cost is part of the figure.
    run: (db) => {
      const m = pmonthOf(db, today);
      return [monthTotals(db, m.jy, m.jm), expensesByGroup(db, m.jy, m.jm)];
    },
  },
  { name: 'cash on hand', reads: ['days', 'deposits', 'expenses', 'mexp', 'payments'], run: (db) => cashOnHand(db) },
  {
    name: 'every account balance (accountBook each)',
    reads: ['deposits', 'settlements', 'sms', 'payments', 'expenses'],
    // One call per account, while the reference stays a single pass however many accounts there
    // are.
    run: (db) => [...(db.colls.get('accounts')?.keys() ?? [])].map((a) => accountBook(db, a)),
  },
  { name: 'every account balance (accountBooks)', reads: ['deposits', 'settlements', 'sms', 'payments', 'expenses'], run: (db) => accountBooks(db) },
  {
    name: 'every party balance (partyBalance each)',
    reads: ['invoices', 'payments'],
    run: (db) => [...(db.colls.get('parties')?.keys() ?? [])].map((p) => partyBalance(db, p)),
  },
  { name: 'every party balance (partyBalances)', reads: ['invoices', 'payments'], run: (db) => partyBalances(db) },
  { name: 'open purchases', reads: ['payments', 'invoices'], run: (db) => openPurchases(db) },
  { name: 'cheques + cheque alarm', reads: ['payments'], run: (db) => [cheques(db), chequeAlarm(db, today)] },
  { name: 'posWaiting + openDays + firstDay', reads: ['days', 'expenses', 'invoices', 'deposits', 'settlements', 'sms'], run: (db) => [posWaiting(db), openDays(db, today), firstDay(db)] },
  {
    name: 'month page: the day functions for each day',
    reads: ['days', 'sms', 'expenses', 'invoices'],
    // Four calls for each day: a 30-day month makes 120 calls against one pass.
    run: (db) => {
      const m = pmonthOf(db, today);
      return pmonthDays(db, m.jy, m.jm).map((d) => [daySales(db, d), dayExpenses(db, d), dayBuys(db, d), dayProfit(db, d)]);
    },
  },
];

it('totals of a screen against one pass over the same collections', () => {
  const base = new Map<string, number>();
  // 1 must come first, because the later books are compared with its figures.
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    let n = 0;
    for (const c of db.colls.values()) n += c.size;
    note(`--- ${years}-year book: ${n} records, ${db.colls.get('sms')?.size ?? 0} SMS, ${db.colls.get('expenses')?.size ?? 0} expenses`);
    for (const c of cases) {
      // Nothing changes the book between samples, so this is the figure for a book at rest.
      const ms = timeMs(() => c.run(db), 300, 200);
      const refMs = timeMs(() => onePass(db, c.reads), 300, 200);
      report(c.name, ms, `one pass over ${c.reads.length} coll.`, refMs, years === 5 ? '< 16 ms' : undefined);
      // Example: 0.80 ms for one year and 4.00 ms for five prints × 5.00, growth in step with the
      // book; well above 5 is worse than linear.
      if (years === 1) base.set(c.name, ms);
      else note(`    × ${(ms / (base.get(c.name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
  }
});
