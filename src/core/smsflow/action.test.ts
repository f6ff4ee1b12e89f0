import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Book } from '../store/book';
import { Db, op, type BookOp, type Rec } from '../store/db';
import { memDir } from '../../platform/files_mem';
import { frozenBook } from '../logic/fixture';
import { SMS_KINDS, SmsInput, smsAction, smsActionOps } from './action';

type Colls = Record<string, Record<string, Rec>>;

function ops(colls: Colls, smsId: string, kind = 'new'): BookOp[] {
  const r = smsActionOps(frozenBook(colls), smsId, kind, new SmsInput(), false, 1000, () => 'nid');
  if (r === null || 'err' in r) throw new Error('expected writes');
  return r.ops;
}

const decided = (links: unknown[], extra: Rec = {}): Rec => ({ raw: 'x', dir: 'out', state: 'pay', amount: 500, pick: 'exp', note: 'n', links, ...extra });

describe('smsAction frame', () => {
  it('sends an SMS without links back with one write and keeps its decision keys', () => {
    expect(ops({ sms: { m1: decided([], { swhy: 'buy', npn: 'Ali' }) } }, 'm1')).toEqual([
      op('sms', 'm1', { raw: 'x', dir: 'out', state: 'new', amount: 500, pick: 'exp', note: 'n', links: [], swhy: 'buy', npn: 'Ali' }),
    ]);
  });

  it('deletes a found balance gap instead of undoing it', () => {
    expect(ops({ sms: { gapm1: { gap: true, state: 'skip', links: [{ c: 'expenses', id: 'e1' }] } }, expenses: { e1: {} } }, 'gapm1')).toEqual([
      op('sms', 'gapm1', null),
    ]);
  });

  it('gives "skip" the same undo and the state skip', () => {
    const out = ops({ sms: { m1: decided([{ c: 'expenses', id: 'e1' }]) }, expenses: { e1: { sms: 'm1' } } }, 'm1', 'skip');
    expect(out).toEqual([op('expenses', 'e1', null), op('sms', 'm1', { ...decided([]), state: 'skip' })]);
  });

  it('does nothing for an SMS that is not in the book', async () => {
    const book = await Book.open(memDir());
    const v = book.version;
    expect(smsAction(book, 'nope', 'new', new SmsInput(), true)).toBeUndefined();
    expect(book.version).toBe(v);
  });

  it('writes nothing when a kind refuses, even after collecting its undo', async () => {
    const book = await Book.open(memDir());
    book.putMany([op('sms', 'm1', decided([{ c: 'expenses', id: 'e1' }])), op('expenses', 'e1', { sms: 'm1', amount: 500 })]);
    const v = book.version;
    SMS_KINDS.set('refusing', (c) => {
      c.ops.push(op('expenses', 'e2', { amount: 1 }));
      return c.fa ? 'نه' : 'No';
    });
    try {
      expect(smsAction(book, 'm1', 'refusing', new SmsInput(), false)).toBe('No');
    } finally {
      SMS_KINDS.delete('refusing');
    }
    expect(book.version).toBe(v);
    expect(book.db.colls.get('expenses')?.get('e1')).toEqual({ sms: 'm1', amount: 500 });
  });

  it('writes a decision in one batch', async () => {
    const book = await Book.open(memDir());
    book.putMany([op('sms', 'm1', decided([{ c: 'expenses', id: 'e1' }, { c: 'payments', id: 'p1' }])), op('expenses', 'e1', { sms: 'm1' }), op('payments', 'p1', { sms: 'm1' })]);
    const v = book.version;
    expect(smsAction(book, 'm1', 'new', new SmsInput(), true)).toBeUndefined();
    expect(book.version).toBe(v + 1);
    expect(book.db.colls.get('expenses')?.size).toBe(0);
    expect(book.db.colls.get('sms')?.get('m1')?.['state']).toBe('new');
  });

  it('refuses a kind it does not know', () => {
    expect(() => smsActionOps(frozenBook({ sms: { m1: decided([]) } }), 'm1', 'bogus', new SmsInput(), true)).toThrow();
  });
});

