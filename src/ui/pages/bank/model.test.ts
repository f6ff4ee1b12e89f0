/*
 * Pins what the bank page shows and says: which tab holds an SMS, the order and counts of the
 * lists, the texts in English and Persian, and the outcomes of reading and pasting. Most tests
 * build a small book in memory, call the pure functions on it and compare plain values. The
 * language is shared state set through setLook, so a test picks it before the call that makes the
 * text. The last test runs generated books through random changes and compares each result with
 * one read afresh, which guards the lists kept between calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bookChange, frozenBook, genBook, readAfterChanges, tehranMs } from '../../../core/logic/fixture';
import type { Db, Rec } from '../../../core/store/db';
import { setLook } from '../../theme/look';
import { bankModel, cardKey, inTab, pasteMessage, pasteOutcome, pasteStartsOpen, readMessage, tabLists } from './model';
import fc from 'fast-check';
import { accountsModel } from './accounts_model';
import { reconModel } from './recon_model';

// The look outlives a test, so without this reset a language chosen in one test would carry over
// into the next.
afterEach(() => setLook({}));

/**
 * Drops the zero-width non-joiner, which can't be seen in an editor, so the expected Persian words
 * are written without it. Null becomes an empty string, so a test that must tell the two apart
 * checks for null first.
 */
const ZW = (s: string | null) => (s ?? '').replace(/\u200C/g, '');
const NOW = tehranMs('2025-06-15', 10);

describe('which tab lists an SMS', () => {
  // state, kind → the tab it is in (none: listed nowhere)
  it.each<[string, string | undefined, string | null]>([
    ['new', undefined, 'new'],
    ['new', 'interest', 'new'],
    ['sale', undefined, 'done'],
    ['pay', undefined, 'done'],
    ['settle', undefined, 'done'],
    ['xfer', undefined, 'done'],
    ['skip', 'interest', 'done'],
    ['skip', undefined, 'skip'],
    ['skip', 'other', 'skip'],
    ['chq', undefined, null],
    ['hist', undefined, null],
    ['', undefined, null],
  ])('state %j, kind %j: %j', (state, kind, want) => {
    // With no kind in the table the key is left out altogether, rather than stored as undefined.
    const sms: Rec = kind === undefined ? { state } : { state, kind };
    // All three SMS tabs are asked, so a state that landed in two of them would fail as surely as
    // one that landed in the wrong one.
    const tabs = (['new', 'done', 'skip'] as const).filter((t) => inTab(t, sms));
    expect(tabs).toEqual(want ? [want] : []);
  });

  it('a key that is no SMS tab reads as "set aside"', () => {
    expect(inTab('acc', { state: 'skip' })).toBe(true);
    // A skipped SMS of kind "interest" counts as done, so the fallback to "set aside" has to
    // refuse it too.
    expect(inTab('acc', { state: 'skip', kind: 'interest' })).toBe(false);
  });
});

