// Deciding a bank SMS: undo what its last decision linked, give it its new state, write
// the rows of the new decision with their links, all in one batch, or refuse and write
// nothing. Each kind of decision is one step in the table below.
import { Book } from '../store/book';
import type { BookOp, Db, Rec } from '../store/db';
import { isObj, op } from '../store/db';
import { bookIndex, nm, nowMs, q, rec, str, tr } from '../logic';
import type { Row } from '../logic';
import { _links, _without as without, type SmsInput, type SmsKindStep } from './step';
import { interestStep, posnewStep, saleStep, settleStep, stlinkStep, xferStep } from './kinds_in';
import { chqStep, hrlinkStep, payStep } from './kinds_out';

export { SmsInput, _t, _grps, _grp, _links, SMS_REFUSALS, type SmsStep, type SmsKindStep } from './step';
export { smsDefault, smsWhyDefault, xferIn, xferOut, manSettle } from './suggest';
export { feeOps } from './fee';

/** A party still named by a purchase or payment that this SMS did not make. */
export function _partyUsedElsewhere(db: Db, party: string, smsId: string): boolean {
  for (const c of ['invoices', 'payments']) {
    for (const r of db.colls.get(c)?.values() ?? []) {
      if (r['party'] === party && str(r['sms']) !== smsId) return true;
    }
  }
  return false;
}

/** Another outgoing SMS than this one holds an "sms" link to the incoming SMS. */
function _pairedElsewhere(db: Db, inId: string, smsId: string): boolean {
  for (const [id, s] of db.colls.get('sms') ?? []) {
    if (id === smsId || s['dir'] !== 'out') continue;
    if (_links(s).some((l) => l['c'] === 'sms' && str(l['id']) === inId)) return true;
  }
  return false;
}

/** The writes that take back what an SMS's links name, read against the book before the call. */
export function undoOps(db: Db, sms: Rec, smsId: string): BookOp[] {
  const ops: BookOp[] = [];
  for (const l of _links(sms)) {
    const c = str(l['c']);
    const id = str(l['id']);
    switch (c) {
      case 'hrlink': {
        const t = str(l['t']);
        const r = rec(db, t, id);
        if (r) ops.push(op(t, id, without(r, 'sms')));
        break;
      }
      case 'stlink': {
        const r = rec(db, 'settlements', id);
        if (r) ops.push(op('settlements', id, without(r, 'sms')));
        break;
      }
      case 'cashchq': {
        const r = rec(db, 'payments', id);
        const chq = r?.['chq'];
        if (r && isObj(chq)) ops.push(op('payments', id, { ...r, chq: without({ ...chq, cashed: false }, 'cashSms') }));
        break;
      }
      case 'sms': {
        const r = rec(db, 'sms', id);
        // The other SMS gets its earlier state back only while it still holds the state this
        // pairing gave it and no other transfer has paired it since; one decided otherwise
        // keeps its decision.
        if (r && r['state'] === 'xfer' && !_pairedElsewhere(db, id, smsId)) {
          const restore = l['restore'];
          ops.push(op('sms', id, { ...r, state: tr(restore) ? restore : 'new' }));
        }
        break;
      }
      case 'opening': {
        const r = rec(db, 'parties', id);
        if (r) ops.push(op('parties', id, { ...r, opening: q(nm(r['opening']) - nm(l['add'])) }));
        break;
      }
      case 'newparty': {
        if (rec(db, 'parties', id) && !_partyUsedElsewhere(db, id, smsId)) ops.push(op('parties', id, null));
        break;
      }
      case 'settlements': {
        const st = rec(db, 'settlements', id);
        if (!st) break;
        const days = Array.isArray(st['days']) ? st['days'] : [];
        const posNew = st['posNew'];
        for (const d of days) {
          const day = str(d);
          const dr: Rec = { ...rec(db, 'days', day), settled: false };
          const pos = dr['pos'];
          if (tr(posNew) && day === str(st['posDay']) && isObj(pos)) dr['pos'] = without(pos, str(posNew));
          ops.push(op('days', day, dr));
        }
        ops.push(op('settlements', id, null));
        break;
      }
      default:
        if (rec(db, c, id)) ops.push(op(c, id, null));
    }
  }
  return ops;
}

/**
 * The decisions by kind. A kind without a step only takes the state (undo only); a
 * kind that is not here is not a decision this app makes.
 */
export const SMS_KINDS = new Map<string, SmsKindStep | null>([
  ['new', null],
  ['skip', null],
  ['hist', null],
  ['sale', saleStep],
  ['posnew', posnewStep],
  ['settle', settleStep],
  ['chq', chqStep],
  ['hrlink', hrlinkStep],
  ['interest', interestStep],
  ['stlink', stlinkStep],
  ['xfer', xferStep],
  ['pay', payStep],
]);

export type SmsOpsResult = { ops: BookOp[] } | { err: string } | null;

/**
 * The writes of one decision, computed against the book before the call: null when the
 * SMS does not exist, an error text when the decision is refused.
 */
export function smsActionOps(
  db: Db,
  smsId: string,
  kind: string,
  input: SmsInput,
  fa: boolean,
  now: number = nowMs(),
  nid: () => string = Book.newId,
): SmsOpsResult {
  const stored = rec(db, 'sms', smsId);
  if (!stored) return null;
  if (!SMS_KINDS.has(kind)) throw new Error('unknown SMS decision: ' + kind);
  // A found balance gap is made already decided and has no links: sending it back removes it.
  if (tr(stored['gap']) && kind === 'new') return { ops: [op('sms', smsId, null)] };

  const sms = { id: smsId, ...stored } as Row;
  const ops = undoOps(db, stored, smsId);
  const links: Rec[] = [];
  const next: Rec = { ...without(sms, 'id'), state: kind, links };
  const step = SMS_KINDS.get(kind);
  if (step) {
    const err = step({ db, ix: bookIndex(db), smsId, sms, input, fa, now, nid, ops, next, links });
    if (err !== undefined) return { err };
  }
  ops.push(op('sms', smsId, next));
  return { ops };
}

/** Decides an SMS in one batch; an error text means nothing was written. */
export function smsAction(book: Book, smsId: string, kind: string, input: SmsInput, fa: boolean): string | undefined {
  const r = smsActionOps(book.db, smsId, kind, input, fa);
  if (r === null) return undefined;
  if ('err' in r) return r.err;
  book.putMany(r.ops);
  return undefined;
}
