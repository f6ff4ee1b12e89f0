// The money that reached an account without an SMS, read off the SMS balances. The walk that
// finds it lives with the other book totals; until it is there, no account shows any.
import type { Db } from '../../../core/store/db';

/** What the open items read of one found rise. */
export interface GapLike {
  readonly amount: number;
}

export function silentGapsOf(_db: Db, _acc: string): readonly GapLike[] {
  return [];
}