describe('the lists and their counts', () => {
  // The ten SMS cover the edge cases together: three share the time 300, one time is a numeric
  // string, one is no number, and s7 and s9 have states that no tab lists, whatever their time.
  const db = frozenBook({
    accounts: { a1: { bank: 'Melli', l4: '1111', order: 1 } },
    sms: {
      s1: { state: 'sale', ts: 100 },
      s2: { state: 'pay', ts: 300 },
      s3: { state: 'skip', kind: 'interest', ts: 200 },
      s4: { state: 'settle', ts: 300 },
      s5: { state: 'new', ts: 50 },
      s6: { state: 'skip', ts: '400' },
      s7: { state: 'chq', ts: 999 },
      s8: { state: 'xfer', ts: 300 },
      s9: { state: 'hist', ts: 1 },
      s10: { state: 'new', ts: 'x' },
    },
  });

  it('newest first by "ts"; equal times keep their stored order', () => {
    const l = tabLists(db);
    // The three at 300 come first as stored (s2, s4, s8), then s3 at 200 and s1 at 100. s3 is here
    // although its state is "skip", because its kind is "interest".
    expect(l.done).toEqual(['s2', 's4', 's8', 's3', 's1']);
    // A time that is no number reads as 0.
    expect(l.new).toEqual(['s5', 's10']);
    expect(l.skip).toEqual(['s6']);
  });

  // The first row would catch a plain reversal of the stored order: that gives g, f, e, d, c, b,
  // a, while the ties must stay d, e, f and b, c.
  it.each<[string, number[], string[]]>([
    ['stored oldest first, with ties', [1, 2, 2, 3, 3, 3, 5], ['g', 'd', 'e', 'f', 'b', 'c', 'a']],
    ['stored in no order, with ties', [3, 1, 3, 2, 1], ['a', 'c', 'd', 'b', 'e']],
    ['stored newest first', [9, 8, 8, 1], ['a', 'b', 'c', 'd']],
  ])('newest first, equal times in stored order: %s', (_, times, want) => {
    const ids = 'abcdefg'.slice(0, times.length).split('');
    // Letters are handed out in stored order, so in the wanted lists the letters of equal times
    // must run alphabetically.
    const live = frozenBook({ sms: Object.fromEntries(ids.map((id, i) => [id, { state: 'sale', ts: times[i] }])) });
    expect(tabLists(live).done).toEqual(want);
  });

  it('a card is known by the SMS id and its state', () => {
    // The state is part of the key so that a decided SMS gets a new key, and with it the page
    // starts a fresh card holder instead of reusing the old one.
    expect(cardKey('s2', { state: 'pay' })).toBe('s2pay');
  });

  it('each tab counts what it lists, the accounts tab nothing; the list is the chosen tab\'s', () => {
    setLook({ lang: 'en' });
    const v = bankModel(db, 'done', NOW);
    // The counts add up to 8 of the 10 SMS, since "chq" and "hist" are counted nowhere.
    expect(v.tabs.map((t) => t.label)).toEqual(['New 2', 'Saved 5', 'Set aside 1', 'Accounts']);
    expect(v.list).toEqual(['s2', 's4', 's8', 's3', 's1']);
    expect(v.newCount).toBe(2);
    expect(bankModel(db, 'acc', NOW).list).toEqual([]);
    setLook({ lang: 'fa' });
    // The digits of the counts follow the language as well as the words do.
    expect(bankModel(db, 'done', NOW).tabs.map((t) => ZW(t.label))).toEqual(['تازه ۲', 'ثبتشده ۵', 'کنار گذاشته ۱', 'حسابها']);
  });

  it('the lists are worked out again after a change of the SMS, and only then', () => {
    // The empty "expenses" collection is there so that the test can add to it below.
    const live = frozenBook({ sms: { a: { state: 'new', ts: 1 } }, expenses: {} });
    const first = tabLists(live);
    // toBe compares identity: an unchanged book must hand back the very same object, not an equal
    // one built again.
    expect(tabLists(live)).toBe(first);
    live.colls.get('expenses')!.set('e', { amount: 1 });
    // A change is announced by collection name. Expenses play no part in the lists, so the kept
    // object must survive this one.
    live.changed(['expenses']);
    expect(tabLists(live)).toBe(first);
    live.colls.get('sms')!.set('b', { state: 'new', ts: 2 });
    // Naming "sms" is what makes the lists be worked out again; b at time 2 then goes ahead of a
    // at time 1.
    live.changed(['sms']);
    expect(tabLists(live).new).toEqual(['b', 'a']);
  });
});

describe('the page around the lists', () => {
  it('"Cash to bank" only with an account, for today\'s business day', () => {
    expect(bankModel(frozenBook({}), 'new', NOW).deposit).toBeNull();
    const act = bankModel(frozenBook({ accounts: { a1: { order: 1 } } }), 'new', tehranMs('2025-06-15', 3)).deposit;
    // Fails the test if there is no act, and narrows the type so that make can be called below.
    if (act?.kind !== 'sheet') throw new Error('no sheet');
    // 3 am is before the cut-off of 4: still the day before.
    expect({ kind: act.make().kind, day: act.make().day }).toEqual({ kind: 'deposit', day: '2025-06-14' });
  });

  it.each<[string, string | null, string | null]>([
    ['new', 'No new SMS.', 'پیامک تازهای نیست.'],
    ['done', 'Nothing here', 'چیزی اینجا نیست'],
    ['skip', 'Nothing here', 'چیزی اینجا نیست'],
    ['acc', null, null],
  ])('an empty %s tab says so', (tab, en, fa) => {
    const db = frozenBook({});
    setLook({ lang: 'en' });
    expect(bankModel(db, tab as 'new', NOW).empty).toBe(en);
    setLook({ lang: 'fa' });
    const v = bankModel(db, tab as 'new', NOW).empty;
    // Null is kept apart here because ZW would turn it into an empty string, and the accounts tab
    // must give null.
    expect(v === null ? null : ZW(v)).toBe(fa);
  });

  it('a tab with SMS has no empty text', () => {
    expect(bankModel(frozenBook({ sms: { a: { state: 'new' } } }), 'new', NOW).empty).toBeNull();
  });

  // A permission of null is one not known yet, as when the page has just opened. It counts like a
  // refusal: only a definite true keeps the box closed when nothing is new.
  it.each<[number, boolean | null, boolean]>([
    [0, null, true],
    [0, false, true],
    [0, true, false],
    [1, null, false],
    [1, false, false],
  ])('with %i new SMS and the permission %j the paste box starts open: %j', (n, allowed, open) => {
    expect(pasteStartsOpen(n, allowed)).toBe(open);
  });
});

