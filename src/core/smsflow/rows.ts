// Rows that a bank SMS made, as the entry sheet edits and deletes them: which SMS a row
// belongs to, splitting a lowered row's rest into a row of its own, folding a deleted
// expense back into its sibling, and deleting an SMS with what it made.
import { Book } from '../store/book';
import type { BookOp, Db, Rec } from '../store/db';
import { op } from '../store/db';
import { nm, nowMs, q, rec, str, tr } from '../logic';
import { _grp, _links, _partyUsedElsewhere } from './action';

/** The decided SMS that made or claimed the row, or undefined. */
export function smsOfRow(db: Db, coll: string, id: string): string | undefined {
  const row = rec(db, coll, id);
  if (row && tr(row['sms'])) {
    const sid = str(row['sms']);
    const s = rec(db, 'sms', sid);
    if (s && s['state'] !== 'new') return sid;
  }
  for (const [sid, s] of db.colls.get('sms') ?? []) {
    if (s['state'] === 'new') continue;
    for (const l of _links(s)) {
      if ((str(l['c']) === coll || str(l['t']) === coll) && str(l['id']) === id) return sid;
    }
  }
  return undefined;
}

/**
 * The writes that move the rest of a lowered SMS row into a new bank expense of the
 * same SMS: the expense, then the SMS with a link to it.
 */
export function smsSplitOps(
  db: Db,
  smsId: string,
  coll: string,
  row: Rec,
  restName: string,
  kept: number,
  now: number = nowMs(),
  nid: () => string = Book.newId,
): BookOp[] {
  const sms = rec(db, 'sms', smsId) ?? {};
  const rest = q(nm(row['amount']) - kept);
  const own = coll === 'expenses' && tr(row['group']) ? str(row['group']) : undefined;
  const group = own ?? _grp(db, 'oth')?.id ?? 'oth';
  const id = nid();
  const day = tr(row['day']) ? row['day'] : sms['bday'];
  const acc = tr(sms['acc']) ? sms['acc'] : row['acc'];
  // A value the row and the SMS both lack is left out rather than stored as undefined.
  const exp: Rec = {
    ...(day !== undefined && { day }),
    group,
    name: restName,
    amount: rest,
    from: 'bank',
    ...(acc !== undefined && { acc }),
    sms: smsId,
    ...(coll === 'expenses' && tr(row['personal']) && { personal: true }),
    at: now,
  };
  const links = Array.isArray(sms['links']) ? [...(sms['links'] as unknown[])] : [];
  links.push({ c: 'expenses', id });
  return [op('expenses', id, exp), op('sms', smsId, { ...sms, links })];
}

/**
 * The writes that delete an SMS-made expense and add its amount to the SMS's other row
 * (another expense, else a payment that is not a cheque); undefined when a piece is missing.
 */
export function smsMergeOps(db: Db, smsId: string, expId: string): BookOp[] | undefined {
  const exp = rec(db, 'expenses', expId);
  const sms = rec(db, 'sms', smsId);
  if (!exp || !sms) return undefined;
  let other: { coll: string; id: string; r: Rec } | undefined;
  for (const [id, r] of db.colls.get('expenses') ?? []) {
    if (id !== expId && r['sms'] === smsId) {
      other = { coll: 'expenses', id, r };
      break;
    }
  }
  if (!other) {
    for (const [id, r] of db.colls.get('payments') ?? []) {
      if (r['sms'] === smsId && r['kind'] !== 'chq') {
        other = { coll: 'payments', id, r };
        break;
      }
    }
  }
  if (!other) return undefined;
  const links = _links(sms).filter((l) => !(l['c'] === 'expenses' && l['id'] === expId));
  return [
    op('expenses', expId, null),
    op(other.coll, other.id, { ...other.r, amount: q(nm(other.r['amount']) + nm(exp['amount'])) }),
    op('sms', smsId, { ...sms, links }),
  ];
}

/** The writes that delete an SMS together with the rows it made; what it only claimed stays. */
export function deleteSmsOps(db: Db, smsId: string): BookOp[] {
  const ops: BookOp[] = [];
  for (const l of _links(rec(db, 'sms', smsId))) {
    const c = str(l['c']);
    const id = str(l['id']);
    switch (c) {
      case 'settlements': {
        const st = rec(db, 'settlements', id);
        const days = st && Array.isArray(st['days']) ? st['days'] : [];
        for (const d of days) {
          const day = str(d);
          ops.push(op('days', day, { ...rec(db, 'days', day), settled: false }));
        }
        if (st) ops.push(op('settlements', id, null));
        break;
      }
      case 'hrlink':
      case 'stlink':
      case 'cashchq':
      case 'sms':
      case 'opening':
        break;
      case 'newparty':
        if (rec(db, 'parties', id) && !_partyUsedElsewhere(db, id, smsId)) ops.push(op('parties', id, null));
        break;
      default:
        if (rec(db, c, id)) ops.push(op(c, id, null));
    }
  }
  ops.push(op('sms', smsId, null));
  return ops;
}

/** Deletes an SMS and what it made, in one batch. */
export function deleteSms(book: Book, smsId: string): void {
  book.putMany(deleteSmsOps(book.db, smsId));
}
