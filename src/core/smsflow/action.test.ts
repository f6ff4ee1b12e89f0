/*
 * Checks what a decision on a bank SMS writes to the book and that sending the SMS back to "new"
 * takes those writes out again. smsActionOps works out the list of writes, and smsAction stores
 * them in a book as one batch or returns a refusal text. The links list on the SMS ties both
 * directions together: a decision records there what it touched, and the undo walks it. Fixed
 * cases compare exact lists of writes first; two property tests then decide and undo on random
 * books, comparing them after known leftovers are stripped.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Book } from '../store/book';
import { Db, isObj, op, type BookOp, type Rec } from '../store/db';
import { nm, rec, str } from '../logic';
import { memDir } from '../../platform/files_mem';
import { frozenBook } from '../logic/fixture';
import { SMS_KINDS, SmsInput, _links, smsAction, smsActionOps } from './action';

/**
 * Collection name, then record id, then the record.
 */
type Colls = Record<string, Record<string, Rec>>;

/**
 * Computes the writes without storing them, with fixed trailing arguments so that results repeat.
 * A null or refused result raises here, so a test cannot mistake it for an empty list of writes.
 */
function ops(colls: Colls, smsId: string, kind = 'new'): BookOp[] {
  const r = smsActionOps(frozenBook(colls), smsId, kind, new SmsInput(), false, 1000, () => 'nid');
  if (r === null || 'err' in r) throw new Error('expected writes');
  return r.ops;
}

/**
 * An SMS already decided as a payment. Extra keys are spread last, so they can override the
 * defaults as well as add to them.
 */
const decided = (links: unknown[], extra: Rec = {}): Rec => ({ raw: 'x', dir: 'out', state: 'pay', amount: 500, pick: 'exp', note: 'n', links, ...extra });

describe('smsAction frame', () => {
  // Just state and links change. The answers given earlier, such as pick, note, swhy and npn, must
  // survive so that they are still there when the SMS is decided again.
  it('sends an SMS without links back with one write and keeps its decision keys', () => {
    expect(ops({ sms: { m1: decided([], { swhy: 'buy', npn: 'Ali' }) } }, 'm1')).toEqual([
      op('sms', 'm1', { raw: 'x', dir: 'out', state: 'new', amount: 500, pick: 'exp', note: 'n', links: [], swhy: 'buy', npn: 'Ali' }),
    ]);
  });

  // A null value in a write deletes the record. The linked expense gets no write at all, unlike
  // with an ordinary SMS.
  it('deletes a found balance gap instead of undoing it', () => {
    expect(ops({ sms: { gapm1: { gap: true, state: 'skip', links: [{ c: 'expenses', id: 'e1' }] } }, expenses: { e1: {} } }, 'gapm1')).toEqual([
      op('sms', 'gapm1', null),
    ]);
  });

  it('gives "skip" the same undo and the state skip', () => {
    const out = ops({ sms: { m1: decided([{ c: 'expenses', id: 'e1' }]) }, expenses: { e1: { sms: 'm1' } } }, 'm1', 'skip');
    // The undo comes first and the SMS row last, with its links emptied so that the same rows are
    // not undone twice.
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
    // SMS_KINDS is shared by the whole module, so this handler is visible to other tests until it
    // is removed. It queues a write before refusing, on top of the undo of e1 that was already
    // collected.
    SMS_KINDS.set('refusing', (c) => {
      c.ops.push(op('expenses', 'e2', { amount: 1 }));
      // Returning a string is how a kind refuses. The last argument of smsAction selects the
      // language, which is why false gives "No" below.
      return c.fa ? 'نه' : 'No';
    });
    // The removal sits in finally so that a failing expectation does not leave the extra kind
    // behind for later tests.
    try {
      expect(smsAction(book, 'm1', 'refusing', new SmsInput(), false)).toBe('No');
    } finally {
      SMS_KINDS.delete('refusing');
    }
    // An unchanged version shows that neither the undo nor the queued write reached the book.
    expect(book.version).toBe(v);
    expect(book.db.colls.get('expenses')?.get('e1')).toEqual({ sms: 'm1', amount: 500 });
  });

  it('writes a decision in one batch', async () => {
    const book = await Book.open(memDir());
    book.putMany([op('sms', 'm1', decided([{ c: 'expenses', id: 'e1' }, { c: 'payments', id: 'p1' }])), op('expenses', 'e1', { sms: 'm1' }), op('payments', 'p1', { sms: 'm1' })]);
    const v = book.version;
    expect(smsAction(book, 'm1', 'new', new SmsInput(), true)).toBeUndefined();
    // Two deletions and one update raise the version by one, not three. The emptied expenses
    // collection remains, with size 0.
    expect(book.version).toBe(v + 1);
    expect(book.db.colls.get('expenses')?.size).toBe(0);
    expect(book.db.colls.get('sms')?.get('m1')?.['state']).toBe('new');
  });

  // An unknown kind throws, whereas a refusal comes back as a value.
  it('refuses a kind it does not know', () => {
    expect(() => smsActionOps(frozenBook({ sms: { m1: decided([]) } }), 'm1', 'bogus', new SmsInput(), true)).toThrow();
  });
});

