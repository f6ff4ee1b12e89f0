// What the today page shows, worked out from the book, the day and the moment: every
// figure, text, colour and tap target. Pure; the views only draw these and carry out the acts.
import type { BookOp, Db, Rec } from '../../../core/store/db';
import { isObj, op } from '../../../core/store/db';
import {
  _cut,
  AccountBooksReader,
  accountBooks,
  accountIds,
  AccSmsReader,
  addDays,
  businessDay,
  chequeAlarm,
  dayBuys,
  dayExpenseLists,
  daySalesIn,
  diffDays,
  nm,
  openDays,
  openPurchases,
  posWaiting,
  q,
  rec,
  settings,
  silentGapsByAccount,
  str,
  sum,
  tr,
  type AccSms,
  type DaySales,
  type OpenBuy,
  type Row,
} from '../../../core/logic';
import { Sheet } from '../../sheets/sheet';
import { _terms } from '../../sheets/state';
import type { PageKey } from '../../shell/keys';
import { C } from '../../theme/colors';
import { accColor, dayName, digits, dj, jShort, mn, mu, ny, r10, unitName, wdName } from '../../theme/format';
import type { BankTab } from '../bank';
import { accName, fromAcc, groupColor, partyName, pkName } from './labels';
import { tx } from './texts';

// ------------------------------------------------------------------ acts

/** What a tap does; the page carries it out. */
export type Act =
  | { readonly kind: 'sheet'; readonly make: () => Sheet }
  | { readonly kind: 'go'; readonly page: PageKey; readonly bankTab?: BankTab }
  | { readonly kind: 'write'; readonly ops: readonly BookOp[]; readonly msg?: string };

const sheetAct = (make: () => Sheet): Act => ({ kind: 'sheet', make });
const goAct = (page: PageKey, bankTab?: BankTab): Act => (bankTab ? { kind: 'go', page, bankTab } : { kind: 'go', page });

const DASH = '\u2014';
const RLI = '\u2067';
const PDI = '\u2069';
const LIST_SEP = '، ';

// ------------------------------------------------------------------ helpers

/** Today's business day under the book's cut-off. */
export function todayOf(db: Db, now: number): string {
  return businessDay(now, _cut(db));
}

/** Whether the page may show the day: never a day after today. */
export function canShow(day: string, today: string): boolean {
  return !(day > today);
}

/** The day a swipe moves to (+1, −1), or 0 for a drag too slow to count. */
export function swipeStep(v: number, fa: boolean): -1 | 0 | 1 {
  const s = Number.isFinite(v) ? v : 0;
  if (Math.abs(s) < 300) return 0;
  return (fa ? s < 0 : s > 0) ? -1 : 1;
}

function daysFrom(due: unknown, today: string): number | null {
  try {
    return diffDays(str(due), today);
  } catch {
    return null;
  }
}

/** "2 days left", "today", "3 days late". */
export function dueTxt(due: unknown, today: string): string {
  const d = daysFrom(due, today);
  if (d === null) return str(due);
  if (d > 0) return ny(d) + ' ' + tx('daysLeft');
  if (d === 0) return tx('dueToday');
  return ny(-d) + ' ' + tx('daysLate');
}

function hoursOf(h: number): string {
  const whole = Math.trunc(h);
  return digits(`${whole}:${h === whole ? '00' : '30'}`);
}

// ------------------------------------------------------------------ header

export interface PillView {
  readonly text: string;
  readonly color: string;
  readonly act: Act | null;
}

export interface HeaderView {
  readonly title: string;
  readonly pills: readonly PillView[];
  readonly hours: string;
  readonly prev: string;
  /** Null while the next day would lie after today. */
  readonly next: string | null;
  readonly showToday: boolean;
}

function dayRecord(db: Db, day: string): Rec | undefined {
  return rec(db, 'days', day);
}

