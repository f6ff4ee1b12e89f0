// The dashboard's values that outlive its views: held for the run, never saved. Leaving the
// page and coming back shows the same cards open, the same tile and the same mask.
import { held, heldHook } from '../../kit/held';
import type { Dper } from '../../lock';
import type { TileKey } from './model';
import type { CardKey } from './order';

/** The cards whose body is open. */
export const openCards = held<ReadonlySet<CardKey>>(new Set());

/** Whether amounts are masked, once the eye has been tapped; undefined before that. */
export const hideAll = held<boolean | undefined>(undefined);

/** The device preference as the page first read it in this run. */
let firstMask: boolean | undefined;

/** The one open tile of the period card, or undefined. */
export const openTile = held<TileKey | undefined>(undefined);

/** The kinds of period whose no-data message was shown in this run. Nothing re-renders for it. */
const noDataSaid = new Set<Dper>();

/** Opens a closed card, closes an open one. */
export function toggleCard(k: CardKey): void {
  const next = new Set(openCards.get());
  if (!next.delete(k)) next.add(k);
  openCards.set(next);
}

/**
 * The mask: the device preference at the first read of the run, then only the eye's. The
 * first read is kept apart from the held value, so reading it while rendering notifies nobody.
 */
export function maskOf(pref: () => boolean): boolean {
  return hideAll.get() ?? (firstMask ??= pref());
}

/** Records that the message of this kind is shown; false when it was already, so it comes once per kind per run. */
export function claimNoDataSaid(d: Dper): boolean {
  if (noDataSaid.has(d)) return false;
  noDataSaid.add(d);
  return true;
}

/** For the page: re-renders on a change of any of these values. */
export const useDashState = heldHook(openCards, hideAll, openTile);