describe('undo by link kind', () => {
  // Each case gives the links on m1, the rows around it and the writes expected before the final
  // one on m1. A day without a row still gets one when it is un-settled, as 2024-03-18 does. An
  // opening is lowered by the stored add, 1400 - 250 = 1150, rather than reset, so later changes
  // to it survive. A paired SMS is restored if its state is still "xfer" and no other outgoing SMS
  // links to it; otherwise it is left alone.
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
    // m1 is added after the rows of the case, so a case can bring further SMS but cannot replace
    // the one being undone.
    const all: Colls = { ...colls, sms: { ...colls['sms'], m1: decided(links) } };
    const out = ops(all, 'm1');
    // The last write is split off because it is the same in every case: the SMS itself, back to
    // new with no links.
    expect(out.slice(0, -1)).toEqual(want);
    expect(out.at(-1)).toEqual(op('sms', 'm1', { ...decided([]), state: 'new' }));
  });
});

// ---------------------------------------------------------------- property: decide, then undo

const DAYS = ['2024-03-17', '2024-03-18', '2024-03-19'];
/**
 * Drawn as whole tenths and then divided, giving 0.1 to 500000, so sums can be brought back to one
 * decimal exactly enough to compare.
 */
const tenths = fc.integer({ min: 1, max: 5_000_000 }).map((n) => n / 10);

/**
 * Two states of one book: before the decision on m1, and after it.
 */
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
    // h1, hs and c1 exist before the decision. It may claim or cash them, so the undo must restore
    // them rather than delete them.
    const before: Colls = {
      sms: { m1: { raw: 'r', dir: 'out', state: 'new', amount: 700 }, ...(w.pair && { m2: { raw: 'r2', dir: 'in', state: w.pair } }) },
      days: Object.fromEntries(DAYS.map((d) => [d, { pos: { t1: 100 } }])),
      parties: { p1: { name: 'P', opening: w.opening } },
      expenses: { h1: { day: DAYS[0], amount: 700, acc: 'a1', from: 'bank' } },
      settlements: { hs: { day: DAYS[1], amount: 700, days: [DAYS[1]] } },
      payments: { c1: { party: 'p1', kind: 'chq', amount: 700, chq: { due: DAYS[2], no: '9', cashed: false } } },
    };
    // A deep copy, so that building the later state cannot alter the one it is compared with.
    const after: Colls = structuredClone(before);
    const links: Rec[] = [];
    // Replaces the collection and the row with new objects instead of changing them in place.
    const put = (c: string, id: string, r: Rec) => {
      after[c] = { ...after[c], [id]: r };
    };
    w.made.forEach((c, i) => {
      put(c, 'n' + i, { amount: 700, sms: 'm1' });
      links.push({ c, id: 'n' + i });
    });
    // Other keys of the day, such as its slips, are carried over; the undo should clear just the
    // settled flag.
    if (w.settle) {
      put('settlements', 'ns', { days: w.settle, amount: 300, sms: 'm1' });
      for (const d of w.settle) put('days', d, { ...after['days']![d], settled: true });
      links.push({ c: 'settlements', id: 'ns' });
    }
    if (w.posNew) {
      const d = w.posNew;
      put('settlements', 'np', { days: [d], posNew: 't2', posDay: d, sms: 'm1' });
      // Read from after, because the step above may have settled the same day already. Both
      // settlements then name that day, and the undo has to cope with un-settling it twice.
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
      // The cheque map is copied before it is marked, keeping due and no. The undo must drop
      // cashSms and set cashed to false again.
      put('payments', 'c1', { ...p, chq: { ...(p['chq'] as Rec), cashed: true, cashSms: 'm1' } });
      links.push({ c: 'cashchq', id: 'c1' });
    }
    if (w.pair) {
      put('sms', 'm2', { ...after['sms']!['m2'], state: 'xfer', links: [] });
      // The state before pairing travels in the link, since the paired SMS itself now says just
      // "xfer".
      links.push({ c: 'sms', id: 'm2', restore: w.pair });
    }
    if (w.raise) {
      const p = after['parties']!['p1']!;
      // Adds in tenths and rounds, so 0.1 and 0.2 give floor(1 + 2 + 0.5) / 10 = 0.3 and not
      // 0.30000000000000004.
      put('parties', 'p1', { ...p, opening: Math.floor((p['opening'] as number) * 10 + w.add * 10 + 0.5) / 10 });
      links.push({ c: 'opening', id: 'p1', add: w.add });
    }
    if (w.newParty) {
      put('parties', 'np1', { name: 'New', opening: 0, order: 5 });
      put('payments', 'np1pay', { party: 'np1', amount: 700, sms: 'm1' });
      // The payment link comes before the party link. The party may go only if no row outside this
      // decision names it, and this payment does name it.
      links.push({ c: 'payments', id: 'np1pay' }, { c: 'newparty', id: 'np1' });
    }
    // Written last, once links is complete; the undo learns about the rows above from this list.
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
    // Deleting the last row leaves an empty collection where the earlier book may have had none,
    // so empty ones are skipped.
    if (coll.size === 0) continue;
    const c: Record<string, Rec> = {};
    for (const [id, r0] of coll) {
      // A shallow copy is enough, because just top-level keys are removed from it.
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
        // The writes were computed from after, so the book must start from that same state. It
        // gets a clone, not the generated value itself.
        await book.replace(after.clone());
        book.putMany(r.ops);
        expect(normal(book.db)).toEqual(normal(before));
      }),
      { numRuns: 200 },
    );
  });
});

