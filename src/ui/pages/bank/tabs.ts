// Which SMS each tab lists, newest first, and how many. Worked out in one pass over the SMS
// and kept until they change: a card opening or closing, or a change of another collection,
// redraws the page without sorting the SMS again.
import type { Db, Rec } from '../../../core/store/db';
import { bookIndex, S_NEW, S_PAY, S_SALE, S_SETTLE, S_SKIP, S_XFER, smsColumns, type BookIndex } from '../../../core/logic';
import type { BankTab } from '../../kit/values';

/** The tabs that list SMS. */
export type SmsTab = Exclude<BankTab, 'acc'>;

/** The tab that lists an SMS, or null: "chq" and "hist" (and anything else) are listed in none. */
export function tabOf(sms: Rec): SmsTab | null {
  switch (sms['state']) {
    case 'new':
      return 'new';
    case 'sale':
    case 'pay':
    case 'settle':
    case 'xfer':
      return 'done';
    case 'skip':
      return sms['kind'] === 'interest' ? 'done' : 'skip';
    default:
      return null;
  }
}

/** Whether an SMS belongs to a tab; any key but "new" and "done" reads as "skip". */
export function inTab(tab: string, sms: Rec): boolean {
  return tabOf(sms) === (tab === 'new' || tab === 'done' ? tab : 'skip');
}

/** A card's identity: its SMS and that SMS's state, so a new state builds a new card. */
export function cardKey(id: string, sms: Rec): string {
  return id + String(sms['state']);
}

/** The SMS ids of each tab, newest first. */
export interface TabLists {
  readonly new: readonly string[];
  readonly done: readonly string[];
  readonly skip: readonly string[];
}

interface Acc {
  readonly ids: string[];
  readonly ts: number[];
}

/**
 * Newest first by "ts"; SMS of equal "ts" keep their stored order. SMS are mostly stored as
 * they came, oldest first: then the order is read off backwards, run by run of equal times.
 */
function newestFirst({ ids, ts }: Acc): string[] {
  const n = ids.length;
  let ascending = true;
  for (let i = 1; i < n && ascending; i++) ascending = (ts[i] as number) >= (ts[i - 1] as number);
  if (ascending) {
    const out = new Array<string>(n);
    let w = 0;
    for (let i = n - 1; i >= 0; ) {
      let j = i;
      while (j > 0 && ts[j - 1] === ts[i]) j--;
      for (let k = j; k <= i; k++) out[w++] = ids[k] as string;
      i = j - 1;
    }
    return out;
  }
  const idx = ids.map((_, i) => i);
  idx.sort((i, j) => (ts[j] as number) - (ts[i] as number) || i - j);
  return idx.map((i) => ids[i] as string);
}

/** `tabOf` by an SMS's state as the index's columns hold it; a skipped SMS of kind "interest" is listed as saved. */
const TAB_OF_STATE: ReadonlyArray<SmsTab | null> = (() => {
  const t = new Array<SmsTab | null>(256).fill(null);
  t[S_NEW] = 'new';
  for (const s of [S_SALE, S_PAY, S_SETTLE, S_XFER]) t[s] = 'done';
  t[S_SKIP] = 'skip';
  return t;
})();

// Read off the columns of the SMS, which the index carries across changes: no record is read.
function build(ix: BookIndex): TabLists {
  const acc: Record<SmsTab, Acc> = { new: { ids: [], ts: [] }, done: { ids: [], ts: [] }, skip: { ids: [], ts: [] } };
  const { n, state, interest, ts } = smsColumns(ix);
  const ids = ix.flat('sms').ids;
  for (let j = 0; j < n; j++) {
    let tab = TAB_OF_STATE[state[j] as number] as SmsTab | null;
    if (tab === null) continue;
    if (tab === 'skip' && interest[j] === 1) tab = 'done';
    const a = acc[tab];
    a.ids.push(ids[j] as string);
    a.ts.push(ts[j] as number);
  }
  return { new: newestFirst(acc.new), done: newestFirst(acc.done), skip: newestFirst(acc.skip) };
}

/** The SMS of each tab, newest first; the same lists until the SMS change. */
export function tabLists(db: Db): TabLists {
  return bookIndex(db).keep(build);
}
