// What an SMS card asks of the book for one new SMS of each direction: the five suggestions
// and the writes of "pay", "settle" and "sale", each beside one bare pass over the
// collections it searches, on generated books of 1, 2 and 5 years. The target is linear
// growth: the ratio to the pass stays flat as the book grows.
import { it } from 'vitest';
import type { Db } from '../src/core/store/db';
import { nm } from '../src/core/logic';
import type { Row } from '../src/core/logic';
import { SmsInput, manSettle, smsActionOps, smsDefault, smsWhyDefault, xferIn, xferOut } from '../src/core/smsflow';
import { genBook } from './genbook';
import { note, report, timePair } from './lib';

/** The reference: one loop over each named collection, reading two keys of each record as the searches do. */
function onePass(db: Db, colls: readonly string[]): number {
  let s = 0;
  for (const c of colls) for (const r of db.colls.get(c)?.values() ?? []) if (r['dir'] !== 'x') s += nm(r['amount']);
  return s;
}

/** The newest undecided SMS of the direction. */
function newest(db: Db, dir: string): Row {
  let hit: Row | undefined;
  for (const [id, r] of db.colls.get('sms') ?? []) if (r['state'] === 'new' && r['dir'] === dir) hit = { id, ...r } as Row;
  if (!hit) throw new Error('no new SMS of ' + dir);
  return hit;
}

interface Case {
  name: string;
  reads: readonly string[];
  run: (db: Db, out: Row, inc: Row) => unknown;
}

let n = 0;
const nid = () => 'b' + n++;
const ops = (db: Db, s: Row, kind: string) => smsActionOps(db, s.id, kind, new SmsInput(), true, 0, nid);

const cases: Case[] = [
  { name: 'smsDefault (out)', reads: ['sms', 'payments', 'parties', 'expenses'], run: (db, out) => smsDefault(db, out) },
  { name: 'smsWhyDefault (out, a party)', reads: ['invoices', 'payments'], run: (db, out) => smsWhyDefault(db, { ...out, pick: db.colls.get('parties')!.keys().next().value }, false) },
  { name: 'xferIn (out)', reads: ['sms'], run: (db, out) => xferIn(db, out) },
  { name: 'xferOut (in)', reads: ['sms'], run: (db, _o, inc) => xferOut(db, inc) },
  { name: 'manSettle (in)', reads: ['settlements'], run: (db, _o, inc) => manSettle(db, inc) },
  { name: 'smsActionOps "pay" (out)', reads: ['sms'], run: (db, out) => ops(db, out, 'pay') },
  { name: 'smsActionOps "settle" (in)', reads: ['days'], run: (db, _o, inc) => ops(db, inc, 'settle') },
  { name: 'smsActionOps "sale" (in)', reads: ['groups'], run: (db, _o, inc) => ops(db, inc, 'sale') },
];

it('SMS suggestions and decisions against one pass over what they search', () => {
  const base = new Map<string, number>();
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const out = newest(db, 'out');
    const inc = newest(db, 'in');
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; suggested "${smsDefault(db, out)}"`);
    for (const c of cases) {
      // Timed in turns, so a collection of garbage lands on both alike.
      const [ms, refMs] = timePair(() => c.run(db, out, inc), () => onePass(db, c.reads), 41);
      report(c.name, ms, 'one pass over ' + c.reads.join('+'), refMs);
      const ratio = ms / refMs;
      if (years === 1) base.set(c.name, ratio);
      else note(`    ratio × ${(ratio / (base.get(c.name) ?? ratio)).toFixed(2)} of the 1-year ratio (book × ${years})`);
    }
  }
});
