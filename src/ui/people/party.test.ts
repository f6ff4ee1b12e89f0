/*
 * These tests cover the party editor's decisions without rendering it: how card digits are read,
 * what record Save writes, how a stored party fills the form, and when Delete is offered. Most
 * Save cases go through plan, which runs planParty on a frozen book with a fixed time and id, and
 * then through written, which unpacks the single write. One case also passes through the money
 * input, to show that opening a party and saving it unchanged loses nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frozenBook, tehranMs } from '../../core/logic/fixture';
import type { Rec } from '../../core/store/db';
import { Amount } from '../theme/amount';
import { setLook } from '../theme/look';
import { canDelete, cardOf, EMPTY_FORM, formOf, planParty, type PartyForm } from './party';

// plan switches the shared look to English, so it is put back after each test.
afterEach(() => setLook({}));

// 21 Jul 2025 10:00 Tehran; the business day before 4 a.m. is the day before.
const NOW = tehranMs('2025-07-21', 10);
const EARLY = tehranMs('2025-07-21', 3);
/**
 * A fixed id lets a case tell a newly made id from one that was passed in.
 */
const ids = () => 'new1';

/**
 * A name is filled in because planParty refuses a blank one before it looks at anything else.
 */
const form = (part: Partial<PartyForm> = {}): PartyForm => ({ ...EMPTY_FORM, name: 'Ali', ...part });

/**
 * English is set before planParty runs, since the refusal and the saved message are worded during
 * that call.
 */
function plan(colls: Record<string, Record<string, Rec>>, id: string | null, f: PartyForm, now = NOW) {
  setLook({ lang: 'en' });
  return planParty(frozenBook({ settings: { main: { cutoff: 4 } }, ...colls }), id, f, now, ids);
}

/**
 * Unpacks a successful plan. A refusal throws its own text, so an unexpected one shows why in the
 * test report; the plan must hold exactly one write, to the parties.
 */
function written(p: ReturnType<typeof plan>): { id: string; rec: Rec } {
  if ('err' in p) throw new Error(p.err);
  expect(p.ops).toHaveLength(1);
  const o = p.ops[0]!;
  expect(o.coll).toBe('parties');
  return { id: o.id, rec: o.rec! };
}

describe('the card field', () => {
  it.each([
    ['۱۲۳۴', '1234'],
    ['١٢٣٤', '1234'],
    ['12-34', '1234'],
    [' 12 34 ', '1234'],
    ['', ''],
    ['--', ''],
    ['12', null],
    ['12345', null],
    ['۱۲۳', null],
  ])('%j → %j', (typed, stored) => {
    // The empty string means no card and can be saved; null means the digits are neither none nor
    // four, and Save refuses it. Separators are dropped before counting, so "--" counts as empty.
    expect(cardOf(typed)).toBe(stored);
  });
});

