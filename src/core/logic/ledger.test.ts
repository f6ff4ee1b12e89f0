/*
 * Pins what the ledger functions return, first on small hand-written books with exact amounts,
 * then on random books from fast-check. Each case builds nested collections, passes them through
 * frozenBook and compares the derived rows with the expected ones. The hand-written cases fix
 * order, ties and odd input. The generated ones check that ledger, openPurchases and partyBalance
 * agree on the same book, and that the alarm stays within the cheque list.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Rec } from '../store/db';
import { frozenBook, genBook, GEN_DAYS, GEN_PARTIES } from './fixture';
import { q } from './coerce';
import { partyBalance } from './positions';
import { chequeAlarm, cheques, ledger, openPurchases } from './ledger';

/**
 * Collection name, then record id, then record. The inner key comes back as the id of the row.
 */
type Colls = Record<string, Record<string, Rec>>;

/**
 * Flattens rows to tuples so that one toEqual checks order and amounts together. An opening has no
 * stored record behind it, so its id shows as null.
 */
const brief = (rows: ReturnType<typeof ledger>) => rows.map((r) => [r.day, r.kind, r.row?.id ?? null, r.owe, r.paid, r.balance]);

describe('ledger', () => {
  it('walks opening, purchases and payments by day with a running balance; a gift takes nothing off', () => {
    // The purchase i9 belongs to another party and must not appear. The gift keeps its row but has
    // 0 in the paid column, so the balance stays at 300,000.
    const db = frozenBook({
      parties: { p: { opening: 300_000, openingDay: '2024-03-20' } },
      invoices: { i1: { party: 'p', day: '2024-04-01', amount: 1_000_000 }, i9: { party: 'q', day: '2024-04-01', amount: 5 } },
      payments: {
        // stored before the purchase of the same day, listed after it
        y1: { party: 'p', day: '2024-04-01', amount: 1_000_000, kind: 'cash' },
        y2: { party: 'p', day: '2024-04-02', amount: 50_000, gift: true },
      },
    });
    expect(brief(ledger(db, 'p'))).toEqual([
      ['2024-03-20', 'opening', null, 300_000, 0, 300_000],
      ['2024-04-01', 'invoice', 'i1', 1_000_000, 0, 1_300_000],
      ['2024-04-01', 'payment', 'y1', 0, 1_000_000, 300_000],
      ['2024-04-02', 'payment', 'y2', 0, 0, 300_000],
    ]);
    expect(ledger(db, 'p')[1]?.row).toEqual({ id: 'i1', party: 'p', day: '2024-04-01', amount: 1_000_000 });
  });

  // The sign picks the column: -200,000 is listed as 200,000 paid, and the balance goes 500,000,
  // then 300,000.
  it('a negative opening pays; on its day a purchase comes first', () => {
    const db = frozenBook({
      parties: { p: { opening: -200_000, openingDay: '2024-04-01' } },
      invoices: { i1: { party: 'p', day: '2024-04-01', amount: 500_000 } },
    });
    expect(brief(ledger(db, 'p'))).toEqual([
      ['2024-04-01', 'invoice', 'i1', 500_000, 0, 500_000],
      ['2024-04-01', 'opening', null, 0, 200_000, 300_000],
    ]);
  });

  // A missing day is read as the empty string, which sorts before any date, so i2 starts the
  // running balance at 1 although it is stored second.
  it('an opening of 0 gives no row; rows without a day come first; no party record is fine', () => {
    const db = frozenBook({
      parties: { p: { opening: 0 } },
      invoices: { i1: { party: 'p', day: '2024-04-01', amount: 5 }, i2: { party: 'p', amount: 1 } },
    });
    expect(brief(ledger(db, 'p'))).toEqual([
      ['', 'invoice', 'i2', 1, 0, 1],
      ['2024-04-01', 'invoice', 'i1', 5, 0, 6],
    ]);
    expect(ledger(db, 'nobody')).toEqual([]);
  });
});

