// What the dashboard shows, worked out from the book, the moment, the kind of period and the
// mask: every figure, text and colour of every card. Pure; the page only draws it.
import type { Db, Rec } from '../../../core/store/db';
import { isObj } from '../../../core/store/db';
import {
  accountBooks,
  bookIndex,
  cashOnHand,
  chequeAlarm,
  cheques,
  diffDays,
  listed,
  mclose,
  nm,
  openDays,
  partyBalances,
  posWaiting,
  posWaitingTotal,
  rec,
  settings,
  stableSorted,
  str,
  sum,
  todayOf,
  tr,
} from '../../../core/logic';
import { SAYINGS_AUTHOR, SAYINGS_SOURCE, sayingOf } from '../../../core/sayings';
import type { Dper } from '../../lock';
import { goAct, type Act } from '../../kit/act';
import { newSmsOf } from '../../shell/keys';
import { C } from '../../theme/colors';
import { accColor, accLabel, dj, jShort, mn, mu, ny, wdName } from '../../theme/format';
import type { IconName } from '../../theme/icons';
import { t } from '../../theme/look';
import { cardKeys, dashOrder, type CardKey } from './order';
import { DPERS, pctChip, periodSpans, type _Span, type Chip } from './period';
import { noDataText, tx, type TextKey } from './texts';

/** What an amount shows while the mask is on. */
export const MASK = '••••••';

// ------------------------------------------------------------------ views

/** One body line: a label and a value, or a muted sentence. */
export type Line =
  | { readonly kind: 'kv'; readonly label: string; readonly value: string; readonly warn: boolean }
  | { readonly kind: 'muted'; readonly text: string };

/**
 * One shape serves four cards: what we owe, what is owed to us, the cheques and the open items.
 * The last has no amount, since its lines count things and not money.
 */
export interface FoldView {
  readonly key: CardKey;
  /** "See all": the page it leads to. */
  readonly seeAll: Act;
  readonly icon: IconName;
  readonly color: string;
  readonly title: string;
  /** The big amount, "" for none. */
  readonly amount: string;
  /**
   * Set only on the card of what we owe.
   */
  readonly amountRed: boolean;
  readonly lines: readonly Line[];
  /** "" for none. */
  readonly count: string;
}

export interface HeldBox {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
  /**
   * Taken from the raw number, so it still tells the sign when the amount is masked.
   */
  readonly negative: boolean;
}

export interface HeldView {
  readonly title: string;
  readonly count: string;
  readonly total: string;
  readonly boxes: readonly HeldBox[];
  /** Whether the eye shows amounts crossed out. */
  readonly masked: boolean;
}

export interface QuoteView {
  readonly text: string;
  readonly credit: string;
}

export interface PeriodRow {
  /**
   * For the sales tile this names a way of being paid; for the other tiles it names an earlier
   * period.
   */
  readonly label: string;
  /** A coloured dot before the label, or null. */
  readonly dot: string | null;
  /**
   * Without a sign, even for a loss; the next field is the only one that tells.
   */
  readonly value: string;
  readonly negative: boolean;
  readonly chip: Chip | null;
}

/**
 * The last key is not the name the spans use: they know the figure as "profit", and periodModel
 * translates it.
 */
export type TileKey = 'sales' | 'buys' | 'exp' | 'prof';

export interface TileView {
  readonly key: TileKey;
  readonly title: string;
  readonly amount: string;
  readonly color: string;
  readonly chip: Chip | null;
  readonly rows: readonly PeriodRow[];
  /** A muted line under the rows, or null. */
  readonly foot: string | null;
}

export interface PeriodView {
  readonly dper: Dper;
  readonly title: string;
  /** The shop month's first and last day, when the month closes on another day than its last. */
  readonly range: string | null;
  readonly segments: ReadonlyArray<{ readonly value: Dper; readonly label: string }>;
  readonly tiles: readonly TileView[];
  /** The message to show once per kind of period while the previous one has no data; else null. */
  readonly noData: string | null;
}

export interface DashView {
  readonly today: string;
  readonly order: readonly CardKey[];
  readonly held: HeldView;
  readonly period: PeriodView;
  readonly owe: FoldView;
  readonly due: FoldView;
  readonly chq: FoldView;
  readonly todo: FoldView;
  /** Null while the saying is switched off. */
  readonly quote: QuoteView | null;
}

// ------------------------------------------------------------------ the pieces

