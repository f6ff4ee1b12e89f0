// The sample book of the setup screen: a small shop whose every date is relative to the
// business day it is built on, so it always looks current.
import { Db } from '../store/db';
import type { Rec } from '../store/db';
import { addDays, businessDay, monthKey, nm, pad, toJalali, vals } from '../logic';
import { parseSms } from '../sms';
import { BANK_FEE_NAME, POS_FEE_NAME, TRANSFER_FEE_NAME } from '../names';

/** The Jalali date of a day key as year/two-digit month/two-digit day. */
export function _j(iso: string): string {
  const j = toJalali(iso);
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

const COLLS = ['settings', 'accounts', 'terminals', 'groups', 'parties', 'days', 'expenses', 'invoices', 'payments', 'sms', 'deposits', 'settlements', 'mexp'] as const;

// Per day n before today: counted cash, the two terminals' slips.
const DAYS: ReadonlyArray<readonly [number, number, number, number]> = [
  [11, 3600000, 12400000, 2100000],
  [10, 4250000, 15800000, 0],
  [9, 2980000, 9700000, 1850000],
  [8, 5100000, 17306000, 3200000],
  [7, 3900000, 14862000, 0],
  [6, 4400000, 13100000, 2600000],
  [5, 6200000, 21900000, 4100000],
  [4, 3350000, 11800000, 0],
  [3, 4720000, 16400000, 2950000],
  [2, 5050000, 18250000, 1700000],
  [1, 3880000, 12900000, 2300000],
];

/** The three sample bank messages of a Jalali date J (year/mm/dd). */
export function _sampleTexts(j: string): string[] {
  return [
    ['بانک ملت', 'انتقال به \u200E*4821', 'مبلغ:6,500,000+', j + ' 10:12'].join('\n'),
    ['بلو', 'واریز پول', 'عزیز، 18,000,000ریال به حساب شخصی شما نشست.', 'موجودی: 99,000,000 ریال', '11:40', j.replace(/\//g, '.')].join('\n'),
    ['حساب1612344821', 'برداشت20,039,000', 'مانده380,000,000', j.slice(2) + '-12:05'].join('\n'),
  ];
}

/** A new sample book for the moment now; writes nothing. */
export function sampleDb(now: number): Db {
  const today = businessDay(now, 4);
  const day = (n: number) => addDays(today, -n);
  const db = new Db();
  for (const name of COLLS) db.colls.set(name, new Map<string, Rec>());
  const put = (coll: (typeof COLLS)[number], id: string, r: Rec) => db.colls.get(coll)!.set(id, r);

  put('settings', 'main', { shop: 'فروشگاه نمونه', cutoff: 4, money: 'toman', dfmt: 'words', remind: 3, openingCash: 2500000, bbarOn: true });

  const opened = now - 1.1232e9; // 13 days earlier
  put('accounts', 'a1', { bank: 'ملت', l4: '4821', opening: 45000000, order: opened });
  put('accounts', 'a2', { bank: 'بلو', l4: '4739', opening: 8200000, order: opened + 1 });

  put('terminals', 't1', { name: 'کارتخوان ملت', acc: 'a1' });
  put('terminals', 't2', { name: 'کارتخوان بلو', acc: 'a2' });

  put('groups', 'use', { name: 'مصرفی', kind: 'day', items: ['لیوان', 'شیر', 'شکر'] });
  put('groups', 'fee', { name: 'کارمزد', kind: 'day', items: [POS_FEE_NAME.fa, BANK_FEE_NAME.fa, TRANSFER_FEE_NAME.fa] });
  put('groups', 'fix', { name: 'ثابت ماهانه', kind: 'month', items: ['اجاره', 'برق', 'اینترنت'] });
  put('groups', 'oth', { name: 'سایر', kind: 'day', items: [] });

  put('parties', 'p1', { name: 'پخش لبنیات نمونه', type: 'co', opening: 0, openingDay: today, order: 1 });
  put('parties', 'p2', { name: 'آقای میوه\u200Cفروش', type: 'person', opening: 0, openingDay: today, order: 2, card: '7714' });
  put('parties', 'p3', { name: 'zuve dari', type: 'co', opening: 3000000, openingDay: today, order: 3 });

  for (const [n, cash, t1, t2] of DAYS) {
    const d = day(n);
    const pos: Rec = t2 === 0 ? { t1 } : { t1, t2 };
    put('days', d, { cash, pos, closed: n >= 2, settled: n >= 3 });
    put('expenses', 'e' + n, { day: d, group: 'use', name: n % 2 === 1 ? 'لیوان' : 'شیر', amount: 15000 * n + 180000, from: 'cash' });
  }
  put('days', today, { cash: null, pos: {} });

  put('expenses', 'ef', { day: day(3), group: 'fee', name: POS_FEE_NAME.fa, amount: 37349.4, from: 'bank', acc: 'a1' });
  put('mexp', 'm1', { month: monthKey(today), group: 'fix', name: 'اجاره', amount: 28000000, repeat: true, from: 'bank' });
  put('invoices', 'i1', { party: 'p1', day: day(6), amount: 24500000, note: 'شیر و خامه', at: now });
  put('payments', 'x1', { party: 'p1', day: day(6), kind: 'c2c', amount: 14500000, acc: 'a1', inv: 'i1' });
  put('invoices', 'i2', { party: 'p2', day: day(2), amount: 5200000, note: 'میوه', at: now });
  put('payments', 'x2', { party: 'p2', day: day(2), kind: 'cash', amount: 5200000, inv: 'i2' });
  put('payments', 'x3', { party: 'p3', day: day(1), kind: 'chq', amount: 12000000, acc: 'a1', chq: { due: addDays(today, 2), no: '1405', bank: 'ملت', cashed: false } });
  put('invoices', 'i3', { party: 'p3', day: day(1), amount: 9000000, note: 'قهوه', at: now });
  put('deposits', 'd1', { day: day(4), amount: 10000000, acc: 'a1' });

  const cutoff = nm(db.colls.get('settings')!.get('main')!['cutoff']);
  for (const r of parseSms(_sampleTexts(_j(today)).join('\n\n'), vals(db, 'accounts'), cutoff, now)) {
    const { id, ...rest } = r;
    put('sms', id, { state: 'new', ...rest });
  }
  return db;
}
