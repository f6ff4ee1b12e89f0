import { describe, expect, it } from 'vitest';
import { accountBook, addDays, cashOnHand, chequeAlarm, openDays, openPurchases, partyBalance, posWaiting, rec, startDay, vals } from '../logic';
import { _j, _sampleTexts, sampleDb } from './index';

/** Tehran wall time of a Gregorian date as an epoch moment. */
const teh = (y: number, mo: number, d: number, h: number, mi: number) => Date.UTC(y, mo - 1, d, h, mi) - 12_600_000;
// Business day 2024-03-23, Jalali 1403/01/04.
const NOW = teh(2024, 3, 23, 15, 0);
const TODAY = '2024-03-23';
const day = (n: number) => addDays(TODAY, -n);

describe('sampleDb', () => {
  const db = sampleDb(NOW);

  it('holds all collections in their order, settlements empty', () => {
    expect([...db.colls.keys()]).toEqual(['settings', 'accounts', 'terminals', 'groups', 'parties', 'days', 'expenses', 'invoices', 'payments', 'sms', 'deposits', 'settlements', 'mexp']);
    expect(db.colls.get('settlements')!.size).toBe(0);
    expect([...db.colls.get('expenses')!.keys()]).toEqual(['e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3', 'e2', 'e1', 'ef']);
    expect([...db.colls.get('payments')!.keys()]).toEqual(['x1', 'x2', 'x3']);
  });

  it('writes the texts of its date', () => {
    expect(_j(TODAY)).toBe('1403/01/04');
    const [t1, t2, t3] = _sampleTexts(_j(TODAY));
    expect(t1).toBe('بانک ملت\nانتقال به \u200E*4821\nمبلغ:6,500,000+\n1403/01/04 10:12');
    expect(t2!.endsWith('\n11:40\n1403.01.04')).toBe(true);
    expect(t3!.endsWith('\n03/01/04-12:05')).toBe(true);
  });

  it('stores the three sample SMS as new, parsed', () => {
    const sms = vals(db, 'sms');
    const common = { state: 'new', fee: 0, feeBy: '', round: 0, ref: '', to: '', bday: TODAY };
    expect(sms).toHaveLength(3);
    expect(sms[0]).toMatchObject({ ...common, dir: 'in', amount: 650000, acc: 'a1', bal: null, time: '1403/01/04 10:12', ts: teh(2024, 3, 23, 10, 12) });
    expect(sms[1]).toMatchObject({ ...common, dir: 'in', amount: 1800000, acc: 'a2', bal: 99000000, time: '1403.01.04', ts: teh(2024, 3, 23, 11, 40) });
    expect(sms[2]).toMatchObject({ ...common, dir: 'out', amount: 2003900, acc: 'a1', bal: 380000000, time: '03/01/04 12:05', ts: teh(2024, 3, 23, 12, 5) });
    expect(sms[0]!['raw']).toContain('\u200E*4821');
    for (const r of db.colls.get('sms')!.values()) {
      expect(Object.keys(r)[0]).toBe('state');
      expect(r).not.toHaveProperty('id');
    }
  });

  it('lays out the days: t2 missing where it sold nothing, recent days open or unsettled', () => {
    expect(rec(db, 'days', day(10))!['pos']).toEqual({ t1: 15800000 });
    expect(rec(db, 'days', day(7))!['pos']).toEqual({ t1: 14862000 });
    expect(rec(db, 'days', day(4))!['pos']).toEqual({ t1: 11800000 });
    expect(rec(db, 'days', day(11))).toEqual({ cash: 3600000, pos: { t1: 12400000, t2: 2100000 }, closed: true, settled: true });
    expect(rec(db, 'days', day(2))).toMatchObject({ closed: true, settled: false });
    expect(rec(db, 'days', day(1))).toMatchObject({ closed: false, settled: false });
    expect(rec(db, 'days', TODAY)).toEqual({ cash: null, pos: {} });
    expect(rec(db, 'expenses', 'e11')).toEqual({ day: day(11), group: 'use', name: 'لیوان', amount: 345000, from: 'cash' });
    expect(rec(db, 'expenses', 'e2')!['name']).toBe('شیر');
    expect(rec(db, 'payments', 'x3')!['chq']).toEqual({ due: addDays(TODAY, 2), no: '1405', bank: 'ملت', cashed: false });
    expect(rec(db, 'mexp', 'm1')!['month']).toBe('1403-01');
  });

  it('follows the business day when built in the small hours', () => {
    const night = sampleDb(teh(2024, 3, 24, 2, 0));
    expect(rec(night, 'days', TODAY)).toEqual({ cash: null, pos: {} });
    expect(vals(night, 'sms').map((r) => r['time'])).toEqual(['1403/01/04 10:12', '1403.01.04', '03/01/04 12:05']);
  });

  it('gives the figures the screens show', () => {
    expect(startDay(db)).toBe(day(13));
    expect(cashOnHand(db)).toBe(31760000);
    expect(accountBook(db, 'a1')).toBe(40462650.6);
    expect(accountBook(db, 'a2')).toBe(8200000);
    expect(posWaiting(db)).toEqual([day(2), day(1)]);
    expect(openDays(db, TODAY)).toEqual([day(1)]);
    expect(openPurchases(db).map((o) => [o.invoice.id, o.left])).toEqual([['i1', 10000000]]);
    expect(['p1', 'p2', 'p3'].map((p) => partyBalance(db, p))).toEqual([10000000, 0, 0]);
    expect(chequeAlarm(db, TODAY).map((c) => c.id)).toEqual(['x3']);
    expect(chequeAlarm(db, addDays(TODAY, -2)).map((c) => c.id)).toEqual([]);
  });

  it('makes a new document each call', () => {
    const a = sampleDb(NOW);
    a.colls.get('days')!.clear();
    expect(sampleDb(NOW).colls.get('days')!.size).toBe(12);
  });
});
