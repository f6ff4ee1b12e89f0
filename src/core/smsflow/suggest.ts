// What an SMS card proposes before the user answers, and the partner records two decisions
// need: each reads the book afresh, or its index, takes the first hit in stored order and
// writes nothing.
import type { Db, Rec } from '../store/db';
import { _dayNo, SMS_NEAR_MAX_MS, chqCashMatch, handRow, nm, partyBalance, posFeeLike, smsNear, str, tr } from '../logic';
import type { BookIndex, DbOrIndex, Row } from '../logic';
import { dbOf, indexIn } from '../logic/index_book';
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

/** The settlements no SMS has claimed yet, in stored order, with what `manSettle` compares. */
interface Unclaimed {
  readonly ids: readonly string[];
  readonly recs: readonly Rec[];
  /** `_dayNo` of "day", NaN for no day key. */
  readonly day: Float64Array;
  readonly amount: Float64Array;
  /** "acc" when it is truthy, else undefined: a settlement of any account. */
  readonly acc: readonly unknown[];
}

function unclaimed(ix: BookIndex): Unclaimed {
  const ids: string[] = [];
  const recs: Rec[] = [];
  const day: number[] = [];
  const amount: number[] = [];
  const acc: unknown[] = [];
  for (const [id, st] of ix.db.colls.get('settlements') ?? []) {
    if (tr(st['sms'])) continue;
    ids.push(id);
    recs.push(st);
    day.push(_dayNo(st['day']) ?? NaN);
    amount.push(nm(st['amount']));
    acc.push(tr(st['acc']) ? st['acc'] : undefined);
  }
  return { ids, recs, day: Float64Array.from(day), amount: Float64Array.from(amount), acc };
}

/** The Shaparak deposit logged by hand that an incoming SMS repeats, not yet claimed by an SMS. */
export function manSettle(src: DbOrIndex, s: Rec): Row | undefined {
  if (s['dir'] !== 'in') return undefined;
  const bday = _dayNo(s['bday']);
  if (bday === null) return undefined;
  const ix = indexIn(src);
  if (ix === null) {
    const acc = s['acc'];
    return first(src as Db, 'settlements', (st) => {
      if (tr(st['sms']) || !near(st['amount'], s['amount'])) return false;
      if (tr(st['acc']) && tr(acc) && st['acc'] !== acc) return false;
      const d = _dayNo(st['day']);
      return d !== null && Math.abs(d - bday) <= SETTLE_DAYS;
    });
  }
  const acc = tr(s['acc']) ? s['acc'] : undefined;
  const want = nm(s['amount']);
  // Every incoming card asks: the few columns compared are read out once, until a settlement changes.
  const u = ix.keep(unclaimed);
  for (let k = 0; k < u.ids.length; k++) {
    if (!(Math.abs((u.amount[k] as number) - want) < 1)) continue;
    const a = u.acc[k];
    if (a !== undefined && acc !== undefined && a !== acc) continue;
    if (Math.abs((u.day[k] as number) - bday) <= SETTLE_DAYS) return { id: u.ids[k] as string, ...u.recs[k] } as Row;
  }
  return undefined;
}
