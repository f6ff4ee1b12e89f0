// The today page's values that outlive its views: held for the run, never saved. Another
// page may set the day before it switches here; the page re-renders on every change.
import { useSyncExternalStore } from 'react';

let _selectedDay: string | undefined;
let _rowsExpanded = false;
let _openItemsExpanded = false;
let _expandedCloseDay: string | undefined;
let _version = 0;

const listeners = new Set<() => void>();

function changed(): void {
  _version++;
  for (const l of [...listeners]) l();
}

/** The day the page shows; undefined follows today's business day. */
export function selectedDay(): string | undefined {
  return _selectedDay;
}

export function setSelectedDay(day: string | undefined): void {
  if (day === _selectedDay) return;
  _selectedDay = day;
  changed();
}

/** The box "This day" lists its sections. */
export function rowsExpanded(): boolean {
  return _rowsExpanded;
}

export function setRowsExpanded(v: boolean): void {
  if (v === _rowsExpanded) return;
  _rowsExpanded = v;
  changed();
}

/** The box "Open items" lists its items. */
export function openItemsExpanded(): boolean {
  return _openItemsExpanded;
}

export function setOpenItemsExpanded(v: boolean): void {
  if (v === _openItemsExpanded) return;
  _openItemsExpanded = v;
  changed();
}

/** The day whose close card is expanded, or undefined. */
export function expandedCloseDay(): string | undefined {
  return _expandedCloseDay;
}

export function setExpandedCloseDay(day: string | undefined): void {
  if (day === _expandedCloseDay) return;
  _expandedCloseDay = day;
  changed();
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => _version;

/** For the page: re-renders on a change of any of these values. */
export function useTodayState(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
