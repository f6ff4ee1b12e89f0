/*
 * Pins the money figures derived from a book: the till's cash, account and party balances, and the
 * day lists behind them. Each case builds a small book as plain collections, passes it through
 * frozenBook and compares one reader's result with a figure worked out by hand. Much of it turns
 * on the start, taken from the accounts' opening stamps, because rows before it are already
 * contained in the opening figures. The last group drops fixed figures and checks properties over
 * generated books, chiefly that the one-pass readers agree with the single ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyOps, op, type Rec } from '../store/db';
import { bookIndex } from './index_book';
import { frozenBook, genBook, GEN_ACCOUNTS, GEN_PARTIES, tehranMs } from './fixture';
import { q } from './coerce';
import { accountSms } from './accsms';
import { AccountBooksReader, accountBook, accountBooks, cashOnHand, firstDay, openDays, partyBalance, partyBalances, posWaiting } from './positions';

/**
 * Collection name, then row id, then row. A day's id is its date, so rows in "days" carry no "day"
 * field of their own.
 */
type Colls = Record<string, Record<string, Rec>>;

// The book starts on 2024-03-20 (1403/1/1): one account opened that day at 10:00.
const ACC = { a1: { bank: 'b', opening: 0, openTs: tehranMs('2024-03-20', 10), order: 1 } };

describe('cashOnHand', () => {
  // The expected till is 2,500,000 + 800,000 - 50,000 - 30,000 - 500,000 - 100,000 = 2,620,000.
  // The POS slip, the bank expense, the cheque, the invoice and the SMS are there to be ignored.
  // The tables below measure against this figure, so changing a row here shifts them all.
  const base: Colls = {
    settings: { main: { openingCash: 2_500_000 } },
    accounts: ACC,
    days: { '2024-03-21': { cash: 800_000, pos: { t1: 9_000_000 } } },
    expenses: {
      e1: { day: '2024-03-21', amount: 50_000, from: 'cash' },
      e2: { day: '2024-03-21', amount: 30_000 },
      e3: { day: '2024-03-21', amount: 70_000, from: 'bank', acc: 'a1' },
    },
    deposits: { d1: { day: '2024-03-21', amount: 500_000, acc: 'a1' } },
    payments: { y1: { day: '2024-03-21', amount: 100_000, kind: 'cash', party: 'p' }, y2: { day: '2024-03-21', amount: 99, kind: 'chq' } },
    invoices: { i1: { day: '2024-03-21', amount: 4_000_000, party: 'p' } },
    sms: { m1: { dir: 'in', state: 'sale', bday: '2024-03-21', amount: 1000, acc: 'a1' } },
  };

  it('counts the till from the opening cash: cash and unspecified expenses, deposits and cash payments', () => {
    expect(cashOnHand(frozenBook(base))).toBe(2_620_000);
  });

  // The last column is the change one extra row makes to the base till. Rows without a date count,
  // since nothing places them before the start. A missing or empty "from" means cash for an
  // ordinary expense but not for a monthly one, which must say "cash" outright. Monthly expenses
  // have only a month, so the whole start month counts.
  it.each<[string, string, Rec, number]>([
    ['a personal cash expense leaves the till', 'expenses', { day: '2024-03-21', amount: 1000, personal: true }, -1000],
    ['a gift in cash leaves the till', 'payments', { day: '2024-03-21', amount: 1000, kind: 'cash', gift: true }, -1000],
    ['an expense without a day counts', 'expenses', { amount: 1000, from: '' }, -1000],
    ['an expense kept back from a deposit does not', 'expenses', { day: '2024-03-21', amount: 1000, from: 'pos' }, 0],
    ['a day before the start', 'days', { cash: 1000 }, 0],
    ['an expense before the start', 'expenses', { day: '2024-03-19', amount: 1000 }, 0],
    ['a deposit before the start', 'deposits', { day: '2024-03-19', amount: 1000 }, 0],
    ['a payment before the start', 'payments', { day: '2024-03-19', amount: 1000, kind: 'cash' }, 0],
    ['a cash monthly expense of the start month', 'mexp', { month: '1403-01', amount: 1000, from: 'cash' }, -1000],
    ['a cash monthly expense of the month before the start', 'mexp', { month: '1402-12', amount: 1000, from: 'cash' }, 0],
    ['a cash monthly expense without month', 'mexp', { amount: 1000, from: 'cash' }, -1000],
    ['a monthly expense without "from"', 'mexp', { month: '1403-01', amount: 1000 }, 0],
    ['a bank monthly expense', 'mexp', { month: '1403-01', amount: 1000, from: 'bank' }, 0],
  ])('%s', (_name, coll, rec, change) => {
    // A row in "days" is dated by its id, so the id itself must be the day before the start; rows
    // elsewhere carry their date inside and can take any unused id.
    const id = coll === 'days' ? '2024-03-19' : 'new1';
    // Both levels are copied, so the extra row joins the base rows of its collection and does not
    // leak into the next case.
    const colls: Colls = { ...base, [coll]: { ...base[coll], [id]: rec } };
    expect(q(cashOnHand(frozenBook(colls)) - 2_620_000)).toBe(change);
  });

  it('counts everything when no account gives a start day', () => {
    // Without accounts there is no start day to cut at, so the cash of 2024-03-19 and even a
    // monthly expense of 1300-01 are counted: 2,620,000 + 1000 - 7.
    const colls: Colls = { ...base, accounts: {}, days: { ...base['days'], '2024-03-19': { cash: 1000 } }, mexp: { x1: { month: '1300-01', amount: 7, from: 'cash' } } };
    expect(cashOnHand(frozenBook(colls))).toBe(2_620_000 + 1000 - 7);
  });

  it('with a shop month close, the month limit is still the start day\u2019s calendar month', () => {
    // The start 1403/1/26 (2024-04-14) lies in calendar month 1403-01 but shop month 1403-02.
    const colls: Colls = {
      settings: { main: { mclose: 25 } },
      accounts: { a1: { openTs: tehranMs('2024-04-14', 10) } },
      mexp: { x1: { month: '1403-01', amount: 1000, from: 'cash' }, x2: { month: '1403-02', amount: 10, from: 'cash' } },
    };
    // Both expenses count, -1000 - 10, with no opening cash. Were the limit the shop month
    // 1403-02, the first would drop out and the result would be -10.
    expect(cashOnHand(frozenBook(colls))).toBe(-1010);
  });
});