// ---------------------------------------------------------------- property: every kind, decided then sent back

const KINDS = ['sale', 'posnew', 'settle', 'chq', 'hrlink', 'interest', 'stlink', 'xfer', 'pay', 'skip', 'hist'] as const;
// Slips of a1's terminal wait on two days; the day before the SMS is the one a Shaparak deposit filled.
const SLIP_DAYS = ['2025-06-12', '2025-06-13'];
/**
 * skip and hist are left out, so for them the randomly drawn direction is used.
 */
const KIND_DIR: Record<string, string> = { sale: 'in', posnew: 'in', settle: 'in', interest: 'in', stlink: 'in', xfer: 'in', chq: 'chq', hrlink: 'out', pay: 'out' };
const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });

/** The decided SMS "m1" in a small book whose partners each decision may find, and the answers given. */
const decision = fc
  .record({
    // The two kinds with the most paths come up more often.
    kind: fc.constantFrom(...KINDS, 'pay', 'pay', 'hrlink'),
    dir: fc.constantFrom('in', 'out', 'chq'),
    /** Mostly the direction the kind is made for, so that most decisions get past their checks. */
    dirFits: fc.boolean(),
    amount: fc.constantFrom(291, 291, 300, 20000, 50000, 2003900),
    fee: fc.constantFrom(0, 1000, 20000, 20000),
    feeBy: fc.constantFrom('sms', 'bal', 'bal', 'c2c'),
    acc: fc.constantFrom('a1', 'a1', 'a1', 'a2', ''),
    hour: fc.constantFrom(4.5, 5, 10.5, 12),
    slips: fc.constantFrom(2, 2, 1, 0),
    hand: fc.constantFrom('none', 'expenses', 'payments'),
    handFee: fc.constantFrom(true, true, false),
    manual: fc.boolean(),
    twinIn: opt(fc.constantFrom('new', 'skip')),
    outXfer: fc.boolean(),
    /** A Shaparak deposit before the SMS for the day before's slip: a fee from the balance is its POS fee. */
    shaparak: fc.boolean(),
    opening: tenths,
    pick: opt(fc.constantFrom('p1', 'p1', 'newp', 'newp', 'chq:c1', 'chq:gone', 'other', 'exp', 'bankfee', 'posfee', 'refund', 'xfer', 'own', 'hand')),
    why: opt(fc.constantFrom('buy', 'old', 'pay', 'loan', 'gift')),
    note: opt(fc.constantFrom('', ' n ')),
    newName: opt(fc.constantFrom('', 'P', 'New one')),
    buyDay: opt(fc.constantFrom('2025-06-10', '2025-06-30')),
    xferTo: opt(fc.constantFrom('a2', 'a2', 'a1', '')),
    chqParty: opt(fc.constantFrom('', 'p1')),
    saleAmount: fc.constantFrom(0, 100, 19000),
    gaveRestCash: fc.boolean(),
    personal: fc.boolean(),
  })
  .map((w) => {
    const day = '2025-06-15';
    // Midnight UTC plus the hour, less 3.5 hours, gives that hour on the Tehran clock: 4.5 becomes
    // 01:00 UTC. The hours drawn all lie past the cut-off of 4, so bday stays the same day.
    const ts = Date.parse(day + 'T00:00:00Z') + w.hour * 3_600_000 - 12_600_000;
    const dir = w.dirFits ? (KIND_DIR[w.kind] ?? w.dir) : w.dir;
    // A fee is kept for outgoing money alone, and feeBy is empty when the fee is 0, so the two
    // fields agree.
    const m1: Rec = { raw: 'r', dir, amount: w.amount, fee: dir === 'out' ? w.fee : 0, feeBy: dir === 'out' && w.fee ? w.feeBy : '', round: 0, acc: w.acc, ref: '', to: '7714', bal: null, ts, bday: day, time: '' };
    if (dir === 'chq') Object.assign(m1, { due: '2025-07-01', sayad: '55', remind: false });
    const sms: Record<string, Rec> = { m1: { state: 'new', ...m1 } };
    // A possible partner for a transfer: the same amount arriving at a2 one hour later, still
    // undecided or skipped.
    if (w.twinIn) sms['in1'] = { raw: 'i', dir: 'in', state: w.twinIn, amount: w.amount, acc: 'a2', ts: ts + 3_600_000, bday: day };
    // The reverse situation: money that left a2 an hour earlier and is already marked as a
    // transfer to the account of m1.
    if (w.outXfer) sms['out1'] = { raw: 'o', dir: 'out', state: 'pay', pick: 'xfer', xferTo: w.acc, amount: w.amount, acc: 'a2', ts: ts - 3_600_000, bday: day };
    if (w.shaparak) sms['dep'] = { raw: 'd', dir: 'in', state: 'settle', amount: 980000, acc: 'a1', ts: ts - 1_800_000, bday: day };
    // The slips are 100 and 200. Together they make 300, which the amount 300 meets exactly and
    // 291 misses by 9.
    const days: Record<string, Rec> = Object.fromEntries(SLIP_DAYS.slice(0, w.slips).map((d, i) => [d, { pos: { t1: (i + 1) * 100 } }]));
    // This slip of 1000000 exceeds the deposit of 980000 by 20000, one of the fees that m1 can
    // carry.
    if (w.shaparak) days['2025-06-14'] = { pos: { t1: 1000000 }, settled: true };
    const colls: Colls = {
      settings: { main: { cutoff: 4 } },
      accounts: { a1: { bank: 'B1', order: 1 }, a2: { bank: 'B2', order: 2 } },
      terminals: { t1: { acc: 'a1', order: 1 }, t2: { acc: 'a2', order: 2 } },
      groups: { fee: { name: 'F', order: 1 }, oth: { name: 'O', order: 2 } },
      parties: { p1: { name: 'P', opening: w.opening, openingDay: '2025-06-01' } },
      days,
      sms,
      payments: {
        c1: { party: 'p1', day: '2025-06-10', kind: 'chq', amount: w.amount, acc: 'a1', chq: { due: day, no: '9', cashed: false } },
        ...(w.hand === 'payments' && { h2: { party: 'p1', day, kind: 'c2c', amount: w.amount, acc: 'a1' } }),
      },
      expenses: {
        ...(w.hand === 'expenses' && { h1: { day, group: 'oth', amount: w.amount, from: 'bank', acc: 'a1' } }),
        ...(w.handFee && { f1: { day: '2025-06-14', group: 'fee', amount: 20000, from: 'bank', acc: 'a1' } }),
      },
      settlements: w.manual ? { s1: { day, amount: w.amount, acc: 'a1', days: [] } } : {},
    };
    // The drawn answers overwrite the defaults of a real SmsInput, including with null.
    const input = Object.assign(new SmsInput(), {
      pick: w.pick,
      why: w.why,
      note: w.note,
      newPartyName: w.newName,
      buyDay: w.buyDay,
      xferTo: w.xferTo,
      chqParty: w.chqParty,
      saleAmount: w.saleAmount,
      gaveRestCash: w.gaveRestCash,
      personal: w.personal,
    });
    return { kind: w.kind, colls, input };
  });

