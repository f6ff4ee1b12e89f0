// Money that reached an account without any SMS, found from the balances the bank's SMS
// state: walking the account's SMS in time order, a stated balance above the one carried
// forward is a silent rise. Reads only; the record of a gap is stored by its caller.
import type { Db, Rec } from '../store/db';
import { _cut, nm, rec, str, tr } from './coerce';
import { businessDay, isMoment } from './calendar';

/** A rise of an account's stated bank balance that the SMS before it do not explain. */
export interface Gap {
  readonly acc: string;
  /** The SMS whose stated balance shows the rise. */
  readonly id: string;
  readonly time: string;
  /** Toman, to one rial: at least 0.1. */
  readonly amount: number;
  /** One millisecond before that SMS. */
  readonly ts: number;
  /** The SMS walked just before it; 0 when it was the first. */
  readonly prevTs: number;
}

// `nm` with its usual case, a stored number, taken inline: the walk reads several keys of every SMS.
function num(v: unknown): number {
  return typeof v === 'number' ? (v === v ? v : 0) : nm(v);
}

/** The money an SMS moves on its account, in whole rial: fee and rounding leave with an outgoing amount. */
export function signedRial(r: Rec): number {
  if (r['dir'] === 'in') return Math.floor(num(r['amount']) * 10 + 0.5);
  return -Math.floor((num(r['amount']) + num(r['fee']) + num(r['round'])) * 10 + 0.5);
}

/** A "bal" that states a balance: present and not null. */
export function hasBal(r: Rec): boolean {
  const b = r['bal'];
  return b !== undefined && b !== null;
}

/** The account's opening stamp, or 0 for none (a stamp no date can hold is none). */
function startStamp(db: Db, acc: string): number {
  const a = rec(db, 'accounts', acc) ?? {};
  const open = nm(a['openTs']);
  const stamp = open !== 0 ? open : nm(a['order']);
  return isMoment(stamp) ? stamp : 0;
}

function timeText(v: unknown): string {
  return typeof v === 'string' ? v : str(v);
}

/**
 * The walk's inputs of every SMS that takes part in some account's walk, in stored order,
 * each read from its record once. Typed arrays sized to the whole SMS collection: filling
 * them costs far less than growing several lists per account.
 */
interface Cands {
  /** How many SMS take part. */
  readonly n: number;
  /** The account (its place in the list of walks) of each. */
  readonly slot: Int32Array;
  /** Its place in the SMS collection. */
  readonly at: Int32Array;
  readonly ts: Float64Array;
  /** The money it moves, in whole rial. */
  readonly sg: Float64Array;
  /** Its stated balance; NaN (which `nm` never gives) marks none. */
  readonly bal: Float64Array;
  /** How many take part in each account's walk. */
  readonly count: Int32Array;
}

function gather(db: Db, accs: readonly string[]): Cands {
  const stamps = accs.map((a) => startStamp(db, a));
  const slotOf = new Map<unknown, number>();
  accs.forEach((a, i) => {
    if (!slotOf.has(a)) slotOf.set(a, i);
  });
  const all = db.colls.get('sms');
  const size = all?.size ?? 0;
  const slot = new Int32Array(size);
  const at = new Int32Array(size);
  const ts = new Float64Array(size);
  const sg = new Float64Array(size);
  const bal = new Float64Array(size);
  const count = new Int32Array(accs.length);
  let n = 0;
  let i = -1;
  for (const r of all?.values() ?? []) {
    i++;
    const k = slotOf.get(r['acc']);
    if (k === undefined) continue;
    const dir = r['dir'];
    if ((dir !== 'in' && dir !== 'out') || r['state'] === 'hist') continue;
    const rawTs = r['ts'];
    if (typeof rawTs === 'number' ? rawTs === 0 || rawTs !== rawTs : !tr(rawTs)) continue;
    const t = num(rawTs);
    const stamp = stamps[k] as number;
    if (stamp !== 0 && !(t > stamp)) continue;
    slot[n] = k;
    at[n] = i;
    ts[n] = t;
    sg[n] = signedRial(r);
    const b = r['bal'];
    bal[n] = b === undefined || b === null ? NaN : num(b);
    count[k] = (count[k] as number) + 1;
    n++;
  }
  return { n, slot, at, ts, sg, bal, count };
}

/**
 * The account's SMS (indices into the candidates) ordered by ts, ties in stored order. SMS
 * are stored mostly in time order, so insertion sort does little work; past a budget of
 * moves it hands over to the general sort, which gives the same order.
 */
function timeOrder(c: Cands, k: number): number[] {
  const { ts, slot } = c;
  const ord = new Array<number>(c.count[k] as number);
  let n = 0;
  for (let x = 0; x < c.n; x++) if (slot[x] === k) ord[n++] = x;
  let budget = 16 * n + 1024;
  for (let i = 1; i < n; i++) {
    const x = ord[i] as number;
    const tx = ts[x] as number;
    let j = i - 1;
    while (j >= 0 && (ts[ord[j] as number] as number) > tx) {
      ord[j + 1] = ord[j] as number;
      j--;
      if (--budget < 0) {
        const all: number[] = [];
        for (let y = 0; y < c.n; y++) if (slot[y] === k) all.push(y);
        return all.sort((a, b) => {
          const p = ts[a] as number;
          const q = ts[b] as number;
          return p < q ? -1 : p > q ? 1 : a - b;
        });
      }
    }
    ord[j + 1] = x;
  }
  return ord;
}

