// The bank page on the generated books: each tab's model (the sorted lists and their counts)
// with the collapsed lines of the cards one screen mounts, the New tab with every new SMS's
// expanded card and its hints, the accounts tab with its gaps and the reconciliation page of
// one account over a month and a year, beside one bare pass over the SMS: once the book's
// index of this version is there, and right after a change (of every collection, the worst;
// of the expenses only, which leaves the sorted lists as they were).
import { it } from 'vitest';
import { BookIndex, addDays, bookIndex, nm, type Row } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import { SmsInput } from '../src/core/smsflow';
import type { Db } from '../src/core/store/db';
import { setLook } from '../src/ui/theme/look';
import { cardModel } from '../src/ui/pages/bank/card_model';
import { accountsModel } from '../src/ui/pages/bank/accounts_model';
import { bankModel, tabLists } from '../src/ui/pages/bank/model';
import { reconModel } from '../src/ui/pages/bank/recon_model';
import { GEN_END, genBook } from './genbook';
import { note, report, timeMs } from './lib';

/** The collapsed cards, and the expanded ones, that one screen and its overscan mount. */
const WINDOW = 24;
const WINDOW_OPEN = 6;

function onePass(db: Db): number {
  let s = 0;
  for (const r of db.colls.get('sms')?.values() ?? []) if (r['state'] !== 'x') s += nm(r['ts']);
  return s;
}

/** Median milliseconds of fn on a new state of the book whose index is made already. */
function afterChange(db: Db, fn: () => unknown, colls?: string[], reps = 40): number {
  const ms: number[] = [];
  for (let i = 0; i < reps; i++) {
    db.changed(colls);
    bookIndex(db);
    const t0 = performance.now();
    fn();
    ms.push(performance.now() - t0);
  }
  return ms.sort((a, b) => a - b)[ms.length >> 1] as number;
}

const state = () => ({ input: new SmsInput(), textOpen: false, moreOpen: false });

function cards(db: Db, list: readonly string[], n: number, dir?: string): number {
  const sms = db.colls.get('sms')!;
  let k = 0;
  for (const id of list.slice(0, n)) {
    if (dir !== undefined && sms.get(id)?.['dir'] !== dir) continue;
    const v = cardModel(db, { id, ...sms.get(id) } as Row, false, state());
    k += v.expanded ? v.expanded.fields.length : v.collapsed!.title.length;
  }
  return k;
}

it('the bank page against one pass over the SMS', () => {
  setLook({ lang: 'fa' });
  const now = tehranMs(GEN_END, 12);
  const base = new Map<string, number>();
  for (const years of [1, 2, 5]) {
    const db = genBook(years);
    const l = tabLists(db);
    note(`--- ${years}-year book: ${db.colls.get('sms')?.size ?? 0} SMS; New ${l.new.length}, Saved ${l.done.length}, Set aside ${l.skip.length}`);
    const refMs = timeMs(() => onePass(db), 300, 200);
    // The account with the most SMS: the busiest reconciliation.
    const acc = [...(db.colls.get('accounts')?.keys() ?? [])][0] as string;
    const tab = (t: 'new' | 'done' | 'skip', n: number) => () => cards(db, bankModel(db, t, now).list, n);
    const cases: Array<[string, () => unknown]> = [
      ['New tab: every card expanded, with its hints', tab('new', Infinity)],
      ['  of which: the money-out cards', () => cards(db, bankModel(db, 'new', now).list, Infinity, 'out')],
      [`New tab: the model and the ${WINDOW_OPEN} cards one screen mounts`, tab('new', WINDOW_OPEN)],
      [`Saved tab: the model and ${WINDOW} collapsed lines`, tab('done', WINDOW)],
      [`Set aside tab: the model and ${WINDOW} collapsed lines`, tab('skip', WINDOW)],
      ['Accounts tab: every account with its gaps', () => accountsModel(db)],
      ['Reconciliation page: one account, a month', () => reconModel(db, acc, addDays(GEN_END, -30), GEN_END)],
      ['Reconciliation page: one account, a year', () => reconModel(db, acc, addDays(GEN_END, -364), GEN_END)],
    ];
    for (const [name, run] of cases) {
      const ms = timeMs(run, 300, 200);
      report(name, ms, 'one pass over the SMS', refMs, years === 5 && !name.startsWith(' ') ? '< 16 ms' : undefined);
      if (years === 1) base.set(name, ms);
      else note(`    × ${(ms / (base.get(name) ?? ms)).toFixed(2)} of the 1-year figure (book × ${years})`);
    }
    const ixMs = timeMs(() => new BookIndex(db), 300, 50);
    report('  the book\'s index, made once for every page', ixMs, 'one pass over the SMS', refMs);
    for (const [name, run] of cases) {
      // The page's own work on a new state of the book: the index of that state is made by
      // whichever view reads the book first, and timed above.
      report(`  right after a change: ${name.trim()}`, afterChange(db, run), 'one pass over the SMS', refMs, years === 5 && !name.startsWith(' ') ? '< 16 ms' : undefined);
    }
    // A change that leaves the SMS as they were (an expense typed) keeps the sorted lists.
    report('  after an expense is typed: Saved tab, model and lines', afterChange(db, cases[3]![1], ['expenses']), 'one pass over the SMS', refMs, years === 5 ? '< 16 ms' : undefined);
    // What the window saves: every collapsed line of the Saved tab at once.
    report('  for comparison: every Saved line at once', timeMs(tab('done', Infinity), 300, 20), 'one pass over the SMS', refMs);
  }
});
