/*
 * Checks the group planners and cards against small books built in memory. Most cases build a
 * book, call one function and compare the planned write or the card with a literal, so no write is
 * applied to the book. The exception changes a book by hand to prove that the held set of used
 * groups is worked out anew. Texts and digits depend on the look, which is shared state: tests
 * that compare them set the language first, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listed } from '../../../core/logic';
import { frozenBook } from '../../../core/logic/fixture';
import { sampleDb } from '../../../core/sample';
import { Db, type Rec } from '../../../core/store/db';
import { newBookDb } from '../../../new_book';
import { GROUP_COLORS } from '../../theme/colors';
import { setLook } from '../../theme/look';
import { addName, deleteGroup, groupCards, planNewGroup, removeName, setKind } from './groups';

afterEach(() => setLook({}));

/**
 * Months count from zero in Date.UTC, so 6 is July: 21 July 2025, 06:30 UTC.
 */
const NOW = Date.UTC(2025, 6, 21, 6, 30);
/**
 * Goes through listed first, because groupCards keeps the order it is given and does not sort.
 */
const cards = (db: Db, open?: string) => groupCards(db, listed(db, 'groups'), open);
/**
 * groupsOf(2) gives g0 with order 1 and g1 with order 2, so the highest order equals the count.
 */
const groupsOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => ['g' + i, { name: 'G' + i, order: i + 1 }]));

describe('a new group', () => {
  // The order is one above the highest stored, and the colour is the count of groups modulo 6. Six
  // groups give order 7 and colour 0, seven give 8 and 1. The sample book's four groups have no
  // order, so the new one gets 1, yet its colour is still 4.
  it.each<[string, () => Db, number, number]>([
    ['a new book', newBookDb, 5, 4],
    // Its groups hold neither "order" nor "color".
    ['the sample book', () => sampleDb(NOW), 1, 4],
    ['six groups', () => frozenBook({ groups: groupsOf(6) }), 7, 0],
    ['seven groups', () => frozenBook({ groups: groupsOf(7) }), 8, 1],
    ['no groups', () => frozenBook({}), 1, 0],
  ])('in %s: order %d, colour %d, daily with no names', (_, db, order, color) => {
    // The spaces around the typed name must be gone from the record.
    const plan = planNewGroup(db(), '  بسته‌بندی ', 'new1');
    expect(plan).toEqual({ kind: 'add', op: { coll: 'groups', id: 'new1', rec: { name: 'بسته‌بندی', kind: 'day', items: [], order, color } } });
  });

  it('an order that is no number counts as 0; a negative top still gives 1', () => {
    const db = frozenBook({ groups: { a: { name: 'A', order: 'late' }, b: { name: 'B', order: -4 } } });
    // The search for the highest order starts at 0, so neither "late" nor -4 raises it and the new
    // order is 0 + 1. Two groups give colour 2.
    expect(planNewGroup(db, 'C', 'c')).toMatchObject({ op: { rec: { order: 1, color: 2 } } });
  });

  // Only the ends are trimmed before comparing: a space inside the name or a capital letter makes
  // it a different group.
  it.each([
    ['سایر', 'exists'],
    ['  سایر ', 'exists'],
    // Only the exact name is the same group.
    ['سا یر', 'add'],
    ['Other', 'add'],
    ['', 'none'],
    ['   ', 'none'],
  ])('%j: %s', (typed, kind) => {
    // The refusal's message is compared in English below.
    setLook({ lang: 'en' });
    const db = frozenBook({ groups: { oth: { name: 'سایر' }, x: { name: 'other' } } });
    const plan = planNewGroup(db, typed, 'n');
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'exists') expect(plan.msg).toBe('That group exists');
  });
});