export function headerModel(db: Db, shown: string, today: string, ds: DaySales): HeaderView {
  const isToday = shown === today;
  const pills: PillView[] = [];
  if (isToday) pills.push({ text: tx('today'), color: C.green, act: null });
  const r = dayRecord(db, shown);
  if (ds.hist) pills.push({ text: tx('beforeBook'), color: C.muted, act: null });
  else if (tr(r?.['closed'])) {
    pills.push({ text: '🔒 ' + tx('reopen'), color: C.muted, act: { kind: 'write', ops: [op('days', shown, { ...r, closed: false })] } });
  } else if (shown < today && r) {
    pills.push({ text: '🔓 ' + tx('close'), color: C.orange, act: { kind: 'write', ops: [op('days', shown, { ...r, closed: true })] } });
  }
  const cut = hoursOf(_cut(db));
  const hours = [tx('from'), cut, tx('amTo'), cut, tx('am'), wdName(addDays(shown, 1))].join(' ');
  return {
    title: dayName(shown),
    pills,
    hours,
    prev: addDays(shown, -1),
    next: shown < today ? addDays(shown, 1) : null,
    showToday: !isToday,
  };
}

// ------------------------------------------------------------------ sales box

export interface Segment {
  readonly color: string;
  readonly weight: number;
}

export interface CellView {
  readonly dot: string;
  readonly label: string;
  readonly amount: string;
  readonly sub: string;
  readonly subColor: string;
  readonly act: Act;
}

export interface ChipView {
  readonly color: string;
  readonly name: string;
  readonly amount: string;
}

export interface SalesView {
  readonly title: string;
  readonly total: string;
  readonly bar: readonly Segment[];
  readonly cells: readonly [CellView, CellView, CellView];
  readonly chips: readonly ChipView[];
}

/** The SMS still to decide, of any day, by direction. */
export interface NewSms {
  readonly nIn: number;
  readonly nOut: number;
  /** The amounts of the cheque SMS, in stored order. */
  readonly chqAmounts: readonly unknown[];
}

/** What the page reads from the SMS, gathered in one pass over them. */
export interface SmsScan {
  /** The shown day's card-to-card sales confirmed from bank SMS, in stored order. */
  readonly c2c: readonly Rec[];
  /** The day the close card is for, or null. */
  readonly target: string | null;
  /** The target day's confirmed card-to-card sales. */
  readonly targetSales: readonly Rec[];
  /** The target day's SMS still to decide. */
  readonly targetNew: number;
  readonly newSms: NewSms;
}

/**
 * One pass over the SMS for the shown day and the close target (null for none); the reader,
 * when given, takes every SMS in the same pass.
 */
export function scanSms(db: Db, shown: string | null, target: string | null, reader?: AccSmsReader): SmsScan {
  const c2c: Rec[] = [];
  const targetSales: Rec[] = [];
  let targetNew = 0;
  let nIn = 0;
  let nOut = 0;
  const chqAmounts: unknown[] = [];
  // Over the values only: taking each entry as a pair costs a small allocation per SMS.
  for (const r of db.colls.get('sms')?.values() ?? []) {
    reader?.read(r);
    const state = r['state'];
    const dir = r['dir'];
    if (state === 'new') {
      if (dir === 'in') nIn++;
      else if (dir === 'out') nOut++;
      else if (dir === 'chq') chqAmounts.push(r['amount']);
      if (target !== null && r['bday'] === target) targetNew++;
    } else if (state === 'sale' && dir === 'in') {
      const b = r['bday'];
      if (shown !== null && b === shown) c2c.push(r);
      if (target !== null && b === target) targetSales.push(r);
    }
  }
  return { c2c, target, targetSales, targetNew, newSms: { nIn, nOut, chqAmounts } };
}

/** A reader of the SMS into the columns of every account of the book. */
function accReader(db: Db): AccSmsReader {
  return new AccSmsReader(accountIds(db), db.colls.get('sms')?.size ?? 0);
}

/** Account id → the day's card-to-card sales into it, in the order first met. */
function c2cByAccOf(list: readonly Rec[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of list) {
    const s = r['saleAmt'];
    const v = nm(s !== undefined && s !== null ? s : r['amount']);
    const k = str(r['acc']);
    m.set(k, (m.get(k) ?? 0) + v);
  }
  return m;
}

function barOf(db: Db, ds: DaySales, byAcc: ReadonlyMap<string, number>): Segment[] {
  if (!(ds.total > 0)) return [];
  const cands: Array<[number, string]> = [
    [ds.cash ?? 0, C.green],
    [ds.pos, C.blue],
  ];
  if (byAcc.size === 0) cands.push([ds.c2c, C.purple]);
  else for (const [acc, v] of byAcc) cands.push([v, accColor(db, acc)]);
  const out: Segment[] = [];
  for (const [v, color] of cands) {
    if (!(v > 0)) continue;
    const w = Math.floor((v / ds.total) * 1000 + 0.5);
    out.push({ color, weight: Math.min(1000, Math.max(1, w)) });
  }
  return out;
}

