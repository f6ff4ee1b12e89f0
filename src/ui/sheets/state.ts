// The inputs of one open entry sheet, and the defaults it takes once when it opens.
// Plain data: the view renders it, the planners read it; nothing reaches the book before
// Save or Delete.
import type { Db } from '../../core/store/db';
import { isObj } from '../../core/store/db';
import { addDays, bookIndex, nm, posWaiting, rec, str, todayOf, tr, vals, listed } from '../../core/logic';
import type { Row } from '../../core/logic';
import { smsOfRow } from '../../core/smsflow';
import { t } from '../theme/look';
import type { Sheet } from './sheet';

/** What the sheet needs of a money input's model. */
export interface AmountModel {
  /** The amount in toman. */
  readonly value: number;
  /** Puts an amount in toman into the input (0 clears it). */
  load(x: number): void;
}

export const _accs = (db: Db): Row[] => listed(db, 'accounts');
export const _terms = (db: Db): Row[] => listed(db, 'terminals');
export const _parties = (db: Db): Row[] => listed(db, 'parties');
export const _groups = (db: Db): Row[] => listed(db, 'groups');

/** A group's ready expense names, as texts. */
export function _items(db: Db, groupId: string): string[] {
  const l = rec(db, 'groups', groupId)?.['items'];
  return Array.isArray(l) ? l.map((x) => str(x)) : [];
}

/** The name a split-off rest of a fee row starts with. */
export const BALANCE_FEE = () => t('کارمزد موجودی', 'Balance fee');

export class SheetState<A extends AmountModel = AmountModel> {
  day: string;
  noteCtl = '';
  invNoCtl = '';
  partyNameCtl = '';
  toCtl = '';
  groupNameCtl = '';
  expNameCtl = '';
  chqNoCtl = '';
  chqBankCtl = '';
  restNameCtl = '';
  smsId: string | undefined = undefined;
  from = 'cash';
  acc = '';
  payKind = '';
  purpose = 'pay';
  partyType = 'person';
  group = '';
  name = '';
  newParty = false;
  personal = false;
  repeat = false;
  saveName = true;
  hasDue = false;
  armed = false;
  /** When Delete was armed, on the taps' clock. */
  armedAt = 0;
  chqDue = '';
  payBy = '';
  /** Ticked waiting POS days, in the order they were ticked. */
  picked = new Set<string>();
  inited = false;

  constructor(
    readonly s: Sheet,
    readonly amount: A,
    readonly paid: A,
  ) {
    this.day = s.day;
  }
}

/** Loads the stored cash of the day, or the chosen terminal's slip, into the amount. */
export function loadDay(st: SheetState, db: Db): void {
  const r = rec(db, 'days', st.day) ?? {};
  const pos = r['pos'];
  const v = st.s.kind === 'cash' ? r['cash'] : isObj(pos) && Object.hasOwn(pos, st.s.term) ? pos[st.s.term] : undefined;
  st.amount.load(0);
  if (v !== undefined && v !== null && nm(v) !== 0) st.amount.load(nm(v));
}

/** The defaults of the sheet, taken once, in this order. */
export function takeDefaults(st: SheetState, db: Db, now: number): void {
  if (st.inited) return;
  st.inited = true;
  const s = st.s;
  st.acc = _accs(db)[0]?.id ?? '';
  const td = todayOf(db, now);
  st.chqDue = addDays(td, 30);
  st.payBy = addDays(td, 7);
  if (s.kind === 'pos' && s.term === '') {
    // The form takes the first terminal before it loads that terminal's slip.
    s.term = _terms(db)[0]?.id ?? '';
  }
  if (s.kind === 'cash' || s.kind === 'pos') loadDay(st, db);
  if (s.kind === 'pay') {
    st.payKind = s.inv !== '' ? 'c2c' : 'cash';
    if (s.rest > 0) st.amount.load(s.rest);
  }
  if (s.kind === 'invoice') st.payKind = 'none';
  if (s.kind === 'settle') {
    const first = posWaiting(bookIndex(db))[0];
    if (first !== undefined) st.picked.add(first);
    for (const tm of vals(db, 'terminals')) {
      if (tr(tm['acc'])) {
        st.acc = str(tm['acc']);
        break;
      }
    }
  }
  if (s.kind === 'expense') {
    const g = _groups(db)[0];
    st.group = g?.id ?? 'newg';
    st.name = g ? (_items(db, g.id)[0] ?? 'new') : 'new';
  }
  if (s.kind === 'entry') {
    const r = rec(db, s.coll, s.id) ?? {};
    const v = nm(r['amount']);
    if (v !== 0) st.amount.load(v);
    const d = str(r['day']);
    if (d !== '') st.day = d;
    st.noteCtl = str(r['note']);
    st.expNameCtl = str(r['name']);
    st.smsId = smsOfRow(db, s.coll, s.id);
    if (st.smsId !== undefined && s.coll === 'expenses' && r['group'] === 'fee') st.restNameCtl = BALANCE_FEE();
  }
  const parties = _parties(db);
  if (s.party === '' && parties.length > 0) s.party = parties[0]!.id;
  if (parties.length === 0) st.newParty = true;
}
