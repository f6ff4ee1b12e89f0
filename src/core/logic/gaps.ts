// Money that reached an account without any SMS, found from the balances the bank's SMS
// state: walking the account's SMS in time order, a stated balance above the one carried
// forward is a silent rise. Reads only; the record of a gap is stored by its caller.
import type { Db, Rec } from '../store/db';
import { _cut, nm, rec, stableSorted, str, tr } from './coerce';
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
 * Positions 0..n-1 ordered by ts, ties in position order. SMS are stored mostly in time
 * order, so insertion sort does little work; past a budget of moves it hands over to the
 * general stable sort, which gives the same order.
 */
function timeOrder(ts: readonly number[]): number[] {
  const n = ts.length;
  const ord = new Array<number>(n);
  for (let i = 0; i < n; i++) ord[i] = i;
  let budget = 16 * n + 1024;
  for (let i = 1; i < n; i++) {
    const x = ord[i] as number;
    const tx = ts[x] as number;
    let j = i - 1;
    while (j >= 0 && (ts[ord[j] as number] as number) > tx) {
      ord[j + 1] = ord[j] as number;
      j--;
      if (--budget < 0) {
        const all = new Array<number>(n);
        for (let k = 0; k < n; k++) all[k] = k;
        return stableSorted(all, (a, b) => {
          const p = ts[a] as number;
          const q = ts[b] as number;
          return p < q ? -1 : p > q ? 1 : 0;
        });
      }
    }
    ord[j + 1] = x;
  }
  return ord;
}

export function silentGaps(db: Db, acc: string): Gap[] {
  const stamp = startStamp(db, acc);
  // The walk's inputs, read from each record once; NaN (which `nm` never gives) marks no stated balance.
  const ids: string[] = [];
  const recs: Rec[] = [];
  const ts: number[] = [];
  const sgs: number[] = [];
  const bals: number[] = [];
  for (const [id, r] of db.colls.get('sms') ?? []) {
    if (r['acc'] !== acc) continue;
    const dir = r['dir'];
    if ((dir !== 'in' && dir !== 'out') || r['state'] === 'hist') continue;
    const rawTs = r['ts'];
    if (typeof rawTs === 'number' ? rawTs === 0 || rawTs !== rawTs : !tr(rawTs)) continue;
    const t = num(rawTs);
    if (stamp !== 0 && !(t > stamp)) continue;
    ids.push(id);
    recs.push(r);
    ts.push(t);
    sgs.push(signedRial(r));
    const bal = r['bal'];
    bals.push(bal === undefined || bal === null ? NaN : num(bal));
  }
  const walk = timeOrder(ts);

  const out: Gap[] = [];
  let haveB = false;
  let B = 0;
  let prev = -1;
  const step = (k: number) => {
    const S = bals[k] as number;
    if (S === S) {
      if (haveB) {
        const rise = S - (B + (sgs[k] as number));
        if (rise >= 1) {
          out.push({
            acc,
            id: ids[k] as string,
            time: timeText((recs[k] as Rec)['time']),
            amount: Math.floor(rise + 0.5) / 10,
            ts: Math.trunc(ts[k] as number) - 1,
            prevTs: prev >= 0 ? Math.trunc(ts[prev] as number) : 0,
          });
        }
      }
      B = S;
      haveB = true;
    } else if (haveB) {
      B += sgs[k] as number;
    }
    prev = k;
  };

  for (let i = 0; i < walk.length; ) {
    const t = ts[walk[i] as number] as number;
    let j = i + 1;
    while (j < walk.length && ts[walk[j] as number] === t) j++;
    if (j === i + 1) {
      step(walk[i] as number);
    } else {
      // SMS of one moment: take first the one whose balance continues the chain.
      const group = walk.slice(i, j);
      while (group.length > 0) {
        let g = 0;
        if (haveB && group.length > 1) {
          const found = group.findIndex((k) => {
            const S = bals[k] as number;
            return S === S && Math.abs(B + (sgs[k] as number) - S) < 1;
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
