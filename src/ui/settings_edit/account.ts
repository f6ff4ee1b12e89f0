// What the account editor shows and saves, worked out from the book, the form and the moment.
// Pure: the page only draws these and writes the planned ops.
import type { BookOp, Db, Rec } from '../../core/store/db';
import { op } from '../../core/store/db';
import { bookIndex, faDigits, isMoment, nm, openStamp, pad, rec, str, tehranParts, type Row } from '../../core/logic';
import { ACC_COLORS } from '../theme/colors';
import { accColor, digits, dj } from '../theme/format';
import { isFa } from '../theme/look';
import { tx } from './texts';

/** The text of a digit field with Persian digits made ASCII and everything else dropped. */
export function _d4(text: unknown): string {
  return faDigits(text).replace(/[^0-9]/g, '');
}

export interface AccountFacts {
  /** The account's newest SMS that states a balance, with "id". */
  readonly latest: Row | undefined;
  /** Some SMS or book row names the account, so it cannot be deleted. */
  readonly used: boolean;
  /** The moment the opening balance refers to, 0 for a new account. */
  readonly stamp: number;
}

const NONE: AccountFacts = Object.freeze({ latest: undefined, used: false, stamp: 0 });

function statesBalance(s: Rec): boolean {
  const bal = s['bal'];
  return bal !== null && bal !== undefined && Number.isFinite(nm(bal));
}

/** The editor's figures for a stored account, from the book's index of rows by account. */
export function accountFacts(db: Db, id: string | null): AccountFacts {
  const stored = id === null ? undefined : rec(db, 'accounts', id);
  if (id === null || !stored) return NONE;
  const refs = bookIndex(db).account(id);
  let latest = -1;
  let latestTs = 0;
  for (let k = 0; k < refs.sms.size; k++) {
    const s = refs.sms.rec(k);
    const ts = nm(s['ts']);
    if (ts > latestTs && isMoment(ts) && statesBalance(s)) {
      latest = k;
      latestTs = ts;
    }
  }
  let used = Object.values(refs).some((r) => r.size > 0);
  if (!used) {
    // An own transfer into the account moved money into its balance too.
    for (const s of db.colls.get('sms')?.values() ?? []) {
      if (s['xferTo'] === id) {
        used = true;
        break;
      }
    }
  }
  return {
    latest: latest < 0 ? undefined : ({ id: refs.sms.id(latest), ...refs.sms.rec(latest) } as Row),
    used,
    stamp: Math.trunc(openStamp(stored)),
  };
}

/** The palette place an account shows. */
function shownColor(db: Db, id: string): number {
  return Math.max(0, ACC_COLORS.indexOf(accColor(db, id)));
}

/** A new account's colour: the lowest one no account shows, else the first. */
export function newColor(db: Db): number {
  const taken = new Set<number>();
  for (const id of db.colls.get('accounts')?.keys() ?? []) taken.add(shownColor(db, id));
  for (let i = 0; i < ACC_COLORS.length; i++) if (!taken.has(i)) return i;
  return 0;
}

/** The editor's inputs. */
export interface AccountForm {
  bank: string;
  l4: string;
  acn: string;
  /** The chosen palette place; null counts as the first. */
  color: number | null;
  /** The typed opening balance, in toman. */
  opening: number;
  /** The SMS whose balance "Same as the latest bank SMS" took, with "id". */
  fromSms: Row | null;
}

/** The form as the editor opens: the stored account's values, or a new one's colour. */
export function loadAccount(db: Db, id: string | null): AccountForm {
  const r = id === null ? undefined : rec(db, 'accounts', id);
  if (id === null || !r) return { bank: '', l4: '', acn: '', color: newColor(db), opening: 0, fromSms: null };
  const c = r['color'];
  return {
    bank: str(r['bank']),
    l4: digits(str(r['l4'])),
    acn: digits(str(r['acn'])),
    color: c === undefined || c === null ? null : shownColor(db, id),
    opening: nm(r['opening']),
    fromSms: null,
  };
}

/** An SMS's balance (rial) in toman, to one rial. */
export function smsToman(s: Rec): number {
  return Math.floor(nm(s['bal']) + 0.5) / 10;
}

export type EditPlan = { readonly ops: BookOp[]; readonly msg: string } | { readonly err: string };

/** What Save writes, or why it refuses; nothing is written on a refusal. */
export function planAccount(db: Db, id: string | null, f: AccountForm, now: number, newId: () => string): EditPlan {
  const bank = f.bank.trim();
  const l4 = _d4(f.l4);
  const acn = _d4(f.acn);
  if (bank === '' || l4.length !== 4) return { err: tx('needBank') };
  const stored = id === null ? undefined : rec(db, 'accounts', id);
  const r: Rec = { ...stored };
  r['bank'] = bank;
  r['l4'] = l4;
  r['acn'] = acn.length === 4 ? acn : '';
  r['opening'] = f.opening;
  r['color'] = f.color ?? 0;
  if (!stored) r['order'] = now;
  const s = f.fromSms;
  if (s) {
    r['opening'] = smsToman(s);
    r['openTs'] = s['ts'];
    // A bank balance only moves forward: an older SMS leaves a later stated balance alone.
    if (nm(s['ts']) > nm(stored?.['bankTs'])) {
      r['bankBal'] = s['bal'];
      r['bankTs'] = s['ts'];
      r['bankAt'] = str(s['time']);
    }
  }
  delete r['id'];
  return { ops: [op('accounts', id ?? newId(), r)], msg: tx('saved') };
}

/** A moment as the editor names it: the Jalali date, "at" and the Tehran time. */
export function when(ms: number): string {
  if (!isMoment(ms)) return '';
  const p = tehranParts(ms);
  return dj(p.iso) + ' ' + tx('at') + ' ' + digits(p.h + ':' + pad(p.min));
}

/** The grey note under the opening balance: the moment it refers to. */
export function asOfNote(stamp: number): string {
  // The English rest begins with its own semicolon; Persian puts a blank before "است".
  return tx('asOf') + ' ' + when(stamp) + (isFa() ? ' ' : '') + tx('asOfRest');
}

/** The green note while the opening is taken from an SMS. */
export function fromSmsNote(s: Rec): string {
  return tx('fromSms') + ' ' + when(nm(s['ts'])) + ' · ' + tx('savedWithSave');
}