const DECISION_KEYS = ['pick', 'note', 'swhy', 'npn', 'npt', 'xferTo', 'own', 'saleAmt', 'cpty', 'hand', 'kind'];

/**
 * What "new" may leave different from the book before the decision: the decision keys on
 * the SMS, a card-to-card fee joined into its amount, an outgoing transfer's link to it, and
 * the normalisations of the undo.
 */
function normalAll(db: Db): Colls {
  const out = normal(db);
  for (const [id, r] of Object.entries(out['sms'] ?? {})) {
    // Just the decided SMS is freed of decision keys; on another SMS a change to them should still
    // fail the comparison.
    if (id === 'm1') {
      for (const k of DECISION_KEYS) delete r[k];
      // Compares the total of amount and fee, so 291 with a fee of 1000 equals 1291 without one.
      // Both books pass through here, so the split may differ but the total may not.
      r['amount'] = Math.round((nm(r['amount']) + nm(r['fee'])) * 10) / 10;
      r['fee'] = 0;
      delete r['feeBy'];
    } else if (Array.isArray(r['links'])) {
      // Removes links to m1 alone. Links from another SMS to other rows stay and are compared.
      r['links'] = r['links'].filter((l) => !(isObj(l) && l['c'] === 'sms' && l['id'] === 'm1'));
      if ((r['links'] as unknown[]).length === 0) delete r['links'];
    }
  }
  // A decision may create a day row that was not there before. Once settled and an empty pos are
  // gone such a row has no keys left and is dropped, which matches a book that lacked it.
  for (const [d, r] of Object.entries(out['days'] ?? {})) {
    if (isObj(r['pos']) && Object.keys(r['pos']).length === 0) delete r['pos'];
    if (Object.keys(r).length === 0) delete out['days']![d];
  }
  // Runs last, because the step above can empty the days collection after normal has already
  // skipped the empty ones.
  for (const [name, c] of Object.entries(out)) if (Object.keys(c).length === 0) delete out[name];
  return out;
}

