// The index of the book: its build beside one bare pass over the collections it groups, and
// the figures the pages read through it, on generated books of 1, 2 and 5 years. A reader's
// cost should follow what it shows, not the book's age: the ratios to the 1-year figures.
import { it } from 'vitest';
import type { Db } from '../src/core/store/db';
import {
  accountBooks,
  BookIndex,
  bookIndex,
  dayBuys,
  dayExpenses,
  dayFigures,
  dayPersonal,
  dayProfit,
  daySales,
  expensesByGroup,
  ledger,
  monthTotals,
  nm,
  openPurchases,
  partyBalances,
  pmonthDays,
  pmonthOf,
  posWaitingTotal,
  silentGapsByAccount,
  spansTotals,
} from '../src/core/logic';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs, timePair } from './lib';

const GROUPED = ['expenses', 'invoices', 'payments', 'deposits', 'settlements', 'sms', 'terminals', 'mexp'];

/** The reference: one loop over each collection the index groups, reading two keys of each record. */
function onePass(db: Db): number {
  let s = 0;
  for (const c of GROUPED) for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  return s;
}

interface Case {
  name: string;
  run: (ix: BookIndex) => unknown;
  target?: string;
}

const today = GEN_END;

/** The dashboard's four month periods up to today: this shop month and the three before, each to the same day. */
function fourMonths(ix: BookIndex) {
  const m = pmonthOf(ix.db, today);
  const n = pmonthDays(ix.db, m.jy, m.jm).indexOf(today) + 1;
  return [0, 1, 2, 3].map((i) => {
    let y = m.jy;
    let mm = m.jm - i;
    while (mm < 1) {
      mm += 12;
      y--;
    }
    return { days: pmonthDays(ix.db, y, mm).slice(0, n), months: [`${y}-${String(mm).padStart(2, '0')}`] };
  });
}

const cases: Case[] = [
  {
    name: 'a day (sales, expenses, personal, buys, profit)',
    run: (ix) => [daySales(ix, today), dayExpenses(ix, today), dayPersonal(ix, today), dayBuys(ix, today), dayProfit(ix, today)],
    target: '< 2 ms',
  },
  {
    name: 'a month\u2019s per-day figures (dayFigures)',
    run: (ix) => {
      const m = pmonthOf(ix.db, today);
      return dayFigures(ix, pmonthDays(ix.db, m.jy, m.jm));
    },
    target: '< 2 ms',
  },
  {
    name: 'a month (monthTotals + expensesByGroup)',
    run: (ix) => {
      const m = pmonthOf(ix.db, today);
      return [monthTotals(ix, m.jy, m.jm), expensesByGroup(ix, m.jy, m.jm)];
    },
  },
  { name: 'the dashboard\u2019s four month spans', run: (ix) => spansTotals(ix, fourMonths(ix)) },
  { name: 'every party balance (partyBalances)', run: (ix) => partyBalances(ix), target: '< 2 ms' },
  { name: 'open purchases', run: (ix) => openPurchases(ix), target: '< 2 ms' },
  { name: 'one party\u2019s ledger', run: (ix) => ledger(ix, ix.db.colls.get('parties')?.keys().next().value as string) },
  { name: 'every account balance and gaps', run: (ix) => [accountBooks(ix), silentGapsByAccount(ix)] },
  { name: 'POS waiting for Shaparak, in toman', run: (ix) => posWaitingTotal(ix) },
];

it('the index and what is read through it', () => {
  const base = new Map<string, number>();
  const vs1 = (name: string, years: number, ms: number) => {
    if (years === 1) base.set(name, ms);
    else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
  };
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    let n = 0;
    for (const c of GROUPED) n += db.colls.get(c)?.size ?? 0;
    note(`--- ${years}-year book: ${n} records in the ${GROUPED.length} collections the index groups`);
    const [buildMs, refMs] = timePair(
      () => new BookIndex(db),
      () => onePass(db),
      41,
    );
    report('building the index', buildMs, `one pass over ${GROUPED.length} coll.`, refMs, years === 5 ? '≤ ×1.5' : undefined);
    vs1('building the index', years, buildMs);
    const ix = bookIndex(db);
    for (const c of cases) {
      // After the index: the book-wide figures are worked out on the first read of a version.
      c.run(ix);
      const ms = timeMs(() => c.run(ix), 300, 400);
      report(c.name, ms, 'building the index', buildMs, years === 5 ? c.target : undefined);
      vs1(c.name, years, ms);
    }
    // After a restore, when every collection changed: the index built again and the figure worked out anew.
    const cold = (c: Case) => {
      db.changed();
      return c.run(bookIndex(db));
    };
    for (const c of cases.filter((x) => x.name.startsWith('every') || x.name.startsWith('open'))) {
      report(`  after a restore: ${c.name}`, timeMs(() => cold(c), 300, 100), 'building the index', buildMs);
    }
  }
});