describe('undo by link kind', () => {
  const cases: Array<{ name: string; links: unknown[]; colls: Colls; want: BookOp[] }> = [
    {
      name: 'rows it made are deleted, in link order; a gone row and a non-map entry give nothing',
      links: [{ c: 'payments', id: 'p1' }, 'junk', null, { c: 'invoices', id: 'i1' }, { c: 'expenses', id: 'gone' }, { c: 'expenses', id: 'e1' }],
      colls: { payments: { p1: {} }, invoices: { i1: {} }, expenses: { e1: {} } },
      want: [op('payments', 'p1', null), op('invoices', 'i1', null), op('expenses', 'e1', null)],
    },
    {
      name: 'a settlement un-settles both its days, then goes',
      links: [{ c: 'settlements', id: 's1' }],
      colls: { settlements: { s1: { days: ['2024-03-17', '2024-03-18'] } }, days: { '2024-03-17': { pos: { t1: 5 }, settled: true, closed: true } } },
      want: [
        op('days', '2024-03-17', { pos: { t1: 5 }, settled: false, closed: true }),
        op('days', '2024-03-18', { settled: false }),
        op('settlements', 's1', null),
      ],
    },
    {
      name: 'a posnew settlement also removes the slip it filled, other terminals stay',
      links: [{ c: 'settlements', id: 's1' }],
      colls: {
        settlements: { s1: { days: ['2024-03-17'], posNew: 't2', posDay: '2024-03-17' } },
        days: { '2024-03-17': { pos: { t1: 5, t2: 9 }, settled: true } },
      },
      want: [op('days', '2024-03-17', { pos: { t1: 5 }, settled: false }), op('settlements', 's1', null)],
    },
    {
      name: 'a claimed hand row loses only "sms", keeping the account the claim filled',
      links: [{ c: 'hrlink', t: 'payments', id: 'p1' }],
      colls: { payments: { p1: { amount: 5, acc: 'a1', sms: 'm1' } } },
      want: [op('payments', 'p1', { amount: 5, acc: 'a1' })],
    },
    {
      name: 'a claimed hand settlement loses "sms"',
      links: [{ c: 'stlink', id: 's1' }],
      colls: { settlements: { s1: { amount: 5, sms: 'm1' } } },
      want: [op('settlements', 's1', { amount: 5 })],
    },
    {
      name: 'a cashed cheque is uncashed; a payment without a cheque map gives nothing',
      links: [{ c: 'cashchq', id: 'p1' }, { c: 'cashchq', id: 'p2' }],
      colls: { payments: { p1: { chq: { no: '1', cashed: true, cashSms: 'm1' } }, p2: { chq: 'x' } } },
      want: [op('payments', 'p1', { chq: { no: '1', cashed: false } })],
    },
    {
      name: 'a raised opening is lowered by exactly its add',
      links: [{ c: 'opening', id: 'p1', add: 250 }],
      colls: { parties: { p1: { name: 'A', opening: 1400 } } },
      want: [op('parties', 'p1', { name: 'A', opening: 1150 })],
    },
    {
      name: 'a party it made goes when only its own rows name it',
      links: [{ c: 'payments', id: 'pay' }, { c: 'newparty', id: 'p1' }],
      colls: { parties: { p1: { name: 'A' } }, payments: { pay: { party: 'p1', sms: 'm1' } } },
      want: [op('payments', 'pay', null), op('parties', 'p1', null)],
    },
    {
      name: 'a party it made stays when a hand-typed purchase names it',
      links: [{ c: 'newparty', id: 'p1' }],
      colls: { parties: { p1: { name: 'A' } }, invoices: { i1: { party: 'p1' } } },
      want: [],
    },
    {
      name: 'a paired SMS still in "xfer" gets its stored state back',
      links: [{ c: 'sms', id: 'm2', restore: 'skip' }],
      colls: { sms: { m2: { dir: 'in', state: 'xfer', links: [] } } },
      want: [op('sms', 'm2', { dir: 'in', state: 'skip', links: [] })],
    },
    {
      name: 'a paired SMS without a stored state goes back to new',
      links: [{ c: 'sms', id: 'm2' }],
      colls: { sms: { m2: { dir: 'in', state: 'xfer' } } },
      want: [op('sms', 'm2', { dir: 'in', state: 'new' })],
    },
    {
      name: 'a paired SMS that another outgoing SMS has paired since keeps that pairing',
      links: [{ c: 'sms', id: 'm2', restore: 'new' }],
      colls: { sms: { m2: { dir: 'in', state: 'xfer', links: [] }, m3: { dir: 'out', state: 'pay', pick: 'xfer', links: ['junk', { c: 'sms', id: 'm2', restore: 'new' }] } } },
      want: [],
    },
    {
      name: 'an "sms" link on an incoming SMS is no pairing that holds it',
      links: [{ c: 'sms', id: 'm2', restore: 'skip' }],
      colls: { sms: { m2: { dir: 'in', state: 'xfer' }, m3: { dir: 'in', state: 'xfer', links: [{ c: 'sms', id: 'm2' }] } } },
      want: [op('sms', 'm2', { dir: 'in', state: 'skip' })],
    },
    {
      name: 'a paired SMS decided otherwise since keeps its decision and rows',
      links: [{ c: 'sms', id: 'm2', restore: 'new' }],
      colls: { sms: { m2: { dir: 'in', state: 'sale', links: [{ c: 'expenses', id: 'e9' }] } }, expenses: { e9: { sms: 'm2' } } },
      want: [],
    },
  ];

  it.each(cases)('$name', ({ links, colls, want }) => {
    const all: Colls = { ...colls, sms: { ...colls['sms'], m1: decided(links) } };
    const out = ops(all, 'm1');
    expect(out.slice(0, -1)).toEqual(want);
    expect(out.at(-1)).toEqual(op('sms', 'm1', { ...decided([]), state: 'new' }));
  });
});