/** A rise found by a walk: the SMS that shows it and the one walked before (-1 for none), as candidates. */
interface Rise {
  readonly k: number;
  readonly prev: number;
  readonly rial: number;
}

function walk(c: Cands, k: number): Rise[] {
  const { ts, sg, bal } = c;
  const ord = timeOrder(c, k);
  const out: Rise[] = [];
  let haveB = false;
  let B = 0;
  let prev = -1;
  const step = (x: number) => {
    const S = bal[x] as number;
    if (S === S) {
      if (haveB) {
        const rise = S - (B + (sg[x] as number));
        if (rise >= 1) out.push({ k: x, prev, rial: rise });
      }
      B = S;
      haveB = true;
    } else if (haveB) {
      B += sg[x] as number;
    }
    prev = x;
  };

  for (let i = 0; i < ord.length; ) {
    const t = ts[ord[i] as number] as number;
    let j = i + 1;
    while (j < ord.length && ts[ord[j] as number] === t) j++;
    if (j === i + 1) {
      step(ord[i] as number);
    } else {
      // SMS of one moment: take first the one whose balance continues the chain.
      const group = ord.slice(i, j);
      while (group.length > 0) {
        let g = 0;
        if (haveB && group.length > 1) {
          const found = group.findIndex((x) => {
            const S = bal[x] as number;
            return S === S && Math.abs(B + (sg[x] as number) - S) < 1;
          });
          if (found >= 0) g = found;
        }
        step(group.splice(g, 1)[0] as number);
      }
    }
    i = j;
  }
  return out;
}

/** The gaps of each of the accounts, from one pass over the SMS (and a second only when a walk found a rise). */
function gapsOf(db: Db, accs: readonly string[]): Gap[][] {
  const c = gather(db, accs);
  const rises = accs.map((_, k) => walk(c, k));
  if (rises.every((r) => r.length === 0)) return rises.map(() => []);
  // Only the SMS that show a rise need their id and "time".
  const want = new Map<number, [string, Rec] | undefined>();
  for (const list of rises) for (const r of list) want.set(c.at[r.k] as number, undefined);
  let i = 0;
  for (const e of db.colls.get('sms') ?? []) {
    if (want.has(i)) want.set(i, e);
    i++;
  }
  return rises.map((list, k) =>
    list.map((r) => {
      const [id, rec] = want.get(c.at[r.k] as number) as [string, Rec];
      return {
        acc: accs[k] as string,
        id,
        time: timeText(rec['time']),
        amount: Math.floor(r.rial + 0.5) / 10,
        ts: Math.trunc(c.ts[r.k] as number) - 1,
        prevTs: r.prev >= 0 ? Math.trunc(c.ts[r.prev] as number) : 0,
      };
    }),
  );
}

export function silentGaps(db: Db, acc: string): Gap[] {
  return gapsOf(db, [acc])[0] as Gap[];
}

/** `silentGaps` of every account of the book, in collection order, from one pass over the SMS. */
export function silentGapsByAccount(db: Db): Map<string, Gap[]> {
  const accs = [...(db.colls.get('accounts')?.keys() ?? [])];
  const gaps = gapsOf(db, accs);
  return new Map(accs.map((a, k) => [a, gaps[k] as Gap[]]));
}

const RAW_HEAD = 'بدون پیامک — بانک ';
const RAW_TAIL = ' ریال به حساب اضافه کرد (از روی موجودی پیامک\u200Cها پیدا شد)';

/** A whole number in ASCII digits with a comma before every full group of three from the right. */
function grouped(n: number): string {
  const s = String(Math.abs(n));
  if (!/^\d+$/.test(s)) return String(n);
  const head = s.length % 3 || 3;
  let out = s.slice(0, head);
  for (let i = head; i < s.length; i += 3) out += ',' + s.slice(i, i + 3);
  return n < 0 ? '-' + out : out;
}

/** The SMS record that, once stored under its id, explains the gap. */
export function gapRecord(db: Db, gap: Gap, choice: string): [string, Rec] {
  const rial = Math.floor(gap.amount * 10 + 0.5);
  // A gap of a stamp no calendar can place gets no business day rather than an error.
  const bday = isMoment(gap.ts) ? businessDay(gap.ts, _cut(db)) : '';
  const r: Rec = {
    dir: 'in',
    state: choice === 'sale' ? 'sale' : 'skip',
    ...(choice === 'interest' ? { kind: 'interest' } : {}),
    gap: true,
    amount: gap.amount,
    fee: 0,
    feeBy: '',
    round: 0,
    acc: gap.acc,
    ref: '',
    to: '',
    bal: null,
    ts: gap.ts,
    bday,
    time: gap.time,
    raw: RAW_HEAD + grouped(rial) + RAW_TAIL,
  };
  return ['gap' + gap.id, r];
}
