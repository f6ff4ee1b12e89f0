// The bank page. Its list choice lives for the run: the shell and the today page set it
// before they switch here, and the page reads it each time it builds.
import { useSyncExternalStore } from 'react';
import { PlaceholderPage } from './placeholder';
import { pgOf } from '../shell/pages';

export type BankTab = 'new' | 'done' | 'skip' | 'acc';

let tab: BankTab = 'new';
const listeners = new Set<() => void>();

/** The list the bank page shows. */
export function bankTab(): BankTab {
  return tab;
}

export function setBankTab(v: BankTab): void {
  if (v === tab) return;
  tab = v;
  for (const l of [...listeners]) l();
}

/** For the bank page: re-renders on a change of the list choice. */
export function useBankTab(): BankTab {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    bankTab,
  );
}

export function BankPage() {
  return <PlaceholderPage pg={pgOf('bank')} />;
}
