// A small book around Tir 1404 for the month page, with one day of each kind the page tells
// apart; the expected figures of both its unit tests and its browser tests.
import { Db, type Rec } from '../src/core/store/db';
import { collsJson } from '../src/core/store/db';

/** 2025-07-21 10:00 Tehran: Monday 30 Tir 1404. */
export const NOW = 1753079400000;
export const TODAY = '2025-07-21';

/** Epoch ms of a Tehran wall-clock time. */
const tehran = (day: string, hh: number) => Date.parse(`${day}T00:00:00Z`) + hh * 3600000 - 12_600_000;
const OPENED = tehran('2025-01-01', 9);

export const D = {
  /** 1404/4/1, a Sunday: 2,345,678 counted, closed, no POS. */
  sold: '2025-06-22',
  /** Only a purchase. */
  buyOnly: '2025-06-23',
  /** A loss of 1,260,000, closed. */
  loss: '2025-06-24',
  /** Only card-to-card sales from SMS: no figures. */
  c2cOnly: '2025-07-05',
  /** Only a personal expense: no figures. */
  personalOnly: '2025-07-06',
  /** Counted but never closed. */
  open: '2025-07-10',
  /** Closed with POS still waiting for Shaparak. */
  waiting: '2025-07-15',
  /** 1404/4/31, after today, with a shop expense dated on it. */
  later: '2025-07-22',
} as const;

type Colls = Record<string, Record<string, Rec>>;

/** The book's collections; `extra` adds records to them or replaces records by id. */
export function monthColls(settings: Rec = {}, extra: Colls = {}): Colls {
  const c = base(settings);
  for (const [k, v] of Object.entries(extra)) c[k] = { ...c[k], ...v };
  return c;
}

function base(settings: Rec): Colls {
  return {
    settings: { main: { shop: 'فروشگاه من', bbarOn: true, ...settings } },
    accounts: { a1: { bank: 'ملت', l4: '4821', order: OPENED, opening: 5_000_000 } },
    terminals: { t2: { name: 'POS two', order: 2, acc: 'a1' }, t1: { name: 'POS one', order: 1, acc: 'a1' } },
    groups: {
      g1: { name: 'Rent', kind: 'month', color: 2, order: 1 },
      g2: { name: 'Supplies', color: 1, order: 2 },
    },
    parties: { p1: { name: 'Dairy', opening: 0 }, p2: { name: 'Neighbour', opening: -300_000 } },
    days: {
      [D.sold]: { cash: 2_345_678, closed: true },
      [D.loss]: { cash: 100_000, closed: true },
      [D.open]: { cash: 1_000_000 },
      [D.waiting]: { closed: true, pos: { t1: 3_000_000 } },
      [TODAY]: { cash: 500_000 },
    },
    expenses: {
      e1: { day: D.loss, group: 'g2', name: 'Cups', amount: 1_360_000, from: 'cash', at: OPENED },
      e2: { day: D.personalOnly, group: 'g2', name: 'Lunch', amount: 90_000, personal: true, from: 'cash', at: OPENED },
      e3: { day: D.later, group: 'g2', name: 'Soap', amount: 40_000, from: 'cash', at: OPENED },
    },
    mexp: {
      m1: { month: '1404-04', group: 'g1', name: 'Shop rent', amount: 10_000_000, from: 'bank', repeat: 'monthly', at: OPENED },
      m2: { month: '1404-03', group: 'g1', name: 'Shop rent', amount: 10_000_000, from: 'bank', at: OPENED },
    },
    invoices: { i1: { party: 'p1', day: D.buyOnly, amount: 500_000, no: '', at: OPENED } },
    payments: {},
    sms: {
      s1: { dir: 'in', state: 'sale', amount: 700_000, acc: 'a1', bday: D.c2cOnly, ts: tehran(D.c2cOnly, 12), raw: '', time: '' },
    },
    deposits: {},
    settlements: {},
  };
}

/** The book file's text. */
export function monthText(settings: Rec = {}, extra: Colls = {}): string {
  return '{"version":1,"colls":' + collsJson(Db.fromJson(monthColls(settings, extra)).colls) + '}';
}