const kv = (label: string, value: string, warn = false): Line => ({ kind: 'kv', label, value, warn });
/**
 * A sentence without a value, which cannot carry a warning.
 */
const muted = (text: string): Line => ({ kind: 'muted', text });

/**
 * A positive balance is money we owe the party, a negative one money it owes us.
 */
export interface Party {
  readonly rec: Rec;
  readonly balance: number;
}

/** A balance card's lines: the three largest by name, then how many more. */
export function names(list: readonly Party[], mh: (x: number) => string): Line[] {
  // The list must arrive sorted, since this simply takes its head. The sign is dropped because the
  // parties that owe us come with negative balances: -70 is shown as 70.
  const out = list.slice(0, 3).map((p) => kv(str(p.rec['name']), mh(Math.abs(p.balance))));
  // Five parties give three names and "and 2 more"; exactly three give no extra line.
  if (list.length > 3) out.push(muted(t('و ' + ny(list.length - 3) + ' نفر دیگر', 'and ' + (list.length - 3) + ' more')));
  return out;
}

function countText(n: number, unit: TextKey): string {
  // Nothing to count gives an empty text, which the card reads as no count.
  return n > 0 ? ny(n) + ' ' + tx(unit) : '';
}

function chqOf(r: Rec): Rec {
  // A payment whose cheque details are absent or not an object reads as an empty record, so it
  // counts as not cashed and without a due.
  const c = r['chq'];
  return isObj(c) ? c : {};
}

/** Days from today to the due day; null for a due that is no day. */
function daysTo(due: string, today: string): number | null {
  try {
    // This throws on text that is not a day. Catching it here keeps one badly entered cheque from
    // taking the whole dashboard down.
    return diffDays(due, today);
  } catch {
    return null;
  }
}

/** The cheques card's two lines about the next cheque. */
export function nextChequeLines(db: Db, next: Rec, today: string, remind: number, mh: (x: number) => string): Line[] {
  // The party may have been deleted while its cheque remains; the line then keeps its label with
  // an empty name.
  const party = rec(db, 'parties', str(next['party']));
  const due = str(chqOf(next)['due']);
  const left = daysTo(due, today);
  const value = left === null ? '—' : left < 0 ? tx('overdue') : left > 0 ? ny(left) + ' ' + tx('daysLeft') : tx('today');
  // The null test has to come first, because JavaScript would treat null as 0 in the comparison
  // and warn about an unreadable date. Overdue cheques have a negative count and so warn as well:
  // with remind 3, both -2 and 3 warn and 4 does not.
  return [kv(tx('next') + ': ' + str(party?.['name']), mh(nm(next['amount']))), kv(dj(due), value, left !== null && left <= remind)];
}

export function quoteModel(today: string): QuoteView {
  // The choice depends on the shop's day alone, so it stays the same until that day changes. One
  // closing full stop or Persian comma is cut before the quotation mark is added.
  const s = sayingOf(today);
  return {
    text: '«' + s.text.replace(/[.،]$/, '') + '»',
    credit: t(SAYINGS_AUTHOR.fa, SAYINGS_AUTHOR.en) + ' · ' + t(SAYINGS_SOURCE.fa, SAYINGS_SOURCE.en) + tx('saying') + ' ' + ny(s.number),
  };
}

// ------------------------------------------------------------------ the period card

const PERIOD_TEXTS: Readonly<Record<Dper, readonly [seg: TextKey, prev: TextKey, vs: TextKey]>> = {
  day: ['segDay', 'prevDay', 'vsDay'],
  week: ['segWeek', 'prevWeek', 'vsWeek'],
  month: ['segMonth', 'prevMonth', 'vsMonth'],
  year: ['segYear', 'prevYear', 'vsYear'],
};

