// One account over a range of business days: the bank's side (its SMS) against the book's
// side (the rows that should have moved money on it), paired greedily in day order.
// Reads only.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, q, stableSorted, str, tr, type Row } from './coerce';
import { addDays } from './calendar';
import { signedRial } from './accsms';
import { _dayNo } from './match';

export interface Recon {
  readonly smsCount: number;
  /** Rows paired by link or by search; rows taken for a deposit of another amount are not counted. */
  readonly paired: number;
  /** Toman: the balance before the first SMS of the range that states one; null when none does. */
  readonly bankStart: number | null;
  /** Toman: the balance stated by the last such SMS; null when none does. */
  readonly bankEnd: number | null;
  /** SMS of the range that the book accounts for in no way (copies with "id"). */
  readonly notInApp: Row[];
  /** Book rows for which no SMS was found. */
  readonly notInBank: Rec[];
  /** POS days paid by a deposit of another amount: "day", "want", "got", "gap", "sms". */
  readonly amountDiff: Rec[];
  /** POS days whose deposit SMS was also booked as a sale: "day", "amount", "sms". */
  readonly twice: Rec[];
}

/** A "bal" that states a balance: present and not null. */
function hasBal(r: Rec): boolean {
  const b = r['bal'];
  return b !== undefined && b !== null;
}

const ACCOUNTED = new Set<unknown>(['sale', 'pay', 'settle', 'xfer', 'skip']);
const FROM_ACCOUNT = new Set<unknown>(['bank', 'c2c', 'sheba']);

interface BankSms {
  readonly id: string;
  readonly r: Rec;
  readonly t: number;
  readonly dir: unknown;
  readonly n: number;
  /** Day number of "bday", or null when it is no day key. */
  readonly dn: number | null;
}

