// What Save writes for each kind of form: every check before any write, then one batch.
// Pure: the book's content, the sheet's inputs, the time and the new ids go in; the writes
// and the confirmation, or one refusal, come out.
import type { BookOp, Db, Rec } from '../../core/store/db';
import { isObj, op } from '../../core/store/db';
import { bookIndex, daySales, nm, pmonthKey, q, rec, str, sum, todayOf, tr } from '../../core/logic';
import { _t as tt, smsSplitOps } from '../../core/smsflow';
import { fromAcc } from '../kit/labels';
import { _groups, _items, _parties, type SheetState } from './state';
import { POS_FEE_NAME } from '../../core/names';

/**
 * The caller tells the outcomes apart by which key is present: ops, err or close.
 */
export type SaveResult =
  | { ops: BookOp[]; msg: string }
  | { err: string }
  /** The edited row is gone: close without a word. */
  | { close: true };

/**
 * Functions rather than fixed strings, so the language is chosen at each save and not when the
 * module loads.
 */
export const MSG = {
  amount: (fa: boolean) => tt(fa, 'مبلغ را بزنید', 'Enter the amount'),
  day: (fa: boolean) => tt(fa, 'روزی انتخاب نشده', 'Pick a day'),
  party: (fa: boolean) => tt(fa, 'نام شخص را بنویسید', 'Type the name'),
  expName: (fa: boolean) => tt(fa, 'نام هزینه را بنویسید', 'Type the expense name'),
  groupName: (fa: boolean) => tt(fa, 'نام گروه را بنویسید', 'Type the group name'),
  overSms: (fa: boolean) => tt(fa, 'بیشتر از مبلغ پیامک بانک نمی\u200Cشود', 'Not more than the bank SMS says'),
  restName: (fa: boolean) => tt(fa, 'نام بقیهٔ مبلغ را بنویسید', 'Type a name for the rest'),
  saved: (fa: boolean) => tt(fa, 'ثبت شد', 'Saved'),
  settled: (fa: boolean) => tt(fa, 'واریز شاپرک ثبت شد', 'Shaparak deposit saved'),
  edited: (fa: boolean) => tt(fa, 'ذخیره شد', 'Saved'),
  posFee: (fa: boolean) => tt(fa, POS_FEE_NAME.fa, POS_FEE_NAME.en),
};

/** A fee above this share of the POS total is not a fee but a shortfall. */
export const FEE_SHARE = 0.05;
/** Amounts typed for a row of a bank SMS are compared with this tolerance (toman). */
export const SMS_TOL = 0.001;
/** An invoice's payment follows the invoice's new amount when it differed from the old one by less. */
export const FOLLOW_TOL = 1;

interface Ctx {
  db: Db;
  st: SheetState;
  now: number;
  /** The save's main record id (taken first, whether used or not). */
  id: string;
  /**
   * Called again just for a record beyond the main one, such as a new party, a new group or the
   * row split off an SMS.
   */
  nid: () => string;
  fa: boolean;
  value: number;
}

/**
 * A shallow copy, or an empty record for a day not stored yet. Writes carry the whole day, so
 * starting from anything less would lose its other fields.
 */
function dayRec(db: Db, day: string): Rec {
  return { ...rec(db, 'days', day) };
}

/** The writes of Save, or its refusal. `nid` hands out new record ids; the first is the main record's. */
export function planSave(db: Db, st: SheetState, now: number, nid: () => string, fa: boolean): SaveResult | null {
  // The main id is drawn before anything else, which keeps it first even when a party or group is
  // created and written ahead of the main record.
  const c: Ctx = { db, st, now, nid, fa, id: nid(), value: st.amount.value };
  switch (st.s.kind) {
    case 'cash':
      return { ops: [op('days', st.day, { ...dayRec(db, st.day), cash: c.value })], msg: MSG.saved(fa) };
    case 'pos': {
      const r = dayRec(db, st.day);
      // The computed key makes an own property for any terminal id, "__proto__" included. A
      // missing or malformed map counts as empty.
      const pos = { ...(isObj(r['pos']) ? r['pos'] : {}), [st.s.term]: c.value };
      return { ops: [op('days', st.day, { ...r, pos })], msg: MSG.saved(fa) };
    }
    case 'deposit':
      if (c.value === 0) return { err: MSG.amount(fa) };
      return { ops: [op('deposits', c.id, { day: st.day, amount: c.value, acc: st.acc, at: now })], msg: MSG.saved(fa) };
    case 'settle':
      return saveSettle(c);
    case 'invoice':
    case 'pay':
      return saveParty(c);
    case 'expense':
      return saveExpense(c);
    case 'entry':
      return saveEntry(c);
    default:
      return null;
  }
}

