// The money-out part of an SMS card: the boxes of every withdrawal (money rounded up into
// savings, a row typed by hand, the fee and where it came from) and, for a new one, what it
// was for with the follow-up its answer needs (a party's reason and purchase day, the target
// of an own transfer, a reason or a note) and its buttons.
import type { Db } from '../../../core/store/db';
import { bookIndex, chqCashMatch, gapPosFee, handRow, listed, nm, posFeeLike, str, tr, type BookIndex, type Hand, type Row } from '../../../core/logic';
import { smsDefault, smsWhyDefault, xferIn } from '../../../core/smsflow';
import { accName, partyName } from '../../kit/labels';
import { C } from '../../theme/colors';
import { accLabel, dayName, jShort, mu, n } from '../../theme/format';
import { _drop, _fee, actBtn, selected, type CardCtx, type FieldView, type InputPatch, type Option } from './card_kit';
import { tx, type TextKey } from './texts';

/** What the card looks for in the book before it asks anything: every build, afresh. */
export interface OutHints {
  readonly hand: Hand | undefined;
  /** The POS day whose Shaparak fee a fee found from the balance is. */
  readonly gapDay: string | undefined;
  readonly chqMatch: Row | undefined;
  readonly xferMatch: Row | undefined;
  readonly posDay: string | undefined;
  readonly cardParty: Row | undefined;
}

/** The first party (stored order) whose card is the one the money went to. */
function cardOwner(db: Db, to: unknown): Row | undefined {
  if (!tr(to)) return undefined;
  for (const [id, p] of db.colls.get('parties') ?? []) if (tr(p['card']) && str(p['card']) === str(to)) return { id, ...p };
  return undefined;
}

export function outHints(ix: BookIndex, sms: Row, isNew: boolean): OutHints {
  const gapDay = gapPosFee(ix, sms);
  if (!isNew) return { hand: undefined, gapDay, chqMatch: undefined, xferMatch: undefined, posDay: undefined, cardParty: undefined };
  return {
    hand: handRow(ix, sms),
    gapDay,
    chqMatch: chqCashMatch(ix, sms),
    xferMatch: xferIn(ix, sms),
    posDay: posFeeLike(ix, sms),
    cardParty: cardOwner(ix.db, sms['to']),
  };
}

/** The picks that are no party, after the parties and before "Card-to-card to someone". */
const FIXED_PICKS: ReadonlyArray<readonly [string, TextKey]> = [
  ['other', 'optOther'],
  ['exp', 'expense'],
  ['bankfee', 'optBankFee'],
  ['posfee', 'optPosFee'],
  ['refund', 'optRefund'],
  ['xfer', 'optXfer'],
  ['own', 'optOwn'],
];

const typeWord = (p: Row) => (p['type'] === 'co' ? tx('company') : tx('person'));

/** The options of "What was this for?", in their order. */
export function pickOptions(db: Db, parties: readonly Row[], chqMatch: Row | undefined): Option[] {
  const out: Option[] = parties.map((p) => [p.id, typeWord(p) + ' - ' + str(p['name'])] as const);
  out.push(['newp', tx('newParty')]);
  if (chqMatch) {
    const due = (chqMatch['chq'] as Record<string, unknown> | undefined)?.['due'];
    out.push(['chq:' + chqMatch.id, tx('chequeCashed') + ' ' + partyName(db, chqMatch['party']) + ' (' + tx('due') + ' ' + jShort(str(due)) + ')']);
  }
  for (const [v, k] of FIXED_PICKS) out.push([v, tx(k)]);
  return out;
}

/** The help under "What was this for?": the first that applies to the pick. */
export function pickHelp(db: Db, h: OutHints, pick: string): string | null {
  if (h.chqMatch && pick === 'chq:' + h.chqMatch.id) return tx('sameChqA') + ' ' + partyName(db, h.chqMatch['party']) + ' ' + tx('sameChqB');
  if (h.xferMatch && pick === 'xfer') return tx('sameXferA') + ' ' + accName(db, h.xferMatch['acc']) + ' ' + tx('sameXferB');
  if (h.posDay !== undefined && !h.cardParty && pick === 'posfee') return tx('posFeeLikeA') + ' ' + dayName(h.posDay) + tx('posFeeLikeB');
  if (h.cardParty) return tx('cardOwnerA') + ' ' + str(h.cardParty['name']) + ' ' + tx('pickedForYou');
  return null;
}

/** The reasons of a party payment; a new party has no recorded debt to pay. */
export function whyOptions(newParty: boolean): Option[] {
  const out: Option[] = [
    ['buy', tx('whyBuy')],
    ['old', tx('whyOld')],
  ];
  if (!newParty) out.push(['pay', tx('whyPay')]);
  out.push(['loan', tx('whyLoan')], ['gift', tx('whyGift')]);
  return out;
}

const WHY_HELP: Readonly<Record<string, TextKey>> = { buy: 'helpBuy', pay: 'helpPay', loan: 'helpLoan', gift: 'helpGift' };

export function whyHelp(why: string, newParty: boolean): string | null {
  if (why === 'old') return tx(newParty ? 'helpOldNew' : 'helpOld');
  const k = Object.hasOwn(WHY_HELP, why) ? WHY_HELP[why] : undefined;
  return k ? tx(k) : null;
}

