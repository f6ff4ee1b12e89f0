// The SMS around a moment: the first in stored order, of those less than a window from the
// moment, that passes a test. The matchers and the decisions ask this of a few minutes or
// days; with the book's index only the SMS of the spans of time around the moment are read.
import type { Rec } from '../store/db';
import { nm, type Row } from './coerce';
import { dbOf, indexIn, type BookIndex, type DbOrIndex } from './index_book';

/** The widest window asked for: three days. */
export const SMS_NEAR_MAX_MS = 259_200_000;

const SPAN = SMS_NEAR_MAX_MS;

/** Two moments less than ms apart. */
export const within = (a: unknown, b: unknown, ms: number): boolean => Math.abs(nm(a) - nm(b)) < ms;

/** The SMS by the span of time their "ts" falls in (as wide as the widest window), places in stored order. */
interface SmsByTime {
  readonly recs: readonly Rec[];
  readonly ids: readonly string[];
  readonly spans: ReadonlyMap<number, readonly number[]>;
}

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
 * moment and that passes ok.
 */
export function smsNear(src: DbOrIndex, moment: unknown, ms: number, ok: (r: Rec) => boolean): Row | undefined {
  const ix = indexIn(src);
  if (!ix) {
    for (const [id, r] of dbOf(src).colls.get('sms') ?? []) if (within(r['ts'], moment, ms) && ok(r)) return { id, ...r } as Row;
    return undefined;
  }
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