function saveSettle({ db, st, now, id, fa, value }: Ctx): SaveResult {
  if (st.picked.size === 0) return { err: MSG.day(fa) };
  // Days are YYYY-MM-DD text, so plain sorting puts them in date order; the fee below relies on
  // the last one being the latest.
  const days = [...st.picked].sort();
  const ix = bookIndex(db);
  const total = sum(days, (d) => daySales(ix, d).pos);
  // An empty amount means the bank paid the full total, so no difference and no fee arise.
  const amount = value === 0 ? total : value;
  const fee = q(total - amount);
  // Falls back to the first listed group, then to the literal id when there is no group at all.
  const feeGroup = rec(db, 'groups', 'fee') ? 'fee' : (_groups(db)[0]?.id ?? 'fee');
  const ops: BookOp[] = [
    op('settlements', id, {
      day: todayOf(db, now),
      amount,
      days,
      acc: st.acc,
      diff: amount - total,
      at: now,
    }),
  ];
  for (const d of days) ops.push(op('days', d, { ...dayRec(db, d), settled: true }));
  // Of a total of 1000000, a shortfall up to and including 50000 is booked as a fee. A larger one
  // is left visible in the settlement's diff alone, and an overpayment is negative and fails the
  // first test.
  if (fee > 0 && fee <= FEE_SHARE * total) {
    ops.push(
      op('expenses', id + 'f', {
        day: days[days.length - 1],
        group: feeGroup,
        name: MSG.posFee(fa),
        amount: fee,
        from: 'pos',
        settle: id,
        at: now,
      }),
    );
  }
  return { ops, msg: MSG.settled(fa) };
}

function saveParty({ db, st, now, id, nid, fa, value }: Ctx): SaveResult {
  const s = st.s;
  if (value === 0) return { err: MSG.amount(fa) };
  const ops: BookOp[] = [];
  let party = s.party;
  if (st.newParty) {
    const name = st.partyNameCtl.trim();
    if (name === '') return { err: MSG.party(fa) };
    // Both names are trimmed and then compared exactly, so a typed name that already exists does
    // not create a second party.
    const same = _parties(db).find((p) => str(p['name']).trim() === name);
    if (same) party = same.id;
    else {
      party = nid();
      ops.push(
        op('parties', party, { name, type: st.partyType, phone: '', card: '', opening: 0, openingDay: st.day, order: now }),
      );
    }
  }
  const isInv = s.kind === 'invoice';
  if (isInv) {
    ops.push(
      op('invoices', id, {
        party,
        day: st.day,
        amount: value,
        no: st.invNoCtl.trim(),
        note: st.noteCtl.trim(),
        ...(st.hasDue && { due: st.payBy }),
        at: now,
      }),
    );
  }
  // A payment form writes its payment whatever the kind; a purchase leaves it out when it is to be
  // paid later.
  if (!isInv || st.payKind !== 'none') {
    // Counts as a part payment strictly between 0 and the purchase amount. For 500000, typing
    // 200000 pays 200000, while 0 or 600000 pays the full 500000.
    const paid = st.paid.value;
    const p: Rec = {
      party,
      day: st.day,
      kind: st.payKind,
      amount: isInv ? (paid > 0 && paid < value ? paid : value) : value,
      at: now,
    };
    // A purchase links its payment to the invoice in the same batch. Otherwise the invoice is
    // looked up again at save time, as it may have been deleted while the form was open.
    if (isInv) p['inv'] = id;
    else if (s.inv !== '' && rec(db, 'invoices', s.inv)) p['inv'] = s.inv;
    if (!isInv) {
      p['loan'] = st.purpose === 'loan';
      if (st.purpose === 'gift') p['gift'] = true;
    }
    if (st.payKind === 'chq') p['chq'] = { due: st.chqDue, no: st.chqNoCtl.trim(), bank: st.chqBankCtl.trim(), cashed: false };
    if (fromAcc(st.payKind)) p['acc'] = st.acc;
    const to = st.toCtl.trim();
    // The receiver field can still hold text after the kind was switched, so the kind decides
    // whether it is stored.
    if ((st.payKind === 'c2c' || st.payKind === 'sheba') && to !== '') p['to'] = to;
    ops.push(op('payments', isInv ? id + 'p' : id, p));
  }
  return { ops, msg: MSG.saved(fa) };
}

