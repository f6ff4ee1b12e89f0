// The box "This day": the day's rows by section, its summary, and the tiles made of the same sums.
import { bookIndex, dayBuys, dayExpenseLists, nm, q, str, sum, tr, type DaySales, type OpenBuy, type Row } from '../../../core/logic';
import type { Db, Rec } from '../../../core/store/db';
import { isObj } from '../../../core/store/db';
import { goAct, sheetAct, type Act } from '../../kit/act';
import { accName, fromAcc, groupColor, LIST_SEP, partyName, pkName } from '../../kit/labels';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { accColor, digits, jShort, mn, ny, unitName } from '../../theme/format';
import { tx } from './texts';

/**
 * Starts a right-to-left isolate. pc wraps the number and its percent sign in it, so that a sign,
 * the digits and ٪ keep their order inside an English label as well.
 */
const RLI = '\u2067';
/**
 * Ends the isolate that RLI opens. The two must stay paired, or the direction would run on into
 * the text that follows.
 */
const PDI = '\u2069';

export interface TileView {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
}

export interface LeftLine {
  readonly text: string;
  readonly settle: Act;
}

/**
 * One line of the box, already formatted. Rows marked out are shop purchases and expenses, which
 * lower the day's net; muted rows are moves of money that leave it unchanged.
 */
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

/**
 * Taking one style instead of two flags means a row can't be both out and muted.
 */
function plainRow(dot: string, title: string, sub: string, amount: number, act: Act, style: 'plain' | 'out' | 'muted' = 'plain'): RowView {
  return { dot, title, sub, amount: mn(amount), muted: style === 'muted', out: style === 'out', act };
}