describe('accountBook', () => {
  const bankExp = (day: string): Rec => ({ day, amount: 100, from: 'bank', acc: 'a1' });

  // Both opening stamps fall in the business day of the 20th, yet a row on the 20th counts only
  // for the account opened at 10:00. The business day of the stamp alone therefore cannot decide
  // which rows count; an opening after midnight leaves the day before it out.
  it.each<[string, number, string, number]>([
    ['opened 02:30 on the 21st (business day 20th): a row on the 20th is before it', tehranMs('2024-03-21', 2, 30), '2024-03-20', 0],
    ['opened 02:30 on the 21st: a row on the 21st counts', tehranMs('2024-03-21', 2, 30), '2024-03-21', -100],
    ['opened 10:00 on the 20th: a row that day counts', tehranMs('2024-03-20', 10), '2024-03-20', -100],
    ['opened 10:00 on the 20th: a row on the 19th does not', tehranMs('2024-03-20', 10), '2024-03-19', 0],
    ['opened 02:30 on the 21st: a row on the 19th does not', tehranMs('2024-03-21', 2, 30), '2024-03-19', 0],
  ])('%s', (_name, openTs, day, want) => {
    const db = frozenBook({ accounts: { a1: { openTs, order: 5 } }, expenses: { e1: bankExp(day) } });
    expect(accountBook(db, 'a1')).toBe(want);
  });

  // 1e16 ms lies beyond the 8.64e15 a JavaScript Date can hold. With the stamp ignored there is no
  // start, so the expense of the 19th counts: 50 - 100 = -50.
  it('a stamp no date can hold counts as none, as for the start day and the gaps', () => {
    const db = frozenBook({ accounts: { a1: { openTs: 1e16, opening: 50 } }, expenses: { e1: bankExp('2024-03-19') } });
    expect(accountBook(db, 'a1')).toBe(-50);
  });

  // A real time in "order" serves as the opening when "openTs" is 0, which puts the row of the
  // 19th before it and leaves 0. With neither field nothing is cut off: 50 - 100 = -50.
  it('takes "order" as the stamp when "openTs" is 0, and counts all without a stamp', () => {
    const early = frozenBook({ accounts: { a1: { openTs: 0, order: tehranMs('2024-03-20', 10) } }, expenses: { e1: bankExp('2024-03-19') } });
    expect(accountBook(early, 'a1')).toBe(0);
    const none = frozenBook({ accounts: { a1: { opening: 50 } }, expenses: { e1: bankExp('2024-03-19') } });
    expect(accountBook(none, 'a1')).toBe(-50);
  });

  const stamp = tehranMs('2024-03-20', 10);
  const after = tehranMs('2024-03-21', 12);
  const before = tehranMs('2024-03-20', 9);
  // The default costs the account 1,000,000 + 12 + 0.5 = 1,000,012.5. Overrides are spread last,
  // so passing ts: undefined really removes the time.
  const out = (over: Rec): Rec => ({ dir: 'out', state: 'pay', acc: 'a1', amount: 1_000_000, fee: 12, round: 0.5, ts: after, ...over });
  // The opening of a1 is 0, so its balance is exactly the effect of the single SMS. Account a2
  // exists as the other side of transfers.
  const sms = (over: Rec) => frozenBook({ accounts: { a1: { openTs: stamp, opening: 0 }, a2: { openTs: stamp } }, sms: { m1: over } });

  // An SMS must be later than the stamp to count; one at that very moment is taken as already in
  // the opening figure. Being set aside ("skip") does not undo the bank movement, while undecided
  // and historic SMS move nothing. Incoming "settle" and "xfer" give 0 because the same money is
  // counted from the settlement row or the sender's SMS, and adding it here would count it twice.
  it.each<[string, Rec, number]>([
    ['an outgoing decided SMS takes amount + fee + round', out({}), -1_000_012.5],
    ['also when set aside', out({ state: 'skip' }), -1_000_012.5],
    ['an undecided one nothing', out({ state: 'new' }), 0],
    ['a historic one nothing', out({ state: 'hist' }), 0],
    ['one before the stamp nothing', out({ ts: before }), 0],
    ['one at the stamp itself nothing', out({ ts: stamp }), 0],
    ['one without "ts" whatever the stamp', out({ ts: undefined }), -1_000_012.5],
    ['an own transfer leaves the sender', out({ pick: 'xfer', xferTo: 'a2' }), -1_000_012.5],
    ['an incoming sale adds its whole amount', { dir: 'in', state: 'sale', acc: 'a1', amount: 500, saleAmt: 400, ts: after }, 500],
    ['an incoming SMS set aside is money in', { dir: 'in', state: 'skip', acc: 'a1', amount: 500, ts: after }, 500],
    ['an incoming Shaparak deposit counts through its settlement', { dir: 'in', state: 'settle', acc: 'a1', amount: 500, ts: after }, 0],
    ['an incoming side of an own transfer counts through the sender', { dir: 'in', state: 'xfer', acc: 'a1', amount: 500, ts: after }, 0],
    ['an incoming undecided SMS', { dir: 'in', state: 'new', acc: 'a1', amount: 500, ts: after }, 0],
    ['another account\u2019s SMS', out({ acc: 'a2' }), 0],
  ])('%s', (_name, rec, want) => {
    expect(accountBook(sms(rec), 'a1')).toBe(want);
  });

  // One SMS feeds two balances, each cut by its own account's opening. In the second book a2 opens
  // on the 22nd, after the SMS of the 21st, so it gets nothing, while a1 has no stamp and still
  // pays the full 1,000,012.5.
  it('an own transfer also counts into "xferTo", by the receiver\u2019s stamp', () => {
    const db = sms(out({ pick: 'xfer', xferTo: 'a2', fee: 0, round: 0 }));
    expect(accountBook(db, 'a2')).toBe(1_000_000);
    const late = frozenBook({ accounts: { a1: {}, a2: { openTs: tehranMs('2024-03-22', 10) } }, sms: { m1: out({ pick: 'xfer', xferTo: 'a2' }) } });
    expect(accountBook(late, 'a2')).toBe(0);
    expect(accountBook(late, 'a1')).toBe(-1_000_012.5);
  });

  // Payment y1 and expense e1 both point to m1, so the 300 leaves once, not three times. Of the
  // unlinked rows only the c2c and sheba payments move the account: 10,000 - 300 - 20 - 1 = 9,679.
  // The cheque, the cash rows and the monthly expense, which names no account, leave it alone.
  it('a row that an SMS made or claimed counts once, through the SMS', () => {
    const db = frozenBook({
      accounts: { a1: { openTs: stamp, opening: 10_000 } },
      sms: { m1: { dir: 'out', state: 'pay', acc: 'a1', amount: 300, ts: after } },
      payments: {
        y1: { day: '2024-03-21', kind: 'bank', acc: 'a1', amount: 300, sms: 'm1' },
        y2: { day: '2024-03-21', kind: 'c2c', acc: 'a1', amount: 20 },
        y3: { day: '2024-03-21', kind: 'sheba', acc: 'a1', amount: 1 },
        y4: { day: '2024-03-21', kind: 'chq', acc: 'a1', amount: 5000 },
        y5: { day: '2024-03-21', kind: 'cash', acc: 'a1', amount: 5000 },
      },
      expenses: { e1: { day: '2024-03-21', from: 'bank', acc: 'a1', amount: 300, sms: 'm1' }, e2: { day: '2024-03-21', from: 'cash', acc: 'a1', amount: 7 } },
      mexp: { x1: { month: '1403-01', from: 'bank', amount: 999 } },
    });
    expect(accountBook(db, 'a1')).toBe(10_000 - 300 - 20 - 1);
  });

  // The SMS time overrides the row's day in both directions: s1 is dated after the opening but
  // drops out, s2 is dated before it but counts. When the SMS has no time or is not in the book,
  // the row's day decides, which excludes s3 and s4. The amounts differ in their digits, so a
  // wrong total shows which row slipped in.
  it('deposits and settlements count by their SMS\u2019s time when one made or claimed them', () => {
    const db = frozenBook({
      accounts: { a1: { openTs: stamp } },
      sms: { m1: { dir: 'in', state: 'settle', acc: 'a1', amount: 100, ts: before }, m2: { dir: 'in', state: 'settle', acc: 'a1', amount: 1, ts: after }, m3: { dir: 'in', state: 'settle' } },
      settlements: {
        s1: { day: '2024-03-25', amount: 100, acc: 'a1', sms: 'm1' }, // SMS before the stamp
        s2: { day: '2024-03-19', amount: 1, acc: 'a1', sms: 'm2' }, // SMS after it
        s3: { day: '2024-03-19', amount: 1000, acc: 'a1', sms: 'm3' }, // SMS without time: by day
        s4: { day: '2024-03-19', amount: 10_000, acc: 'a1', sms: 'gone' },
        s5: { day: '2024-03-20', amount: 20, acc: 'a1' },
      },
      deposits: { d1: { day: '2024-03-21', amount: 300, acc: 'a1' }, d2: { day: '2024-03-21', amount: 4000, acc: 'a2' } },
    });
    expect(accountBook(db, 'a1')).toBe(1 + 20 + 300);
  });

  it('through the index, a settlement counts anew when the SMS that times it moves across the opening', () => {
    const db = frozenBook({
      accounts: { a1: { openTs: stamp } },
      sms: { m1: { dir: 'in', state: 'settle', acc: 'a1', amount: 100, ts: before } },
      settlements: { s1: { day: '2024-03-25', amount: 100, acc: 'a1', sms: 'm1' } },
    });
    // The same index must serve both reads. The first lets it settle on 0; then only the SMS
    // changes, not the settlement, so a figure refreshed only by changes to settlements would stay
    // at 0.
    const ix = bookIndex(db);
    expect(accountBook(ix, 'a1')).toBe(0);
    applyOps(db, [op('sms', 'm1', { dir: 'in', state: 'settle', acc: 'a1', amount: 100, ts: after })]);
    expect(accountBook(ix, 'a1')).toBe(100);
  });

  // An account without a record has no opening stamp and no opening figure, so even a deposit of
  // 2020 counts in full.
  it('an unknown account counts the rows that name it from the whole book', () => {
    const db = frozenBook({ deposits: { d1: { day: '2020-01-01', amount: 5, acc: 'zz' } } });
    expect(accountBook(db, 'zz')).toBe(5);
  });
});

