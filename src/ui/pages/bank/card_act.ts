// A decision taken on an SMS card, planned: the card's answers with its text fields read
// in, the one batch of writes, and what the card says once it is saved. Pure.
import { Book } from '../../../core/store/book';
import type { BookOp, Db } from '../../../core/store/db';
import { faDigits, nowMs, rec, str } from '../../../core/logic';
import { SmsInput, smsActionOps } from '../../../core/smsflow';
import { dayName } from '../../theme/format';
import type { MoneyUnit } from '../../theme/look';
import { SECOND_TAP_MS } from '../../kit/two_tap';
import type { InputPatch } from './card_kit';
import { tx, type TextKey } from './texts';

/** The real sale typed in the display unit, in toman: its digits only, 0 when there are none. */
export function saleAmountOf(text: string, unit: MoneyUnit): number {
  const d = faDigits(text).replace(/[^0-9]/g, '');
  const v = d === '' ? 0 : Number(d);
  if (!Number.isFinite(v) || v === 0) return 0;
  return unit === 'rial' ? v / 10 : v;
}

/** What the card's three text fields hold. */
export interface CardTexts {
  readonly note: string;
  readonly name: string;
  readonly sale: string;
}

/** The answers a decision sends: the held ones, what the build filled in, and the text fields. */
export function sendInput(input: SmsInput, fill: InputPatch, texts: CardTexts, unit: MoneyUnit): SmsInput {
  const out = Object.assign(new SmsInput(), input, fill);
  out.note = texts.note;
  out.newPartyName = texts.name;
  out.saleAmount = saleAmountOf(texts.sale, unit);
  return out;
}

const SAID: Readonly<Record<string, TextKey>> = {
  skip: 'setAside',
  pay: 'saved',
  hrlink: 'saved',
  stlink: 'saved',
  settle: 'settleSaved',
  posnew: 'posnewSaved',
  xfer: 'xferSaved',
  chq: 'chqSaved',
  interest: 'interestSaved',
  hist: 'ok',
  new: 'undone',
};

/** What the card says once a decision of the kind is saved on an SMS of that business day. */
export function savedMessage(kind: string, bday: string): string {
  if (kind === 'sale') return tx('addedA') + dayName(bday) + tx('addedB');
  return tx(Object.hasOwn(SAID, kind) ? (SAID[kind] as TextKey) : 'saved');
}

export type Decision = { readonly ops: BookOp[]; readonly msg: string } | { readonly err: string };

/**
 * The writes of a decision and its message, or the refusal's text; undefined when the SMS
 * is gone. Names written into rows take the language of the moment.
 */
export function planDecision(db: Db, smsId: string, kind: string, input: SmsInput, fa: boolean, now = nowMs(), nid: () => string = Book.newId): Decision | undefined {
  const bday = str(rec(db, 'sms', smsId)?.['bday']);
  const r = smsActionOps(db, smsId, kind, input, fa, now, nid);
  if (r === null) return undefined;
  if ('err' in r) return { err: r.err };
  return { ops: r.ops, msg: savedMessage(kind, bday) };
}

/** How near, in CSS pixels, a second tap lands to count as the same touch. */
const SAME_SPOT_PX = 24;

let last = { at: -Infinity, x: NaN, y: NaN };

/**
 * Whether a decision's tap acts. Once a card or a gap is decided, the next one slides into
 * its place: a second tap on the same spot sooner than SECOND_TAP_MS is one touch landing
 * twice, and would decide that one unseen. `at` is the tap event's timeStamp, x and y its
 * place on the screen.
 */
export function decisionTap(at: number, x: number, y: number): boolean {
  if (Math.abs(at - last.at) < SECOND_TAP_MS && Math.hypot(x - last.x, y - last.y) <= SAME_SPOT_PX) return false;
  last = { at, x, y };
  return true;
}