function firstTerm(terms: readonly Row[]): string {
  return terms[0]?.id ?? '';
}

export function salesModel(db: Db, shown: string, today: string, ds: DaySales, c2cSms: readonly Rec[], terms: readonly Row[]): SalesView {
  const byAcc = c2cByAccOf(c2cSms);
  const cash: CellView = {
    dot: C.green,
    label: tx('cash'),
    amount: ds.cash === null ? DASH : mn(ds.cash),
    sub: ds.cash !== null ? tx('counted') : shown === today ? tx('whenClose') : tx('notEntered'),
    subColor: ds.cash !== null ? C.muted : C.orange,
    act: sheetAct(() => Sheet.cash(shown)),
  };
  const pos: CellView = {
    dot: C.blue,
    label: tx('pos'),
    amount: ds.pos === 0 ? DASH : mn(ds.pos),
    sub: ds.pos === 0 ? tx('eodSlip') : ds.hist ? tx('beforeStart') : ds.settled ? tx('settledOk') : tx('waitShaparak'),
    subColor: ds.pos === 0 ? C.orange : ds.settled ? C.green : C.orange,
    act: sheetAct(() => Sheet.pos(shown, firstTerm(terms))),
  };
  const only = byAcc.size === 1 ? [...byAcc.keys()][0] : undefined;
  const c2c: CellView = {
    dot: only !== undefined ? accColor(db, only) : C.purple,
    label: tx('c2c'),
    amount: mn(ds.c2c),
    sub: tx('fromSms'),
    subColor: C.muted,
    act: goAct('bank'),
  };
  const chips: ChipView[] =
    byAcc.size > 1 ? [...byAcc].map(([acc, v]) => ({ color: accColor(db, acc), name: accName(db, acc) + ' ', amount: mn(v) })) : [];
  return {
    title: tx('salesThisDay') + ' · ' + unitName(),
    total: mn(ds.total),
    bar: barOf(db, ds, byAcc),
    cells: [cash, pos, c2c],
    chips,
  };
}

// ------------------------------------------------------------------ tiles and quick add

export interface TileView {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
}

export type QuickIcon = 'payments' | 'card' | 'callMade' | 'receipt';

export interface QuickView {
  readonly icon: QuickIcon;
  readonly label: string;
  readonly act: Act;
}

export function quickModel(shown: string, terms: readonly Row[]): QuickView[] {
  return [
    { icon: 'payments', label: tx('cash'), act: sheetAct(() => Sheet.cash(shown)) },
    { icon: 'card', label: tx('pos'), act: sheetAct(() => Sheet.pos(shown, firstTerm(terms))) },
    { icon: 'callMade', label: tx('expense'), act: sheetAct(() => Sheet.expense(shown)) },
    { icon: 'receipt', label: tx('purchase'), act: sheetAct(() => Sheet.invoice(shown)) },
  ];
}

// ------------------------------------------------------------------ the box "This day"

export interface LeftLine {
  readonly text: string;
  readonly settle: Act;
}

export interface RowView {
  readonly dot: string;
  readonly title: string;
  readonly sub: string;
  readonly amount: string;
  readonly muted: boolean;
  readonly out: boolean;
  readonly act: Act;
  /** Under a purchase with money still to pay. */
  readonly left?: LeftLine;
}

export interface SectionView {
  readonly title: string;
  readonly rows: readonly RowView[];
  /** Null for a section without a total line. */
  readonly total: string | null;
}

export interface SumLine {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
  readonly bold: boolean;
}

export interface DayBoxView {
  readonly any: boolean;
  readonly count: number;
  /** "N rows", shown while the box is collapsed. */
  readonly countText: string;
  /** The sections that have rows, in order. */
  readonly sections: readonly SectionView[];
  /** The summary before its divider, and the net line after it; null when there is none. */
  readonly summary: { readonly lines: readonly SumLine[]; readonly net: SumLine } | null;
}

const entryAct = (coll: string, id: string): Act => sheetAct(() => Sheet.entry(coll, id));

