// The SMS of the shop's accounts in columns: what the book balances and the balance-gap
// walks read of each SMS, read from each record once. Both read the whole SMS history of
// every account on each change, and on a long book the reading of the records is what costs.
import type { Db, Rec } from '../store/db';
import { nm, tr } from './coerce';
import type { BookIndex, Columns } from './index_book';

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

/**
 * Reads SMS one by one, in stored order, into the columns of the given accounts (an id given
 * twice counts at its first place). A caller that walks the SMS for its own ends feeds every
 * SMS to `read` in the same pass, then takes `done`.
 */
export class AccSmsReader {
  private readonly slotOf = new Map<unknown, number>();
  private readonly slot: Int32Array;
  private readonly at: Int32Array;
  private readonly flags: Uint8Array;
  private readonly timed: Uint8Array;
  private readonly ts: Float64Array;
  private readonly sg: Float64Array;
  private readonly bal: Float64Array;
  private readonly xfers: XferIn[] = [];
  private n = 0;
  private i = -1;

  /** `size`: how many SMS will be read at most (the size of the collection). */
  constructor(
    readonly accs: readonly string[],
    size: number,
  ) {
    accs.forEach((a, k) => {
      if (!this.slotOf.has(a)) this.slotOf.set(a, k);
    });
    // Sized to the whole collection: filling typed arrays costs far less than growing lists.
    this.slot = new Int32Array(size);
    this.at = new Int32Array(size);
    this.flags = new Uint8Array(size);
    this.timed = new Uint8Array(size);
    this.ts = new Float64Array(size);
    this.sg = new Float64Array(size);
    this.bal = new Float64Array(size);
  }

  /** The account's place, or -1. A shop has a few accounts: comparing with each beats a lookup. */
  private slotOfAcc(a: unknown): number {
    const accs = this.accs;
    if (accs.length > 8) return this.slotOf.get(a) ?? -1;
    for (let k = 0; k < accs.length; k++) if (accs[k] === a) return k;
    return -1;
  }

  /** Takes the next SMS of the collection. */
  read(r: Rec): void {
    const i = ++this.i;
    const dir = r['dir'];
    const isIn = dir === 'in';
    if (!isIn && dir !== 'out') return;
    const state = r['state'];
    const rawTs = r['ts'];
    const isTimed = typeof rawTs === 'number' ? rawTs !== 0 && rawTs === rawTs : tr(rawTs);
    const t = num(rawTs);
    if (!isIn && state === 'pay' && r['pick'] === 'xfer') {
      const to = this.slotOfAcc(r['xferTo']);
      if (to >= 0) this.xfers.push({ to, timed: isTimed, ts: t, tenths: Math.floor(num(r['amount']) * 10 + 0.5) });
    }
    const k = this.slotOfAcc(r['acc']);
    if (k < 0) return;
    const n = this.n++;
    this.slot[n] = k;
    this.at[n] = i;
    this.flags[n] =
      (isIn ? IN : OUT) | (state === 'hist' ? HIST : 0) | (state === 'new' ? NEW : 0) | (state === 'sale' || state === 'skip' ? SALE_SKIP : 0);
    this.timed[n] = isTimed ? 1 : 0;
    this.ts[n] = t;
    this.sg[n] = signedRial(r);
    const b = r['bal'];
    this.bal[n] = b === undefined || b === null ? NaN : num(b);
  }

  /** The columns of the SMS read so far. */
  done(): AccSms {
    const { accs, n, slot, at, flags, timed, ts, sg, bal, xfers } = this;
    return { accs, n, slot, at, flags, timed, ts, sg, bal, xfers };
  }
}

/** The columns for the given accounts. */
export function accSms(db: Db, accs: readonly string[]): AccSms {
  const all = db.colls.get('sms');
  const reader = new AccSmsReader(accs, all?.size ?? 0);
  for (const r of all?.values() ?? []) reader.read(r);
  return reader.done();
}

/** The columns for every account of the book, in collection order. */
export function accountSms(db: Db): AccSms {
  return accSms(db, accountIds(db));
}

// ------------------------------------------------------------------ every SMS by its place

/** The "state" of an SMS as a number: 0 for one that is not truthy, OTHER for any other text or value. */
export const S_NEW = 1;
export const S_HIST = 2;
export const S_SALE = 3;
export const S_SKIP = 4;
export const S_PAY = 5;
export const S_SETTLE = 6;
export const S_XFER = 7;
export const S_OTHER = 8;

const STATES = new Map<unknown, number>([
  ['new', S_NEW],
  ['hist', S_HIST],
  ['sale', S_SALE],
  ['skip', S_SKIP],
  ['pay', S_PAY],
  ['settle', S_SETTLE],
  ['xfer', S_XFER],
]);

