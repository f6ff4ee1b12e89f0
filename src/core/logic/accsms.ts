// The SMS of the shop's accounts in columns: what the book balances and the balance-gap
// walks read of each SMS, read from each record once. Both read the whole SMS history of
// every account on each change, and on a long book the reading of the records is what costs.
import type { Db, Rec } from '../store/db';
import { nm, tr } from './coerce';

/** Flags of an SMS in the columns. */
export const IN = 1;
export const OUT = 2;
export const HIST = 4;
export const NEW = 8;
/** "state" is "sale" or "skip". */
export const SALE_SKIP = 16;

/** A move from another account of the shop: an outgoing "pay" SMS picked as "xfer". */
export interface XferIn {
  /** The receiving account (its place in `AccSms.accs`). */
  readonly to: number;
  readonly timed: boolean;
  readonly ts: number;
  /** "amount" in whole tenths. */
  readonly tenths: number;
}

export interface AccSms {
  /** The account ids, in the order given. */
  readonly accs: readonly string[];
  /** How many SMS are in the columns: those with "dir" "in" or "out" whose "acc" is one of the accounts, in stored order. */
  readonly n: number;
  /** The account of each (its place in `accs`). */
  readonly slot: Int32Array;
  /** Its place in the SMS collection. */
  readonly at: Int32Array;
  readonly flags: Uint8Array;
  /** 1 when its "ts" is truthy. */
  readonly timed: Uint8Array;
  /** Its "ts" read as a number. */
  readonly ts: Float64Array;
  /** The money it moves on its account, in whole rial: fee and rounding leave with an outgoing amount. */
  readonly sg: Float64Array;
  /** Its stated balance; NaN (which `nm` never gives) marks none. */
  readonly bal: Float64Array;
  readonly xfers: readonly XferIn[];
}

// `nm` with its usual case, a stored number, taken inline: the pass reads several keys of every SMS.
function num(v: unknown): number {
  return typeof v === 'number' ? (v === v ? v : 0) : nm(v);
}

/** The money an SMS moves on its account, in whole rial: fee and rounding leave with an outgoing amount. */
export function signedRial(r: Rec): number {
  if (r['dir'] === 'in') return Math.floor(num(r['amount']) * 10 + 0.5);
  return -Math.floor((num(r['amount']) + num(r['fee']) + num(r['round'])) * 10 + 0.5);
}

/** The columns for the given accounts (an id given twice counts at its first place). */
export function accSms(db: Db, accs: readonly string[]): AccSms {
  const slotOf = new Map<unknown, number>();
  accs.forEach((a, i) => {
    if (!slotOf.has(a)) slotOf.set(a, i);
  });
  const all = db.colls.get('sms');
  // Sized to the whole collection: filling typed arrays costs far less than growing lists.
  const size = all?.size ?? 0;
  const slot = new Int32Array(size);
  const at = new Int32Array(size);
  const flags = new Uint8Array(size);
  const timed = new Uint8Array(size);
  const ts = new Float64Array(size);
  const sg = new Float64Array(size);
  const bal = new Float64Array(size);
  const xfers: XferIn[] = [];
  let n = 0;
  let i = -1;
  for (const r of all?.values() ?? []) {
    i++;
    const dir = r['dir'];
    const isIn = dir === 'in';
    if (!isIn && dir !== 'out') continue;
    const state = r['state'];
    const rawTs = r['ts'];
    const isTimed = typeof rawTs === 'number' ? rawTs !== 0 && rawTs === rawTs : tr(rawTs);
    const t = num(rawTs);
    if (!isIn && state === 'pay' && r['pick'] === 'xfer') {
      const to = slotOf.get(r['xferTo']);
      if (to !== undefined) xfers.push({ to, timed: isTimed, ts: t, tenths: Math.floor(num(r['amount']) * 10 + 0.5) });
    }
    const k = slotOf.get(r['acc']);
    if (k === undefined) continue;
    slot[n] = k;
    at[n] = i;
    flags[n] =
      (isIn ? IN : OUT) | (state === 'hist' ? HIST : 0) | (state === 'new' ? NEW : 0) | (state === 'sale' || state === 'skip' ? SALE_SKIP : 0);
    timed[n] = isTimed ? 1 : 0;
    ts[n] = t;
    sg[n] = signedRial(r);
    const b = r['bal'];
    bal[n] = b === undefined || b === null ? NaN : num(b);
    n++;
  }
  return { accs, n, slot, at, flags, timed, ts, sg, bal, xfers };
}

/** The columns for every account of the book, in collection order. */
export function accountSms(db: Db): AccSms {
  return accSms(db, [...(db.colls.get('accounts')?.keys() ?? [])]);
}
