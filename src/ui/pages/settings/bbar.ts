// The bottom-bar editor's decisions: which pages the bar carries, in which order, and the
// list each edit stores. Pure; the page writes what these give through `bbarPut`.
import type { Rec } from '../../../core/store/db';
import { bbKeys, bbOn, moveKey, PAGE_KEYS, toWebKeys, type PageKey } from '../../shell/keys';

/** The most pages the bar carries, and the fewest an "×" leaves. */
export const BAR_MAX = 5;
export const BAR_MIN = 2;

export interface BarView {
  readonly on: boolean;
  readonly keys: readonly PageKey[];
  /** The pages not on the bar, in page order: offered as chips while there is room. */
  readonly chips: readonly PageKey[];
  /** Whether an entry's "×" is enabled. */
  readonly canRemove: boolean;
}

export function barView(s: Readonly<Rec>): BarView {
  const keys = bbKeys(s);
  const missing = PAGE_KEYS.filter((k) => !keys.includes(k));
  return { on: bbOn(s), keys, chips: keys.length < BAR_MAX ? missing : [], canRemove: keys.length > BAR_MIN };
}

/** The keys without that page. */
export function bbarRemove(keys: readonly PageKey[], key: PageKey): PageKey[] {
  return keys.filter((k) => k !== key);
}

/** The keys after a drop from `from` to `to` (counted after the move); null when nothing moves. */
export function bbarMove(keys: readonly PageKey[], from: number, to: number): PageKey[] | null {
  return moveKey(keys, from, to);
}

/** The keys with that page at the end. */
export function bbarAdd(keys: readonly PageKey[], key: PageKey): PageKey[] {
  return keys.includes(key) ? [...keys] : [...keys, key];
}

/** What "order_bbar" stores for the keys. */
export function bbarStored(keys: readonly PageKey[]): string[] {
  return toWebKeys(keys);
}
