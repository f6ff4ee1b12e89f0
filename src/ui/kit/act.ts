// What a tap does, as a page's model hands it out, and the one runner that carries it out.
// A model stays pure: it says which sheet, page or write; the view runs it.
import type { Book } from '../../core/store/book';
import type { BookOp } from '../../core/store/db';
import { openSheet } from '../sheets/host';
import type { Sheet } from '../sheets/sheet';
import type { PageKey } from '../shell/keys';
import type { Go } from '../shell/nav';
import { toast } from '../theme/toast';
import { bankTab, type BankTab } from './values';

export type Act =
  | { readonly kind: 'sheet'; readonly make: () => Sheet }
  | { readonly kind: 'go'; readonly page: PageKey; readonly bankTab?: BankTab }
  | { readonly kind: 'write'; readonly ops: readonly BookOp[]; readonly msg?: string };

export type Run = (a: Act) => void;

export const sheetAct = (make: () => Sheet): Act => ({ kind: 'sheet', make });
export const goAct = (page: PageKey, tab?: BankTab): Act => (tab ? { kind: 'go', page, bankTab: tab } : { kind: 'go', page });

/** Runs acts on the book and the shell's go; a switch does nothing outside a shell. */
export function actRunner(book: Book, go: Go | undefined): Run {
  return (a) => {
    if (a.kind === 'sheet') void openSheet(a.make());
    else if (a.kind === 'go') {
      if (!go) return;
      if (a.bankTab) bankTab.set(a.bankTab);
      go(a.page);
    } else {
      book.putMany([...a.ops]);
      if (a.msg) toast(a.msg);
    }
  };
}
