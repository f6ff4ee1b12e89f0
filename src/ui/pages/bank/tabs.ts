// Which SMS each tab lists, newest first, and how many. Worked out once per change of the
// book: a card opening or closing redraws the page without sorting the SMS again.
import type { Db, Rec } from '../../../core/store/db';
import { bookIndex, nm, type BookIndex } from '../../../core/logic';
import type { BankTab } from '../../kit/values';

/** The tabs that list SMS. */
export type SmsTab = Exclude<BankTab, 'acc'>;

/** Whether an SMS belongs to a tab; any key but "new" and "done" reads as "skip". */
export function inTab(tab: string, sms: Rec): boolean {
  const state = sms['state'];
  if (tab === 'new') return state === 'new';
  if (tab === 'done') return state === 'sale' || state === 'pay' || state === 'settle' || state === 'xfer' || (state === 'skip' && sms['kind'] === 'interest');
  return state === 'skip' && sms['kind'] !== 'interest';
}

/** One listed SMS: its id and the card's identity (id and state, so a changed state builds a new card). */
export interface Listed {
  readonly id: string;
  readonly key: string;
}

export interface TabLists {
  readonly new: readonly Listed[];
  readonly done: readonly Listed[];
  readonly skip: readonly Listed[];
}

const TABS: readonly SmsTab[] = ['new', 'done', 'skip'];

function tabOf(r: Rec): SmsTab | null {
  for (const k of TABS) if (inTab(k, r)) return k;
  return null;
}

/** Newest first by "ts"; SMS of equal "ts" keep their stored order. */
function newestFirst(ids: string[], keys: string[], ts: number[]): Listed[] {
  const idx = ids.map((_, i) => i);
  idx.sort((i, j) => (ts[j] as number) - (ts[i] as number) || i - j);
  return idx.map((i) => ({ id: ids[i] as string, key: keys[i] as string }));
}

function build(db: Db): TabLists {
  const acc: Record<SmsTab, { ids: string[]; keys: string[]; ts: number[] }> = {
    new: { ids: [], keys: [], ts: [] },
    done: { ids: [], keys: [], ts: [] },
    skip: { ids: [], keys: [], ts: [] },
  };
  for (const [id, r] of db.colls.get('sms') ?? []) {
    const tab = tabOf(r);
    if (!tab) continue;
    const a = acc[tab];
    a.ids.push(id);
    a.keys.push(id + String(r['state']));
    a.ts.push(nm(r['ts']));
  }
  return {
    new: newestFirst(acc.new.ids, acc.new.keys, acc.new.ts),
    done: newestFirst(acc.done.ids, acc.done.keys, acc.done.ts),
    skip: newestFirst(acc.skip.ids, acc.skip.keys, acc.skip.ts),
  };
}

const buildOf = (ix: BookIndex) => build(ix.db);

/** The SMS of each tab, newest first; the same lists until the book changes. */
export function tabLists(db: Db): TabLists {
  return bookIndex(db).once(buildOf);
}