function plainRow(dot: string, title: string, sub: string, amount: number, act: Act, style: 'plain' | 'out' | 'muted' = 'plain'): RowView {
  return { dot, title, sub, amount: mn(amount), muted: style === 'muted', out: style === 'out', act };
}

/** A payment's short text inside a purchase's subtitle. */
export function payTxt(db: Db, p: Rec): string {
  const kind = p['kind'];
  let s = kind === 'bank' ? tx('cardSwipe') : pkName(kind);
  if (fromAcc(kind) && tr(p['acc'])) s += ' · ' + accName(db, p['acc']);
  if (tr(p['to'])) s += ' · ' + tx('to') + ' ' + str(p['to']);
  const chq = p['chq'];
  if (kind === 'chq' && isObj(chq)) s += ' (' + tx('due') + ' ' + jShort(str(chq['due'])) + ')';
  return s;
}

function withNote(name: unknown, note: unknown): string {
  return str(name) + (tr(note) ? ' — ' + str(note) : '');
}

export interface DayRows {
  readonly sales: RowView[];
  readonly purchases: RowView[];
  readonly expenses: RowView[];
  readonly moves: RowView[];
  readonly expSum: number;
  readonly buySum: number;
  /** The day's sales less its shop expenses and purchases. */
  readonly net: number;
}

/** `books`, when given, is fed every payment, expense, settlement and deposit of the book on the way. */
export function rowsModel(
  db: Db,
  shown: string,
  today: string,
  ds: DaySales,
  c2cSms: readonly Rec[],
  terms: readonly Row[],
  open: readonly OpenBuy[],
  books?: AccountBooksReader,
): DayRows {
  const sales: RowView[] = [];
  if (ds.cash !== null) sales.push(plainRow(C.green, tx('cashSales'), tx('counted'), ds.cash, sheetAct(() => Sheet.cash(shown))));
  for (const term of terms) {
    const v = ds.posMap.get(term.id);
    if (v === undefined || v === null || nm(v) === 0) continue;
    const id = term.id;
    sales.push(plainRow(C.blue, str(term['name']), ds.settled ? tx('settled') : tx('waiting'), nm(v), sheetAct(() => Sheet.pos(shown, id))));
  }
  for (const m of c2cSms) {
    sales.push(plainRow(accColor(db, str(m['acc'])), tx('transferTo') + ' ' + accName(db, m['acc']), digits(str(m['time'])), nm(m['amount']), goAct('bank')));
  }

  const buys = dayBuys(db, shown);
  const buyIds = new Set<unknown>(buys.map((b) => b.id));
  // What is still to pay on each of the day's purchases that is open.
  const openLeft = new Map<unknown, number>();
  if (buyIds.size > 0) for (const o of open) if (buyIds.has(o.invoice.id)) openLeft.set(o.invoice.id, o.left);
  // Every payment tied to one of the day's purchases, on any day, in stored order; and the
  // day's other payments, which are listed among the moves.
  const paidBy = new Map<unknown, Rec[]>();
  const dayPays: Array<[string, Rec]> = [];
  // forEach hands over id and record without making a pair for each entry.
  db.colls.get('payments')?.forEach((p, id) => {
    books?.payment(p);
    const inv = p['inv'];
    if (buyIds.has(inv)) {
      let l = paidBy.get(inv);
      if (!l) paidBy.set(inv, (l = []));
      l.push(p);
    }
    if (p['day'] === shown && !(tr(inv) && buyIds.has(inv))) dayPays.push([id, p]);
  });
  const purchases: RowView[] = buys.map((b) => {
    const paid = paidBy.get(b.id) ?? [];
    const paidSum = sum(paid, (p) => p['amount']);
    const rest = q(nm(b['amount']) - paidSum);
    const texts = paid.map((p) => payTxt(db, p)).join(LIST_SEP);
    const payText =
      paid.length === 0 ? tx('payLater') : rest > 0 ? tx('onAccount') + ' ' + mn(paidSum) + ' (' + texts + ')' : tx('paid') + ': ' + texts;
    const sub = (tr(b['no']) ? tx('invNo') + str(b['no']) + ' · ' : '') + payText;
    const title = (tr(b['note']) ? str(b['note']) + ' · ' : '') + partyName(db, b['party']);
    const row = plainRow(C.accent, title, sub, nm(b['amount']), entryAct('invoices', b.id), 'out');
    const left = openLeft.get(b.id);
    if (left === undefined) return row;
    const text = tx('left') + ': ' + mn(left) + (tr(b['due']) ? ' · ' + tx('payBy') + ' ' + jShort(str(b['due'])) : '');
    const party = str(b['party']);
    const inv = b.id;
    return { ...row, left: { text, settle: sheetAct(() => Sheet.pay(today, { party, inv, rest: left })) } };
  });

  const groups = db.colls.get('groups');
  const { shop: exps, personal } = dayExpenseLists(db, shown, books && ((e) => books.expense(e)));
  const expenses: RowView[] = exps.map((e) => {
    const g = groups?.get(str(e['group']));
    const gName = g ? str(g['name']) : '';
    const from = e['from'];
    const src = from === 'bank' ? accName(db, e['acc']) : from === 'pos' ? tx('fromPos') : tx('fromCash');
    return plainRow(groupColor(g), withNote(e['name'], e['note']), (gName !== '' ? gName : tx('other')) + ' · ' + src, nm(e['amount']), entryAct('expenses', e.id), 'out');
  });

  const moves: RowView[] = [];
  for (const e of personal) {
    const src = e['from'] === 'bank' ? accName(db, e['acc']) : tx('fromCash');
    moves.push(
      plainRow(C.muted, withNote(e['name'], e['note']) + ' · ' + tx('personal'), src + ' · ' + tx('notShopCost'), nm(e['amount']), entryAct('expenses', e.id), 'muted'),
    );
  }
  for (const [id, p] of dayPays) {
    const head = tr(p['gift']) ? tx('helpTo') : tr(p['loan']) ? tx('lentTo') : tx('paidTo');
    moves.push(plainRow(C.muted, head + ' ' + partyName(db, p['party']), pkName(p['kind']), nm(p['amount']), entryAct('payments', id), 'muted'));
  }
  for (const [id, s] of db.colls.get('settlements') ?? []) {
    books?.settlement(s);
    if (s['day'] !== shown || tr(s['sms'])) continue;
    const days = Array.isArray(s['days']) ? s['days'].map((d) => jShort(str(d))).join(LIST_SEP) : '';
    moves.push(plainRow(C.blue, tx('shaparakByHand'), days + ' · ' + accName(db, s['acc']), nm(s['amount']), entryAct('settlements', id), 'muted'));
  }
  for (const [id, d] of db.colls.get('deposits') ?? []) {
    books?.deposit(d);
    if (d['day'] !== shown) continue;
    moves.push(plainRow(C.green, tx('cashToBank'), accName(db, d['acc']), nm(d['amount']), entryAct('deposits', id), 'muted'));
  }

  const expSum = sum(exps, (e) => e['amount']);
  const buySum = sum(buys, (b) => b['amount']);
  return { sales, purchases, expenses, moves, expSum, buySum, net: ds.total - expSum - buySum };
}

