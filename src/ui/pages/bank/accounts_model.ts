// The accounts tab: each account's balance by the book beside the one the bank last stated,
// whether they agree, and the money the bank's stated balances show arriving without an SMS,
// with a one-tap answer for each. Pure; the tab only draws this. The typed bank balance of
// the comparison dialog is planned here too.
import type { BookOp, Db, Rec } from '../../../core/store/db';
import { op } from '../../../core/store/db';
import { accountBook, accountBooks, bookIndex, gapRecord, isMoment, jsRound, listed, nm, pad, silentGapsByAccount, str, tehranParts, tr, type Gap } from '../../../core/logic';
import type { Act } from '../../kit/act';
import { C } from '../../theme/colors';
import { accLabel, digits, jShort, mn, n, r10, unitName } from '../../theme/format';
import { tx } from './texts';

/** A gap up to this many toman looks like the month's interest; above it, like a sale. */
export const INTEREST_MAX = 200_000;

export interface KvView {
  readonly label: string;
  readonly value: string;
}

export interface GapButtonView {
  readonly label: string;
  /** The suggested answer. */
  readonly emphasised: boolean;
  readonly act: Act;
}

export interface GapView {
  readonly title: string;
  readonly sub: string;
  readonly buttons: readonly GapButtonView[];
}

export interface AccountBoxView {
  readonly id: string;
  readonly label: string;
  readonly pill: { readonly text: string; readonly color: string };
  readonly rows: readonly KvView[];
  readonly gaps: readonly GapView[];
}

export type AccountsView = { readonly empty: string; readonly accounts?: undefined } | { readonly accounts: readonly AccountBoxView[]; readonly empty?: undefined };

/**
 * The bank's last stated balance in rial, or null for none: an absent or null "bankBal", or
 * one no balance can be (a restored 1e999).
 */
export function bankRial(a: Rec): number | null {
  const b = a['bankBal'];
  if (b === undefined || b === null) return null;
  const v = nm(b);
  return Number.isFinite(v) ? v : null;
}

/** The status label: compared to the rial, after rounding both sides to rials. */
export function statusPill(book: number, bank: number | null): { text: string; color: string } {
  if (bank === null) return { text: tx('notCompared'), color: C.muted };
  const diff = (jsRound(bank) - r10(book)) / 10;
  return diff === 0 ? { text: tx('matches'), color: C.green } : { text: tx('offBy') + ' ' + n(diff), color: C.orange };
}

const bothUnits = (toman: number, rial: number) => n(toman) + ' ' + tx('toman') + ' · ' + n(rial) + ' ' + tx('rial');

/** A moment as its short Jalali day and clock (the hour not padded), or nothing for a stamp no date can hold. */
function momentText(ms: number): string {
  if (!isMoment(ms)) return '';
  const p = tehranParts(ms);
  return jShort(p.iso) + ' ' + digits(p.h + ':' + pad(p.min));
}

/** The grey line of a gap: when it happened, then where it was found. */
export function gapLine(g: Gap): string {
  const from = g.prevTs !== 0 ? tx('between') + ' ' + momentText(g.prevTs) + ' ' + tx('and') + ' ' : '';
  return from + momentText(g.ts + 1) + ' · ' + tx('gapWhy');
}

const CHOICES = [
  ['sale', 'gapSale', 'addedToSales'],
  ['interest', 'gapInterest', 'interestSaved'],
  ['other', 'gapOther', 'saved'],
] as const;

export function gapView(db: Db, g: Gap): GapView {
  const suggested = g.amount <= INTEREST_MAX ? 'interest' : 'sale';
  return {
    title: tx('gapTitle') + ': ' + mn(g.amount) + ' ' + unitName(),
    sub: gapLine(g),
    buttons: CHOICES.map(([choice, label, msg]) => {
      const [id, r] = gapRecord(db, g, choice);
      return { label: tx(label), emphasised: choice === suggested, act: { kind: 'write', ops: [op('sms', id, r)], msg: tx(msg) } };
    }),
  };
}

/** Every account box, in the accounts' order. */
export function accountsModel(db: Db): AccountsView {
  const accounts = listed(db, 'accounts');
  if (accounts.length === 0) return { empty: tx('noAccounts') };
  // Both read the one set of SMS columns the book's index holds for this state of the book.
  const ix = bookIndex(db);
  const books = accountBooks(ix);
  const gaps = silentGapsByAccount(ix);
  return {
    accounts: accounts.map((a) => {
      const book = books.get(a.id) ?? accountBook(ix, a.id);
      const bank = bankRial(a);
      const rows: KvView[] = [{ label: tx('byBook'), value: bothUnits(book, r10(book)) }];
      if (bank !== null) {
        const at = tr(a['bankAt']) ? ' (' + digits(str(a['bankAt'])) + ')' : '';
        rows.push({ label: tx('byBank') + at, value: bothUnits(bank / 10, bank) });
      }
      return {
        id: a.id,
        label: accLabel(a),
        pill: statusPill(book, bank),
        rows,
        gaps: (gaps.get(a.id) ?? []).map((g) => gapView(db, g)),
      };
    }),
  };
}

/**
 * The write of a bank balance typed in the comparison dialog, or null for none: a value of 0
 * (nothing typed) writes nothing, and neither does an account deleted meanwhile. The stamp
 * is the moment of saving; its text is in the language and date style of that moment.
 */
export function planCompare(db: Db, accId: string, value: number, now: number): BookOp | null {
  const stored = db.colls.get('accounts')?.get(accId);
  if (!stored || value === 0 || !Number.isFinite(value)) return null;
  const p = tehranParts(now);
  return op('accounts', accId, { ...stored, bankBal: r10(value), bankTs: now, bankAt: pad(p.h) + ':' + pad(p.min) + ' ' + jShort(p.iso) });
}
