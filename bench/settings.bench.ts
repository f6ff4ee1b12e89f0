// The settings page's figures and the account and terminal editors' checks on the generated
// books, beside one bare pass over the collections each reads.
import { it } from 'vitest';
import { BookIndex, bookIndex, listed, settings, str } from '../src/core/logic';
import type { Db } from '../src/core/store/db';
import { groupCards } from '../src/ui/pages/settings/groups';
import { settingsModel } from '../src/ui/pages/settings/model';
import { accountFacts, newColor } from '../src/ui/settings_edit/account';
import { terminalUsed } from '../src/ui/settings_edit/terminal';
import { setLook } from '../src/ui/theme/look';
import { genBook } from './genbook';
import { note, report, timeMs } from './lib';

const ACC_READS = ['sms', 'terminals', 'payments', 'expenses', 'deposits', 'settlements'];

/** One pass reading each record's account and stamp: what the account editor must look at. */
function accPass(db: Db, id: string): number {
  let n = 0;
  for (const c of ACC_READS) for (const r of db.colls.get(c)?.values() ?? []) if (r['acc'] === id || r['ts'] === 0) n++;
  return n;
}

function daysPass(db: Db, id: string): number {
  let n = 0;
  for (const d of db.colls.get('days')?.values() ?? []) if (typeof d['pos'] === 'object' && d['pos'] !== null && id in d['pos']) n++;
  return n;
}

/** One pass over the rows that name a group: what the group cards look through. */
function groupPass(db: Db): number {
  let n = 0;
  for (const c of ['expenses', 'mexp']) for (const r of db.colls.get(c)?.values() ?? []) if (r['group'] === 'none') n++;
  return n;
}

function listsPass(db: Db): number {
  let n = 0;
  for (const c of ['accounts', 'terminals', 'groups', 'settings']) for (const r of db.colls.get(c)?.values() ?? []) n += str(r['order']).length;
  return n;
}

it('the settings page and its editors against one pass over what they read', () => {
  setLook({ lang: 'fa' });
  for (const years of [1, 5]) {
    const db = genBook(years);
    // An account and a terminal that nothing names: every collection is read to its end.
    db.colls.get('accounts')!.set('accFree', { bank: 'تازه', l4: '0000', order: 1 });
    db.colls.get('terminals')!.set('termFree', { name: 'تازه', acc: 'gone', order: 1 });
    const used = [...db.colls.get('accounts')!.keys()][0]!;
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS, ${db.colls.get('days')?.size ?? 0} days`);
    const target = years === 5 ? '< 16 ms' : undefined;
    report('settings page model', timeMs(() => settingsModel(db, settings(db))), 'one pass over its lists', timeMs(() => listsPass(db)), target);
    const groupRef = timeMs(() => groupPass(db));
    // Each right after a change of the book (the cards keep what they found for each state of it).
    const cards = (d: Db) => {
      d.rev++;
      return groupCards(d, listed(d, 'groups'), 'use');
    };
    report('expense-group cards', timeMs(() => cards(db)), 'one pass over expenses and mexp', groupRef, target);
    // A group that nothing names: every expense is looked at.
    const withFree = genBook(years);
    withFree.colls.get('groups')!.set('grpFree', { name: 'تازه', kind: 'day', items: [], order: 9 });
    report('  with a group no row names', timeMs(() => cards(withFree)), 'one pass over expenses and mexp', groupRef, target);
    report('  typing in a field (the book unchanged)', timeMs(() => groupCards(withFree, listed(withFree, 'groups'), 'use')), 'one pass over expenses and mexp', groupRef, target);
    const accRef = timeMs(() => accPass(db, 'accFree'));
    // The editor reads the book's index, which every page shares and which is made again only
    // after a change of the book: its figures with the index at hand, and the index itself.
    bookIndex(db);
    report('account editor, an account in use', timeMs(() => accountFacts(db, used)), `one pass over ${ACC_READS.length} coll.`, accRef, target);
    report('account editor, an account no row names', timeMs(() => accountFacts(db, 'accFree')), `one pass over ${ACC_READS.length} coll.`, accRef, target);
    report('  the book\'s index it reads, made anew', timeMs(() => new BookIndex(db)), `one pass over ${ACC_READS.length} coll.`, accRef);
    report('new account\'s colour', timeMs(() => newColor(db)), `one pass over ${ACC_READS.length} coll.`, accRef, target);
    report('terminal editor, a terminal no slip names', timeMs(() => terminalUsed(db, 'termFree')), 'one pass over the days', timeMs(() => daysPass(db, 'termFree')), target);
  }
});