describe('openPurchases', () => {
  const inv = (day: string, amount: number, over: Rec = {}): Rec => ({ party: 'p', day, amount, ...over });
  const left = (colls: Colls) => openPurchases(frozenBook(colls)).map((o) => [o.invoice.id, o.paid, o.left]);

  // The number is an untied payment against purchases of 400,000 and 600,000. It lowers the
  // party's balance but counts as paid on neither purchase, hence the 0 in the middle. With
  // 300,000 paid, the balance is 700,000: the newer purchase takes 600,000 and the older gets the
  // remaining 100,000.
  it.each<[string, number, Array<[string, number, number]>]>([
    ['a balance of 700,000 leaves the newer open in full and 100,000 of the older', 300_000, [
      ['new', 0, 600_000],
      ['old', 0, 100_000],
    ]],
    ['a balance of 500,000 leaves only the newer, with 500,000', 500_000, [['new', 0, 500_000]]],
    ['a balance of 0 leaves none', 1_000_000, []],
    ['a balance below 0 leaves none', 1_200_000, []],
  ])('%s', (_name, untied, want) => {
    expect(
      left({
        invoices: { old: inv('2024-04-01', 400_000), new: inv('2024-04-05', 600_000) },
        payments: { y1: { party: 'p', day: '2024-04-06', amount: untied, kind: 'cash' } },
      }),
    ).toEqual(want);
  });

  // A payment with inv set counts towards that purchase whatever party it carries: 250,000 from z
  // leaves 750,000 of 1,000,000. A purchase paid in full drops out of the list.
  it.each<[string, Record<string, Rec>, Array<[string, number, number]>]>([
    ['a tied payment of 400,000', { y1: { party: 'p', amount: 400_000, inv: 'i1' } }, [['i1', 400_000, 600_000]]],
    ['tied payments of 1,000,000', { y1: { party: 'p', amount: 400_000, inv: 'i1' }, y2: { party: 'p', amount: 600_000, inv: 'i1' } }, []],
    // A tied gift pays the purchase but not the party's balance; the balance still caps what is open.
    ['a tied gift of 300,000', { y1: { party: 'p', amount: 300_000, inv: 'i1', gift: true } }, [['i1', 300_000, 700_000]]],
    ['a tied payment from another party still pays it', { y1: { party: 'z', amount: 250_000, inv: 'i1' } }, [['i1', 250_000, 750_000]]],
  ])('%s', (_name, payments, want) => {
    expect(left({ invoices: { i1: inv('2024-04-01', 1_000_000) }, payments })).toEqual(want);
  });

  // Four purchases of 100 less 150 paid leave a balance of 250: b and c take 100 each, d gets 50
  // and a nothing. Since b must stay ahead of c, simply reversing an oldest-first list would fail.
  it.each<[string, string[]]>([
    ['stored oldest first', ['a', 'd', 'b', 'c']],
    ['stored out of order', ['b', 'a', 'c', 'd']],
  ])('allots the balance to the newest purchases first, one day\u2019s in stored order: %s', (_name, order) => {
    const days: Record<string, string> = { a: '2024-04-01', d: '2024-04-03', b: '2024-04-05', c: '2024-04-05' };
    const invoices = Object.fromEntries(order.map((id) => [id, inv(days[id] as string, 100)]));
    const payments = { y1: { party: 'p', day: '2024-04-06', amount: 150, kind: 'cash' } };
    expect(left({ invoices, payments })).toEqual([
      ['b', 0, 100],
      ['c', 0, 100],
      ['d', 0, 50],
    ]);
  });

  it('never lists a purchase without a party', () => {
    expect(left({ invoices: { i1: inv('2024-04-01', 5, { party: '' }), i2: { day: '2024-04-01', amount: 5 } } })).toEqual([]);
  });

  // The large opening leaves ample balance, so the cap hides no purchase and only the order is
  // tested. An empty due counts as undated, just like a missing one.
  it('orders by pay-by day, undated last; on the same pay-by day newest first', () => {
    const got = left({
      parties: { p: { opening: 10_000_000 } },
      invoices: {
        n1: inv('2024-03-01', 1),
        d5: inv('2024-03-02', 1, { due: '2024-05-01' }),
        d4a: inv('2024-03-03', 1, { due: '2024-04-01' }),
        d4b: inv('2024-03-04', 1, { due: '2024-04-01' }),
        n2: inv('2024-03-05', 1, { due: '' }),
      },
    });
    expect(got.map((r) => r[0])).toEqual(['d4b', 'd4a', 'd5', 'n2', 'n1']);
  });
});