// A positive balance grows with invoices and shrinks with payments: p1 is -200,000 + 1,000,000 -
// 300,000 = 500,000. The 50,000 gift is left out, or it would be 450,000. A loan payment does
// count, whatever its kind, and an opening stored as text is read as a number: p2 is 100 + 1 - 500
// = -399.
describe('partyBalance', () => {
  const db = frozenBook({
    parties: { p1: { opening: -200_000 }, p2: { opening: '100' } },
    invoices: { i1: { party: 'p1', amount: 1_000_000 }, i2: { party: 'p2', amount: 1 } },
    payments: {
      y1: { party: 'p1', amount: 300_000, kind: 'cash' },
      y2: { party: 'p1', amount: 50_000, gift: true },
      y3: { party: 'p1', amount: 0, loan: true },
      y4: { party: 'p2', amount: 500, loan: true, kind: 'chq' },
    },
  });

  it.each<[string, number]>([
    ['p1', 500_000],
    ['p2', -399],
    ['nobody', 0],
  ])('%s', (p, want) => {
    expect(partyBalance(db, p)).toBe(want);
  });

  // The map holds the book's parties in their stored order; a name outside the book, which
  // partyBalance answers with 0, has no entry.
  it('partyBalances gives every party the same figure in one pass', () => {
    expect([...partyBalances(db)]).toEqual([
      ['p1', 500_000],
      ['p2', -399],
    ]);
  });
});

