// Money that reached an account without any SMS, found from the balances the bank's SMS
// state: walking the account's SMS in time order, a stated balance above the one carried
// forward is a silent rise. Reads only; the record of a gap is stored by its caller.
import type { Db, Rec } from '../store/db';
import { _cut, rec, str } from './coerce';
import { businessDay, isMoment, openStamp } from './calendar';
import { accSms, accountIds, accountSms, HIST, SMS_COLUMNS, smsColumns, type AccSms, type SmsColumns } from './accsms';
import { indexIn, type BookIndex, type Changes, type DbOrIndex } from './index_book';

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

function timeText(v: unknown): string {
  return typeof v === 'string' ? v : str(v);
}

/**
 * The SMS of one walk (places in the columns, in stored order) ordered by ts, ties in stored
 * order. SMS are stored mostly in time order, so insertion sort does little work; past a
 * budget of moves it hands over to the general sort, which gives the same order.
 */
function timeOrder(ts: Float64Array, cand: Int32Array): Int32Array {
  const n = cand.length;
  const ord = cand.slice();
  let budget = 16 * n + 1024;
  for (let i = 1; i < n; i++) {
    const x = ord[i] as number;
    const tx = ts[x] as number;
    let j = i - 1;
    while (j >= 0 && (ts[ord[j] as number] as number) > tx) {
      ord[j + 1] = ord[j] as number;
      j--;
      if (--budget < 0) {
        return cand.slice().sort((a, b) => {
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

/** A rise found by a walk: the SMS that shows it and the one walked before (-1 for none), as places in the columns. */
interface Rise {
  readonly x: number;
  readonly prev: number;
  readonly rial: number;
}

/** One account's walk over its SMS in time order. Plain locals, no closures: the walk meets every SMS. */
function walk(c: Pick<AccSms, 'ts' | 'sg' | 'bal'>, ord: Int32Array): Rise[] {
  const { ts, sg, bal } = c;
  const out: Rise[] = [];
  let haveB = false;
  let B = 0;
  let prev = -1;
  let i = 0;
  // The rest of a group of SMS of one moment, while one is being walked.
  let group: number[] = [];
  for (;;) {
    let x: number;
    if (group.length > 0) {
      // Take first the SMS whose balance continues the chain.
      let g = 0;
      if (haveB && group.length > 1) {
        for (let h = 0; h < group.length; h++) {
          const y = group[h] as number;
          const S = bal[y] as number;
          if (S === S && Math.abs(B + (sg[y] as number) - S) < 1) {
            g = h;
            break;
          }
        }
      }
      x = group.splice(g, 1)[0] as number;
    } else {
      if (i >= ord.length) break;
      const t = ts[ord[i] as number] as number;
      let j = i + 1;
      while (j < ord.length && ts[ord[j] as number] === t) j++;
      if (j > i + 1) {
        group = Array.from(ord.subarray(i, j));
        i = j;
        continue;
      }
      x = ord[i] as number;
      i = j;
    }
    const S = bal[x] as number;
    if (S === S) {
      if (haveB) {
        const rise = S - (B + (sg[x] as number));
        if (rise >= 1) out.push({ x, prev, rial: rise });
      }
      B = S;
      haveB = true;
    } else if (haveB) {
      B += sg[x] as number;
    }
    prev = x;
  }
  return out;
}

/** The gaps of each of the columns' accounts (a second pass over the SMS only when a walk found a rise). */
function gapsOf(db: Db, c: AccSms): Gap[][] {
  const accs = c.accs;
  const m = accs.length;
  const stamps = accs.map((a) => openStamp(rec(db, 'accounts', a)));
  const { slot, flags, timed, ts } = c;
  const hist = HIST;
  // The SMS each walk takes (not historic, with a truthy "ts" after the start stamp), grouped
  // by account in stored order.
  const takes = new Uint8Array(c.n);
  const from = new Int32Array(m + 1);
  for (let x = 0; x < c.n; x++) {
    const k = slot[x] as number;
    const st = stamps[k] as number;
    if (!((flags[x] as number) & hist) && timed[x] === 1 && (st === 0 || (ts[x] as number) > st)) {
      takes[x] = 1;
      from[k + 1] = (from[k + 1] as number) + 1;
    }
  }
  for (let k = 0; k < m; k++) from[k + 1] = (from[k + 1] as number) + (from[k] as number);
  const grouped = new Int32Array(from[m] as number);
  const fill = from.slice(0, m);
  for (let x = 0; x < c.n; x++) {
    if (takes[x] === 1) {
      const k = slot[x] as number;
      grouped[fill[k] as number] = x;
      fill[k] = (fill[k] as number) + 1;
    }
  }
  const rises = accs.map((_, k) => walk(c, timeOrder(ts, grouped.subarray(from[k], from[k + 1]))));
  if (rises.every((r) => r.length === 0)) return rises.map(() => []);
  // Only the SMS that show a rise need their id and "time".
  const want = new Map<number, [string, Rec] | undefined>();
  for (const list of rises) for (const r of list) want.set(c.at[r.x] as number, undefined);
  let i = 0;
  db.colls.get('sms')?.forEach((r, id) => {
    if (want.has(i)) want.set(i, [id, r]);
    i++;
  });
  return rises.map((list, k) =>
    list.map((r) => {
      const [id, rec] = want.get(c.at[r.x] as number) as [string, Rec];
      return {
        acc: accs[k] as string,
        id,
        time: timeText(rec['time']),
        amount: Math.floor(r.rial + 0.5) / 10,
        ts: Math.trunc(c.ts[r.x] as number) - 1,
        prevTs: r.prev >= 0 ? Math.trunc(c.ts[r.prev] as number) : 0,
      };
    }),
  );
}

export function silentGaps(src: DbOrIndex, acc: string): Gap[] {
  const ix = indexIn(src);
  const mine = ix && keptGaps(ix).get(acc);
  if (mine) return mine.slice();
  const db = ix ? ix.db : (src as Db);
  return gapsOf(db, accSms(db, [acc]))[0] as Gap[];
}

/**
 * `silentGaps` of every account of the book, in collection order, from one pass over the
 * SMS; with the index, once for each state of the content, from the columns the book balances read.
 */
export function silentGapsByAccount(src: DbOrIndex): Map<string, Gap[]> {
  const ix = indexIn(src);
  return ix ? new Map([...keptGaps(ix)].map(([a, g]) => [a, g.slice()])) : byAccount(src as Db, accountSms(src as Db));
}

function byAccount(db: Db, cols: AccSms): Map<string, Gap[]> {
  const gaps = gapsOf(db, cols);
  return new Map(cols.accs.map((a, k) => [a, gaps[k] as Gap[]]));
}

// With the index each account's walk reads the columns of the account's SMS, and is walked
// again after a change only when the change wrote an SMS of the account in a way the walk sees.

/** The gaps of every account, in collection order, with the opening stamps they were walked from. */
interface AccountGaps {
  readonly stamps: string;
  readonly gaps: ReadonlyMap<string, readonly Gap[]>;
}

function stampsOf(ix: BookIndex): { readonly by: Map<string, number>; readonly key: string } {
  const db = ix.db;
  const by = new Map<string, number>();
  for (const id of accountIds(db)) if (!by.has(id)) by.set(id, openStamp(rec(db, 'accounts', id)));
  return { by, key: JSON.stringify([...by]) };
}

/** One account's gaps, walked over the columns of its SMS. */
function walkAccount(ix: BookIndex, cols: SmsColumns, acc: string, stamp: number): Gap[] {
  const refs = ix.account(acc).sms;
  const { flags, timed, ts } = cols;
  const hist = HIST;
  const cand: number[] = [];
  for (let k = 0; k < refs.size; k++) {
    const j = refs.at(k);
    const f = flags[j] as number;
    if (f !== 0 && !(f & hist) && timed[j] === 1 && (stamp === 0 || (ts[j] as number) > stamp)) cand.push(j);
  }
  const rises = walk(cols, timeOrder(ts, Int32Array.from(cand)));
  if (rises.length === 0) return [];
  const { recs, ids } = ix.flat('sms');
  return rises.map((r) => ({
    acc,
    id: ids[r.x] as string,
    time: timeText((recs[r.x] as Rec)['time']),
    amount: Math.floor(r.rial + 0.5) / 10,
    ts: Math.trunc(ts[r.x] as number) - 1,
    prevTs: r.prev >= 0 ? Math.trunc(ts[r.prev] as number) : 0,
  }));
}

const gapsOfIndex = (ix: BookIndex): AccountGaps => {
  const { by, key } = stampsOf(ix);
  const cols = smsColumns(ix);
  const gaps = new Map<string, readonly Gap[]>();
  for (const [acc, stamp] of by) gaps.set(acc, walkAccount(ix, cols, acc, stamp));
  return { stamps: key, gaps };
};

/** What the walk reads of an SMS, so that a write that changes none of it leaves the walk as it was. */
function walked(r: Rec): unknown[] {
  const c = one();
  SMS_COLUMNS.put(c, 0, r);
  return [r['acc'], c.flags[0] === 0, (c.flags[0] as number) & HIST, c.timed[0], c.ts[0], c.sg[0], c.bal[0], timeText(r['time'])];
}

let scratch: SmsColumns | undefined;
const one = (): SmsColumns => (scratch ??= SMS_COLUMNS.make(1));

function patchGaps(prev: AccountGaps, ix: BookIndex, changes: Changes): AccountGaps | undefined {
  const { by, key } = stampsOf(ix);
  if (key !== prev.stamps) return undefined;
  const again = new Set<unknown>();
  for (const w of changes.of('sms')) {
    // A record written again after a deletion stands elsewhere among the SMS of its moment.
    if (w.old && w.rec && !w.moved) {
      const a = walked(w.old);
      const b = walked(w.rec);
      if (a.every((v, i) => Object.is(v, b[i]))) continue;
    }
    again.add(w.old?.['acc']).add(w.rec?.['acc']);
  }
  if (again.size === 0) return prev;
  const cols = smsColumns(ix);
  const gaps = new Map<string, readonly Gap[]>();
  for (const [acc, stamp] of by) gaps.set(acc, again.has(acc) ? walkAccount(ix, cols, acc, stamp) : ((prev.gaps.get(acc) ?? []) as Gap[]));
  return { stamps: key, gaps };
}

const keptGaps = (ix: BookIndex): ReadonlyMap<string, readonly Gap[]> => ix.carry(gapsOfIndex, patchGaps).gaps;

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