function saveExpense({ db, st, now, id, nid, fa, value }: Ctx): SaveResult {
  if (value === 0) return { err: MSG.amount(fa) };
  const name = st.name === 'new' ? st.expNameCtl.trim() : st.name;
  if (name === '') return { err: MSG.expName(fa) };
  const add = st.name === 'new' && st.saveName;
  const ops: BookOp[] = [];
  let group: string;
  let kind: unknown;
  // Returns a copy with the name appended and leaves the stored group untouched; items that are
  // not a list count as empty.
  const withName = (g: Rec): Rec => {
    const items = Array.isArray(g['items']) ? (g['items'] as unknown[]) : [];
    return { ...g, items: [...items, name] };
  };
  if (st.group === 'newg') {
    const gname = st.groupNameCtl.trim();
    if (gname === '') return { err: MSG.groupName(fa) };
    const groups = _groups(db);
    const same = groups.find((g) => str(g['name']).trim() === gname);
    if (same) {
      group = same.id;
      kind = same['kind'];
      if (add && !_items(db, group).includes(name)) ops.push(op('groups', group, withName(rec(db, 'groups', group) ?? {})));
    } else {
      group = nid();
      kind = 'day';
      // The color is the number of groups before this one, so the fourth group gets 3.
      ops.push(op('groups', group, { name: gname, kind: 'day', items: add ? [name] : [], order: now, color: groups.length }));
    }
  } else {
    group = st.group;
    const g = rec(db, 'groups', group);
    kind = g?.['kind'];
    if (add && !_items(db, group).includes(name)) ops.push(op('groups', group, withName(g ?? {})));
  }
  // The group's kind decides the collection. A monthly expense belongs to a month instead of a day
  // and keeps no account, note or personal mark.
  if (kind === 'month') {
    ops.push(
      op('mexp', id, { month: pmonthKey(db, st.day), group, name, amount: value, from: st.from, repeat: st.repeat, at: now }),
    );
  } else {
    const note = st.noteCtl.trim();
    ops.push(
      op('expenses', id, {
        day: st.day,
        group,
        name,
        amount: value,
        from: st.from,
        ...(st.from === 'bank' && { acc: st.acc }),
        ...(note !== '' && { note }),
        ...(st.personal && { personal: true }),
        at: now,
      }),
    );
  }
  return { ops, msg: MSG.saved(fa) };
}

function saveEntry({ db, st, now, nid, fa, value }: Ctx): SaveResult {
  const { coll, id } = st.s;
  const row = rec(db, coll, id);
  if (!row) return { close: true };
  if (value === 0) return { err: MSG.amount(fa) };
  const stored = nm(row['amount']);
  const smsId = st.smsId;
  // A row cannot claim more than its SMS brought; purchases are exempt. The tolerance lets 100
  // pass for a stored 99.9995.
  if (smsId !== undefined && coll !== 'invoices' && value > stored + SMS_TOL) return { err: MSG.overSms(fa) };
  // Lowering such a row would leave part of the bank's amount unaccounted for, so the difference
  // becomes a row of its own and needs a name.
  const split = smsId !== undefined && (coll === 'expenses' || coll === 'payments') && value < stored - SMS_TOL;
  const restName = st.restNameCtl.trim();
  if (split && restName === '') return { err: MSG.restName(fa) };

  // Monthly rows have no day, and the edit must not give them one.
  const hasDay = Object.hasOwn(row, 'day');
  const next: Rec = { ...row, amount: value };
  if (hasDay) next['day'] = st.day;
  if (coll === 'expenses' || coll === 'invoices') next['note'] = st.noteCtl.trim();
  // A blank name keeps the stored one, unlike the note, which can be cleared.
  if (coll === 'expenses' && st.expNameCtl.trim() !== '') next['name'] = st.expNameCtl.trim();
  const ops: BookOp[] = [op(coll, id, next)];
  // Hands over the row with its stored amount, not the new one, since the rest is the gap between
  // the two; the edited day goes along so both parts share it.
  if (split) ops.push(...smsSplitOps(db, smsId, coll, { ...row, ...(hasDay && { day: st.day }) }, restName, value, now, nid));
  if (coll === 'invoices') {
    for (const [pid, p] of db.colls.get('payments') ?? []) {
      // Compares with the amount before the edit. For an old amount of 500, a payment of 499.5
      // follows but one of 499 stays, as does any payment tied to an SMS.
      if (p['inv'] === id && !tr(p['sms']) && Math.abs(nm(p['amount']) - stored) < FOLLOW_TOL) {
        ops.push(op('payments', pid, { ...p, amount: value, day: st.day }));
      }
    }
  }
  return { ops, msg: MSG.edited(fa) };
}
