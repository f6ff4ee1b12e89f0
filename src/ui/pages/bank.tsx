// The bank page. Its list choice lives for the run: the shell and the today page set it
// before they switch here, and the page reads it each time it builds.
import { PlaceholderPage } from './placeholder';
import { pgOf } from '../shell/pages';

export type BankTab = 'new' | 'done' | 'skip' | 'acc';

let tab: BankTab = 'new';

/** The list the bank page shows. */
export function bankTab(): BankTab {
  return tab;
}

export function setBankTab(v: BankTab): void {
  tab = v;
}

export function BankPage() {
  return <PlaceholderPage pg={pgOf('bank')} />;
}