describe('the messages of reading and pasting', () => {
  it.each<[number | undefined, string, string]>([
    [undefined, 'Could not read', 'خوانده نشد'],
    [0, 'Nothing new', 'پیامک تازهای نبود'],
    [12, '12 new bank SMS', '۱۲ پیامک بانک تازه'],
  ])('a read of %j', (n, en, fa) => {
    setLook({ lang: 'en' });
    expect(readMessage(n)).toBe(en);
    setLook({ lang: 'fa' });
    expect(ZW(readMessage(n))).toBe(fa);
  });

  // The repeated ones are parsed less added, so 12 parsed and 10 added give 2. With 3 and 3
  // nothing is left over and the second part is dropped.
  it.each<[number, number, string, string]>([
    [3, 3, '3 new SMS', '۳ پیامک تازه'],
    [3, 0, '0 new SMS · 3 repeated', '۰ پیامک تازه · ۳ تکراری'],
    [12, 10, '10 new SMS · 2 repeated', '۱۰ پیامک تازه · ۲ تکراری'],
  ])('%i parsed, %i added', (parsed, added, en, fa) => {
    setLook({ lang: 'en' });
    expect(pasteMessage({ parsed, added })).toBe(en);
    setLook({ lang: 'fa' });
    expect(pasteMessage({ parsed, added })).toBe(fa);
  });

  it('blanks import nothing; text without a bank SMS stays in the box; otherwise the box is cleared', () => {
    setLook({ lang: 'en' });
    const seen: string[] = [];
    // Stands in for the import: it notes the text it was given and answers with fixed counts, so
    // the test sees both whether it was called and what came of it.
    const imp = (parsed: number, added: number) => (text: string) => {
      seen.push(text);
      return { parsed, added, addedNew: added };
    };
    expect(pasteOutcome(' \n\t ', imp(1, 1))).toEqual({ kind: 'empty', msg: 'Paste an SMS first' });
    // Blank text must return before the import is called, not merely report nothing found.
    expect(seen).toEqual([]);
    expect(pasteOutcome('hello', imp(0, 0))).toEqual({ kind: 'none', msg: 'No bank SMS found' });
    expect(pasteOutcome('a bank SMS', imp(2, 1))).toEqual({ kind: 'read', msg: '1 new SMS · 1 repeated' });
    expect(seen).toEqual(['hello', 'a bank SMS']);
  });
});

describe('after changes of the book', () => {
  const NOW_GEN = tehranMs('2024-04-15', 12);
  it('the tabs, the accounts tab and the reconciliation are those of the book read afresh', () => {
    fc.assert(
      fc.property(genBook(), genBook(), fc.array(bookChange, { minLength: 1, maxLength: 5 }), (g, other, changes) => {
        // Gathers everything the page reads from a book in one function, so the changed book and
        // the fresh one are asked exactly the same questions.
        const read = (db: Db) => [tabLists(db), bankModel(db, 'new', NOW_GEN), accountsModel(db), reconModel(db, 'a1', '2024-03-18', '2024-04-15')];
        // Each pair holds the result after changes and the result of a fresh read. A list kept too
        // long after a change would make the two differ.
        for (const [now, fresh] of readAfterChanges(g, other, changes, read)) expect(now).toEqual(fresh);
      }),
      { numRuns: 100 },
    );
  });
});
