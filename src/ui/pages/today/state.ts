// The today page's values that outlive its views: held for the run, never saved. The page
// re-renders on every change of them.
import { heldHook, held } from '../../kit/held';
import { selectedDay } from '../../kit/values';

export { selectedDay };

/** The box "This day" lists its sections. */
export const rowsExpanded = held(false);

/** The box "Open items" lists its items. */
export const openItemsExpanded = held(false);

/** The day whose close card is expanded, or undefined. */
export const expandedCloseDay = held<string | undefined>(undefined);

/** For the page: re-renders on a change of any of these values. */
export const useTodayState = heldHook(selectedDay, rowsExpanded, openItemsExpanded, expandedCloseDay);
