/*
 * Checks that the readers of a book answer the same through a BookIndex as from the Db itself, and
 * that the index works a kept figure out again only when a change calls for it. The generated
 * properties pass both sources to readAll, which runs the readers over fixed days, spans, months,
 * parties, accounts and ranges and flattens the answers for a deep comparison, with the Db's own
 * answer as the expected one. The hand-written cases count how often a work runs instead. Wherever
 * a change is tested, the index is read before it, because an index that was never read holds no
 * figures for its successor to take over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { applyOps, Db, type Rec } from '../store/db';
import { Book } from '../store/book';
import { memDir } from '../../platform/files_mem';
import { bookChange, CHANGED_COLLS, changeOps, frozenBook, genBook, GEN_ACCOUNTS, GEN_DAYS, GEN_PARTIES, tehranMs, type GenBook } from './fixture';
import { sum } from './coerce';
import { addDays } from './calendar';
import { BookIndex, bookIndex, dbOf, type Changes, type DbOrIndex } from './index_book';
import { settings } from './coerce';
import { dayBuys, dayExpenses, dayFigures, dayPersonal, dayProfit, daySales, expensesByGroup, monthTotals, spansTotals, spanTotals } from './totals';
import { accountBook, accountBooks, cashOnHand, firstDay, openDays, partyBalance, partyBalances, posWaiting, posWaitingTotal } from './positions';
import { cheques, chequeAlarm, ledger, openPurchases } from './ledger';
import { silentGaps, silentGapsByAccount } from './gaps';
import { chqCashMatch, gapPosFee, handRow, matchSettle, posDepositGuess, posFeeLike } from './match';
import { reconcile } from './recon';

// Beside the generated days: the empty day and a day written without its leading zeros.
const DAYS = [...GEN_DAYS, '', '2024-3-19'];
/**
 * The repeated month and the repeated day check that both sources treat a duplicate alike; the
 * other two spans leave out either the days or the months.
 */
const SPANS = [
  { days: GEN_DAYS, months: ['1403-01', '1402-12', '1403-01'] },
  { days: [], months: ['1403-02'] },
  { days: ['2024-03-20', '2024-03-20', '2024-04-14'], months: [] },
];
// Ranges of the reconciliation: the whole book, a week, a day given without its leading zeros.
const RANGES: Array<[string, string]> = [
  ['2024-03-01', '2024-04-30'],
  ['2024-03-18', '2024-03-22'],
  ['2024-3-19', '2024-3-19'],
];
/**
 * The same shop months as in SPANS, as year and month numbers, the form that monthTotals and
 * expensesByGroup take.
 */
const MONTHS: Array<[number, number]> = [
  [1403, 1],
  [1402, 12],
  [1403, 2],
];

/** Every reader over days, parties and accounts, as plain data (maps as their entries, in order). */
function readAll(src: DbOrIndex): unknown {
  const perDay = DAYS.map((d) => ({
    sales: daySales(src, d),
    exp: dayExpenses(src, d),
    personal: dayPersonal(src, d),
    buys: dayBuys(src, d),
    profit: dayProfit(src, d),
    open: openDays(src, d),
    alarm: chequeAlarm(src, d),
  }));
  // One span per call here; the reading of several spans at once is held against these single
  // answers in a property of its own.
  const spans = SPANS.map((s) => spanTotals(src, s.days, s.months));
  const months = MONTHS.map(([y, m]) => [monthTotals(src, y, m), expensesByGroup(src, y, m)]);
  // The two names added to the generated parties also put a key with possibly no records through
  // the index, where a missing group gives the empty NONE bucket.
  const parties = [...GEN_PARTIES, 'zz', 'nobody'].map((p) => [partyBalance(src, p), ledger(src, p)]);
  // The account 'a9' can be named by a generated terminal, and the empty string is what a typed
  // row without an account holds.
  const accounts = [...GEN_ACCOUNTS, 'a9', ''].map((a) => [accountBook(src, a), silentGaps(src, a)]);
  const sms = [...(dbOf(src).colls.get('sms')?.values() ?? [])];
  // Each stored SMS goes through every matcher. The one for gapPosFee is a copy with feeBy set, so
  // the stored record keeps its own value and the other matchers see it unchanged.
  const matches = sms.map((s) => [
    posFeeLike(src, s),
    gapPosFee(src, { ...s, feeBy: 'bal' }),
    chqCashMatch(src, s),
    handRow(src, s),
    posDepositGuess(src, s),
    matchSettle(src, s['acc'] as string, s['amount'] as number),
  ]);
  const book = [cashOnHand(src), posWaiting(src), posWaitingTotal(src), firstDay(src), cheques(src), openPurchases(src), partyBalances(src), accountBooks(src), silentGapsByAccount(src)];
  // Two accounts over three ranges give six reconciliations, in the same order for either source.
  const recon = ['a1', 'a9'].flatMap((a) => RANGES.map(([from, to]) => reconcile(src, a, from, to)));
  return plain({ perDay, spans, months, parties, accounts, matches, book, recon, figures: dayFigures(src, DAYS) });
}

