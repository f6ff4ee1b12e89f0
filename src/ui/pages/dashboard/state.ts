// The dashboard's values that outlive its views: held for the run, never saved. Leaving the
// page and coming back shows the same cards open, the same tile and the same mask.
import { useSyncExternalStore } from 'react';
import type { Dper } from '../../lock';
import type { TileKey } from './model';
import type { CardKey } from './order';

let _open: ReadonlySet<CardKey> = new Set();
let _hideAll: boolean | undefined;
let _openTile: TileKey | undefined;
const _noDataSaid = new Set<Dper>();
let _version = 0;

const listeners = new Set<() => void>();

function changed(): void {
  _version++;
  for (const l of [...listeners]) l();
}

/** The cards whose body is open. */
export function openCards(): ReadonlySet<CardKey> {
  return _open;
}

/** Opens a closed card, closes an open one. */
export function toggleCard(k: CardKey): void {
  const next = new Set(_open);
  if (!next.delete(k)) next.add(k);
  _open = next;
  changed();
}

/** Whether amounts are masked: the device preference at the first read of the run, then the eye's. */
export function hideAll(initial: () => boolean): boolean {
  _hideAll ??= initial();
  return _hideAll;
}

export function setHideAll(v: boolean): void {
  if (v === _hideAll) return;
  _hideAll = v;
  changed();
}

/** The one open tile of the period card, or undefined. */
export function openTile(): TileKey | undefined {
  return _openTile;
}

export function setOpenTile(k: TileKey | undefined): void {
  if (k === _openTile) return;
  _openTile = k;
  changed();
}

/**
 * Records that the no-data message of this kind of period is shown; false when it was
 * already, so the message comes at most once per kind per run. Nothing re-renders for it.
 */
export function claimNoDataSaid(d: Dper): boolean {
  if (_noDataSaid.has(d)) return false;
  _noDataSaid.add(d);
  return true;
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => _version;

/** For the page: re-renders on a change of any of these values. */
export function useDashState(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
