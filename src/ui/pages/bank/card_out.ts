// The money-out part of an SMS card: the boxes of every withdrawal (rounding, a row typed by
// hand, the fee) and, for a new one, what it was for and its buttons. Not built yet: a
// withdrawal shows only what the card itself shows.
import type { Row } from '../../../core/logic';
import type { CardCtx } from './card_kit';

/** Appends the money-out part; `accounts` are the book's accounts by "order". */
export function _out(_c: CardCtx, _accounts: readonly Row[]): void {}