/** What the readers take of each SMS of the collection, by its place: each record read once. */
export interface SmsColumns {
  /** How many places are in use: the arrays may be longer. */
  n: number;
  /** "acc" as stored. */
  readonly acc: unknown[];
  /** The flags of `AccSms`; 0 for an SMS whose "dir" is neither "in" nor "out". */
  readonly flags: Uint8Array;
  readonly state: Uint8Array;
  /** 1 when its "kind" is "interest". */
  readonly interest: Uint8Array;
  /** 1 when its "ts" is truthy. */
  readonly timed: Uint8Array;
  /** "ts" read as a number. */
  readonly ts: Float64Array;
  /** Of an SMS with flags: as in `AccSms`. */
  readonly sg: Float64Array;
  readonly bal: Float64Array;
  /** Of an outgoing "pay" SMS picked as "xfer": its "xferTo", and its amount in whole tenths; else NOT_XFER. */
  readonly xferTo: unknown[];
  readonly xferTenths: Float64Array;
}

const NOT_XFER = Symbol('not a transfer');

const TYPED = ['flags', 'state', 'interest', 'timed', 'ts', 'sg', 'bal', 'xferTenths'] as const;

function columnsOf(n: number, cap: number): SmsColumns {
  return {
    n,
    acc: new Array<unknown>(cap).fill(undefined),
    flags: new Uint8Array(cap),
    state: new Uint8Array(cap),
    interest: new Uint8Array(cap),
    timed: new Uint8Array(cap),
    ts: new Float64Array(cap),
    sg: new Float64Array(cap),
    bal: new Float64Array(cap),
    xferTo: new Array<unknown>(cap).fill(NOT_XFER),
    xferTenths: new Float64Array(cap),
  };
}

export const SMS_COLUMNS: Columns<SmsColumns> = {
  make: (n) => columnsOf(n, n),
  sized: (c, n) => {
    if (c.flags.length >= n) {
      c.n = n;
      return c;
    }
    // Room for many more, so a run of new SMS does not copy the columns each time.
    const out = columnsOf(n, Math.max(n, 2 * c.flags.length, 64));
    for (const k of TYPED) out[k].set(c[k]);
    for (let j = 0; j < c.n; j++) {
      out.acc[j] = c.acc[j];
      out.xferTo[j] = c.xferTo[j];
    }
    return out;
  },
  put: (c, j, r) => {
    const dir = r['dir'];
    const isIn = dir === 'in';
    const state = r['state'];
    const rawTs = r['ts'];
    c.acc[j] = r['acc'];
    c.state[j] = STATES.get(state) ?? (tr(state) ? S_OTHER : 0);
    c.interest[j] = r['kind'] === 'interest' ? 1 : 0;
    c.timed[j] = (typeof rawTs === 'number' ? rawTs !== 0 && rawTs === rawTs : tr(rawTs)) ? 1 : 0;
    c.ts[j] = num(rawTs);
    c.xferTo[j] = NOT_XFER;
    c.xferTenths[j] = 0;
    if (!isIn && dir !== 'out') {
      c.flags[j] = 0;
      c.sg[j] = 0;
      c.bal[j] = NaN;
      return;
    }
    c.flags[j] =
      (isIn ? IN : OUT) | (state === 'hist' ? HIST : 0) | (state === 'new' ? NEW : 0) | (state === 'sale' || state === 'skip' ? SALE_SKIP : 0);
    c.sg[j] = signedRial(r);
    const b = r['bal'];
    c.bal[j] = b === undefined || b === null ? NaN : num(b);
    if (!isIn && state === 'pay' && r['pick'] === 'xfer') {
      c.xferTo[j] = r['xferTo'];
      c.xferTenths[j] = Math.floor(num(r['amount']) * 10 + 0.5);
    }
  },
  drop: (c, j, n) => {
    for (const k of TYPED) c[k].copyWithin(j, j + 1, n);
    c.acc.splice(j, 1);
    c.acc.push(undefined);
    c.xferTo.splice(j, 1);
    c.xferTo.push(NOT_XFER);
    c.n = n - 1;
  },
};

/** Every SMS of the book by its place in the collection, as the index holds the SMS. */
export function smsColumns(ix: BookIndex): SmsColumns {
  return ix.columns('sms', SMS_COLUMNS);
}

/** The ids of the book's accounts, in collection order. */
export function accountIds(db: Db): string[] {
  return [...(db.colls.get('accounts')?.keys() ?? [])];
}
