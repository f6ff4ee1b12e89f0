// A deterministic book of a busy shop over some years, for the benchmarks: per year about
// 360 days, 8,000 bank SMS, 5,000 expenses and 2,000 purchases and payments.
import { Db, type Rec } from '../src/core/store/db';

/** A small seeded generator (mulberry32): the same seed gives the same book. */
export function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so a seed of -1 starts from 4294967295 and the
  // additions wrap instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, which int and
    // pick in genBook need to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 86400000;
const TEHRAN_MS = 3.5 * 3600000;
/** The last day of every generated book. */
export const GEN_END = '2026-12-20';

/**
 * Works in UTC, and the callers pass UTC midnights, so the machine's time zone cannot shift a day.
 */
function isoOfMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Swaps ASCII digits for Persian ones and leaves the rest, so the commas of a grouped amount stay.
 */
const pd = (s: string) => s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c)));

export interface GenOptions {
  years?: number;
  seed?: number;
  /** SMS per day (default 22). */
  smsPerDay?: number;
}

/**
 * One generator feeds the whole book in sequence: adding, removing or moving a draw shifts the
 * ones after it, even with the same seed.
 */
export function genBook(years = 5, opts: GenOptions = {}): Db {
  const r = rng(opts.seed ?? 7);
  // Both ends are included: for int(5, 60) a draw of 0 gives 5 and a draw of 0.999 gives 5 + 55 =
  // 60.
  const int = (lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
  // Pads the number in base 36 to eight places, so ids of one tag have the same length: idc(35,
  // 'p') is 'p0000000zabcdef'.
  const idc = (n: number, tag: string) => tag + n.toString(36).padStart(8, '0') + 'abcdef'.slice(0, 6);

  const endMs = Date.parse(GEN_END + 'T00:00:00Z');
  // A year counts as 360 days. The first and last day are both in the book, hence the - 1 below:
  // one year runs from 2025-12-26 to GEN_END.
  const nDays = Math.round(years * 360);
  const startMs = endMs - (nDays - 1) * DAY_MS;
  const startTs = startMs - TEHRAN_MS;

  const colls = new Map<string, Map<string, Rec>>();
  const coll = (name: string) => {
    let c = colls.get(name);
    if (!c) {
      c = new Map();
      colls.set(name, c);
    }
    return c;
  };
  // Makes the collections up front, so each exists even if nothing is put in it, and fixes the
  // order in which genBookText writes them.
  for (const n of ['settings', 'accounts', 'terminals', 'groups', 'parties', 'days', 'expenses', 'mexp', 'invoices', 'payments', 'sms', 'deposits', 'settlements']) coll(n);

  coll('settings').set('main', {
    shop: 'فروشگاه بزرگ',
    cutoff: 4,
    money: 'toman',
    dfmt: 'words',
    remind: 3,
    openingCash: 12000000,
    bbarOn: true,
    lang: 'fa',
  });

  const accs = [
    { id: 'acc1melli00001', bank: 'ملی', l4: '4821', acn: '3301' },
    { id: 'acc2mellat0002', bank: 'ملت', l4: '6104', acn: '7702' },
    { id: 'acc3saman00003', bank: 'سامان', l4: '6219', acn: '' },
  ];
  // The three bank fields get their real values after the day loop, when the final balances are
  // known.
  accs.forEach((a, i) =>
    coll('accounts').set(a.id, {
      bank: a.bank,
      l4: a.l4,
      acn: a.acn,
      color: i,
      opening: 50000000 + i * 1000000,
      order: startTs - 1000 + i,
      openTs: startTs,
      bankBal: 0,
      bankTs: 0,
      bankAt: '',
    }),
  );
  const terms = [
    { id: 'term1pos000001', name: 'کارتخوان ۱', acc: 'acc1melli00001' },
    { id: 'term2pos000002', name: 'کارتخوان ۲', acc: 'acc2mellat0002' },
  ];
  terms.forEach((t, i) => coll('terminals').set(t.id, { name: t.name, acc: t.acc, order: startTs + i }));

  const groups: Array<[string, Rec]> = [
    ['use', { name: 'مصرفی', kind: 'day', items: ['نان', 'چای', 'شیر'], order: 1, color: 0 }],
    ['fix', { name: 'تعمیرات', kind: 'day', items: ['برق', 'لوله'], order: 2, color: 1 }],
    ['fee', { name: 'کارمزد', kind: 'day', items: [], order: 3, color: 2 }],
    ['oth', { name: 'سایر', kind: 'day', items: [], order: 4, color: 3 }],
    ['rent', { name: 'اجاره و حقوق', kind: 'month', items: ['اجاره', 'حقوق'], order: 5, color: 4 }],
  ];
  for (const [id, g] of groups) coll('groups').set(id, g);
  // Leaves out 'rent', whose kind is 'month': only the mexp rows below use it.
  const dayGroups = ['use', 'fix', 'fee', 'oth'];

  const parties: string[] = [];
  for (let i = 0; i < 120; i++) {
    const id = idc(i, 'p');
    parties.push(id);
    coll('parties').set(id, {
      name: 'طرف ' + pd(String(i + 1)),
      type: i % 3 === 0 ? 'co' : 'person',
      phone: '0912' + String(1000000 + i),
      card: i % 4 === 0 ? String(1000 + i) : '',
      opening: i % 5 === 0 ? 2000000 : 0,
      openingDay: isoOfMs(startMs),
      order: startTs + i,
    });
  }

  // One counter serves all tags, and invoice and cheque numbers read it too, so an extra nextId
  // call changes those numbers as well.
  let seq = 0;
  const nextId = (tag: string) => idc(seq++, tag);
  const smsPerDay = opts.smsPerDay ?? 22;
  // Running balances in rial, one per account in the order of accs, carried from day to day.
  const bal = accs.map(() => 500000000);
  const days = coll('days');
  const sms = coll('sms');

  for (let d = 0; d < nDays; d++) {
    const dayMs = startMs + d * DAY_MS;
    const day = isoOfMs(dayMs);
    // True for the last four days (d from 356 to 359 of 360). They stay open: no closed or settled
    // mark, no settlement, no cashed cheque, and some SMS still undecided.
    const recent = d > nDays - 5;
    const pos: Rec = {};
    for (const t of terms) pos[t.id] = int(2000, 40000) * 1000;
    const dayRec: Rec = { cash: int(500, 9000) * 1000, pos };
    if (!recent) {
      dayRec['closed'] = true;
      dayRec['settled'] = true;
    }
    days.set(day, dayRec);

    for (let k = 0; k < 14; k++) {
      const g = pick(dayGroups);
      const e: Rec = { day, group: g, name: pick(['نان', 'چای', 'برق', 'کرایه', 'شیر']), amount: int(10, 900) * 1000, from: k % 4 === 0 ? 'bank' : 'cash' };
      if (e['from'] === 'bank') e['acc'] = pick(accs).id;
      if (k === 0) e['note'] = 'یادداشت روز';
      if (k === 1 && d % 9 === 0) e['personal'] = true;
      // Offsets in milliseconds keep the rows of a day in order: expenses from 0, purchases from
      // 100, payments from 200, then the deposit at 300 and the settlement at 400.
      e['at'] = dayMs + k;
      coll('expenses').set(nextId('e'), e);
    }

    for (let k = 0; k < 3; k++) {
      const party = pick(parties);
      const invId = nextId('i');
      const amount = int(100, 20000) * 1000;
      const inv: Rec = { party, day, amount, no: String(1000 + seq), note: 'خرید کالا', at: dayMs + 100 + k };
      // The third purchase of each day is the credit one: due after 30 days and, below, only half
      // paid.
      if (k === 2) inv['due'] = isoOfMs(dayMs + 30 * DAY_MS);
      coll('invoices').set(invId, inv);
      const kind = pick(['cash', 'bank', 'c2c', 'chq', 'sheba']);
      const pay: Rec = { party, day, kind, amount: k === 2 ? Math.floor(amount / 2) : amount, inv: invId, loan: false, at: dayMs + 200 + k };
      if (kind !== 'cash' && kind !== 'chq') pay['acc'] = pick(accs).id;
      if (kind === 'chq') pay['chq'] = { due: isoOfMs(dayMs + int(5, 60) * DAY_MS), no: String(100000 + seq), bank: 'ملت', cashed: !recent && d % 2 === 0 };
      coll('payments').set(invId + 'p', pay);
    }

    if (d % 30 === 0) {
      coll('mexp').set(nextId('x'), { month: day.slice(0, 7), group: 'rent', name: 'اجاره', amount: 45000000, from: 'bank', repeat: true, at: dayMs });
      coll('mexp').set(nextId('x'), { month: day.slice(0, 7), group: 'rent', name: 'حقوق', amount: 60000000, from: 'cash', repeat: false, at: dayMs + 1 });
    }
    if (d % 3 === 0) coll('deposits').set(nextId('d'), { day, amount: int(1000, 8000) * 1000, acc: pick(accs).id, at: dayMs + 300 });
    // Settles the card sales of the day before, already stored by the previous turn, which is why
    // day 0 is skipped. Sales of 12,000,000 and 8,000,000 give an amount of 19,996,500 and a diff
    // of -3500.
    if (d > 0 && !recent) {
      const prev = isoOfMs(dayMs - DAY_MS);
      const total = Object.values((days.get(prev)?.['pos'] as Rec | undefined) ?? {}).reduce((s: number, v) => s + Number(v), 0);
      coll('settlements').set(nextId('s'), { day, amount: total - 3500, days: [prev], acc: terms[0]!.acc, diff: -3500, at: dayMs + 400 });
    }

    for (let k = 0; k < smsPerDay; k++) {
      // With three accounts, k % 3 picks both the account and the direction: the first account
      // only pays out, the other two only receive. Changing the number of accounts changes this
      // pairing.
      const ai = k % accs.length;
      const a = accs[ai]!;
      const inDir = k % 3 !== 0;
      // Every fifth SMS gets 5 extra rial, so its stored amount, a tenth of this, is not whole:
      // 1,000,005 becomes 100000.5.
      const amountRial = int(1000, 500000) * 1000 + (k % 5 === 0 ? 5 : 0);
      const fee = inDir ? 0 : k % 2 === 0 ? 720 : 0;
      // The fee is held in the unit of the stored amount, a tenth of the rial one, hence the * 10:
      // a withdrawal of 2,000,000 with a fee of 720 lowers the balance by 2,007,200.
      bal[ai] = (bal[ai] as number) + (inDir ? amountRial : -amountRial - fee * 10);
      // Times follow the order in which the balances were built, as a bank's would.
      const minute = 9 * 60 + Math.floor((k * 12 * 60) / smsPerDay);
      // For k = 5 of 22, minute is 540 + 163 = 703, that is 11:43; the last SMS still falls before
      // 21:00.
      const hh = Math.floor(minute / 60);
      const mm = minute % 60;
      const ts = dayMs - TEHRAN_MS + hh * 3600000 + mm * 60000;
      // Built from the day's index alone, not converted from day: d = 45 gives 1400/02/17. The
      // fields ts and bday tie the SMS to its real day.
      const jd = `${1400 + Math.floor(d / 365)}/${String(1 + ((d / 30) | 0) % 12).padStart(2, '0')}/${String(1 + (d % 29)).padStart(2, '0')}`;
      const time = `${jd} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`;
      const money = (x: number) => (k % 4 === 0 ? pd(x.toLocaleString('en-US')) : x.toLocaleString('en-US'));
      const raw = `${a.bank}\n${inDir ? 'واریز' : 'برداشت'}:${money(amountRial)}\nحساب:${a.acn || a.l4}*\nمانده:${money(bal[ai]!)}\n${time}`;
      // Repeated entries act as weights: half of the decided incoming SMS become 'sale' on
      // average, and two thirds of the outgoing ones 'pay'.
      const state = recent && k % 2 === 0 ? 'new' : inDir ? pick(['sale', 'sale', 'settle', 'skip']) : pick(['pay', 'pay', 'skip']);
      const rec: Rec = {
        state,
        raw,
        dir: inDir ? 'in' : 'out',
        amount: amountRial / 10,
        fee,
        feeBy: fee ? 'sms' : '',
        round: 0,
        acc: a.id,
        ref: '',
        to: inDir ? '' : '6037',
        bal: bal[ai],
        ts,
        bday: day,
        time,
      };
      if (state !== 'new') rec['links'] = state === 'pay' ? [{ c: 'expenses', id: 'e' + seq }] : [];
      sms.set('m' + (seq++).toString(36) + 'x' + k, rec);
    }
  }
  // Gives each account the balance its last SMS states. Setting an existing key keeps its place in
  // the Map, so the account order holds.
  accs.forEach((a, i) => {
    const c = coll('accounts');
    c.set(a.id, { ...c.get(a.id), bankBal: bal[i], bankTs: endMs, bankAt: GEN_END });
  });
  return new Db(colls);
}

/** The book file's text for a generated book. */
export function genBookText(years = 5, opts?: GenOptions): string {
  // JSON.stringify writes a Map as {}, so the two outer levels are put together by hand and only
  // names, ids and records go through it.
  const db = genBook(years, opts);
  const parts: string[] = [];
  for (const [name, c] of db.colls) {
    const inner: string[] = [];
    for (const [id, rec] of c) inner.push(JSON.stringify(id) + ':' + JSON.stringify(rec));
    parts.push(JSON.stringify(name) + ':{' + inner.join(',') + '}');
  }
  return '{"version":12345,"colls":{' + parts.join(',') + '}}';
}
