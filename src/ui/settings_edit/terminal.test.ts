/*
 * Checks the pure functions behind the terminal editor against small frozen books, with nothing
 * rendered. One shared book feeds most cases, and a fixed time and id maker go into planTerminal
 * so that its result can be compared exactly. The saving cases that start from loadTerminal follow
 * the page's own path: load the form, settle which account is shown, then plan the write.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { listed } from '../../core/logic';
import { frozenBook } from '../../core/logic/fixture';
import { setLook } from '../theme/look';
import { loadTerminal, planTerminal, termAccount, terminalUsed } from './terminal';

// The refusal and the saved message are compared as English text, so the language has to be set
// before the cases run.
beforeAll(() => setLook({ lang: 'en' }));

const NOW = 1753079400000;
const ids = () => () => 'newT';

describe('the terminal editor', () => {
  // a2 stands before a1 here but has the higher "order", so a fallback to a1 proves the sort
  // rather than insertion order. The days cover a zero total, a "pos" that is no object and a day
  // without one.
  const db = frozenBook({
    accounts: { a2: { bank: 'Two', l4: '2222', order: 2 }, a1: { bank: 'One', l4: '1111', order: 1 } },
    terminals: { t1: { name: 'POS', acc: 'a2', order: 7, serial: 'x' }, t2: { name: 'Lost', acc: 'gone', order: 8 }, t3: { name: 'Zero', order: 9 } },
    days: { d1: { pos: { t3: 0 } }, d2: { pos: 'odd' }, d3: {} },
  });
  const accs = listed(db, 'accounts');

  it.each([
    ['the held account', 'a2', 'a2'],
    ['the first by "order" for none', '', 'a1'],
    ['the first for a deleted one', 'gone', 'a1'],
  ])('shows %s as chosen', (_n, acc, want) => {
    expect(termAccount(accs, acc)).toBe(want);
  });
  it('shows none without accounts', () => {
    expect(termAccount([], 'a1')).toBe('');
  });

  it('refuses an empty name', () => {
    expect(planTerminal(db, null, { name: '  ', acc: 'a1' }, NOW, ids())).toEqual({ err: 'Type the terminal name' });
  });

  it('saves a new terminal with "order" = now; without accounts its "acc" is empty', () => {
    expect(planTerminal(db, null, { name: ' Mellat ', acc: 'a1' }, NOW, ids())).toEqual({
      ops: [{ coll: 'terminals', id: 'newT', rec: { name: 'Mellat', acc: 'a1', order: NOW } }],
      msg: 'Saved',
    });
    const empty = frozenBook({});
    const f = loadTerminal(empty, null);
    expect(f).toEqual({ name: '', acc: '' });
    expect(planTerminal(empty, null, { name: 'T', acc: termAccount([], f.acc) }, NOW, ids())).toMatchObject({ ops: [{ rec: { name: 'T', acc: '' } }] });
  });

  it('keeps "order" and every other key of an unchanged terminal', () => {
    const f = loadTerminal(db, 't1');
    expect(f).toEqual({ name: 'POS', acc: 'a2' });
    // "serial" survives because the plan starts from a copy of the stored record, and "order"
    // stays 7 because the time is written only for a new terminal.
    expect(planTerminal(db, 't1', { ...f, acc: termAccount(accs, f.acc) }, NOW, ids())).toEqual({
      ops: [{ coll: 'terminals', id: 't1', rec: { name: 'POS', acc: 'a2', order: 7, serial: 'x' } }],
      msg: 'Saved',
    });
  });

  it('keeps the stored account when none can be chosen', () => {
    const noAccs = frozenBook({ terminals: { t: { name: 'T', acc: 'old' } } });
    expect(planTerminal(noAccs, 't', { name: 'T', acc: '' }, NOW, ids())).toMatchObject({ ops: [{ rec: { acc: 'old' } }] });
  });

  it.each([
    ['t3', true],
    ['t1', false],
    ['gone', false],
  ])('%s is used by a slip: %j', (id, want) => {
    // t3 counts although its total is 0, since the key's presence is tested and not its value.
    expect(terminalUsed(db, id)).toBe(want);
  });
});