describe('every kind, then "new"', () => {
  it('gives back the book as it was, or refuses and writes nothing', async () => {
    // Collects kinds and link paths over all runs, so it must live outside the property.
    const seen = new Set<string>();
    await fc.assert(
      fc.asyncProperty(decision, async ({ kind, colls, input }) => {
        const book = await Book.open(memDir());
        await book.replace(Db.fromJson(colls));
        // Taken before the decision, since smsAction changes the book itself.
        const before = book.db.clone();
        const v = book.version;
        const err = smsAction(book, 'm1', kind, input, true);
        // A refusal is a valid outcome, provided that neither the version nor the content changed.
        // Such a run adds nothing to seen.
        if (err !== undefined) {
          expect(book.version).toBe(v);
          expect(book.db.colls).toEqual(before.colls);
          return;
        }
        seen.add(kind);
        // The links must be read before the undo below empties them.
        for (const l of _links(rec(book.db, 'sms', 'm1'))) seen.add(kind + ':' + str(l['c']));
        expect(book.version).toBe(v + 1);
        expect(smsAction(book, 'm1', 'new', new SmsInput(), true)).toBeUndefined();
        expect(normalAll(book.db)).toEqual(normalAll(before));
      }),
      { numRuns: 4000 },
    );
    // Every kind was written, and every link that a kind or the fee booking adds was undone, at least once.
    const paths = ['sale:expenses', 'posnew:settlements', 'settle:settlements', 'settle:expenses', 'chq:payments', 'hrlink:hrlink', 'hrlink:expenses', 'stlink:stlink'];
    const payPaths = ['invoices', 'payments', 'expenses', 'hrlink', 'cashchq', 'sms', 'opening', 'newparty'].map((c) => 'pay:' + c);
    // Compares whole sets, so a path that was missed fails and so does a link not listed here.
    // Sorting is needed because a Set keeps the order of arrival. Changing the weights of the
    // generator can make a rare path go missing.
    expect([...seen].sort()).toEqual([...new Set([...KINDS, ...paths, ...payPaths])].sort());
  });
});
