// The editors' openers: each pushes its page over the shell on the book of the caller.
import type { Book } from '../../core/store/book';
import { AccountPage } from './account_page';
import { _push } from './push';
import { TerminalPage } from './terminal_page';

/** The editor of the account, or of a new one without an id. */
export function openAccount(book: Book, id?: string): Promise<void> {
  return _push(book, <AccountPage id={id ?? null} />);
}

/** The editor of the terminal, or of a new one without an id. */
export function openTerminal(book: Book, id?: string): Promise<void> {
  return _push(book, <TerminalPage id={id ?? null} />);
}
