// One account over a range of business days: the bank's side (its SMS) against the book's
// side (the rows that should have moved money on it), paired greedily in day order.
// Reads only.
import type { Db, Rec } from '../store/db';
import { isObj } from '../store/db';
import { nm, q, stableSorted, str, tr, type Row } from './coerce';
import { addDays } from './calendar';
import { signedRial } from './accsms';
import { _dayNo } from './match';
import { indexIn, type BookIndex, type DbOrIndex } from './index_book';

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

/** What the pairing reads of the book for one account and range. */
interface Sides {
  /** The account's SMS of the range with an amount, in stored order. */
  readonly sms: BankSms[];
  /** Some payment, expense, settlement or deposit holds an "sms" link to the SMS. */
  readonly linked: (id: string) => boolean;
  /** The book's rows, in the order the pairing meets them before its sort by day. */
  readonly rows: Rec[];
}

const ACC_SMS = (acc: string) => (r: Rec) => {
  const dir = r['dir'];
  return r['acc'] === acc && (dir === 'in' || dir === 'out') && nm(r['amount']) > 0;
};
const smsOf = (id: string, r: Rec): BankSms => ({ id, r, t: nm(r['ts']), dir: r['dir'], n: nm(r['amount']), dn: _dayNo(r['bday']) });

/** The book's rows of the account and range: payments, expenses and deposits as found, then the POS days. */
function bookRows(acc: string, inR: (v: unknown) => boolean, found: (coll: string, ok: (r: Rec) => boolean) => Array<readonly [string, Rec]>, db: Db, terms: readonly string[], settledBy: ReadonlyMap<string, unknown>): Rec[] {
  const rows: Rec[] = [];
  for (const [id, r] of found('payments', (r) => r['acc'] === acc && FROM_ACCOUNT.has(r['kind']) && !tr(r['sms']))) {
    rows.push({ dir: 'out', amount: nm(r['amount']), day: r['day'], c: 'payments', id, kind: 'pay' });
  }
  for (const [id, r] of found('expenses', (r) => r['from'] === 'bank' && r['acc'] === acc && !tr(r['sms']))) {
    rows.push({ dir: 'out', amount: nm(r['amount']), day: r['day'], c: 'expenses', id, kind: 'exp' });
  }
  for (const [id, r] of found('deposits', (r) => r['acc'] === acc)) rows.push({ dir: 'in', amount: nm(r['amount']), day: r['day'], c: 'deposits', id, kind: 'dep' });
  for (const [day, r] of db.colls.get('days') ?? []) {
    // Shaparak pays a day after it: a POS day enters when its next day is in the range.
    const next = nextDay(day);
    if (next === null || !inR(next)) continue;
    const pos = isObj(r['pos']) ? r['pos'] : {};
    let t = 0;
    for (const term of terms) if (Object.hasOwn(pos, term)) t += Math.floor(nm(pos[term]) * 10 + 0.5);
    const total = q(t / 10);
    if (total > 0) rows.push({ dir: 'in', amount: total, day, c: 'days', id: day, kind: 'pos', sms: settledBy.get(day) ?? null });
  }
  return rows;
}

/** The first settlement (with an SMS) of each day, found in one pass. */
function settledByOf(settlements: Iterable<Rec>): Map<string, unknown> {
  const settledBy = new Map<string, unknown>();
  for (const st of settlements) {
    const days = st['days'];
    if (!Array.isArray(days) || !tr(st['sms'])) continue;
    for (const d of days) if (typeof d === 'string' && !settledBy.has(d)) settledBy.set(d, st['sms']);
  }
  return settledBy;
}

const settledByOfIndex = (ix: BookIndex) => settledByOf(ix.db.colls.get('settlements')?.values() ?? []);

// The next day of each day key met, or null for text that is no day key: the days are read on every call.
const nextOf = new Map<string, string | null>();

function nextDay(day: string): string | null {
  let n = nextOf.get(day);
  if (n === undefined) {
    if (nextOf.size > 20_000) nextOf.clear();
    nextOf.set(day, (n = _dayNo(day) === null ? null : addDays(day, 1)));
  }
  return n;
}

/** The "sms" link of a row, as the text it names, or null for none: the index groups the rows by it. */
const linkOf = (r: Rec): string | null => (tr(r['sms']) ? str(r['sms']) : null);

const LINKING = ['payments', 'expenses', 'settlements', 'deposits'];

function sidesOfBook(db: Db, acc: string, inR: (v: unknown) => boolean): Sides {
  const ok = ACC_SMS(acc);
  const sms: BankSms[] = [];
  for (const [id, r] of db.colls.get('sms') ?? []) if (ok(r) && inR(r['bday'])) sms.push(smsOf(id, r));
  const linked = new Set<string>();
  for (const c of LINKING) {
    for (const r of db.colls.get(c)?.values() ?? []) if (tr(r['sms'])) linked.add(str(r['sms']));
  }
  const found = (coll: string, keep: (r: Rec) => boolean) => {
    const out: Array<readonly [string, Rec]> = [];
    for (const [id, r] of db.colls.get(coll) ?? []) if (keep(r) && inR(r['day'])) out.push([id, r]);
    return out;
  };
  const terms: string[] = [];
  for (const [id, t] of db.colls.get('terminals') ?? []) if (t['acc'] === acc) terms.push(id);
  const rows = bookRows(acc, inR, found, db, terms, settledByOf(db.colls.get('settlements')?.values() ?? []));
  return { sms, linked: (id) => linked.has(id), rows };
}

/** `sidesOfBook` through the index: only the days of the range are read. */
function sidesOfIndex(ix: BookIndex, acc: string, inR: (v: unknown) => boolean): Sides {
  // The records of the collection whose key names a day of the range, in stored order.
  const inRange = (coll: string, key: string, keep: (r: Rec) => boolean) => {
    const picked: Array<readonly [number, string, Rec]> = [];
    for (const k of ix.groupKeys(coll, key)) {
      if (!inR(k)) continue;
      const refs = ix.group(coll, key, k);
      for (let x = 0; x < refs.size; x++) if (keep(refs.rec(x))) picked.push([refs.at(x), refs.id(x), refs.rec(x)]);
    }
    return picked.sort((a, b) => a[0] - b[0]);
  };
  const sms = inRange('sms', 'bday', ACC_SMS(acc)).map(([, id, r]) => smsOf(id, r));
  const linked = (id: string) => LINKING.some((c) => ix.group(c, linkOf, id).size > 0);
  const found = (coll: string, keep: (r: Rec) => boolean) => inRange(coll, 'day', keep).map(([, id, r]) => [id, r] as const);
  const terms: string[] = [];
  ix.account(acc).terminals.forEach((_t, id) => terms.push(id));
  const rows = bookRows(acc, inR, found, ix.db, terms, ix.keep(settledByOfIndex));
  return { sms, linked, rows };
}

export function reconcile(src: DbOrIndex, acc: string, from: string, to: string): Recon {
  const inR = (v: unknown) => {
    if (!tr(v)) return false;
    const s = str(v);
    return from <= s && s <= to;
  };
  const ix = indexIn(src);
  const db = ix ? ix.db : (src as Db);
  const sides = ix ? sidesOfIndex(ix, acc, inR) : sidesOfBook(db, acc, inR);

  const S = stableSorted(sides.sms, (a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0));
  const A = new Set<string>();
  for (const s of S) if (ACCOUNTED.has(s.r['state']) || sides.linked(s.id)) A.add(s.id);
  const rows = sides.rows;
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