describe('Save', () => {
  it('a new party owed to us: the opening below 0, the opening day today, the order now, all seven keys', () => {
    const p = plan({}, null, form({ name: '  Ali  ', type: 'co', phone: ' 0912 ', card: '۴۸۲۱', hasOpening: true, sign: -1, amount: 500000 }));
    const w = written(p);
    expect(w.id).toBe('new1');
    expect(w.rec).toEqual({ name: 'Ali', type: 'co', phone: '0912', card: '4821', opening: -500000, openingDay: '2025-07-21', order: NOW });
    // toEqual ignores the order of keys, so the order in which they are written is checked
    // separately.
    expect(Object.keys(w.rec)).toEqual(['name', 'type', 'phone', 'card', 'opening', 'openingDay', 'order']);
    expect('msg' in p && p.msg).toBe('Saved');
  });

  it('takes the business day of the moment: before the cut-off it is the day before', () => {
    // The opening day is stored even though this form has no opening balance.
    expect(written(plan({}, null, form(), EARLY)).rec['openingDay']).toBe('2025-07-20');
  });

  it.each([
    ['a closed block ignores what was typed', { hasOpening: false, sign: -1 as const, amount: 700 }, 0],
    ['an open block left empty stores 0, never −0', { hasOpening: true, sign: -1 as const, amount: 0 }, 0],
    ['we owe', { hasOpening: true, sign: 1 as const, amount: 1234.5 }, 1234.5],
  ])('opening: %s', (_, part, opening) => {
    const r = written(plan({}, null, form(part))).rec;
    // Object.is tells −0 from 0, which === does not. An empty amount owed to us is 0 × −1 = −0,
    // and adding 0 turns it into 0.
    expect(Object.is(r['opening'], opening)).toBe(true);
  });

  it('an edit keeps every key it does not know and the order, drops a stored "id", and fills an empty opening day only', () => {
    const parties = {
      p1: { x: 1, name: 'Old', id: 'p1', order: 5, openingDay: '', card: '9999', sms: 'm1' },
      p2: { name: 'Old', order: 6, openingDay: '2024-01-01' },
    };
    // The form wins for the keys it knows, so its empty card replaces the stored 9999, while x and
    // sms pass through untouched. The empty opening day counts as missing and gets today.
    const a = written(plan({ parties }, 'p1', form({ name: 'New' }))).rec;
    expect(a).toEqual({ x: 1, name: 'New', order: 5, openingDay: '2025-07-21', card: '', sms: 'm1', type: 'person', phone: '', opening: 0 });
    const b = written(plan({ parties }, 'p2', form())).rec;
    expect(b['openingDay']).toBe('2024-01-01');
    expect(b['order']).toBe(6);
  });

  it('an id whose record is gone is written under that id as a new party', () => {
    // The id passed in is kept and newId is not used, but order and opening day are filled in as
    // for a new party.
    const w = written(plan({}, 'gone', form()));
    expect(w.id).toBe('gone');
    expect(w.rec['order']).toBe(NOW);
    expect(w.rec['openingDay']).toBe('2025-07-21');
  });

  it.each([
    ['a name of spaces', form({ name: '   ' }), 'Type the name'],
    ['a card of two digits', form({ card: '12' }), 'Type the last 4 digits'],
    ['a card of five digits', form({ card: '12345' }), 'Type the last 4 digits'],
  ])('refuses %s', (_, f, err) => {
    // A refusal carries only the error, with no ops, so there is nothing to write.
    expect(plan({}, null, f)).toEqual({ err });
  });
});

describe('the form of a stored party', () => {
  it('an opening with a rial digit opens in rial and an unchanged Save stores it again', () => {
    const stored = { name: 'Ali', type: 'co', phone: '', card: '', opening: 1234.5, openingDay: '2025-01-01', order: 1 };
    const f = formOf(stored);
    expect(f).toMatchObject({ name: 'Ali', type: 'co', hasOpening: true, sign: 1, amount: 1234.5 });
    setLook({ lang: 'en' });
    // The input starts in toman, but 1,234.5 toman has a rial digit, so load switches it to rial
    // and shows 12,345. Its value is read back in toman as 1234.5, which is what Save needs.
    const a = new Amount('toman');
    a.load(f.amount);
    expect([a.unit, a.controller.text]).toEqual(['rial', '12,345']);
    const r = written(plan({ parties: { p1: stored } }, 'p1', { ...f, amount: a.value })).rec;
    // The whole record is compared, so the order and the opening day must survive the round trip
    // too.
    expect(r).toEqual(stored);
  });

  it.each([
    [{ opening: -200000, type: 'x' }, { type: 'person', hasOpening: true, sign: -1, amount: 200000 }],
    [{ opening: '0' }, { hasOpening: false, sign: 1, amount: 0 }],
    [{ name: 7, phone: null }, { name: '7', phone: '' }],
  ])('%j', (stored, want) => {
    // Only the listed fields are compared. An unknown type falls back to person, the text "0"
    // counts as no opening, and a size is never negative because the sign holds the side.
    expect(formOf(stored)).toMatchObject(want);
  });
});

describe('Delete is offered', () => {
  // The party stored under "5" is there for the row that names it by the number 5.
  const party = { p1: { name: 'Ali' }, '5': { name: 'Five' } };
  it.each([
    ['for a party nothing names', {}, 'p1', true],
    ['never for a new party', {}, null, false],
    ['never for a party not stored', {}, 'p9', false],
    ['never when a purchase names it', { invoices: { i1: { party: 'p1', amount: 1 } } }, 'p1', false],
    ['never when a payment names it, a gift too', { payments: { g1: { party: 'p1', amount: 1, gift: true } } }, 'p1', false],
    ['never when a row names it by a number', { payments: { x: { party: 5 } } }, '5', false],
  ])('%s', (_, colls, id, yes) => {
    // The party named by a row is compared as text, so 5 matches "5". A gift blocks Delete as
    // well, although it leaves the balance alone, because its row still names the party.
    expect(canDelete(frozenBook({ parties: party, ...colls }), id)).toBe(yes);
  });
});
