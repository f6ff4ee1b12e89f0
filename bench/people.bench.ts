// The people page (its party list and its cheque list), the purchases page and the busiest
// party's ledger on the generated books, beside one bare pass over the collections they read:
// with the book's index at hand (a page switch, a tap on a filter) and right after a change,
// when the index and the balances are made anew. The balances of every party come in one
// pass; asking for each party's balance on its own is shown beside them for comparison.
import { it } from 'vitest';
import { BookIndex, nm, partyBalance } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import type { Db } from '../src/core/store/db';
import { buysModel } from '../src/ui/pages/buys/model';
import { peopleModel } from '../src/ui/pages/people/model';
import { canDelete } from '../src/ui/people/party';
import { ledgerModel } from '../src/ui/people/ledger';
import { setLook } from '../src/ui/theme/look';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

const READS = ['parties', 'invoices', 'payments'];

function onePass(db: Db): number {
  let s = 0;
  for (const c of READS) for (const r of db.colls.get(c)?.values() ?? []) if (r['party'] !== GEN_END) s += nm(r['amount']);
  return s;
}

/** The party that the most purchases and payments name. */
function busiest(db: Db): string {
  const n = new Map<unknown, number>();
  for (const c of ['invoices', 'payments']) for (const r of db.colls.get(c)?.values() ?? []) n.set(r['party'], (n.get(r['party']) ?? 0) + 1);
  return String([...n].sort((a, b) => b[1] - a[1])[0]![0]);
}

it('the people, cheques and purchases pages and a ledger against one pass over what they read', () => {
  setLook({ lang: 'fa' });
  const now = tehranMs(GEN_END, 12);
  const base = new Map<string, number>();
  for (const years of [1, 5]) {
    const db = genBook(years);
    const top = busiest(db);
    db.colls.get('parties')!.set('free', { name: 'تازه', order: 1 });
    const changed = () => {
      db.rev++;
      return db;
    };
    note(
      `--- ${years}-year book: ${db.colls.get('parties')?.size ?? 0} parties, ${db.colls.get('invoices')?.size ?? 0} purchases, ` +
        `${db.colls.get('payments')?.size ?? 0} payments, ${peopleModel(db, 'chq', now).cheques?.length ?? 0} cheques; the busiest party ${ledgerModel(db, top, () => now).lines.length} rows`,
    );
    const refMs = timeMs(() => onePass(db), 300, 200);
    const ref = `one pass over ${READS.length} coll.`;
    for (const [name, run] of [
      ['people page, all parties', () => peopleModel(db, 'all', now)],
      ['people page, all parties, right after a change', () => peopleModel(changed(), 'all', now)],
      ['people page, the cheque list', () => peopleModel(db, 'chq', now)],
      ['purchases page', () => buysModel(db, now)],
      ['purchases page, right after a change', () => buysModel(changed(), now)],
      ['busiest party\'s ledger', () => ledgerModel(db, top, () => now)],
      ['busiest party\'s ledger, right after a change', () => ledgerModel(changed(), top, () => now)],
      ['party editor\'s Delete check, a party no row names', () => canDelete(db, 'free')],
      ['  of which after a change: the book\'s index, made anew', () => new BookIndex(db)],
      ['  for comparison: each party\'s balance asked alone', () => { for (const id of db.colls.get('parties')!.keys()) partyBalance(db, id); }],
    ] as const) {
      const ms = timeMs(run, 300, 200);
      report(name, ms, ref, refMs, years === 5 && !name.startsWith(' ') ? '< 16 ms' : undefined);
      if (years === 1) base.set(name, ms);
      else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
  }
});
