// What a party's ledger page shows: who the party is, the balance, and each row that makes
// it up with the running balance. Pure; the buttons' day is taken at the tap.
import { bookIndex, diffDays, ledger, nm, partyBalance, rec, str, todayOf, tr, type LedgerRow } from '../../core/logic';
import type { Db, Rec } from '../../core/store/db';
import { isObj } from '../../core/store/db';
import { sheetAct, type Act } from '../kit/act';
import { pkName } from '../kit/labels';
import { Sheet } from '../sheets/sheet';
import { C } from '../theme/colors';
import { digits, jShort, mn, mu, n } from '../theme/format';
import { balLabel, typeWord, type Label } from './parties';
import { px } from './texts';

/** The hex suffix of half opacity. */
const HALF = '80';

export interface LedgerLine {
  readonly date: string;
  readonly what: string;
  readonly bought: string;
  readonly paid: string;
  readonly paidColor: string;
  readonly balance: string;
  /** Opens the row in the entry sheet; null on the opening row, which the editor changes. */
  readonly act: Act | null;
}

export interface LedgerView {
  readonly title: string;
  readonly pills: readonly string[];
  readonly balanceText: string;
  readonly border: string;
  readonly pill: Label;
  readonly lines: readonly LedgerLine[];
  readonly pay: Act;
  readonly buy: Act;
}

/** A due that reads as a day; anything else (none, or a damaged text) has no place in time. */
export function dueDay(chq: unknown): string | null {
  if (!isObj(chq)) return null;
  const due = chq['due'];
  if (!tr(due)) return null;
  const d = str(due);
  try {
    diffDays(d, d);
    return d;
  } catch {
    return null;
  }
}

/** The one-line description of a ledger row. */
export function _what(l: LedgerRow): string {
  const r: Rec = l.row ?? {};
  if (l.kind === 'opening') return px('opening');
  if (l.kind === 'invoice') {
    let s = px('purchase');
    if (tr(r['no'])) s += ' ' + str(r['no']);
    if (tr(r['note'])) s += ' · ' + str(r['note']);
    return s;
  }
  let s = tr(r['gift']) ? px('gift') : tr(r['loan']) ? px('lent') : px('payment');
  s += ' · ' + pkName(r['kind']);
  if (tr(r['to'])) s += ' · ' + px('to') + ' ' + str(r['to']);
  if (r['kind'] === 'chq') {
    // A cheque without a due day has nothing to put in brackets.
    const due = dueDay(r['chq']);
    if (due !== null) s += ' (' + px('due') + ' ' + jShort(due) + ')';
  }
  return s;
}

function line(l: LedgerRow): LedgerLine {
  const gift = l.kind === 'payment' && tr(l.row?.['gift']);
  let paid = '';
  if (l.paid !== 0) paid = mn(l.paid);
  else if (gift) paid = '(' + mn(nm(l.row?.['amount'])) + ')';
  const coll = l.kind === 'invoice' ? 'invoices' : 'payments';
  const id = l.row?.id;
  return {
    date: l.day === '' ? '' : jShort(l.day),
    what: _what(l),
    bought: l.owe !== 0 ? mn(l.owe) : '',
    paid,
    paidColor: gift ? C.muted : C.green,
    balance: mn(l.balance),
    act: id === undefined ? null : sheetAct(() => Sheet.entry(coll, id)),
  };
}

/** The ledger of party `id`; `clock` gives the moment of a tap, whose business day the new rows take. */
export function ledgerModel(db: Db, id: string, clock: () => number): LedgerView {
  const p = rec(db, 'parties', id) ?? {};
  const ix = bookIndex(db);
  const balance = partyBalance(ix, id);
  const pills = [typeWord(p)];
  if (tr(p['phone'])) pills.push(digits(str(p['phone'])));
  if (tr(p['card'])) pills.push(px('card') + ' ••' + digits(str(p['card'])));
  const pill = balLabel(balance);
  return {
    title: str(p['name']),
    pills,
    balanceText: px('balance') + ': ' + (balance === 0 ? n(0) : mu(Math.abs(balance))),
    border: (balance === 0 ? C.border : pill.color) + HALF,
    pill,
    lines: ledger(ix, id).map(line),
    pay: sheetAct(() => Sheet.pay(todayOf(db, clock()), { party: id })),
    buy: sheetAct(() => {
      const s = Sheet.invoice(todayOf(db, clock()));
      s.party = id;
      return s;
    }),
  };
}