/** The share of the day's sales as " (N٪)", or the empty text when nothing was sold. */
export function pc(amount: number, total: number): string {
  if (total === 0) return '';
  return ' (' + RLI + ny(Math.floor((amount / total) * 100 + 0.5)) + '٪' + PDI + ')';
}

export function dayBoxModel(ds: DaySales, rows: DayRows): DayBoxView {
  const count = rows.sales.length + rows.purchases.length + rows.expenses.length + rows.moves.length;
  const sections: SectionView[] = [];
  const sec = (title: string, list: readonly RowView[], total: number | null) => {
    if (list.length > 0) sections.push({ title, rows: list, total: total === null ? null : mn(total) });
  };
  sec(tx('secSales'), rows.sales, ds.total);
  sec(tx('secPurchases'), rows.purchases, rows.buySum);
  sec(tx('secExpenses'), rows.expenses, rows.expSum);
  sec(tx('secMoves'), rows.moves, null);
  const net = rows.net;
  const summary =
    rows.sales.length + rows.purchases.length + rows.expenses.length > 0
      ? {
          lines: [
            { label: tx('sumSales'), amount: mn(ds.total), color: C.text, bold: false },
            { label: tx('sumPurchases') + pc(rows.buySum, ds.total), amount: mn(rows.buySum), color: C.text, bold: false },
            { label: tx('sumExpenses') + pc(rows.expSum, ds.total), amount: mn(rows.expSum), color: C.text, bold: false },
          ],
          net: { label: tx('sumNet') + pc(net, ds.total), amount: mn(net), color: net >= 0 ? C.green : C.red, bold: true },
        }
      : null;
  return { any: count > 0, count, countText: ny(count) + ' ' + tx('rows'), sections, summary };
}