/** The period card from the current span and the three before it. */
export function periodModel(db: Db, dper: Dper, spans: readonly _Span[], hideAll: boolean): PeriodView {
  // Spans come newest first, and at least two are required: the previous one is used below without
  // a check.
  const [cur, ...earlier] = spans as [_Span, ..._Span[]];
  const prev = earlier[0] as _Span;
  const [, prevKey, vsKey] = PERIOD_TEXTS[dper];
  const prevLabel = tx(prevKey);
  // Drops the sign, unlike the formatter in dashModel, so whoever uses it must also pass on the
  // sign by colour or flag.
  const mx = (x: number) => (hideAll ? MASK : mn(Math.abs(x)));
  // Whether the previous period has data goes along with the numbers, so that a period before the
  // book's first data yields no chip, not a comparison with 0.
  const pct = (a: number, b: number, inv = false) => pctChip(a, b, inv, prev.nodata);
  const row = (label: string, dot: string | null, v: number, b: number, inv = false): PeriodRow => ({
    label,
    dot,
    value: mx(v),
    negative: v < 0,
    chip: pct(v, b, inv),
  });
  // Gives a tile either rows of earlier periods or the line saying there are none. Periods without
  // data are filtered out one by one. The rows compare with 0 and so show no chip of their own.
  const vsBack = (key: string): Pick<TileView, 'rows' | 'foot'> => {
    const back = earlier.filter((s) => !s.nodata);
    if (back.length === 0) return { rows: [], foot: noDataText(prevLabel, false) };
    return { rows: back.map((s) => row(s.label, null, s.of(key), 0)), foot: null };
  };
  const tile = (key: TileKey, title: string, color: string, body: Pick<TileView, 'rows' | 'foot'>): TileView => {
    const k = key === 'prof' ? 'profit' : key;
    // The comparison is inverted for expenses alone: a fall from 200 to 100 reads as a 50 percent
    // drop in green.
    return { key, title, amount: mx(cur.of(k)), color, chip: pct(cur.of(k), prev.of(k), key === 'exp'), ...body };
  };
  const first = cur.days[0] as string;
  // Needs the month view, a close day other than 0 and a span that has a range. With a close on
  // the 25th, Aban 1404 shows 26 Mehr to 25 Aban.
  const range = dper === 'month' && mclose(db) !== 0 && cur.range ? jShort(cur.range[0]) + ' ' + tx('to') + ' ' + jShort(cur.range[1]) : null;
  return {
    dper,
    title: dper === 'day' ? wdName(first) + ' ' + jShort(first) : cur.label,
    range,
    segments: DPERS.map((value) => ({ value, label: tx(PERIOD_TEXTS[value][0]) })),
    tiles: [
      tile('sales', tx('sales'), C.green, {
        rows: [row(tx('cash'), C.green, cur.cash, prev.cash), row(tx('pos'), C.blue, cur.pos, prev.pos), row(tx('card'), C.purple, cur.c2c, prev.c2c)],
        foot: prev.nodata ? null : '٪ ' + tx(vsKey),
      }),
      tile('buys', tx('buys'), C.blue, vsBack('buys')),
      tile('exp', tx('exp'), C.red, vsBack('exp')),
      tile('prof', tx('profit'), cur.profit < 0 ? C.red : C.text, vsBack('profit')),
    ],
    noData: prev.nodata ? noDataText(prevLabel, true) : null,
  };
}

// ------------------------------------------------------------------ the whole page

