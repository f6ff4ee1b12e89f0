// What a row shows for the ids and codes it stores: party and account names, payment
// kinds, expense-group colours. Other screens compare these exact texts.
import type { Db, Rec } from '../../core/store/db';
import { nm, rec, str } from '../../core/logic';
import { GROUP_COLORS, NO_GROUP_COLOR } from '../theme/colors';
import { accLabel } from '../theme/format';
import { t } from '../theme/look';

/** What a row shows for a name or a value it does not have. */
export const DASH = '\u2014';
/** Between the items of a list inside one line. */
export const LIST_SEP = '، ';
export const C2C = 'کارت\u200Cبه\u200Cکارت';
export const POS = 'کارت\u200Cخوان';

export function partyName(db: Db, id: unknown): string {
  const name = str(rec(db, 'parties', str(id))?.['name']);
  return name === '' ? DASH : name;
}

export function accName(db: Db, id: unknown): string {
  const a = rec(db, 'accounts', str(id));
  return a ? accLabel(a) : DASH;
}

export type PayKind = 'cash' | 'bank' | 'c2c' | 'sheba' | 'chq';

/** The payment kinds in their listed order: Persian, English, and the choice list's shorter English where it has one. */
export const PAY_KINDS: ReadonlyArray<readonly [kind: PayKind, fa: string, en: string, choiceEn?: string]> = [
  ['cash', 'نقد', 'Cash'],
  ['bank', 'کارت کشیدم / بانک', 'Card swipe / bank'],
  ['c2c', C2C, 'Card-to-card'],
  ['sheba', 'شبا', 'Sheba transfer', 'Sheba'],
  ['chq', 'چک', 'Cheque'],
];

/** A payment kind's label; anything else reads as cash. */
export function pkName(kind: unknown): string {
  const [, fa, en] = PAY_KINDS.find(([k]) => k === kind) ?? (PAY_KINDS[0] as (typeof PAY_KINDS)[number]);
  return t(fa, en);
}

/** The choices of a payment's kind, as [kind, label]. */
export function payKindItems(): Array<readonly [PayKind, string]> {
  return PAY_KINDS.map(([k, fa, en, choiceEn]) => [k, t(fa, choiceEn ?? en)] as const);
}

/** The payment kinds paid from a bank account. */
export function fromAcc(kind: unknown): boolean {
  return kind === 'bank' || kind === 'c2c' || kind === 'sheba';
}

export function groupColor(group: Rec | null | undefined): string {
  if (!group) return NO_GROUP_COLOR;
  const c = Math.trunc(nm(group['color']));
  // 1e400 in a book file reads as Infinity, which has no place in the palette.
  if (!Number.isFinite(c)) return GROUP_COLORS[0] as string;
  return GROUP_COLORS[((c % 8) + 8) % 8] as string;
}
