/*
 * Tests the log of writes behind `Db.writesSince`, fed through `applyOps` and cut off by
 * `changed`. An empty list means that nothing was written to the collection, while null means that
 * the log cannot tell, and a reader must not confuse the two.
 */
import { describe, expect, it } from 'vitest';
import { applyOps, Db, op, type Write } from './db';

const ids = (ws: readonly Write[] | null) => ws && ws.map((w) => [w.id, w.old?.['amount'], w.rec?.['amount']]);

describe('the writes a change remembers', () => {
  it('gives the writes into a collection after a change count, in order, and null once a change did not say them', () => {
    const db = new Db();
    const r0 = db.rev;
    applyOps(db, [op('expenses', 'e1', { amount: 1 }), op('days', 'd1', { cash: 5 })]);
    const r1 = db.rev;
    applyOps(db, [op('expenses', 'e1', { amount: 2 }), op('expenses', 'e2', { amount: 3 }), op('expenses', 'e1', null)]);
    expect(ids(db.writesSince('expenses', r0))).toEqual([
      ['e1', undefined, 1],
      ['e1', 1, 2],
      ['e2', undefined, 3],
      ['e1', 2, undefined],
    ]);
    expect(ids(db.writesSince('expenses', r1))).toEqual([
      ['e1', 1, 2],
      ['e2', undefined, 3],
      ['e1', 2, undefined],
    ]);
    expect(db.writesSince('days', r1)).toEqual([]);
    // This change names no writes, so "expenses" is unknown from before it, while "days" still has
    // its one write. The call without names below then makes "days" unknown too.
    db.changed(['expenses']);
    expect(db.writesSince('expenses', r1)).toBeNull();
    expect(db.writesSince('days', r0)).toHaveLength(1);
    db.changed();
    expect(db.writesSince('days', r0)).toBeNull();
  });

  it('forgets the oldest changes whole: after any count it gives every write since, or null', () => {
    const db = new Db();
    const made: Array<{ rev: number; id: string }> = [];
    // Changes of one to three writes, and one far larger than all that is remembered.
    for (let k = 0; k < 3000; k++) {
      const n = 1 + (k % 3);
      const ops = Array.from({ length: n }, (_, j) => op(j === 1 ? 'days' : 'expenses', 'e' + ((k * 7 + j) % 50), { amount: k }));
      // This batch of 5001 writes takes the log from 3000 to 8001. The halfway cut falls inside
      // the batch, which is dropped whole with everything before it, so counts up to 1500 give
      // null and 1501 is the first one known.
      if (k === 1500) for (let j = 0; j < 5000; j++) ops.push(op('expenses', 'big' + j, { amount: j }));
      applyOps(db, ops);
      for (const o of ops) if (o.coll === 'expenses') made.push({ rev: db.rev, id: o.id });
    }
    let known = 0;
    for (let r = 0; r <= db.rev; r++) {
      const got = db.writesSince('expenses', r);
      if (got === null) {
        // What is forgotten is forgotten from the oldest on.
        expect(known).toBe(0);
        continue;
      }
      known++;
      // `made` is a plain list that is never trimmed, so it shows any write the log lost, repeated
      // or put out of order.
      expect(got.map((w) => w.id)).toEqual(made.filter((m) => m.rev > r).map((m) => m.id));
    }
    expect(db.writesSince('expenses', 0)).toBeNull();
    expect(known).toBeGreaterThan(100);
  });
});
