// The page values that another view sets before it switches to their page; each page reads
// its own as it builds. They live here because no page imports another.
import { held } from './held';

export type BankTab = 'new' | 'done' | 'skip' | 'acc';

/** The list the bank page shows; the shell and the today page set it before they switch there. */
export const bankTab = held<BankTab>('new');

/** The day the today page shows; undefined follows today's business day. The month page sets it. */
export const selectedDay = held<string | undefined>(undefined);
