// Bank SMS import and re-parse: new messages are stored once (by content), get their
// first state, hand the accounts their newest bank balance, and then every undecided SMS
// is read again against the current accounts. Nothing here waits, so no other change of
// the book comes between reading it and writing it; an import writes at most twice.
import type { Book } from '../store/book';
import type { BookOp, Db, Rec } from '../store/db';
import { isObj, op } from '../store/db';
import { _cut, isHist, isMoment, nm, nowMs, rec, stableSorted, startDay, str, todayOf, tr, listed } from '../logic';
import type { Row } from '../logic';
import { parseSmsEach, smsKey } from '../sms';
import type { SmsRec, SmsText } from '../sms';

/** What an import did: records parsed (repeats included), stored now, and stored as "new". */
export interface ImportCounts {
  parsed: number;
  added: number;
  addedNew: number;
}

/** The accounts as the parser takes them: copies with "id", by "order" ascending. */
export function _accs(db: Db): Row[] {
  return listed(db, 'accounts');
}

/** Cheque numbers already known to the book, built once per import. */
interface ChequeIndex {
  paid: Set<unknown>;
  sms: Map<string, string[]>;
}

function chequeIndex(db: Db): ChequeIndex {
  const paid = new Set<unknown>();
  for (const p of db.colls.get('payments')?.values() ?? []) {
    const c = p['chq'];
    if (isObj(c)) paid.add(c['no']);
  }
  const sms = new Map<string, string[]>();
  for (const [id, s] of db.colls.get('sms') ?? []) {
    if (s['dir'] !== 'chq') continue;
    const k = str(s['sayad']);
    const ids = sms.get(k);
    if (ids) ids.push(id);
    else sms.set(k, [id]);
  }
  return { paid, sms };
}

function stateWith(r: Rec, today: string, chq: () => ChequeIndex, hist: (day: string) => boolean): 'new' | 'hist' {
  if (r['dir'] !== 'chq') return hist(str(r['bday'])) ? 'hist' : 'new';
  // A cheque due today is still to be paid; the book's start day plays no part.
  if (str(r['due']) < today) return 'hist';
  const sayad = str(r['sayad']);
  if (sayad === '') return 'new';
  const idx = chq();
  if (idx.paid.has(sayad)) return 'hist';
  const id = str(r['id']);
  if ((idx.sms.get(sayad) ?? []).some((other) => other !== id)) return 'hist';
  return 'new';
}

/** The first state of a parsed record: "hist" for what the book does not book, else "new". */
export function smsState(db: Db, record: Rec, today: string): 'new' | 'hist' {
  let idx: ChequeIndex | undefined;
  return stateWith(record, today, () => (idx ??= chequeIndex(db)), (day) => isHist(db, day));
}

/**
 * A stored stamp as a moment after 1970, or 0 for none. A restored book may hold values no
 * date can hold (1.5e16, "9e99"); they are none, so they neither break a reading nor keep
 * a bank balance from ever being replaced.
 */
function stampOf(v: unknown): number {
  const ms = nm(v);
  return ms > 0 && isMoment(ms) ? ms : 0;
}

/** Whether an SMS stamped ts may replace the account's bank balance: only a later one does. */
function laterThanHeld(ts: number, account: Rec): boolean {
  const held = stampOf(account['bankTs']);
  return held === 0 || ts > held;
}

/** The account writes for the newest stated balance of each account, when it is later than the account's own. */
function balanceOps(db: Db, recs: Iterable<Rec>): BookOp[] {
  const newest = new Map<string, Rec>();
  for (const r of recs) {
    const bal = r['bal'];
    if (bal === null || bal === undefined) continue;
    const acc = str(r['acc']);
    if (acc === '') continue;
    const cur = newest.get(acc);
    // Among equal times the later message of the batch wins.
    if (!cur || nm(r['ts']) >= nm(cur['ts'])) newest.set(acc, r);
  }
  const ops: BookOp[] = [];
  if (newest.size === 0) return ops;
  for (const a of _accs(db)) {
    const r = newest.get(a.id);
    if (!r) continue;
    if (!laterThanHeld(nm(r['ts']), a)) continue;
    const stored = rec(db, 'accounts', a.id) ?? {};
    ops.push(op('accounts', a.id, { ...stored, bankBal: r['bal'], bankTs: r['ts'], bankAt: str(r['time']) }));
  }
  return ops;
}

/**
 * Stores the records of the texts that the book does not hold yet, then re-reads the
 * undecided SMS. A record whose id is taken by a different message (a hash collision)
 * goes under the id + "-2", "-3" ...; the same message again is dropped.
 */