// The two lists ask different things of a day. Waiting depends on a slip total above zero and on
// "settled", so the closed 23rd still waits. Being open depends on "closed", so the settled 22nd
// and the 26th, with cash but no slips, are open. The 19th is in neither, as it precedes the
// start.
describe('posWaiting and openDays', () => {
  const db = frozenBook({
    accounts: ACC,
    days: {
      '2024-03-25': { pos: { t1: 5 } },
      '2024-03-19': { pos: { t1: 5 } }, // before the start: settled by the opening figures
      '2024-03-21': { pos: { t1: 0, t2: 0.04 } }, // adds up to 0
      '2024-03-22': { pos: { t1: 5 }, settled: true },
      '2024-03-23': { pos: { t1: '3' }, closed: true },
      '2024-03-20': { pos: { t1: 1 }, closed: false },
      '2024-03-26': { cash: 1 },
    },
  });

  it('lists the days from the start whose slips wait for Shaparak, ascending', () => {
    expect(posWaiting(db)).toEqual(['2024-03-20', '2024-03-23', '2024-03-25']);
  });

  // The given day itself is excluded, so the 25th is missing from the first list and appears in
  // the third. The 24th has no row and is not made up.
  it.each<[string, string[]]>([
    ['2024-03-25', ['2024-03-20', '2024-03-21', '2024-03-22']],
    ['2024-03-20', []],
    ['2024-03-27', ['2024-03-20', '2024-03-21', '2024-03-22', '2024-03-25', '2024-03-26']],
  ])('open days before %s', (today, want) => {
    expect(openDays(db, today)).toEqual(want);
  });
});

