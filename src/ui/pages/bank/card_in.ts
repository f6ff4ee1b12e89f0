// The money-in part of an SMS card: what a new deposit most likely is (a Shaparak deposit
// of waiting POS days, of a day without a slip, one logged by hand, bank interest, a
// transfer from an own account), a button for each, and the sale with its real amount.
import { matchSettle, nm, posDepositGuess, str, type Row, type Settle, type PosGuess } from '../../../core/logic';
import { manSettle, xferOut } from '../../../core/smsflow';
import { accName, LIST_SEP } from '../../kit/labels';
import { C } from '../../theme/colors';
import { dayName, jShort, mu, unitName } from '../../theme/format';
import { _fee, actBtn, type CardCtx } from './card_kit';
import { tx } from './texts';

const INTEREST = /سود|interest/i;

/** What a new deposit looks like, each looked for only where the ones before leave room. */
export interface InHints {
  readonly match: Settle | undefined;
  readonly xfer: Row | undefined;
  readonly hand: Row | undefined;
  readonly guess: PosGuess | undefined;
  readonly interest: boolean;
}

export function inHints(c: Pick<CardCtx, 'ix' | 'sms'>): InHints {
  const { ix, sms } = c;
  const acc = sms['acc'];
  const match = matchSettle(ix, typeof acc === 'string' ? acc : undefined, nm(sms['amount']));
  const xfer = xferOut(ix, sms);
  const hand = match ? undefined : manSettle(ix, sms);
  const guess = match || hand ? undefined : posDepositGuess(ix, sms);
  const interest = !match && !xfer && !hand && INTEREST.test(str(sms['raw']));
  return { match, xfer, hand, guess, interest };
}

const daysOf = (days: readonly unknown[]) => days.map((d) => dayName(str(d))).join(LIST_SEP);

export function _in(c: CardCtx): void {
  if (!c.isNew) return;
  const h = inHints(c);
  const { match, xfer, hand, guess, interest } = h;

  if (match) {
    const title = tx('looksSettle') + ' — ' + tx('posOf') + ' ' + daysOf(match.days) + ' (' + mu(match.want) + ')';
    _fee(c, C.blue, title, match.fee > 0 ? tx('shaparakFee') + ' ' + mu(match.fee) + ' ' + tx('feeTaken') : '');
  }
  if (guess) _fee(c, C.blue, tx('guessOf') + ' ' + dayName(guess.day) + ' ' + tx('itSeems'), tx('guessText'));
  if (interest) _fee(c, C.green, tx('bankInterest') + ' — ' + tx('monthlyInterest'), tx('interestText'));
  if (hand) {
    const days = Array.isArray(hand['days']) ? hand['days'] : [];
    _fee(c, C.blue, tx('handSettle') + ' — ' + daysOf(days) + ' (' + mu(nm(hand['amount'])) + ')', tx('handSettleText'));
  }
  if (xfer) _fee(c, C.purple, tx('looksXfer') + ' — ' + accName(c.db, xfer['acc']), tx('xferText'));

  const hinted = !!(match || xfer || hand || guess || interest);
  if (!hinted) {
    const open = c.st.moreOpen;
    c.fields.push({ kind: 'fold', name: 'moreOpen', label: (open ? '▾' : '▸') + ' ' + tx('moreThanSale'), open });
    if (open) {
      c.fields.push({ kind: 'text', name: 'sale', label: tx('realSale') + ' (' + unitName() + ')', numeric: true, help: null });
      c.fields.push({ kind: 'tick', name: 'gaveRestCash', label: tx('gaveRestCash'), on: c.st.input.gaveRestCash });
    }
  }

  if (xfer) c.buttons.push(actBtn(tx('isXfer'), 'xfer', true));
  if (match) c.buttons.push(actBtn(tx('isSettle'), 'settle', true));
  if (guess) c.buttons.push(actBtn(tx('isPosnewA') + ' ' + jShort(guess.day) + ' ' + tx('isPosnewB'), 'posnew', true));
  if (interest) c.buttons.push(actBtn(tx('isInterest'), 'interest', true));
  if (hand) c.buttons.push(actBtn(tx('isStlink'), 'stlink', true));
  c.buttons.push(actBtn(tx('isSale'), 'sale', !hinted));
  c.buttons.push(actBtn(tx('notSale'), 'skip', false));
}
