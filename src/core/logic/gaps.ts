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

/** The money an SMS moves on its account, in whole rial: fee and rounding leave with an outgoing amount. */
export function signedRial(r: Rec): number {
  if (r['dir'] === 'in') return Math.floor(nm(r['amount']) * 10 + 0.5);
  return -Math.floor((nm(r['amount']) + nm(r['fee']) + nm(r['round'])) * 10 + 0.5);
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

interface Walked {
  readonly id: string;
  readonly r: Rec;
  readonly t: number;
}

export function silentGaps(db: Db, acc: string): Gap[] {
  const stamp = startStamp(db, acc);
  const cands: Walked[] = [];
  let ordered = true;
  let last = -Infinity;
  for (const [id, r] of db.colls.get('sms') ?? []) {
    if (r['acc'] !== acc) continue;
    const dir = r['dir'];
    if ((dir !== 'in' && dir !== 'out') || r['state'] === 'hist' || !tr(r['ts'])) continue;
    const t = nm(r['ts']);
    if (stamp !== 0 && !(t > stamp)) continue;
    if (t < last) ordered = false;
    last = t;
    cands.push({ id, r, t });
  }
  // SMS mostly arrive in time order; an ordered list is its own stable sort.
  const walk = ordered ? cands : stableSorted(cands, (a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0));

  const out: Gap[] = [];
  let haveB = false;
  let B = 0;
  let prev: Walked | undefined;
  const step = (w: Walked) => {
    const sg = signedRial(w.r);
    if (hasBal(w.r)) {
      const S = nm(w.r['bal']);
      if (haveB) {
        const rise = S - (B + sg);
        if (rise >= 1) {
          out.push({
            acc,
            id: w.id,
            time: str(w.r['time']),
            amount: Math.floor(rise + 0.5) / 10,
            ts: Math.trunc(w.t) - 1,
            prevTs: prev ? Math.trunc(prev.t) : 0,
          });
        }
      }
      B = S;
      haveB = true;
    } else if (haveB) {
      B += sg;
    }
    prev = w;
  };

  for (let i = 0; i < walk.length; ) {
    const t = (walk[i] as Walked).t;
    let j = i + 1;
    while (j < walk.length && (walk[j] as Walked).t === t) j++;
    if (j === i + 1) {
      step(walk[i] as Walked);
    } else {
      // SMS of one moment: take first the one whose balance continues the chain.
      const group = walk.slice(i, j);
      while (group.length > 0) {
        let k = 0;
        if (haveB && group.length > 1) {
          const found = group.findIndex((w) => hasBal(w.r) && Math.abs(B + signedRial(w.r) - nm(w.r['bal'])) < 1);
          if (found >= 0) k = found;
        }
        step(group.splice(k, 1)[0] as Walked);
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
