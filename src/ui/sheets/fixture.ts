// A small book and helpers for the sheet's tests.
import type { Db, Rec } from '../../core/store/db';
import { frozenBook, tehranMs } from '../../core/logic/fixture';
import { Amount } from '../theme/amount';
import { Sheet } from './sheet';
import { SheetState, takeDefaults } from './state';

export const NOW = tehranMs('2024-03-20', 12);
export const TODAY = '2024-03-20';

export type Colls = Record<string, Record<string, Rec>>;

export const BASE: Colls = {
  settings: { main: { cutoff: 4 } },
  accounts: { a2: { bank: 'Two', l4: '2222', order: 2 }, a1: { bank: 'One', l4: '1111', order: 1 } },
  // Stored order puts t1 first although t2 has the smaller "order".
  terminals: { t1: { name: 'T1', acc: 'a2', order: 2 }, t2: { name: 'T2', order: 1 } },
  days: {
    '2024-03-17': { pos: { t1: 600000 } },
    '2024-03-18': { pos: { t1: 400000 }, cash: 5, closed: true },
    '2024-03-19': { closed: true },
  },
  groups: {
    use: { name: 'Use', kind: 'day', items: ['Bread'], order: 1, color: 0 },
    rent: { name: 'Rent', kind: 'month', items: [], order: 2, color: 1 },
    fee: { name: 'Fees', kind: 'day', order: 3, color: 2 },
  },
  parties: { p2: { name: ' Reza ', type: 'co', order: 2 }, p1: { name: 'Ali', type: 'person', order: 1 } },
  invoices: { i1: { party: 'p1', day: '2024-03-10', amount: 500000, no: '', note: 'milk', at: 1 } },
  payments: {
    i1p: { party: 'p1', day: '2024-03-10', kind: 'cash', amount: 500000, inv: 'i1', at: 1 },
    half: { party: 'p1', day: '2024-03-10', kind: 'cash', amount: 499999.5, inv: 'i1', at: 1 },
    part: { party: 'p1', day: '2024-03-10', kind: 'cash', amount: 200000, inv: 'i1', at: 1 },
    bySms: { party: 'p1', day: '2024-03-10', kind: 'c2c', amount: 500000, inv: 'i1', sms: 'mX', at: 1 },
  },
};

export function book(over: Colls = {}): Db {
  return frozenBook({ ...BASE, ...over });
}

/** The sheet's inputs after its defaults, then changed as a test types them. */
export function form(db: Db, sheet: Sheet, set?: (st: SheetState<Amount>) => void, now = NOW): SheetState<Amount> {
  const st = new SheetState<Amount>(sheet, new Amount('toman'), new Amount('toman'));
  takeDefaults(st, db, now);
  set?.(st);
  return st;
}

/** Types a whole number into a money input, as the field would hold it. */
export function type(a: Amount, digits: string): void {
  a.controller.text = digits;
}

/** New record ids id1, id2, ... */
export function ids(): () => string {
  let i = 0;
  return () => 'id' + ++i;
}