export function reconcile(db: Db, acc: string, from: string, to: string): Recon {
  const inR = (v: unknown) => {
    if (!tr(v)) return false;
    const s = str(v);
    return from <= s && s <= to;
  };

  const S0: BankSms[] = [];
  for (const [id, r] of db.colls.get('sms') ?? []) {
    const dir = r['dir'];
    if (r['acc'] !== acc || (dir !== 'in' && dir !== 'out') || !(nm(r['amount']) > 0) || !inR(r['bday'])) continue;
    S0.push({ id, r, t: nm(r['ts']), dir, n: nm(r['amount']), dn: _dayNo(r['bday']) });
  }
  const S = stableSorted(S0, (a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0));

  const linked = new Set<string>();
  for (const c of ['payments', 'expenses', 'settlements', 'deposits']) {
    for (const r of db.colls.get(c)?.values() ?? []) if (tr(r['sms'])) linked.add(str(r['sms']));
  }
  const A = new Set<string>();
  for (const s of S) if (ACCOUNTED.has(s.r['state']) || linked.has(s.id)) A.add(s.id);

  // The book's side.
  const rows: Rec[] = [];
  for (const [id, r] of db.colls.get('payments') ?? []) {
    if (r['acc'] === acc && FROM_ACCOUNT.has(r['kind']) && !tr(r['sms']) && inR(r['day'])) {
      rows.push({ dir: 'out', amount: nm(r['amount']), day: r['day'], c: 'payments', id, kind: 'pay' });
    }
  }
  for (const [id, r] of db.colls.get('expenses') ?? []) {
    if (r['from'] === 'bank' && r['acc'] === acc && !tr(r['sms']) && inR(r['day'])) {
      rows.push({ dir: 'out', amount: nm(r['amount']), day: r['day'], c: 'expenses', id, kind: 'exp' });
    }
  }
  for (const [id, r] of db.colls.get('deposits') ?? []) {
    if (r['acc'] === acc && inR(r['day'])) rows.push({ dir: 'in', amount: nm(r['amount']), day: r['day'], c: 'deposits', id, kind: 'dep' });
  }
  const terms: string[] = [];
  for (const [id, t] of db.colls.get('terminals') ?? []) if (t['acc'] === acc) terms.push(id);
  // The first settlement (with an SMS) of each day, found in one pass.
  const settledBy = new Map<string, unknown>();
  for (const st of db.colls.get('settlements')?.values() ?? []) {
    const days = st['days'];
    if (!Array.isArray(days) || !tr(st['sms'])) continue;
    for (const d of days) if (typeof d === 'string' && !settledBy.has(d)) settledBy.set(d, st['sms']);
  }
  for (const [day, r] of db.colls.get('days') ?? []) {
    // Shaparak pays a day after it: a POS day enters when its next day is in the range.
    if (_dayNo(day) === null || !inR(addDays(day, 1))) continue;
    const pos = isObj(r['pos']) ? r['pos'] : {};
    let t = 0;
    for (const term of terms) if (Object.hasOwn(pos, term)) t += Math.floor(nm(pos[term]) * 10 + 0.5);
    const total = q(t / 10);
    if (total > 0) rows.push({ dir: 'in', amount: total, day, c: 'days', id: day, kind: 'pos', sms: settledBy.get(day) ?? null });
  }
  const sorted = stableSorted(rows, (a, b) => {
    const x = str(a['day']);
    const y = str(b['day']);
    return x < y ? -1 : x > y ? 1 : 0;
  });

  // SMS by business day, each list in S's order, so a row looks only at the days it may pair with.
  const byDay = new Map<number, number[]>();
  S.forEach((s, i) => {
    if (s.dn === null) return;
    const l = byDay.get(s.dn);
    if (l) l.push(i);
    else byDay.set(s.dn, [i]);
  });
  // Used SMS of S by position; a linked SMS outside S is used by nobody else anyway.
  const used = new Uint8Array(S.length);
  const posInS = new Map<string, number>();
  S.forEach((s, i) => posInS.set(s.id, i));
  const ok = new Set<Rec>();
  const smsColl = db.colls.get('sms');
  const twice: Rec[] = [];
  let paired = 0;

  for (const row of sorted) {
    const link = row['sms'];
    if (tr(link) && smsColl?.has(str(link))) {
      const at = posInS.get(str(link));
      if (at !== undefined) used[at] = 1;
      A.add(str(link));
      ok.add(row);
      paired++;
      continue;
    }
    const d = _dayNo(row['day']);
    if (d === null) continue;
    const D = nm(row['amount']);
    const pos = row['kind'] === 'pos';
    const T = 0.002 * D >= 5000 ? 0.002 * D : 5000;
    // The best is the lowest score; on equal scores the earliest SMS of S.
    let best = -1;
    let bestScore = Infinity;
    for (let k = pos ? 0 : -2; k <= (pos ? 4 : 2); k++) {
      for (const i of byDay.get(d + k) ?? []) {
        const s = S[i] as BankSms;
        // Every SMS of S has a business day (it lies in the range).
        if (s.dir !== row['dir'] || used[i] === 1) continue;
        const N = s.n;
        const fits = pos ? 0.97 * D <= N && N <= D + 1 : -1 < N - D && N - D <= T;
        if (!fits) continue;
        const score = Math.abs(N - D) * 1000 + Math.abs(k);
        if (score < bestScore || (score === bestScore && i < best)) {
          best = i;
          bestScore = score;
        }
      }
    }
    if (best < 0) continue;
    const s = S[best] as BankSms;
    used[best] = 1;
    A.add(s.id);
    ok.add(row);
    paired++;
    if (pos && s.r['state'] === 'sale') twice.push({ day: row['day'], amount: s.n, sms: s.id });
  }

  // POS days paid by a deposit of another amount: the nearest amount within a fifth.
  const amountDiff: Rec[] = [];
  for (const row of sorted) {
    if (ok.has(row) || row['kind'] !== 'pos') continue;
    const d = _dayNo(row['day']);
    if (d === null) continue;
    const W = nm(row['amount']);
    const cands: number[] = [];
    for (let k = 0; k <= 4; k++) {
      for (const i of byDay.get(d + k) ?? []) {
        const s = S[i] as BankSms;
        if (s.dir !== 'in' || used[i] === 1) continue;
        if (0.8 * W <= s.n && s.n <= 1.2 * W) cands.push(i);
      }
    }
    if (cands.length === 0) continue;
    // In S's order, then by how far the amount is off.
    cands.sort((a, b) => a - b);
    const off = (i: number) => Math.abs((S[i] as BankSms).n - W);
    const best = stableSorted(cands, (a, b) => off(a) - off(b))[0] as number;
    const s = S[best] as BankSms;
    used[best] = 1;
    A.add(s.id);
    ok.add(row);
    amountDiff.push({ day: row['day'], want: W, got: s.n, gap: q(s.n - W), sms: s.id });
  }

  const withBal = S.filter((s) => hasBal(s.r));
  const firstBal = withBal[0];
  const lastBal = withBal[withBal.length - 1];
  return {
    smsCount: S.length,
    paired,
    bankStart: firstBal ? (nm(firstBal.r['bal']) - signedRial(firstBal.r)) / 10 : null,
    bankEnd: lastBal ? nm(lastBal.r['bal']) / 10 : null,
    notInApp: S.filter((s) => !A.has(s.id)).map((s) => ({ id: s.id, ...s.r }) as Row),
    notInBank: sorted.filter((row) => !ok.has(row)),
    amountDiff,
    twice,
  };
}
