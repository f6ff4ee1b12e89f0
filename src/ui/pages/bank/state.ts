// The bank page's values that outlive its views: held for the run, never saved. The page
// re-renders on every change of them.
import { heldHook, held } from '../../kit/held';
import { bankTab } from '../../kit/values';

export { bankTab };

/** The id of the one open SMS card, or null when every card is closed. */
export const openSmsId = held<string | null>(null);

/** For the page: re-renders on a change of the tab or of the open card. */
export const useBankState = heldHook(bankTab, openSmsId);