/** A payment's short text inside a purchase's subtitle. */
export function payTxt(db: Db, p: Rec): string {
  // Stored records are loosely typed, so each part is added only when its field is there. A cheque
  // from a1 due 2025-07-01 gives the kind, the account if fromAcc accepts the kind, and then the
  // due date in brackets.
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

/**
 * Keeps the sums as numbers beside the formatted rows, so that the tiles and the box work from the
 * same figures and no text has to be parsed back.
 */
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

/**
 * Expects ds and c2cSms to belong to the day shown; only the Settle action uses today. Rows come
 * out in the order the box lists them, and the book is only read.
 */
export function rowsModel(db: Db, shown: string, today: string, ds: DaySales, c2cSms: readonly Rec[], terms: readonly Row[], open: readonly OpenBuy[]): DayRows {
  const ix = bookIndex(db);
  const day = ix.day(shown);
  const sales: RowView[] = [];
  if (ds.cash !== null) sales.push(plainRow(C.green, tx('cashSales'), tx('counted'), ds.cash, sheetAct(() => Sheet.cash(shown))));
  for (const term of terms) {
    const v = ds.posMap.get(term.id);
    // A slip of 0 gets no row. A slip whose terminal is not in terms gets none either, though it
    // can still be part of ds.total, so the rows need not add up to the section's total.
    if (v === undefined || v === null || nm(v) === 0) continue;
    const id = term.id;
    sales.push(plainRow(C.blue, str(term['name']), ds.settled ? tx('settled') : tx('waiting'), nm(v), sheetAct(() => Sheet.pos(shown, id))));
  }
  for (const m of c2cSms) {
    // The row shows the whole transfer, while the totals come from ds and can count less: a
    // transfer of 1,200,000 for a sale of 1,000,000 adds only the sale.
    sales.push(plainRow(accColor(db, str(m['acc'])), tx('transferTo') + ' ' + accName(db, m['acc']), digits(str(m['time'])), nm(m['amount']), goAct('bank')));
  }

  const buys = dayBuys(ix, shown);
  const buyIds = new Set<unknown>(buys.map((b) => b.id));
  // What is still to pay on each of the day's purchases that is open.
  const openLeft = new Map<unknown, number>();
  // The amount left is taken from the open list, not from this purchase's own payments, so a
  // purchase that is not in that list gets no Settle line even if its tied payments fall short.
  if (buyIds.size > 0) for (const o of open) if (buyIds.has(o.invoice.id)) openLeft.set(o.invoice.id, o.left);
  // The payments tied to the day's purchases, whatever their day, in stored order; the day's
  // other payments are listed among the moves.
  const paidBy = (inv: string): readonly Rec[] => ix.group('payments', 'inv', inv).values();
  const dayPays: Array<[string, Rec]> = [];
  day.payments.forEach((p, id) => {
    const inv = p['inv'];
    // A payment tied to one of this day's purchases is told in that purchase's subtitle, so
    // listing it here would show it twice. One tied to a purchase of another day stays in the
    // list.
    if (p['day'] === shown && !(tr(inv) && buyIds.has(inv))) dayPays.push([id, p]);
  });
  const purchases: RowView[] = buys.map((b) => {
    const paid = paidBy(b.id);
    const paidSum = sum(paid, (p) => p['amount']);
    // Decides only the wording. Of 500,000 with 200,000 paid, 300,000 remains and the text is "on
    // account"; at zero or below it is "paid".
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
    // The sheet opens for today, not for the day shown, and gets the rest as a number.
    return { ...row, left: { text, settle: sheetAct(() => Sheet.pay(today, { party, inv, rest: left })) } };
  });

  const groups = db.colls.get('groups');
  const { shop: exps, personal } = dayExpenseLists(ix, shown);
  const expenses: RowView[] = exps.map((e) => {
    // A group that no longer exists and a group with a blank name both end up labelled as other.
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
  day.settlements.forEach((s, id) => {
    // A settlement that carries an SMS is left out, so only those entered by hand are listed.
    if (s['day'] !== shown || tr(s['sms'])) return;
    const days = Array.isArray(s['days']) ? s['days'].map((d) => jShort(str(d))).join(LIST_SEP) : '';
    moves.push(plainRow(C.blue, tx('shaparakByHand'), days + ' · ' + accName(db, s['acc']), nm(s['amount']), entryAct('settlements', id), 'muted'));
  });
  day.deposits.forEach((d, id) => {
    if (d['day'] !== shown) return;
    moves.push(plainRow(C.green, tx('cashToBank'), accName(db, d['acc']), nm(d['amount']), entryAct('deposits', id), 'muted'));
  });

  const expSum = sum(exps, (e) => e['amount']);
  const buySum = sum(buys, (b) => b['amount']);
  // Personal spending and the moves are not in either sum. Sales of 1,000,000 with expenses of
  // 300,000 and purchases of 800,000 give −100,000.
  return { sales, purchases, expenses, moves, expSum, buySum, net: ds.total - expSum - buySum };
}

/** The share of the day's sales as " (N٪)", or the empty text when nothing was sold. */
export function pc(amount: number, total: number): string {
  if (total === 0) return '';
  // Rounds halves upward, below zero too: 499 of 1000 gives 50, 494 gives 49, and −100,000 of
  // 1,000,000 gives floor(−9.5) = −10.
  return ' (' + RLI + ny(Math.floor((amount / total) * 100 + 0.5)) + '٪' + PDI + ')';
}

export function dayBoxModel(ds: DaySales, rows: DayRows): DayBoxView {
  const count = rows.sales.length + rows.purchases.length + rows.expenses.length + rows.moves.length;
  const sections: SectionView[] = [];
  const sec = (title: string, list: readonly RowView[], total: number | null) => {
    // An empty section is dropped, so callers can't rely on a section's position. A null total
    // means no total line, while 0 is printed.
    if (list.length > 0) sections.push({ title, rows: list, total: total === null ? null : mn(total) });
  };
  sec(tx('secSales'), rows.sales, ds.total);
  sec(tx('secPurchases'), rows.purchases, rows.buySum);
  sec(tx('secExpenses'), rows.expenses, rows.expSum);
  sec(tx('secMoves'), rows.moves, null);
  const net = rows.net;
  // Moves don't count here: a day with nothing but moves has rows and a count, yet no summary.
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

/**
 * Reads the sums rowsModel made, so the tiles can't differ from the summary. A net of exactly 0 is
 * green, as in the box.
 */
export function tilesModel(rows: DayRows): TileView[] {
  const unit = ' · ' + unitName();
  const net = rows.net;
  return [
    { label: tx('expenses') + unit, amount: mn(rows.expSum), color: C.text },
    { label: tx('purchases') + unit, amount: mn(rows.buySum), color: C.text },
    { label: tx('dayNet') + unit, amount: mn(net), color: net >= 0 ? C.green : C.red },
  ];
}