export function tilesModel(rows: DayRows): TileView[] {
  const unit = ' · ' + unitName();
  const net = rows.net;
  return [
    { label: tx('expenses') + unit, amount: mn(rows.expSum), color: C.text },
    { label: tx('purchases') + unit, amount: mn(rows.buySum), color: C.text },
    { label: tx('dayNet') + unit, amount: mn(net), color: net >= 0 ? C.green : C.red },
  ];
}

// ------------------------------------------------------------------ the day close card

export interface StepView {
  readonly label: string;
  readonly done: boolean;
  /** The value when done, "Enter" when not. */
  readonly value: string;
  readonly act: Act;
}

export interface CloseCardView {
  readonly target: string;
  readonly title: string;
  readonly left: number;
  readonly pill: { readonly text: string; readonly color: string };
  readonly steps: readonly StepView[];
  readonly close: Act;
}

/** The earliest business day before today that is still open, or null. */
export function closeTarget(db: Db, today: string): string | null {
  const c = openDays(db, today);
  const y = addDays(today, -1);
  if (!tr(dayRecord(db, y)?.['closed']) && !c.includes(y)) c.push(y);
  c.sort();
  return c[0] ?? null;
}

/** The scan, when given, is of the SMS for the close target of today. */
export function closeCardModel(db: Db, today: string, terms: readonly Row[], scan: SmsScan = scanSms(db, null, closeTarget(db, today))): CloseCardView | null {
  const target = scan.target;
  if (target === null) return null;
  const r = dayRecord(db, target) ?? {};
  const rawPos = r['pos'];
  const pos: Rec = isObj(rawPos) ? rawPos : {};
  // A stored null is no count and no slip: it is what a day not yet counted holds.
  const cashIn = r['cash'] !== undefined && r['cash'] !== null;
  const slipIn = (id: string) => Object.hasOwn(pos, id) && pos[id] !== null && pos[id] !== undefined;
  const newSms = scan.targetNew;

  const enter = tx('enter');
  const steps: StepView[] = [
    { label: tx('countCash'), done: cashIn, value: cashIn ? mn(nm(r['cash'])) : enter, act: sheetAct(() => Sheet.cash(target)) },
  ];
  let left = cashIn ? 0 : 1;
  for (const term of terms) {
    const done = slipIn(term.id);
    if (!done) left++;
    const id = term.id;
    steps.push({
      label: tx('eodSlipStep') + ' · ' + str(term['name']),
      done,
      value: done ? mn(nm(pos[id])) : enter,
      act: sheetAct(() => Sheet.pos(target, id)),
    });
  }
  if (newSms > 0) left++;
  steps.push({
    label: newSms === 0 ? tx('c2cFromSms') : ny(newSms) + ' ' + tx('smsToConfirm'),
    done: newSms === 0,
    value: newSms === 0 ? mn(daySalesIn(db, target, scan.targetSales).c2c) : enter,
    act: goAct('bank'),
  });
  return {
    target,
    title: tx('close') + ' ' + dayName(target),
    left,
    pill: left === 0 ? { text: tx('ready') + ' ✓', color: C.green } : { text: ny(left) + ' ' + tx('itemsLeft'), color: C.orange },
    steps,
    close: { kind: 'write', ops: [op('days', target, { ...r, closed: true })], msg: tx('dayClosed') },
  };
}

// ------------------------------------------------------------------ open items

export type ItemIcon = 'settings' | 'bell' | 'receipt' | 'person' | 'clock' | 'sms' | 'callMade' | 'savings' | 'scales';

export interface ItemView {
  readonly icon: ItemIcon;
  readonly color: string;
  readonly title: string;
  readonly sub: string;
  readonly action: string;
  readonly act: Act;
}

/**
 * A day's POS total (`DaySales.pos`) read off its record alone: the whole of daySales would
 * walk every SMS once per waiting day, and a book whose deposits are never entered waits on many.
 */