// ---------------------------------------------------------------- property: decide, then undo

const DAYS = ['2024-03-17', '2024-03-18', '2024-03-19'];
const tenths = fc.integer({ min: 1, max: 5_000_000 }).map((n) => n / 10);

interface World {
  before: Db;
  after: Db;
}

/**
 * A book, and the same book after a decision on SMS "m1" that wrote a random selection of
 * every kind of link; the writes mirror what the decision steps store.
 */
const world: fc.Arbitrary<World> = fc
  .record({
    opening: tenths,
    add: tenths,
    made: fc.array(fc.constantFrom('expenses', 'payments', 'invoices'), { maxLength: 3 }),
    settle: fc.option(fc.subarray(DAYS, { minLength: 1 }), { nil: undefined }),
    posNew: fc.option(fc.constantFrom(...DAYS), { nil: undefined }),
    hand: fc.boolean(),
    stl: fc.boolean(),
    cash: fc.boolean(),
    pair: fc.option(fc.constantFrom('new', 'skip'), { nil: undefined }),
    raise: fc.boolean(),
    newParty: fc.boolean(),
  })
  .map((w) => {
    const before: Colls = {
      sms: { m1: { raw: 'r', dir: 'out', state: 'new', amount: 700 }, ...(w.pair && { m2: { raw: 'r2', dir: 'in', state: w.pair } }) },
      days: Object.fromEntries(DAYS.map((d) => [d, { pos: { t1: 100 } }])),
      parties: { p1: { name: 'P', opening: w.opening } },
      expenses: { h1: { day: DAYS[0], amount: 700, acc: 'a1', from: 'bank' } },
      settlements: { hs: { day: DAYS[1], amount: 700, days: [DAYS[1]] } },
      payments: { c1: { party: 'p1', kind: 'chq', amount: 700, chq: { due: DAYS[2], no: '9', cashed: false } } },
    };
    const after: Colls = structuredClone(before);
    const links: Rec[] = [];
    const put = (c: string, id: string, r: Rec) => {
      after[c] = { ...after[c], [id]: r };
    };
    w.made.forEach((c, i) => {
      put(c, 'n' + i, { amount: 700, sms: 'm1' });
      links.push({ c, id: 'n' + i });
    });
    if (w.settle) {
      put('settlements', 'ns', { days: w.settle, amount: 300, sms: 'm1' });
      for (const d of w.settle) put('days', d, { ...after['days']![d], settled: true });
      links.push({ c: 'settlements', id: 'ns' });
    }
    if (w.posNew) {
      const d = w.posNew;
      put('settlements', 'np', { days: [d], posNew: 't2', posDay: d, sms: 'm1' });
      const dr = after['days']![d]!;
      put('days', d, { ...dr, pos: { ...(dr['pos'] as Rec), t2: 700 }, settled: true });
      links.push({ c: 'settlements', id: 'np' });
    }
    if (w.hand) {
      put('expenses', 'h1', { ...after['expenses']!['h1'], sms: 'm1' });
      links.push({ c: 'hrlink', t: 'expenses', id: 'h1' });
    }
    if (w.stl) {
      put('settlements', 'hs', { ...after['settlements']!['hs'], sms: 'm1' });
      links.push({ c: 'stlink', id: 'hs' });
    }
    if (w.cash) {
      const p = after['payments']!['c1']!;
      put('payments', 'c1', { ...p, chq: { ...(p['chq'] as Rec), cashed: true, cashSms: 'm1' } });
      links.push({ c: 'cashchq', id: 'c1' });
    }
    if (w.pair) {
      put('sms', 'm2', { ...after['sms']!['m2'], state: 'xfer', links: [] });
      links.push({ c: 'sms', id: 'm2', restore: w.pair });
    }
    if (w.raise) {
      const p = after['parties']!['p1']!;
      put('parties', 'p1', { ...p, opening: Math.floor((p['opening'] as number) * 10 + w.add * 10 + 0.5) / 10 });
      links.push({ c: 'opening', id: 'p1', add: w.add });
    }
    if (w.newParty) {
      put('parties', 'np1', { name: 'New', opening: 0, order: 5 });
      put('payments', 'np1pay', { party: 'np1', amount: 700, sms: 'm1' });
      links.push({ c: 'payments', id: 'np1pay' }, { c: 'newparty', id: 'np1' });
    }
    put('sms', 'm1', { ...after['sms']!['m1'], state: 'pay', links });
    return { before: Db.fromJson(before), after: frozenDb(after) };
  });

function frozenDb(c: Colls): Db {
  return frozenBook(c);
}

/** The differences the undo leaves by design: "settled" false, an emptied slip map, an empty "links". */
function normal(db: Db): Colls {
  const out: Colls = {};
  for (const [name, coll] of db.colls) {
    if (coll.size === 0) continue;
    const c: Record<string, Rec> = {};
    for (const [id, r0] of coll) {
      const r: Rec = { ...r0 };
      if (name === 'days' && r['settled'] === false) delete r['settled'];
      if (Array.isArray(r['links']) && r['links'].length === 0) delete r['links'];
      c[id] = r;
    }
    out[name] = c;
  }
  return out;
}

describe('undo property', () => {
  it('a decision followed by "new" leaves the book as before it', async () => {
    await fc.assert(
      fc.asyncProperty(world, async ({ before, after }) => {
        const r = smsActionOps(after, 'm1', 'new', new SmsInput(), true, 1, () => 'x');
        if (r === null || 'err' in r) throw new Error('refused');
        const book = await Book.open(memDir());
        await book.replace(after.clone());
        book.putMany(r.ops);
        expect(normal(book.db)).toEqual(normal(before));
      }),
      { numRuns: 200 },
    );
  });
});