describe('cheques and the cheque alarm', () => {
  // The parameters are unknown so that cases can store malformed values, such as a due day of
  // 'soon'.
  const chq = (due: unknown, cashed?: unknown): Rec => ({ party: 'p', kind: 'chq', amount: 1, chq: { due, no: '1', bank: 'b', cashed } });
  const colls = (remind: unknown): Colls => ({
    settings: { main: { remind } },
    payments: {
      c13: chq('2024-04-13'),
      c01: chq('2024-03-01'),
      c14: chq('2024-04-14'),
      cashed: chq('2024-04-11', true),
      nodue: chq(''),
      odd: chq('soon'),
      nomap: { kind: 'chq', amount: 1 },
      cash: { kind: 'cash', amount: 1, chq: { due: '2024-04-10' } },
      c10: chq('2024-04-10', false),
    },
  });

  // The kind decides what is a cheque: nomap is listed without any chq map, while cash is left out
  // despite having one. Days compare as text, which puts 'soon' after the dates.
  it('lists the cheques by due day, undated first', () => {
    expect(cheques(frozenBook(colls(3))).map((r) => r.id)).toEqual(['nodue', 'nomap', 'c01', 'c10', 'cashed', 'c13', 'c14', 'odd']);
  });

  // The window includes its last day: 3 days from 2024-04-10 reaches c13, and 4 reaches c14. Both
  // 0 and null act like 3, and a numeric string works as a number. Overdue cheques stay in; cashed
  // ones and those without a real due day stay out, even when 'cashed' falls due inside the
  // window.
  it.each<[unknown, string[]]>([
    [3, ['c01', 'c10', 'c13']],
    [0, ['c01', 'c10', 'c13']],
    [null, ['c01', 'c10', 'c13']],
    [4, ['c01', 'c10', 'c13', 'c14']],
    ['1', ['c01', 'c10']],
  ])('with "remind" %j, today 2024-04-10, the alarm holds %j', (remind, want) => {
    expect(chequeAlarm(frozenBook(colls(remind)), '2024-04-10').map((r) => r.id)).toEqual(want);
  });
});

describe('invariants over generated books', () => {
  // Both sides must match exactly, with no rounding tolerance, so the running sum and partyBalance
  // have to round alike. A party without rows counts as 0.
  it('a party\u2019s last ledger balance equals its balance', () => {
    fc.assert(
      fc.property(genBook({ tenths: true }), (g) => {
        const db = frozenBook(g.colls);
        for (const p of [...GEN_PARTIES, 'zz']) {
          const rows = ledger(db, p);
          expect(rows.length === 0 ? 0 : rows[rows.length - 1]!.balance).toBe(partyBalance(db, p));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('open purchases are whole tenths, above 0, and never more than the party\u2019s balance', () => {
    fc.assert(
      fc.property(genBook(), fc.constantFrom(...GEN_DAYS), (g, today) => {
        const db = frozenBook(g.colls);
        const open = openPurchases(db);
        const byParty = new Map<unknown, number>();
        for (const o of open) {
          // A value that q leaves unchanged is already rounded.
          expect(q(o.left)).toBe(o.left);
          expect(q(o.paid)).toBe(o.paid);
          expect(o.left).toBeGreaterThan(0);
          // The sum is rounded at each step because plain floating point drifts: 0.1 + 0.2 gives
          // slightly more than 0.3 and would break the upper bound below.
          byParty.set(o.invoice['party'], q((byParty.get(o.invoice['party']) ?? 0) + o.left));
        }
        for (const [p, total] of byParty) expect(total).toBeLessThanOrEqual(partyBalance(db, p as string));
        for (const p of GEN_PARTIES) for (const r of ledger(db, p)) expect(q(r.balance)).toBe(r.balance);
        const alarm = chequeAlarm(db, today);
        const all = cheques(db);
        expect(alarm.every((r) => all.some((c) => c.id === r.id))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
