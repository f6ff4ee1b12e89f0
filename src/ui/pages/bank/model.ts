// What the bank page shows for its tab: the header, the tabs with their counts, the SMS the
// tab lists (each drawn as a card, see card_model.ts) and the messages of reading and
// pasting. Pure: the page only draws these and carries out the acts.
import type { Db } from '../../../core/store/db';
import { todayOf } from '../../../core/logic';
import type { ImportCounts } from '../../../core/smsflow';
import { sheetAct, type Act } from '../../kit/act';
import type { BankTab } from '../../kit/values';
import { Sheet } from '../../sheets/sheet';
import { ny } from '../../theme/format';
import { tabLists } from './tabs';
import { tx, type TextKey } from './texts';

export { cardKey, inTab, tabLists, type TabLists } from './tabs';
export { smsWhat } from './what';

export interface TabView {
  readonly key: BankTab;
  /** The tab's word, a blank and its count (none on the accounts tab). */
  readonly label: string;
  readonly word: string;
  readonly count: string | null;
}

export interface BankView {
  readonly title: string;
  readonly subtitle: string;
  /** "Cash to bank", only with an account. */
  readonly deposit: Act | null;
  readonly tabs: readonly TabView[];
  readonly tab: BankTab;
  /** The ids of the tab's SMS, newest first; none on the accounts tab. */
  readonly list: readonly string[];
  /** The text of an empty list, else null; null on the accounts tab. */
  readonly empty: string | null;
  /** How many SMS wait for a decision. */
  readonly newCount: number;
}

const LABELS: ReadonlyArray<readonly [BankTab, TextKey]> = [
  ['new', 'tabNew'],
  ['done', 'tabDone'],
  ['skip', 'tabSkip'],
  ['acc', 'tabAcc'],
];

export function bankModel(db: Db, tab: BankTab, now: number): BankView {
  const lists = tabLists(db);
  const hasAccount = (db.colls.get('accounts')?.size ?? 0) > 0;
  const list = tab === 'acc' ? [] : lists[tab];
  return {
    title: tx('title'),
    subtitle: tx('subtitle'),
    deposit: hasAccount ? sheetAct(() => Sheet.deposit(todayOf(db, now))) : null,
    tabs: LABELS.map(([key, k]) => {
      const count = key === 'acc' ? null : ny(lists[key].length);
      return { key, label: count === null ? tx(k) : tx(k) + ' ' + count, word: tx(k), count };
    }),
    tab,
    list,
    empty: tab === 'acc' || list.length > 0 ? null : tx(tab === 'new' ? 'noNew' : 'nothingHere'),
    newCount: lists.new.length,
  };
}

/** Whether the paste box starts open: nothing new, and reading from the phone not known to work. */
export function pasteStartsOpen(newCount: number, allowed: boolean | null): boolean {
  return newCount === 0 && allowed !== true;
}

/** What "Read now" says of the read's count (undefined: the read did not run or failed). */
export function readMessage(n: number | undefined): string {
  if (n === undefined) return tx('couldNotRead');
  if (n < 1) return tx('nothingNew');
  return ny(n) + ' ' + tx('newBankSms');
}

/** What "Read SMS" says of an import that recognised something. */
export function pasteMessage(c: Pick<ImportCounts, 'parsed' | 'added'>): string {
  let s = ny(c.added) + ' ' + tx('newSms');
  if (c.added < c.parsed) s += ' · ' + ny(c.parsed - c.added) + ' ' + tx('repeated');
  return s;
}

export interface PasteOutcome {
  /** empty: only blanks; none: no bank SMS recognised (the text stays); read: imported (the box is cleared). */
  readonly kind: 'empty' | 'none' | 'read';
  readonly msg: string;
}

/** The paste box's outcome: blanks import nothing; text with no bank SMS stays in the box. */
export function pasteOutcome(text: string, importText: (text: string) => ImportCounts): PasteOutcome {
  if (text.trim() === '') return { kind: 'empty', msg: tx('pasteFirst') };
  const counts = importText(text);
  if (counts.parsed === 0) return { kind: 'none', msg: tx('noBankSms') };
  return { kind: 'read', msg: pasteMessage(counts) };
}