// The earliest day wins, and an empty day text must not win by sorting first. Of the SMS only
// historic ones count. In "days", a typed cash of 0 is a real entry, while null cash, an empty
// slip map and a c2cExtra of 0 are not.
describe('firstDay', () => {
  it.each<[string, Colls, string]>([
    ['an empty book', {}, ''],
    ['only a historic SMS', { sms: { m1: { state: 'hist', bday: '2023-01-05' } } }, '2023-01-05'],
    ['an undecided SMS does not count', { sms: { m1: { state: 'new', bday: '2023-01-05' }, m2: { bday: '2022-01-01' } } }, ''],
    ['payments and monthly expenses play no part', { payments: { y1: { day: '2020-01-01' } }, mexp: { x1: { month: '1390-01' } } }, ''],
    ['a day with cash 0 counts', { days: { '2024-01-02': { cash: 0 } } }, '2024-01-02'],
    ['a day with null cash and no slips does not', { days: { '2024-01-01': { cash: null, pos: {}, c2cExtra: 0, closed: true }, '2024-01-03': { c2cExtra: '5' } } }, '2024-01-03'],
    [
      'the smallest of every kind of row',
      { expenses: { e1: { day: '2024-02-01' } }, invoices: { i1: { day: '2024-01-20' } }, deposits: { d1: { day: '' } }, settlements: { s1: { day: '2024-01-19' } } },
      '2024-01-19',
    ],
  ])('%s', (_name, colls, want) => {
    expect(firstDay(frozenBook(colls))).toBe(want);
  });
});

