// What an SMS card proposes before the user answers, and the partner records two decisions
// need: each reads the book afresh, or its index, takes the first hit in stored order and
// writes nothing.
import type { Db, Rec } from '../store/db';
import { _dayNo, SMS_NEAR_MAX_MS, chqCashMatch, handRow, nm, partyBalance, posFeeLike, smsNear, str, tr } from '../logic';
import type { DbOrIndex, Row } from '../logic';
import { dbOf } from '../logic/index_book';
import { _links } from './step';

export { smsNear };

/** A cheque SMS this close to a withdrawal makes the withdrawal its bank fee. */
const CHQ_FEE_MS = 600_000;
/** An own transfer lands on the other account within this time. */
const XFER_IN_MS = 1_800_000;
/** The two sides of an own transfer lie less than this apart (three days). */
export const XFER_PAIR_MS = SMS_NEAR_MAX_MS;
/** A hand-logged Shaparak deposit lies at most this many days from the SMS. */
const SETTLE_DAYS = 4;

/** Two amounts within 1 toman. */
export const near = (a: unknown, b: unknown): boolean => Math.abs(nm(a) - nm(b)) < 1;

/** The first record of a collection that passes, as a copy with "id". */
function first(db: Db, coll: string, ok: (r: Rec) => boolean): Row | undefined {
  for (const [id, r] of db.colls.get(coll) ?? []) if (ok(r)) return { id, ...r } as Row;
  return undefined;
}

/** What an outgoing SMS probably was: the pick the money-out card preselects. */
export function smsDefault(src: DbOrIndex, s: Rec): string {
  if (tr(s['pick'])) return str(s['pick']);
  const fresh = s['state'] === 'new';
  if (fresh) {
    const chq = chqCashMatch(src, s);
    if (chq) return 'chq:' + chq.id;
  }
  const to = s['to'];
  if (tr(to)) {
    const p = first(dbOf(src), 'parties', (p) => tr(p['card']) && str(p['card']) === str(to));
    if (p) return p.id;
  }
  if (fresh && xferIn(src, s)) return 'xfer';
  // A new SMS that repeats a hand-typed row is offered that row, never a POS fee.
  if ((!fresh || !handRow(src, s)) && posFeeLike(src, s) !== undefined) return 'posfee';
  if (!fresh) return 'exp';
  const chqNear = smsNear(src, s['ts'], CHQ_FEE_MS, (r) => r['dir'] === 'chq' && r['acc'] === s['acc']);
  return chqNear ? 'bankfee' : 'exp';
}

/** Why a party was paid: the reason stored on the SMS, else "buy" unless the shop owes the party. */
export function smsWhyDefault(src: DbOrIndex, s: Rec, newParty: boolean): string {
  const why = str(s['swhy']);
  if (why !== '' && !(why === 'pay' && newParty)) return why;
  return newParty || partyBalance(src, str(s['pick'])) <= 0 ? 'buy' : 'pay';
}

/** The incoming twin of an outgoing own transfer, on another account of the shop. */
export function xferIn(src: DbOrIndex, s: Rec): Row | undefined {
  return smsNear(
    src,
    s['ts'],
    XFER_IN_MS,
    (r) => r['dir'] === 'in' && tr(r['acc']) && r['acc'] !== s['acc'] && (r['state'] === 'new' || r['state'] === 'skip') && near(r['amount'], s['amount']),
  );
}

/** The outgoing SMS already saved as a transfer to this incoming SMS's account, and not yet paired. */
export function xferOut(src: DbOrIndex, s: Rec): Row | undefined {
  return smsNear(
    src,
    s['ts'],
    XFER_PAIR_MS,
    (r) =>
      r['dir'] === 'out' &&
      r['state'] === 'pay' &&
      r['pick'] === 'xfer' &&
      tr(r['xferTo']) &&
      r['xferTo'] === s['acc'] &&
      near(r['amount'], s['amount']) &&
      !_links(r).some((l) => l['c'] === 'sms'),
  );
}

/** The Shaparak deposit logged by hand that an incoming SMS repeats, not yet claimed by an SMS. */
export function manSettle(src: DbOrIndex, s: Rec): Row | undefined {
  if (s['dir'] !== 'in') return undefined;
  const bday = _dayNo(s['bday']);
  if (bday === null) return undefined;
  const acc = s['acc'];
  // A shop logs about one deposit a day: the settlements are few enough to read them all.
  return first(dbOf(src), 'settlements', (st) => {
    if (tr(st['sms']) || !near(st['amount'], s['amount'])) return false;
    if (tr(st['acc']) && tr(acc) && st['acc'] !== acc) return false;
    const d = _dayNo(st['day']);
    return d !== null && Math.abs(d - bday) <= SETTLE_DAYS;
  });
}
