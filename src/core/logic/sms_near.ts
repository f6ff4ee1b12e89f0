// The SMS around a moment: the first in stored order, of those less than a window from the
// moment, that passes a test. The matchers and the decisions ask this of a few minutes or
// days; with the book's index only the SMS of the spans of time around the moment are read.
import type { Rec } from '../store/db';
import { nm, type Row } from './coerce';
import { dbOf, indexIn, type DbOrIndex } from './index_book';

/** The widest window asked for: three days. */
export const SMS_NEAR_MAX_MS = 259_200_000;

const SPAN = SMS_NEAR_MAX_MS;

/** Two moments less than ms apart. */
export const within = (a: unknown, b: unknown, ms: number): boolean => Math.abs(nm(a) - nm(b)) < ms;

/** The span of time an SMS's "ts" falls in, as wide as the widest window: the SMS are grouped by it. */
const spanOf = (r: Rec): number => Math.floor(nm(r['ts']) / SPAN);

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
  const k = Math.floor(nm(moment) / SPAN);
  let best: Row | undefined;
  let bestAt = -1;
  // Two spans either side, so that the rounding of a division never hides a neighbour; far
  // out on the number line some of them are one span, read once.
  for (const key of new Set([k - 2, k - 1, k, k + 1, k + 2])) {
    const refs = ix.group('sms', spanOf, key);
    for (let x = 0; x < refs.size; x++) {
      const i = refs.at(x);
      if (bestAt >= 0 && i > bestAt) break;
      const r = refs.rec(x);
      if (within(r['ts'], moment, ms) && ok(r)) {
        best = { id: refs.id(x), ...r } as Row;
        bestAt = i;
        break;
      }
    }
  }
  return best;
}