function importTexts(book: Book, texts: readonly SmsText[], fromPhone: boolean): ImportCounts {
  const db = book.db;
  const today = todayOf(db, nowMs());
  const parsed = parseSmsEach(texts, _accs(db), _cut(db)).flat();

  const stored = db.colls.get('sms');
  const mine = new Map<string, string>();
  const fresh: Array<{ id: string; r: SmsRec }> = [];
  for (const r of parsed) {
    const key = smsKey(str(r['raw']));
    for (let n = 1; ; n++) {
      const id = n === 1 ? r.id : r.id + '-' + n;
      const taken = mine.get(id);
      if (taken !== undefined) {
        if (taken === key) break;
        continue;
      }
      const old = stored?.get(id);
      if (old) {
        if (smsKey(str(old['raw'])) === key) break;
        continue;
      }
      mine.set(id, key);
      fresh.push({ id, r });
      break;
    }
  }
  if (fresh.length === 0) return { parsed: parsed.length, added: 0, addedNew: 0 };

  let idx: ChequeIndex | undefined;
  const chq = () => (idx ??= chequeIndex(db));
  // isHist with the start day worked out once for the whole batch.
  const start = startDay(db);
  const hist = (day: string) => start !== '' && day !== '' && day < start;
  const ops: BookOp[] = [];
  let addedNew = 0;
  for (const { id, r } of fresh) {
    const state = stateWith(r, today, chq, hist);
    if (state === 'new') addedNew++;
    const head: Rec = fromPhone ? { state, from: 'apk' } : { state };
    // The write drops the parsed "id" and keeps the other keys in their order.
    ops.push(op('sms', id, { ...head, ...r }));
  }
  ops.push(...balanceOps(db, fresh.map((f) => f.r)));
  book.putMany(ops);
  rematchSms(book);
  return { parsed: parsed.length, added: fresh.length, addedNew };
}

/** Imports the bank SMS of a pasted text; now is the reference time for messages without a date. */
export function importSms(book: Book, text: string, opts: { fromPhone?: boolean; now?: number } = {}): ImportCounts {
  return importTexts(book, [{ text: str(text), now: opts.now }], opts.fromPhone ?? false);
}

/**
 * Imports messages read from the phone ({body, date, addr}); each message is read against
 * its own arrival time, so one without a date of its own keeps the day it came on rather
 * than that of the newest message of the batch (a first read spans a week).
 */
export function importPhoneSms(book: Book, maps: readonly Rec[]): ImportCounts {
  const kept = stableSorted(
    maps.filter((m) => tr(m['body'])),
    (a, b) => nm(a['date']) - nm(b['date']),
  );
  if (kept.length === 0) return { parsed: 0, added: 0, addedNew: 0 };
  const texts = kept.map((m) => {
    // A blank line inside one message must not split it into two.
    const text = str(m['body']).replace(/\r/g, '').replace(/\n\s*\n+/g, '\n').trim();
    const date = Math.trunc(nm(m['date']));
    return { text, now: date > 0 ? date : undefined };
  });
  return importTexts(book, texts, true);
}

const REPARSED = ['acc', 'ref', 'to', 'ts', 'bday', 'time'] as const;

/**
 * Reads every undecided SMS again against the current accounts and cut-off, each against
 * its own stored time (so an SMS without a date keeps its moment), and writes what changed.
 */
export function rematchSms(book: Book): void {
  const db = book.db;
  const undecided: Array<[string, Rec]> = [];
  for (const [id, r] of db.colls.get('sms') ?? []) if (r['state'] === 'new' && tr(r['raw'])) undecided.push([id, r]);
  if (undecided.length === 0) return;

  const texts = undecided.map(([, r]) => {
    const ts = stampOf(r['ts']);
    return { text: str(r['raw']), now: ts > 0 ? ts : undefined };
  });
  const parsed = parseSmsEach(texts, _accs(db), _cut(db));

  const ops: BookOp[] = [];
  const changed: Rec[] = [];
  undecided.forEach(([id, s], i) => {
    const list = parsed[i] as SmsRec[];
    const p = list[list.length - 1];
    if (!p) return;
    // An account the SMS already has, found or chosen, is never taken away.
    const accMay = !tr(s['acc']) || tr(p['acc']);
    // The keys set here are fixed names, never taken from data.
    const patch: Rec = {};
    let any = false;
    const set = (k: string, v: unknown) => {
      patch[k] = v;
      any = true;
    };
    for (const k of REPARSED) {
      if ((k === 'acc' || k === 'ref') && !accMay) continue;
      if (str(p[k]) !== str(s[k])) set(k, p[k]);
    }
    if (!tr(s['fee']) && tr(p['fee'])) {
      set('fee', p['fee']);
      set('feeBy', p['feeBy']);
      if (p['feeBy'] === 'c2c') set('amount', p['amount']);
    }
    if (!any) return;
    const next = { ...s, ...patch };
    ops.push(op('sms', id, next));
    changed.push(next);
  });
  ops.push(...balanceOps(db, changed));
  if (ops.length > 0) book.putMany(ops);
}

/** The user's choice of an SMS's account: the account learns the SMS's digits and bank balance, then the undecided SMS are read again. */
export function smsAccount(book: Book, smsId: string, accId: string): void {
  const db = book.db;
  const s = rec(db, 'sms', smsId);
  const a = rec(db, 'accounts', accId);
  if (!s || !a) return;
  const acc: Rec = { ...a };
  const ref = str(s['ref']);
  if (ref !== '' && ref !== str(a['l4']) && !str(a['acn']).includes(ref)) acc['acn'] = ref;
  const bal = s['bal'];
  const ts = stampOf(s['ts']);
  if (bal !== null && bal !== undefined && ts > 0 && laterThanHeld(ts, a)) {
    acc['bankBal'] = bal;
    acc['bankTs'] = s['ts'];
    acc['bankAt'] = str(s['time']);
  }
  book.putMany([op('accounts', accId, acc), op('sms', smsId, { ...s, acc: accId, ref: '' })]);
  rematchSms(book);
}
export * from './action';
export * from './rows';