/**
 * Recurses into maps, arrays and objects, so a value must not contain itself. Anything else,
 * undefined included, is returned as it is.
 */
function plain(v: unknown): unknown {
  // As a list of pairs the order of a map's entries counts in the comparison, so a reader that
  // gives the right entries in another order through the index fails.
  if (v instanceof Map) return ['map', ...[...v].map(([k, x]) => [k, plain(x)])];
  if (Array.isArray(v)) return v.map(plain);
  // Object.entries takes own enumerable properties and runs their getters, so what is compared is
  // the values and not the class or the accessors that gave them.
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

/**
 * Four order values for three terminals make ties possible. The key '7' comes first when the
 * object is walked, although it is written last, because JavaScript lists integer-like keys before
 * the others.
 */
const terminals = fc.record({
  t1: fc.record({ acc: fc.constantFrom<unknown>('a1', 'a2', undefined), order: fc.integer({ min: 0, max: 3 }) }),
  t2: fc.record({ acc: fc.constantFrom<unknown>('a1', 'a2', ''), order: fc.integer({ min: 0, max: 3 }) }),
  '7': fc.record({ acc: fc.constantFrom<unknown>('a1', 'a9'), order: fc.integer({ min: 0, max: 3 }) }),
});

/** A withdrawal typed by hand after an SMS of the book: its amount, a day near its own, its account or none. */
const typed = fc.record({
  sms: fc.nat(),
  shift: fc.integer({ min: -3, max: 3 }),
  coll: fc.constantFrom('expenses', 'payments'),
  acc: fc.constantFrom('same', 'none', 'a2'),
});

/**
 * The generated books with what the matchers also read: terminals on the accounts, SMS near
 * the cut-off, withdrawals typed by hand, and some rows dated in a form that reads as a day
 * but is not a day key.
 */
const books = fc
  .tuple(genBook(), terminals, fc.array(fc.boolean(), { minLength: 16, maxLength: 16 }), fc.array(typed, { maxLength: 4 }))
  .map(([g, terms, flips, hand]): GenBook => {
    const colls: Record<string, Record<string, Rec>> = { ...g.colls, terminals: terms as Record<string, Rec> };
    // The flags are taken from the end here and from the start in reDay. An SMS past the sixteenth
    // finds no flag and keeps its time. The last argument runs through 0, 30 and 60 as i grows.
    const sms = Object.fromEntries(
      Object.entries(colls['sms'] ?? {}).map(([id, r], i) => [id, flips[15 - i] ? { ...r, ts: tehranMs(GEN_DAYS[i % GEN_DAYS.length] as string, 4, 30 * (i % 3)) } : r]),
    );
    const list = Object.values(sms);
    const added: Record<string, Record<string, Rec>> = { expenses: {}, payments: {} };
    hand.forEach((h, i) => {
      // With no SMS the divisor is 1 instead of 0, the lookup gives undefined and the row is
      // skipped. With 3 SMS, h.sms = 7 picks list[1].
      const s = list[h.sms % Math.max(1, list.length)];
      if (!s) return;
      const bday = s['bday'];
      // The shift applies only to an SMS whose bday is one of the generated days; for another, the
      // row takes a generated day by its own position.
      const day = typeof bday === 'string' && GEN_DAYS.includes(bday) ? addDays(bday, h.shift) : GEN_DAYS[i % GEN_DAYS.length];
      // 'same' copies whatever the SMS holds, 'none' becomes the empty string, and 'a2' stands for
      // itself, so the typed row may or may not agree with its SMS on the account.
      const acc = h.acc === 'same' ? s['acc'] : h.acc === 'none' ? '' : h.acc;
      const row = h.coll === 'expenses' ? { from: 'bank', day, amount: s['amount'], acc } : { kind: 'c2c', day, amount: s['amount'], acc, party: 'p1' };
      (added[h.coll] as Record<string, Rec>)['h' + i] = row;
    });
    // Typed rows are spread first, so they stand ahead of the book's own, and a book row with the
    // same id would replace the typed one. Only rows of 2024-03-19 are rewritten, and only where
    // the flag is set, so both spellings can occur in one collection.
    const reDay = (c: string) =>
      Object.fromEntries(
        Object.entries({ ...added[c], ...colls[c] }).map(([id, r], i) => [id, flips[i % 16] && r['day'] === '2024-03-19' ? { ...r, day: '2024-3-19' } : r]),
      );
    // Settlements name the POS days they pay, as the reconciliation reads them.
    const settlements = Object.fromEntries(Object.entries(colls['settlements'] ?? {}).map(([id, r], i) => [id, { ...r, days: [GEN_DAYS[i % GEN_DAYS.length], GEN_DAYS[(i + 3) % GEN_DAYS.length]] }]));
    // The reworked collections come after the spread and so replace the generated ones; the
    // terminals arrive through the spread.
    return { colls: { ...colls, expenses: reDay('expenses'), payments: reDay('payments'), sms, settlements } };
  });

describe('the index of a book', () => {
  it('every reader gives through the index what it gives from the book itself', () => {
    fc.assert(
      fc.property(books, (g) => {
        const db = frozenBook(g.colls);
        // The index is new here, so this covers the first pass and the groupings made on demand,
        // without anything taken over from an earlier index.
        expect(readAll(bookIndex(db))).toEqual(readAll(db));
      }),
      { numRuns: 300 },
    );
  });

  it('the figures of many days are each day\u2019s own, and the spans read at once are each span\u2019s', () => {
    fc.assert(
      fc.property(books, fc.array(fc.constantFrom(...DAYS), { maxLength: 12 }), (g, days) => {
        const db = frozenBook(g.colls);
        const amt = (r: Rec) => r['amount'];
        // The expected figures come from the single-day readers, one entry per asked day, repeats
        // included and in the order asked. hasData needs a record in days, an expense or a
        // purchase; dayPersonal is not consulted for it.
        const want = days.map((d) => ({
          day: d,
          sales: daySales(db, d),
          exp: sum(dayExpenses(db, d), amt),
          personal: sum(dayPersonal(db, d), amt),
          buys: sum(dayBuys(db, d), amt),
          profit: dayProfit(db, d),
          hasData: db.colls.get('days')?.has(d) === true || dayExpenses(db, d).length > 0 || dayBuys(db, d).length > 0,
        }));
        for (const src of [db, bookIndex(db)]) expect(plain(dayFigures(src, days))).toEqual(plain(want));
        // Asks that overlap, repeat days or lack days or months are read together, so an amount
        // that slipped from one span into another would show.
        const asks = [{ days, months: ['1403-01'] }, ...SPANS, { days, months: [] }];
        expect(plain(spansTotals(bookIndex(db), asks))).toEqual(plain(asks.map((s) => spanTotals(db, s.days, s.months))));
      }),
      { numRuns: 300 },
    );
  });

  it('the POS still waiting for Shaparak adds up the waiting days\u2019 POS sales', () => {
    fc.assert(
      fc.property(books, (g) => {
        const db = frozenBook(g.colls);
        expect(posWaitingTotal(db)).toBe(sum(posWaiting(db), (d) => daySales(db, d).pos));
      }),
      { numRuns: 200 },
    );
  });

  it('is made once for each state of the content', () => {
    const db = frozenBook({ days: { '2024-03-20': { cash: 5 } } });
    const ix = bookIndex(db);
    expect(bookIndex(db)).toBe(ix);
    // No record differs after this call. The index goes by the change count, not by comparing
    // content, so a new one is due all the same.
    db.changed();
    expect(bookIndex(db)).not.toBe(ix);
  });

  it('gives a kept figure again until a change touches a collection its work read', () => {
    const db = frozenBook({ days: { '2024-03-20': { cash: 5 } }, expenses: {}, sms: {} });
    const runs = { days: 0, sms: 0, both: 0 };
    const days = (ix: BookIndex) => (runs.days++, ix.db.colls.get('days')?.size);
    // Through a bucket of the index, and through another work.
    const sms = (ix: BookIndex) => (runs.sms++, ix.account('a1').sms.size);
    // The reads of an inner figure are passed up to the work that asked for it, so both depends on
    // days and sms without reading either collection itself.
    const both = (ix: BookIndex) => (runs.both++, [ix.keep(days), ix.keep(sms)]);
    // The counts are running totals. A change of days reruns days and both but leaves sms at 1;
    // the next, of sms, reruns sms and both but leaves days at 2.
    const steps: Array<[() => void, typeof runs]> = [
      [() => db.changed(['expenses']), { days: 1, sms: 1, both: 1 }],
      [() => db.changed(['days']), { days: 2, sms: 1, both: 2 }],
      [() => db.changed(['sms']), { days: 2, sms: 2, both: 3 }],
      [() => db.changed(), { days: 3, sms: 3, both: 4 }],
      // A bare count of a change names no collection: it counts for every one.
      [() => db.rev++, { days: 4, sms: 4, both: 5 }],
    ];
    bookIndex(db).keep(both);
    for (const [change, want] of steps) {
      change();
      bookIndex(db).keep(both);
      // Asked again directly, days must come from what is kept, whether or not both has just run
      // it.
      bookIndex(db).keep(days);
      expect(runs).toEqual(want);
    }
  });

  it('gives a figure of one state only until any change, and what is kept from it no longer', () => {
    const db = frozenBook({ days: {}, expenses: {} });
    let runs = 0;
    // A cache filled later, as a page fills one day by day: it reads what it is asked later.
    const cache = () => (runs++, new Map<string, unknown>());
    // A figure given by once marks its caller as having read everything, so this one is dropped at
    // any change even though it is asked for with keep.
    const fromCache = (ix: BookIndex) => ix.once(cache);
    bookIndex(db).once(cache);
    bookIndex(db).keep(fromCache);
    db.changed(['expenses']);
    // Both sides must be the very same map of the new state. Had the kept figure survived, it
    // would still hand out the map of the old state.
    expect(bookIndex(db).keep(fromCache)).toBe(bookIndex(db).once(cache));
    expect(runs).toBe(2);
  });
});

describe('after a change of one record', () => {
  beforeEach(() => {
    // Only the timeout functions are replaced, so awaited promises settle as usual. The clock is
    // never advanced, so a callback set by setTimeout does not run during a test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  const COLLS = ['days', 'expenses', 'invoices', 'payments', 'sms', 'deposits', 'settlements', 'mexp', 'parties', 'accounts', 'terminals', 'settings'];
  // A record of a second generated book put in the place of one of the first, or put under a new id, or a deletion.
  const change = fc.record({
    coll: fc.constantFrom(...COLLS),
    pick: fc.nat(),
    kind: fc.constantFrom('replace', 'add', 'delete'),
  });

  it('the next read shows it, also through an index taken before the change', async () => {
    await fc.assert(
      fc.asyncProperty(books, books, fc.array(change, { minLength: 1, maxLength: 3 }), async (g, other, changes) => {
        // The book passes through JSON on its way in, which drops keys whose value is undefined,
        // such as the account of some terminals.
        const book = await Book.open(memDir({ 'book.json': JSON.stringify({ version: 1, colls: g.colls }) }));
        const first = bookIndex(book.db);
        // Reading everything now gives the index groupings, columns and figures that the next
        // index has to carry across the change.
        readAll(first);
        // Each change read before the next: the index of each state takes over from the one before.
        for (const { coll, pick, kind } of changes) {
          const before = bookIndex(book.db);
          const ids = [...(book.db.colls.get(coll)?.keys() ?? [])];
          const fresh = Object.values(other.colls[coll] ?? {});
          const rec = fresh.length > 0 ? (fresh[pick % fresh.length] as Rec) : { day: '2024-03-20', amount: 7 };
          // An add, or any kind on an empty collection, uses an id built from pick; otherwise pick
          // wraps round the ids present, so 7 among 3 ids takes the second. A delete on an empty
          // collection therefore names a record that does not exist.
          const id = kind === 'add' || ids.length === 0 ? 'new' + pick : (ids[pick % ids.length] as string);
          book.put(coll, id, kind === 'delete' ? null : rec);
          // Taken from the Db before any index of the new state is built, as the measure for the
          // three reads that follow.
          const want = readAll(book.db);
          expect(readAll(bookIndex(book.db))).toEqual(want);
          expect(readAll(before)).toEqual(want);
          // After several changes this index is several states old and its groupings have been
          // handed on. It can answer only because its methods go to the current index when it is
          // no longer fresh.
          expect(readAll(first)).toEqual(want);
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

describe('after a run of changes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('every reader gives what the book gives, whether or not it was read between the changes', async () => {
    await fc.assert(
      fc.asyncProperty(books, books, fc.array(fc.tuple(bookChange, fc.boolean()), { minLength: 1, maxLength: 6 }), async (g, other, changes) => {
        const book = await Book.open(memDir({ 'book.json': JSON.stringify({ version: 1, colls: g.colls }) }));
        readAll(bookIndex(book.db));
        for (const [steps, look] of changes) {
          book.putMany(changeOps(book.db, other, steps));
          // Unread, the index's groups and figures wait for a later change to be brought up to date.
          if (!look) continue;
          const want = readAll(book.db);
          expect(readAll(bookIndex(book.db))).toEqual(want);
          // An index built with no predecessor takes nothing over. If this comparison holds while
          // the one before fails, the fault lies in what was carried across, not in the first
          // pass.
          expect(readAll(new BookIndex(book.db))).toEqual(want);
        }
        // Covers a run whose last changes were not looked at, where several batches have to be
        // caught up in one read.
        expect(readAll(bookIndex(book.db))).toEqual(readAll(book.db));
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('works a figure out anew when it was left unread past the changes the book remembers', () => {
    const KINDS = ['replace', 'add', 'delete', 'again', 'setting'] as const;
    fc.assert(
      fc.property(books, books, (g, other) => {
        const db = Db.fromJson(g.colls);
        readAll(bookIndex(db));
        // Over four thousand writes, none of them read.
        for (let k = 0; k < 1100; k++) {
          // Each of the 1100 rounds makes four steps with pick running from 0 to 4399 without a
          // repeat, while the collection and the kind move on by one from step to step.
          const steps = [0, 1, 2, 3].map((j) => ({ coll: CHANGED_COLLS[(k + j) % CHANGED_COLLS.length] as (typeof CHANGED_COLLS)[number], pick: k * 4 + j, kind: KINDS[(k + j) % KINDS.length] as (typeof KINDS)[number] }));
          applyOps(db, changeOps(db, other, steps));
        }
        // The clone is a separate Db read directly, so the expected answer owes nothing to the
        // index or to the remembered writes.
        expect(readAll(bookIndex(db))).toEqual(readAll(db.clone()));
      }),
      { numRuns: 10 },
    );
  }, 60_000);

  it('keeps a figure that read a setting across a change of another setting only', () => {
    const db = frozenBook({ settings: { main: { cutoff: 4, order_dash: ['held'] } }, days: {} });
    let runs = 0;
    const cut = (ix: BookIndex) => (runs++, settings(ix.db)['cutoff']);
    // The record is replaced by a new object, not edited. The index compares the settings a figure
    // was made from with those stored now, and after an edit in place both would be the same
    // object and the change would be missed.
    const put = (main: Record<string, unknown>) => {
      db.colls.get('settings')?.set('main', main);
      db.wrote([{ coll: 'settings', id: 'main', old: undefined, rec: main }]);
    };
    expect(bookIndex(db).keep(cut)).toBe(4);
    // Only order_dash differs and cut read only cutoff, so the kept 4 is given again and runs
    // stays at 1.
    put({ cutoff: 4, order_dash: ['owe', 'held'] });
    expect(bookIndex(db).keep(cut)).toBe(4);
    expect(runs).toBe(1);
    put({ cutoff: 5, order_dash: ['owe', 'held'] });
    expect(bookIndex(db).keep(cut)).toBe(5);
    expect(runs).toBe(2);
    // A walk over the settings' keys reads all of them.
    const all = (ix: BookIndex) => (runs++, Object.keys(settings(ix.db)).length);
    bookIndex(db).keep(all);
    put({ cutoff: 5, order_dash: ['held'] });
    bookIndex(db).keep(all);
    // Two runs of cut and two of all. The number of keys did not change, yet listing them counts
    // as a read of the whole settings collection.
    expect(runs).toBe(4);
  });

  it('brings a carried figure up to date from the records written, and works it out anew when they are not known', () => {
    const db = frozenBook({ expenses: { e1: { amount: 5 } }, days: {} });
    const seen: string[] = [];
    let runs = 0;
    const total = (ix: BookIndex) => {
      runs++;
      let t = 0;
      for (const r of ix.db.colls.get('expenses')?.values() ?? []) t += r['amount'] as number;
      return t;
    };
    // Adds the new amount and takes off the old, with 0 for a record that was absent on either
    // side, so additions, replacements and deletions share one formula.
    const patch = (prev: number, _ix: BookIndex, ch: Changes) => {
      let t = prev;
      for (const w of ch.of('expenses')) {
        seen.push(w.id);
        t += ((w.rec?.['amount'] as number) ?? 0) - ((w.old?.['amount'] as number) ?? 0);
      }
      return t;
    };
    // The old record is fetched before the map changes and reported as the same object, because
    // the index matches writes to its records by identity.
    const write = (id: string, rec: Record<string, unknown> | undefined) => {
      const c = db.colls.get('expenses') as Map<string, Record<string, unknown>>;
      const old = c.get(id);
      if (rec) c.set(id, rec);
      else c.delete(id);
      db.wrote([{ coll: 'expenses', id, old, rec }]);
    };
    expect(bookIndex(db).carry(total, patch)).toBe(5);
    write('e2', { amount: 7 });
    write('e1', { amount: 1 });
    // Two changes since, one id each: the figure is patched once, with both.
    expect(bookIndex(db).carry(total, patch)).toBe(8);
    // 5 + 7 for e2, then 1 - 5 for e1, makes 8 without a second full pass. The ids arrive in the
    // order in which they were first written.
    expect([runs, seen]).toEqual([1, ['e2', 'e1']]);
    write('e2', undefined);
    db.changed(['days']);
    // Deleting e2 takes 7 off 8. The change of days does not matter, since neither the work nor
    // its patch read that collection.
    expect(bookIndex(db).carry(total, patch)).toBe(1);
    expect(runs).toBe(1);
    // A change that names only its collection leaves the writes unknown.
    db.changed(['expenses']);
    expect(bookIndex(db).carry(total, patch)).toBe(1);
    // The value is still 1, so only the counter shows that the total was worked out from the
    // records again instead of being patched.
    expect(runs).toBe(2);
  });
});
