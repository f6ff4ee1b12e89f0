export { Sheet, type SheetKind } from './sheet';
export { openSheet, SheetHost } from './host';
export { AmountBox, amountWords, thousands, MAX_DIGITS } from './amount_box';
export { DatePick, pickDay, pickYears } from './date_pick';
