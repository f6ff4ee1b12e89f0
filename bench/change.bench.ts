// Each page's first build right after a typical change of the five-year book: the work a
// Save leaves before the next frame. Every change is written as the store writes it (the
// records replaced, the change marked on its collections), the page is built once and
// timed, then the change is taken back and the page built again untimed, so each sample
// starts from a page drawn on the state before. Beside each figure: the book's index made
// again after that change alone, and one bare pass over the collections the index groups.
import { it } from 'vitest';
import { bookIndex, BookIndex, addDays, nm, type Row } from '../src/core/logic';
import { tehranMs } from '../src/core/logic/fixture';
import { SmsInput, smsActionOps } from '../src/core/smsflow';
import { op, type BookOp, type Db } from '../src/core/store/db';
import { applyOps } from '../src/core/store/db';
import { setLook } from '../src/ui/theme/look';
import { accountsModel } from '../src/ui/pages/bank/accounts_model';
import { cardModel } from '../src/ui/pages/bank/card_model';
import { bankModel } from '../src/ui/pages/bank/model';
import { reconModel } from '../src/ui/pages/bank/recon_model';
import { buysModel } from '../src/ui/pages/buys/model';
import { dashModel } from '../src/ui/pages/dashboard/model';
import { monthModel } from '../src/ui/pages/month/model';
import { peopleModel } from '../src/ui/pages/people/model';
import { todayModel } from '../src/ui/pages/today/model';
import { GEN_END, genBook } from './genbook';
import { newest, note, report, timePair } from './lib';

const GROUPED = ['expenses', 'invoices', 'payments', 'deposits', 'settlements', 'sms', 'terminals', 'mexp'];
const REPS = 15;

function onePass(db: Db): number {
  let s = 0;
  for (const c of GROUPED) for (const r of db.colls.get(c)?.values() ?? []) if (r['day'] !== GEN_END) s += nm(r['amount']);
  return s;
}

/** The writes that put back what the ops replace. */
function undoOf(db: Db, ops: readonly BookOp[]): BookOp[] {
  const seen = new Set<string>();
  const out: BookOp[] = [];
  for (const o of ops) {
    const k = o.coll + '\u0000' + o.id;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(op(o.coll, o.id, db.colls.get(o.coll)?.get(o.id) ?? null));
  }
  return out.reverse();
}

interface Change {
  readonly name: string;
  /** The writes of the change, against the book as it is. */
  readonly ops: (db: Db, k: number) => BookOp[];
}

const now = tehranMs(GEN_END, 12);
const acc1 = 'acc1melli00001';

const changes: Change[] = [
  {
    name: 'settings (card order)',
    ops: (db, k) => {
      const s = db.colls.get('settings')?.get('main') ?? {};
      const order = k % 2 === 0 ? ['owe', 'held', 'period', 'due', 'chq', 'todo', 'quote'] : ['held', 'owe', 'period', 'due', 'chq', 'todo', 'quote'];
      return [op('settings', 'main', { ...s, order_dash: order })];
    },
  },
  {
    name: 'cash count',
    ops: (db, k) => [op('days', GEN_END, { ...db.colls.get('days')?.get(GEN_END), cash: 1_000_000 + k * 1000 })],
  },
  {
    name: 'new expense',
    ops: () => [op('expenses', 'benchE', { day: GEN_END, group: 'use', name: 'نان', amount: 120_000, from: 'cash', at: now })],
  },
  {
    name: 'new purchase + payment',
    ops: () => {
      const party = 'p00000003abcdef';
      return [
        op('invoices', 'benchI', { party, day: GEN_END, amount: 4_500_000, no: '77', at: now }),
        op('payments', 'benchIp', { party, day: GEN_END, kind: 'cash', amount: 2_000_000, inv: 'benchI', loan: false, at: now + 1 }),
      ];
    },
  },
  {
    name: 'SMS decided as a payment',
    ops: (db) => {
      const s = newest(db, 'out');
      const input = new SmsInput();
      input.pick = 'p00000003abcdef';
      let n = 0;
      const r = smsActionOps(db, s.id, 'pay', input, true, now, () => 'benchP' + n++);
      if (!r || 'err' in r) throw new Error('the payment was refused');
      return r.ops;
    },
  },
  {
    name: 'one new SMS imported',
    ops: (db) => {
      const a = db.colls.get('accounts')?.get(acc1) ?? {};
      const ts = now - 60_000;
      const bal = nm(a['bankBal']) + 1_500_000;
      return [
        op('sms', 'benchM', {
          state: 'new',
          raw: 'ملی\nواریز:1,500,000\nحساب:3301*\nمانده:' + bal + '\n1405/09/29 11:59',
          dir: 'in',
          amount: 150_000,
          fee: 0,
          feeBy: '',
          round: 0,
          acc: acc1,
          ref: '',
          to: '',
          bal,
          ts,
          bday: GEN_END,
          time: '1405/09/29 11:59',
        }),
        op('accounts', acc1, { ...a, bankBal: bal, bankTs: ts, bankAt: '1405/09/29 11:59' }),
      ];
    },
  },
];

