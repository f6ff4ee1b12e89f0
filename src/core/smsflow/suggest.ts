// What an SMS card proposes before the user answers, and the partner records two decisions
// need: each reads the book afresh, or its index, takes the first hit in stored order and
// writes nothing.
import type { Db, Rec } from '../store/db';
import { _dayNo, chqCashMatch, handRow, nm, partyBalance, posFeeLike, str, tr } from '../logic';
import type { BookIndex, DbOrIndex, Row } from '../logic';
import { dbOf, indexIn } from '../logic/index_book';
import { _links } from './step';

/** A cheque SMS this close to a withdrawal makes the withdrawal its bank fee. */
const CHQ_FEE_MS = 600_000;
/** An own transfer lands on the other account within this time. */
const XFER_IN_MS = 1_800_000;
/** The two sides of an own transfer lie less than this apart (three days). */
export const XFER_PAIR_MS = 259_200_000;
/** A hand-logged Shaparak deposit lies at most this many days from the SMS. */
const SETTLE_DAYS = 4;

/** Two amounts within 1 toman. */
export const near = (a: unknown, b: unknown): boolean => Math.abs(nm(a) - nm(b)) < 1;
/** Two moments less than ms apart. */
export const within = (a: unknown, b: unknown, ms: number): boolean => Math.abs(nm(a) - nm(b)) < ms;

/** The first record of a collection that passes, as a copy with "id". */
function first(db: Db, coll: string, ok: (r: Rec) => boolean): Row | undefined {
  for (const [id, r] of db.colls.get(coll) ?? []) if (ok(r)) return { id, ...r } as Row;
  return undefined;
}

/** The SMS by the span of time their "ts" falls in (as wide as the widest window), places in stored order. */
interface SmsByTime {
  readonly recs: readonly Rec[];
  readonly ids: readonly string[];
  readonly spans: ReadonlyMap<number, readonly number[]>;
}

const SPAN = XFER_PAIR_MS;

function smsByTime(ix: BookIndex): SmsByTime {
  const c = ix.db.colls.get('sms');
  const recs = c ? [...c.values()] : [];
  const ids = c ? [...c.keys()] : [];
  const spans = new Map<number, number[]>();
  for (let i = 0; i < recs.length; i++) {
    const k = Math.floor(nm((recs[i] as Rec)['ts']) / SPAN);
    const l = spans.get(k);
    if (l) l.push(i);
    else spans.set(k, [i]);
  }
  return { recs, ids, spans };
}

/**
 * The first SMS in stored order whose "ts" is less than ms (at most three days) from the
 * moment and that passes ok. With the index only the SMS of the spans around the moment are read.
 */
export function smsNear(src: DbOrIndex, moment: unknown, ms: number, ok: (r: Rec) => boolean): Row | undefined {
  const ix = indexIn(src);
  if (!ix) return first(dbOf(src), 'sms', (r) => within(r['ts'], moment, ms) && ok(r));
  const { recs, ids, spans } = ix.once(smsByTime);
  const k = Math.floor(nm(moment) / SPAN);
  let best = -1;
  // Two spans either side, so that the rounding of a division never hides a neighbour; far
  // out on the number line some of them are one span, read once.
  for (const key of new Set([k - 2, k - 1, k, k + 1, k + 2])) {
    for (const i of spans.get(key) ?? []) {
      if (best >= 0 && i > best) break;
      const r = recs[i] as Rec;
      if (within(r['ts'], moment, ms) && ok(r)) {
        best = i;
        break;
      }
    }
  }
  return best < 0 ? undefined : ({ id: ids[best], ...recs[best] } as Row);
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