describe('invariants over generated books', () => {
  it('money results are whole tenths, and one pass over the parties agrees with each party', () => {
    fc.assert(
      fc.property(genBook(), (g) => {
        const db = frozenBook(g.colls);
        const figures = [cashOnHand(db), ...GEN_ACCOUNTS.map((a) => accountBook(db, a)), ...GEN_PARTIES.map((p) => partyBalance(db, p))];
        // Rounding a figure again must leave it unchanged, which catches stray binary fractions
        // left over from adding tenths.
        for (const f of figures) expect(q(f)).toBe(f);
        for (const [p, b] of partyBalances(db)) expect(b).toBe(partyBalance(db, p));
        // The loop above sees only parties present in the map; this one starts from the
        // generator's names, so a party wrongly left out of the map would also fail. A missing
        // entry stands for 0.
        for (const p of GEN_PARTIES) expect(partyBalances(db).get(p) ?? 0).toBe(partyBalance(db, p));
      }),
      { numRuns: 300 },
    );
  });

  it('the balances of every account at once are each account\u2019s own, in collection order', () => {
    fc.assert(
      fc.property(genBook(), (g) => {
        const db = frozenBook(g.colls);
        const all = accountBooks(db);
        // Comparing the keys as arrays checks both their order and that no account is absent,
        // which the loop over the result could not notice.
        expect([...all.keys()]).toEqual([...(db.colls.get('accounts')?.keys() ?? [])]);
        for (const [a, b] of all) expect(b).toBe(accountBook(db, a));
      }),
      { numRuns: 300 },
    );
  });

  it('the balances come out the same whatever order the collections are fed in', () => {
    fc.assert(
      fc.property(genBook(), (g) => {
        const db = frozenBook(g.colls);
        // The reader gets the SMS side up front and the rows one at a time, so done() may be asked
        // only after every collection has been fed. Monthly expenses are not fed, as they play no
        // part in account balances.
        const reader = new AccountBooksReader(db, accountSms(db));
        const rows = (c: string) => db.colls.get(c)?.values() ?? [];
        for (const r of rows('expenses')) reader.expense(r);
        for (const r of rows('payments')) reader.payment(r);
        for (const r of rows('deposits')) reader.deposit(r);
        for (const r of rows('settlements')) reader.settlement(r);
        expect(reader.done()).toEqual(accountBooks(db));
      }),
      { numRuns: 200 },
    );
  });

  // Here the generator mixes in odd values, and an exception in any of the three readers fails the
  // property. The values themselves are not checked, only order, range and type.
  it('never fail on odd values, and lists come out sorted', () => {
    fc.assert(
      fc.property(genBook({ odd: true }), (g) => {
        const db = frozenBook(g.colls);
        const w = posWaiting(db);
        // Sorting works on a copy because sort() reorders in place, and the list would otherwise
        // be compared with itself. Plain text order is date order for these day keys.
        expect([...w].sort()).toEqual(w);
        const o = openDays(db, '2024-04-01');
        expect(o.every((d) => d < '2024-04-01')).toBe(true);
        const f = firstDay(db);
        expect(typeof f).toBe('string');
      }),
      { numRuns: 200 },
    );
  });
});