const state = () => ({ input: new SmsInput(), textOpen: false, moreOpen: false });

/** The tab's model and the cards one screen of it mounts. */
function bankTab(db: Db, tab: 'new' | 'done' | 'skip', n: number): number {
  const sms = db.colls.get('sms');
  let k = 0;
  for (const id of bankModel(db, tab, now).list.slice(0, n)) {
    const v = cardModel(db, { id, ...sms?.get(id) } as Row, false, state());
    k += v.expanded ? v.expanded.fields.length : v.collapsed.title.length;
  }
  return k;
}

const pages: ReadonlyArray<readonly [string, (db: Db) => unknown]> = [
  ['today', (db) => todayModel(db, undefined, now)],
  ['month (calendar)', (db) => monthModel(db, now, { selected: null, view: 'cal', showProfit: true })],
  ['month (money)', (db) => monthModel(db, now, { selected: null, view: 'money', showProfit: true })],
  ['dashboard day', (db) => dashModel(db, now, 'day', false)],
  ['dashboard week', (db) => dashModel(db, now, 'week', false)],
  ['dashboard month', (db) => dashModel(db, now, 'month', false)],
  ['dashboard year', (db) => dashModel(db, now, 'year', false)],
  ['bank New (6 cards)', (db) => bankTab(db, 'new', 6)],
  ['bank Saved (24 lines)', (db) => bankTab(db, 'done', 24)],
  ['bank Set aside (24 lines)', (db) => bankTab(db, 'skip', 24)],
  ['bank Accounts', (db) => accountsModel(db)],
  ['bank reconciliation (30 days)', (db) => reconModel(db, acc1, addDays(GEN_END, -30), GEN_END)],
  ['people', (db) => peopleModel(db, 'all', now)],
  ['purchases', (db) => buysModel(db, now)],
];

const med = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1] as number;

/**
 * Median ms of the read right after the change; each sample starts from the read done on the
 * state before, and the change is taken back after it.
 */
function afterChange(db: Db, c: Change, read: (db: Db) => unknown, reps = REPS): number {
  const ms: number[] = [];
  read(db);
  for (let k = 0; k < reps; k++) {
    const ops = c.ops(db, k);
    const undo = undoOf(db, ops);
    applyOps(db, ops);
    const t0 = performance.now();
    read(db);
    ms.push(performance.now() - t0);
    applyOps(db, undo);
    read(db);
  }
  return med(ms);
}

it('each page right after a typical change, five-year book', () => {
  setLook({ lang: 'fa' });
  const db = genBook(5);
  const [fullMs, refMs] = timePair(
    () => new BookIndex(db),
    () => onePass(db),
    31,
  );
  note(`--- 5-year book: ${db.colls.get('sms')?.size ?? 0} SMS`);
  report('the book\u2019s index, made whole', fullMs, `one pass over ${GROUPED.length} coll.`, refMs, '≤ ×1.5');
  const table: string[][] = [];
  for (const c of changes) {
    const ixMs = afterChange(db, c, bookIndex, REPS * 2);
    note(`-- after: ${c.name}`);
    report(`  the index after this change`, ixMs, `one pass over ${GROUPED.length} coll.`, refMs);
    for (const [name, page] of pages) {
      const ms = afterChange(db, c, page);
      report(`  ${name}`, ms, `one pass over ${GROUPED.length} coll.`, refMs, '< 16 ms');
      let row = table.find((r) => r[0] === name);
      if (!row) table.push((row = [name]));
      row.push(ms.toFixed(2));
    }
    let row = table.find((r) => r[0] === '(index after the change)');
    if (!row) table.push((row = ['(index after the change)']));
    row.push(ixMs.toFixed(2));
  }
  note('');
  note('| ms, first build after | ' + changes.map((c) => c.name).join(' | ') + ' |');
  note('|---|' + changes.map(() => '---:').join('|') + '|');
  for (const r of table) note('| ' + r.join(' | ') + ' |');
  note(`(bare pass over ${GROUPED.length} collections: ${refMs.toFixed(2)} ms; the whole index: ${fullMs.toFixed(2)} ms)`);
});
