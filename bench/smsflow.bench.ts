// What an SMS card asks of the book for one new SMS of each direction: the five suggestions
// and the writes of "pay", "settle" and "sale", each beside one bare pass over the
// collections it searches, read from the book itself and through its index, on generated
// books of 1, 2 and 5 years. The target is linear growth at worst: the ratio to the pass
// stays flat (or falls) as the book grows.
import { it } from 'vitest';
import type { Db } from '../src/core/store/db';
import { BookIndex, bookIndex, nm, type DbOrIndex, type Row } from '../src/core/logic';
import { SmsInput, manSettle, smsActionOps, smsDefault, smsWhyDefault, xferIn, xferOut } from '../src/core/smsflow';
import { genBook } from './genbook';
import { newest, note, report, timePair } from './lib';

/** The reference: one loop over each named collection, reading two keys of each record as the searches do. */
function onePass(db: Db, colls: readonly string[]): number {
  let s = 0;
  for (const c of colls) for (const r of db.colls.get(c)?.values() ?? []) if (r['dir'] !== 'x') s += nm(r['amount']);
  return s;
}

interface Case {
  name: string;
  reads: readonly string[];
  run: (src: DbOrIndex, out: Row, inc: Row) => unknown;
}

let n = 0;
const nid = () => 'b' + n++;
// The decisions take the index of the book they are handed.
const ops = (src: DbOrIndex, s: Row, kind: string) => smsActionOps(src instanceof BookIndex ? src.db : src, s.id, kind, new SmsInput(), true, 0, nid);
const party = (src: DbOrIndex) => (src instanceof BookIndex ? src.db : src).colls.get('parties')!.keys().next().value;

const suggest: Case[] = [
  { name: 'smsDefault (out)', reads: ['sms', 'payments', 'parties', 'expenses'], run: (src, out) => smsDefault(src, out) },
  { name: 'smsWhyDefault (out, a party)', reads: ['invoices', 'payments'], run: (src, out) => smsWhyDefault(src, { ...out, pick: party(src) }, false) },
  { name: 'xferIn (out)', reads: ['sms'], run: (src, out) => xferIn(src, out) },
  { name: 'xferOut (in)', reads: ['sms'], run: (src, _o, inc) => xferOut(src, inc) },
  { name: 'manSettle (in)', reads: ['settlements'], run: (src, _o, inc) => manSettle(src, inc) },
];
const decide: Case[] = [
  { name: 'smsActionOps "pay" (out)', reads: ['sms'], run: (src, out) => ops(src, out, 'pay') },
  { name: 'smsActionOps "settle" (in)', reads: ['days'], run: (src, _o, inc) => ops(src, inc, 'settle') },
  { name: 'smsActionOps "sale" (in)', reads: ['groups'], run: (src, _o, inc) => ops(src, inc, 'sale') },
];
const ALL = ['sms', 'payments', 'parties', 'expenses', 'invoices', 'settlements', 'days'];

it('SMS suggestions and decisions against one pass over what they search', () => {
  const base = new Map<string, number>();
  const line = (years: number, name: string, ms: number, refName: string, refMs: number) => {
    report(name, ms, refName, refMs);
    const ratio = ms / refMs;
    if (years === 1) base.set(name, ratio);
    else note(`    ratio × ${(ratio / (base.get(name) ?? ratio)).toFixed(2)} of the 1-year ratio (book × ${years})`);
  };
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const ix = bookIndex(db);
    const out = newest(db, 'out');
    const inc = newest(db, 'in');
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; suggested "${smsDefault(ix, out)}"`);
    for (const c of suggest) {
      // Timed in turns, so a collection of garbage lands on both alike.
      const [ms, refMs] = timePair(() => c.run(db, out, inc), () => onePass(db, c.reads), 41);
      line(years, c.name + ', book', ms, 'one pass over ' + c.reads.join('+'), refMs);
      const [ixMs, ixRef] = timePair(() => c.run(ix, out, inc), () => onePass(db, c.reads), 41);
      line(years, c.name + ', index', ixMs, 'one pass over ' + c.reads.join('+'), ixRef);
    }
    // The first card after a change: a new index, the works the suggestions keep on it, and the five.
    const [firstMs, firstRef] = timePair(
      () => {
        const fresh = new BookIndex(db);
        for (const c of suggest) c.run(fresh, out, inc);
      },
      () => onePass(db, ALL),
      15,
    );
    line(years, 'a new index and the five suggestions', firstMs, 'one pass over ' + ALL.length + ' collections', firstRef);
    for (const c of decide) {
      const [ms, refMs] = timePair(() => c.run(db, out, inc), () => onePass(db, c.reads), 41);
      line(years, c.name, ms, 'one pass over ' + c.reads.join('+'), refMs);
    }
  }
});