describe('the cards', () => {
  it('a new book: four cards by "order", their pills, counts and colours; one open', () => {
    setLook({ lang: 'en' });
    const got = cards(newBookDb(), 'fee');
    // The last card has palette colour 4 although it stands fourth, so the colour follows the
    // record and not the place in the list.
    expect(got.map((g) => [g.id, g.pill, g.count, g.color, g.open, g.used])).toEqual([
      ['use', 'daily', '4 names', GROUP_COLORS[0], false, false],
      ['fix', 'monthly', '3 names', GROUP_COLORS[1], false, false],
      ['fee', 'daily', '2 names', GROUP_COLORS[2], true, false],
      ['oth', 'daily', '2 names', GROUP_COLORS[4], false, false],
    ]);
  });

  it('the sample book: every dot has the first colour of the palette', () => {
    expect(new Set(cards(sampleDb(NOW)).map((g) => g.color))).toEqual(new Set([GROUP_COLORS[0]]));
  });

  it('a group is used when an expense or a monthly expense names it, whatever else does', () => {
    // One group for each case: "d" is named by a daily expense, "m" by a monthly one, "free" only
    // by an invoice, and "n" by nothing.
    const db = frozenBook({
      groups: { d: { name: 'D' }, m: { name: 'M', kind: 'month' }, free: { name: 'F' }, n: { name: 'N' } },
      expenses: { e: { day: '2025-07-20', group: 'd', amount: 5 } },
      mexp: { x: { month: '1404-04', group: 'm', amount: 9 } },
      // A purchase's or a payment's "group" is no expense's.
      invoices: { i: { party: 'p', group: 'free', amount: 1 } },
    });
    expect(cards(db).map((g) => [g.id, g.used])).toEqual([
      ['d', true],
      ['m', true],
      ['free', false],
      ['n', false],
    ]);
  });

  it('once the only monthly expense naming a group is deleted, the next build offers Delete', () => {
    const db = Db.fromJson({ groups: { m: { name: 'M', kind: 'month' } }, mexp: { x: { month: '1404-04', group: 'm', amount: 9 } } });
    // This first call also fills the set held for this Db, which the second call must not reuse.
    expect(cards(db)[0]!.used).toBe(true);
    // As the book applies a change: the content and its count of changes.
    db.colls.get('mexp')!.delete('x');
    // The held set is matched by this count. Without the step the collections and group ids would
    // still match, and the old answer, true, would come back.
    db.rev++;
    expect(cards(db)[0]!.used).toBe(false);
  });

  it('reads odd names and items without failing', () => {
    setLook({ lang: 'fa' });
    // A number becomes its text and null an empty name that still counts, hence three names. Items
    // that are a string and no list count as none.
    const db = frozenBook({ groups: { g: { name: 7, items: ['a', 3, null] }, h: { items: 'rent' } } });
    expect(cards(db).map((g) => [g.name, g.names, g.count])).toEqual([
      ['7', ['a', '3', ''], '۳ نام'],
      ['', [], '۰ نام'],
    ]);
  });
});

describe('the editor', () => {
  // Gives undefined for a null plan, so the tables below can write undefined for "nothing to
  // write".
  const names = (o: { rec: Rec | null } | null) => o?.rec?.['items'];
  // The key "extra" is unknown to the editor; it shows that an edit copies the whole stored
  // record.
  const db = () => frozenBook({ groups: { g: { name: 'G', kind: 'day', items: ['a', 'b', 'c'], order: 3, color: 2, extra: 'kept' } } });

  it('Monthly sets only the kind, keeping every other key', () => {
    expect(setKind(db(), 'g', 'month')).toEqual({ coll: 'groups', id: 'g', rec: { name: 'G', kind: 'month', items: ['a', 'b', 'c'], order: 3, color: 2, extra: 'kept' } });
    expect(setKind(db(), 'gone', 'month')).toBeNull();
  });

  it.each([
    [0, ['b', 'c']],
    [1, ['a', 'c']],
    [2, ['a', 'b']],
  ])('removing the name at %d keeps the others in order', (at, want) => {
    expect(names(removeName(db(), 'g', at))).toEqual(want);
  });

  it('removes by place: of two equal names only the one tapped goes', () => {
    // Filtering by value would leave only "y" here. Place 3 equals the length, one past the last
    // name, so there is nothing to remove.
    const twice = frozenBook({ groups: { g: { items: ['x', 'y', 'x'] } } });
    expect(names(removeName(twice, 'g', 2))).toEqual(['x', 'y']);
    expect(removeName(twice, 'g', 3)).toBeNull();
  });

  it.each([
    ['  نخ  ', ['a', 'b', 'c', 'نخ']],
    ['d', ['a', 'b', 'c', 'd']],
    ['b', undefined],
    [' b ', undefined],
    ['', undefined],
    ['  ', undefined],
    ['B', ['a', 'b', 'c', 'B']],
  ])('adding %j gives %j', (typed, want) => {
    // Compared after trimming and with case: " b " is already there, while "B" is a new name.
    expect(names(addName(db(), 'g', typed))).toEqual(want);
  });

  it('a name added to a group whose items are no list starts the list', () => {
    // The string "x" is not carried over as a first name; the new list replaces it.
    expect(names(addName(frozenBook({ groups: { g: { items: 'x' } } }), 'g', 'y'))).toEqual(['y']);
  });

  it('deleting writes nothing for the record', () => {
    // A null record in the write stands for removing the whole group.
    expect(deleteGroup('g')).toEqual({ coll: 'groups', id: 'g', rec: null });
  });
});