function slipsOf(db: Db, day: string): number {
  const pos = dayRecord(db, day)?.['pos'];
  return isObj(pos) ? sum(Object.values(pos), (v) => v) : 0;
}

/**
 * An item whose texts are made when first read. Cheques and silent gaps can run into the
 * thousands in a long-neglected book, and the box shows only their count until it is opened.
 */
class LazyItem implements ItemView {
  private texts: readonly [string, string, string] | undefined;

  constructor(
    readonly icon: ItemIcon,
    readonly color: string,
    readonly act: Act,
    private readonly make: () => readonly [string, string, string],
  ) {}

  private get t(): readonly [string, string, string] {
    return (this.texts ??= this.make());
  }
  get title(): string {
    return this.t[0];
  }
  get sub(): string {
    return this.t[1];
  }
  get action(): string {
    return this.t[2];
  }
}

function remindDays(db: Db): number {
  return nm(settings(db)['remind']) || 3;
}

/** Open purchases due within the reminder days (overdue ones too) first, then the rest. */
export function orderedOpen(db: Db, today: string, open: readonly OpenBuy[]): Array<{ o: OpenBuy; soon: boolean }> {
  const remind = remindDays(db);
  const marked = open.map((o) => {
    const due = o.invoice['due'];
    const d = tr(due) ? daysFrom(due, today) : null;
    return { o, soon: d !== null && d <= remind };
  });
  return [...marked.filter((m) => m.soon), ...marked.filter((m) => !m.soon)];
}

/** What the open items read of the SMS: the new ones by direction, and the accounts' columns. */
export interface OpenSms {
  readonly newSms: NewSms;
  readonly cols: AccSms;
  /** The accounts' book balances, when the caller has them already. */
  readonly books?: ReadonlyMap<string, number>;
}

function openSmsOf(db: Db): OpenSms {
  const reader = accReader(db);
  const { newSms } = scanSms(db, null, null, reader);
  return { newSms, cols: reader.done() };
}

