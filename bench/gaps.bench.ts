// Silent gaps of every account and the reconciliation of one account over a month and a
// year, beside one bare pass over the SMS, on generated books of 1, 2 and 5 years (linear
// growth shows in the ratios to the 1-year figures).
import { it } from 'vitest';
import type { Db } from '../src/core/store/db';
import { addDays, nm, reconcile, silentGaps, silentGapsByAccount } from '../src/core/logic';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

/** The reference: one loop over the SMS reading the keys the walk reads. */
function onePass(db: Db): number {
  let s = 0;
  for (const r of db.colls.get('sms')?.values() ?? []) if (r['acc'] !== '' && r['bal'] !== null) s += nm(r['ts']) - nm(r['bal']);
  return s;
}

interface Case {
  name: string;
  run: (db: Db) => unknown;
  target?: string;
}

const first = (db: Db) => db.colls.get('accounts')?.keys().next().value as string;
const cases: Case[] = [
  { name: 'silentGaps of every account', run: (db) => [...(db.colls.get('accounts')?.keys() ?? [])].map((a) => silentGaps(db, a)), target: '< 16 ms' },
  { name: 'silentGapsByAccount', run: (db) => silentGapsByAccount(db), target: '< 16 ms' },
  { name: 'reconcile one account, one month', run: (db) => reconcile(db, first(db), addDays(GEN_END, -29), GEN_END) },
  { name: 'reconcile one account, one year', run: (db) => reconcile(db, first(db), addDays(GEN_END, -364), GEN_END) },
];

it('gaps and reconciliation against one pass over the SMS', () => {
  const base = new Map<string, number>();
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const gaps = [...(db.colls.get('accounts')?.keys() ?? [])].map((a) => silentGaps(db, a).length);
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; gaps per account ${gaps.join(', ')}`);
    for (const c of cases) {
      const ms = timeMs(() => c.run(db), 300, 200);
      const refMs = timeMs(() => onePass(db), 300, 200);
      report(c.name, ms, 'one pass over the SMS', refMs, years === 5 ? c.target : undefined);
      if (years === 1) base.set(c.name, ms);
      else note(`    × ${(ms / (base.get(c.name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
  }
});