/** The fee box's text: where the fee came from, then how it is saved. */
export function feeText(sms: Row, fee: number, gapDay: string | undefined): string {
  if (gapDay !== undefined) return tx('feeGapDay') + ' ' + dayName(gapDay) + ' · ' + tx('feeAsPosFee');
  let from: string;
  if (sms['feeBy'] === 'bal') from = tx('feeBal');
  else if (sms['feeBy'] === 'c2c') from = tx('feeC2c') + ' (' + n(nm(sms['amount']) + fee) + ')' + tx('feeSplit');
  else from = tx('feeStated');
  return from + ' · ' + tx('feeAsBankFee');
}

/** The information boxes, for a new and a decided SMS alike. */
function infoBoxes(c: CardCtx, h: OutHints): void {
  const { db, sms } = c;
  const round = nm(sms['round']);
  if (round > 0) _fee(c, C.muted, tx('roundedUp') + ': ' + mu(round), tx('roundedText'));
  if (h.hand) {
    const r = h.hand.row;
    const what = h.hand.coll === 'expenses' ? str(r['name']) : partyName(db, r['party']);
    _fee(c, C.accent, tx('byHand') + ' — ' + what + ' · ' + dayName(str(r['day'])), tx('byHandText'));
  }
  const fee = nm(sms['fee']);
  if (fee > 0) _fee(c, C.muted, tx(h.gapDay !== undefined ? 'shaparakFee' : 'transferFee') + ': ' + mu(fee), feeText(sms, fee, h.gapDay));
}

/** A choice's answer once the build has settled it: held when the card holds it, else filled in. */
function settle<K extends 'pick' | 'why' | 'xferTo' | 'buyDay'>(c: CardCtx, key: K, value: string): void {
  if (c.st.input[key] !== value) (c.fill as InputPatch)[key] = value;
}

/** Appends the money-out part; `accounts` are the book's accounts by "order". */
export function _out(c: CardCtx, accounts: readonly Row[]): void {
  const { db, sms, isNew } = c;
  const ix = bookIndex(db);
  const h = outHints(ix, sms, isNew);
  infoBoxes(c, h);
  if (!isNew) return;

  const input = c.st.input;
  const parties = listed(db, 'parties');
  const opts = pickOptions(db, parties, h.chqMatch);
  const pick0 = input.pick ?? smsDefault(ix, sms);
  // The help is that of the pick the card shows, which a stale pick gives way to.
  const pick = _drop(c, 'pick', tx('whatFor'), pick0, opts, (v) => ({ pick: v, why: null }), pickHelp(db, h, selected(pick0, opts)));

  const newParty = pick === 'newp';
  if (newParty || parties.some((p) => p.id === pick)) partyPart(c, ix, pick, newParty);
  if (pick === 'xfer') xferPart(c, accounts, h.xferMatch);
  c.fields.push(
    pick === 'other'
      ? { kind: 'text', name: 'note', label: tx('whySent'), numeric: false, help: tx('whySentHelp'), hint: tx('whySentHint') }
      : { kind: 'text', name: 'note', label: tx('noteOptional'), numeric: false, help: null, hint: tx('noteHint') },
  );
  if (pick === 'other') c.fields.push({ kind: 'tick', name: 'personal', label: tx('personalTick'), on: input.personal });
  settle(c, 'pick', pick);

  if (h.hand) c.buttons.push(actBtn(tx('isThatOne'), 'hrlink', true));
  c.buttons.push(actBtn(tx('save'), 'pay', !h.hand));
  c.buttons.push(actBtn(tx('ignore'), 'skip', false));
}

/** A party or a new one: the name and type (new only), the reason and, for a purchase, its day. */
function partyPart(c: CardCtx, ix: BookIndex, pick: string, newParty: boolean): void {
  const { sms } = c;
  const input = c.st.input;
  if (newParty) {
    const type = input.newPartyType ?? (tr(sms['npt']) ? str(sms['npt']) : 'person');
    const seg = { value: type, options: [['person', tx('person')], ['co', tx('company')]] as const, pick: (v: string) => ({ newPartyType: v }) };
    c.fields.push({ kind: 'text', name: 'name', label: tx('partyName'), numeric: false, help: null, hint: tx('partyNameHint'), seg });
  }
  const opts = whyOptions(newParty);
  const why0 = input.why ?? smsWhyDefault(ix, { ...sms, pick }, newParty);
  const shown = selected(why0, opts);
  const why = _drop(c, 'why', tx('whyMoney'), why0, opts, (v) => ({ why: v }), whyHelp(shown, newParty));
  settle(c, 'why', why);
  if (why === 'buy') {
    const day = input.buyDay ?? str(sms['bday']);
    settle(c, 'buyDay', day);
    const field: FieldView = { kind: 'date', name: 'buyDay', label: tx('buyDay'), value: day, help: tx('buyDayHelp'), pick: (d) => ({ buyDay: d }) };
    c.fields.push(field);
  }
}

/**
 * The target of an own transfer. A choice the card holds stands, "An account not in the app"
 * (the empty id) included; only an unmade choice takes the default.
 */
function xferPart(c: CardCtx, accounts: readonly Row[], xferMatch: Row | undefined): void {
  const { sms } = c;
  const targets = accounts.filter((a) => a.id !== str(sms['acc']));
  const to0 = c.st.input.xferTo ?? (tr(sms['xferTo']) ? str(sms['xferTo']) : xferMatch && tr(xferMatch['acc']) ? str(xferMatch['acc']) : (targets[0]?.id ?? ''));
  const opts: Option[] = targets.map((a) => [a.id, accLabel(a)] as const);
  opts.push(['', tx('xferNotInApp')]);
  const to = _drop(c, 'xferTo', tx('xferTo'), to0, opts, (v) => ({ xferTo: v }), tx('xferHelp'));
  settle(c, 'xferTo', to);
}