export function openItemsModel(db: Db, today: string, open: readonly OpenBuy[] = openPurchases(db), sms: OpenSms = openSmsOf(db)): ItemView[] {
  const items: ItemView[] = [];
  const accounts = db.colls.get('accounts');
  if ((accounts?.size ?? 0) === 0 || (db.colls.get('terminals')?.size ?? 0) === 0) {
    items.push({ icon: 'settings', color: C.accent, title: tx('addAccounts'), sub: tx('addAccountsSub'), action: tx('settings'), act: goAct('settings') });
  }

  for (const c of chequeAlarm(db, today)) {
    const chq = isObj(c['chq']) ? c['chq'] : {};
    items.push(
      new LazyItem('bell', C.orange, goAct('cheques'), () => [
        tx('cheque') + ' ' + mu(nm(c['amount'])) + ' · ' + dueTxt(chq['due'], today),
        partyName(db, c['party']) + ' · ' + tx('due') + ' ' + dj(str(chq['due'])),
        tx('view'),
      ]),
    );
  }

  const ordered = orderedOpen(db, today, open);
  for (const { o, soon } of ordered.slice(0, 6)) {
    const inv = o.invoice;
    const due = inv['due'];
    const sub =
      (tr(due) ? tx('payBy') + ' ' + jShort(str(due)) + ' (' + dueTxt(due, today) + ') · ' : '') +
      (tr(inv['note']) ? str(inv['note']) + ' · ' : '') +
      dayName(str(inv['day']));
    const party = str(inv['party']);
    const id = inv.id;
    const rest = o.left;
    items.push({
      icon: soon ? 'bell' : 'receipt',
      color: soon ? C.orange : C.red,
      title: (o.paid === 0 ? tx('toPay') : tx('left')) + ' ' + mu(o.left) + ' · ' + partyName(db, inv['party']),
      sub,
      action: tx('settle'),
      act: sheetAct(() => Sheet.pay(today, { party, inv: id, rest })),
    });
  }
  if (ordered.length > 6) {
    items.push({
      icon: 'person',
      color: C.red,
      title: tx('allWeOwe') + ' (' + ny(ordered.length) + ')',
      sub: tx('restOnPeople'),
      action: tx('view'),
      act: goAct('people'),
    });
  }

  const waiting = posWaiting(db);
  if (waiting.length > 0) {
    const pos = sum(waiting, (d) => slipsOf(db, d));
    items.push({
      icon: 'clock',
      color: C.orange,
      title: tx('shaparakWaiting') + ': ' + mu(pos),
      sub: waiting.slice(0, 4).map((d) => dayName(d)).join(LIST_SEP) + (waiting.length > 4 ? '…' : ''),
      action: tx('logDeposit'),
      act: sheetAct(() => Sheet.settle(today)),
    });
  }

  const { nIn, nOut, chqAmounts } = sms.newSms;
  if (nIn > 0) items.push({ icon: 'sms', color: C.purple, title: tx('moneyIn') + ' ' + ny(nIn), sub: tx('confirm'), action: tx('review'), act: goAct('bank') });
  if (chqAmounts.length > 0) {
    items.push({
      icon: 'bell',
      color: C.orange,
      title: tx('chequeSms') + ' ' + ny(chqAmounts.length) + ' · ' + mu(sum(chqAmounts, (a) => a)),
      sub: tx('chequeSmsSub'),
      action: tx('review'),
      act: goAct('bank'),
    });
  }
  if (nOut > 0) items.push({ icon: 'callMade', color: C.red, title: tx('moneyOut') + ' ' + ny(nOut), sub: tx('moneyOutSub'), action: tx('review'), act: goAct('bank') });

  const toAccounts = goAct('bank', 'acc');
  // The gaps and the book balances read the accounts' SMS from the same columns.
  const cols = sms.cols;
  const gaps = silentGapsByAccount(db, cols);
  for (const [id, a] of accounts ?? []) {
    for (const g of gaps.get(id) ?? []) {
      items.push(new LazyItem('savings', C.green, toAccounts, () => [str(a['bank']) + ': ' + tx('noSms') + ' ' + mu(g.amount), tx('noSmsSub'), tx('review')]));
    }
  }

  const differ: string[] = [];
  let books = sms.books;
  for (const [id, a] of accounts ?? []) {
    const b = a['bankBal'];
    if (b === undefined || b === null) continue;
    books ??= accountBooks(db, cols);
    if (Math.floor(nm(b) + 0.5) !== r10(books.get(id) as number)) differ.push(str(a['bank']));
  }
  if (differ.length > 0) {
    items.push({
      icon: 'scales',
      color: C.orange,
      title: tx('balanceOf') + ' ' + differ.join(LIST_SEP) + ' ' + tx('differs'),
      sub: tx('differsSub'),
      action: tx('compare'),
      act: goAct('bank'),
    });
  }
  return items;
}

// ------------------------------------------------------------------ the whole page

export interface TodayView {
  readonly today: string;
  readonly shown: string;
  readonly isToday: boolean;
  readonly header: HeaderView;
  /** Only on today's page, and only while a day before today is open. */
  readonly closeCard: CloseCardView | null;
  readonly sales: SalesView;
  readonly tiles: readonly TileView[];
  readonly quick: readonly QuickView[];
  readonly dayBox: DayBoxView;
  readonly openItems: readonly ItemView[];
}

/** Everything the page shows for the chosen day (undefined: today) at the moment now. */
export function todayModel(db: Db, selected: string | undefined, now: number): TodayView {
  const today = todayOf(db, now);
  const shown = selected ?? today;
  const isToday = shown === today;
  // Each pass over a collection is made once here and its result handed to the parts.
  const reader = accReader(db);
  const scan = scanSms(db, shown, isToday ? closeTarget(db, today) : null, reader);
  const c2cSms = scan.c2c;
  const ds = daySalesIn(db, shown, c2cSms);
  const terms = _terms(db);
  const open = openPurchases(db);
  const cols = reader.done();
  const books = new AccountBooksReader(db, cols);
  const rows = rowsModel(db, shown, today, ds, c2cSms, terms, open, books);
  return {
    today,
    shown,
    isToday,
    header: headerModel(db, shown, today, ds),
    closeCard: isToday ? closeCardModel(db, today, terms, scan) : null,
    sales: salesModel(db, shown, today, ds, c2cSms, terms),
    tiles: tilesModel(rows),
    quick: quickModel(shown, terms),
    dayBox: dayBoxModel(ds, rows),
    openItems: openItemsModel(db, today, open, { newSms: scan.newSms, cols, books: books.done() }),
  };
}
