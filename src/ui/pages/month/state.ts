// The month page's values that outlive its views: held for the run, never saved, never reset.
import type { JMonth } from '../../../core/logic';
import { held, heldHook } from '../../kit/held';

/** The shown shop month; null follows the month of today's business day. Only month navigation sets it. */
export const selectedMonth = held<JMonth | null>(null);

/** The chosen view's key; a key that is none of the five shows the calendar. */
export const view = held<string>('cal');

/** Profit figures shown, or masked. */
export const showProfit = held(false);

/** For the page: re-renders on a change of any of these values. */
export const useMonthState = heldHook(selectedMonth, view, showProfit);