/** Every figure and text of the dashboard at the moment now. */
export function dashModel(db: Db, now: number, dper: Dper, hideAll: boolean): DashView {
  const s = settings(db);
  // The shop's day, not simply the calendar's: it depends on the book as well as the moment. The
  // spans, alarms, open days and saying below all use this one value.
  const today = todayOf(db, now);
  // Keeps the minus, so an overdrawn account shows as negative in its box.
  const mh = (x: number) => (hideAll ? MASK : mu(x));

  // Every book-wide figure is worked out once for each state of the book, on its index.
  const ix = bookIndex(db);
  const cash = cashOnHand(ix);
  const books = accountBooks(ix);
  // An account with no entry in the books counts as 0 and still gets a box.
  const accounts = listed(db, 'accounts').map((a) => ({ a, balance: books.get(a.id) ?? 0 }));
  const waiting = posWaiting(ix);
  const waitingSum = posWaitingTotal(ix);
  // Adds the raw numbers; rounding and the mask come only when the result is shown. For example
  // 200 + 42.05 + 600 - 20 = 822.05 is displayed as 822.
  const totalHeld = sum([cash, waitingSum, ...accounts.map((x) => x.balance)], (v) => v);

  const balances = partyBalances(ix);
  const parties: Party[] = [];
  // Goes by the parties that exist, so a balance left under a deleted party's id reaches neither
  // card. A party without a balance gets 0 and is likewise in neither.
  for (const [id, r] of db.colls.get('parties') ?? []) parties.push({ rec: r, balance: balances.get(id) ?? 0 });
  const weOwe = stableSorted(
    parties.filter((p) => p.balance > 0),
    (a, b) => b.balance - a.balance,
  );
  // Ascending, because these balances are negative: -70 comes before -30, putting the largest debt
  // first. Equal balances keep the order of the collection, as in the list above.
  const owed = stableSorted(
    parties.filter((p) => p.balance < 0),
    (a, b) => a.balance - b.balance,
  );

  // Cheques without a due stay in this list, so they count in the card's amount and number.
  const open = cheques(ix).filter((c) => !tr(chqOf(c)['cashed']));
  // Takes the first one with a due, so it is the nearest only as long as the list comes ordered by
  // due day.
  const next = open.find((c) => tr(chqOf(c)['due']));

  const spans = periodSpans(db, today, dper);

  const openN = openDays(ix, today).length;
  const newSms = ix.keep(newSmsOf);
  const alarms = chequeAlarm(ix, today).length;
  // A remind of 0 means the default of 3 days, not "on the day itself". It only decides the
  // warning on the next cheque's line.
  const remind = nm(s['remind']) || 3;

  const boxes: HeldBox[] = [
    { label: tx('cash'), amount: mh(cash), color: C.green, negative: cash < 0 },
    ...accounts.map(({ a, balance }) => ({ label: accLabel(a), amount: mh(balance), color: accColor(db, a.id), negative: balance < 0 })),
  ];
  // Decided by the sum and not by the number of waiting days, so days that add up to 0 give no
  // box.
  if (waitingSum !== 0) {
    boxes.push({
      label: tx('onTheWay') + ' (' + ny(waiting.length) + ' ' + tx('days') + ')',
      amount: mh(waitingSum),
      color: C.blue,
      negative: waitingSum < 0,
    });
  }

  // Waiting POS counts by days, not by money. These are the same four numbers as in the lines
  // below; a new kind of open item must be added in both places.
  const todoCount = newSms + waiting.length + openN + alarms;
  const todoLines: Line[] = [];
  for (const [label, n] of [
    ['smsToConfirm', newSms],
    ['shaparakWaiting', waiting.length],
    ['daysNotClosed', openN],
    ['chequesDueSoon', alarms],
  ] as const) {
    if (n > 0) todoLines.push(kv(tx(label), ny(n)));
  }
  // Tests the total, which is 0 exactly when the loop above added no line, provided no count is
  // negative.
  if (todoCount === 0) todoLines.push(muted('✓ ' + tx('nothingOpen')));

  const weOweSum = sum(weOwe, (p) => p.balance);
  const owedSum = sum(owed, (p) => p.balance);
  // The two balance cards are built alike, but the sum owed to us is negated: balances of -70 and
  // -30 show as 100. The count of accounts includes the cash. The saying is dropped only when its
  // setting is exactly false.
  return {
    today,
    order: dashOrder(s, cardKeys(s)),
    held: {
      title: tx('held'),
      count: ny(accounts.length + 1) + ' ' + tx('accounts'),
      total: mh(totalHeld),
      boxes,
      masked: hideAll,
    },
    period: periodModel(db, dper, spans, hideAll),
    owe: {
      key: 'owe',
      seeAll: goAct('people'),
      icon: 'callMade',
      color: C.red,
      title: tx('weOwe'),
      amount: mh(weOweSum),
      amountRed: true,
      lines: names(weOwe, mh),
      count: countText(weOwe.length, 'people'),
    },
    due: {
      key: 'due',
      seeAll: goAct('people'),
      icon: 'payments',
      color: C.green,
      title: tx('owedToUs'),
      amount: mh(-owedSum),
      amountRed: false,
      lines: names(owed, mh),
      count: countText(owed.length, 'people'),
    },
    chq: {
      key: 'chq',
      seeAll: goAct('cheques'),
      icon: 'bell',
      color: C.orange,
      title: tx('cheques'),
      amount: mh(sum(open, (c) => c['amount'])),
      amountRed: false,
      lines: next ? nextChequeLines(db, next, today, remind, mh) : [],
      count: countText(open.length, 'chequeCount'),
    },
    todo: {
      key: 'todo',
      seeAll: goAct('today'),
      icon: 'bellRing',
      color: todoCount === 0 ? C.green : C.orange,
      title: tx('openItems'),
      amount: '',
      amountRed: false,
      lines: todoLines,
      count: todoCount === 0 ? '✓' : ny(todoCount),
    },
    quote: s['quote'] === false ? null : quoteModel(today),
  };
}
