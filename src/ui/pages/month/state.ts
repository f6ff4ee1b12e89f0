// The month page's values that outlive its views: held for the run, never saved, never reset.
import { useSyncExternalStore } from 'react';
import type { JMonth } from '../../../core/logic';

export type MonthView = 'cal' | 'list' | 'sales' | 'exp' | 'money';

let _selectedMonth: JMonth | null = null;
let _view: string = 'cal';
let _showProfit = false;
let _version = 0;

const listeners = new Set<() => void>();

function changed(): void {
  _version++;
  for (const l of [...listeners]) l();
}

/** The shown shop month; null follows the month of today's business day. */
export function selectedMonth(): JMonth | null {
  return _selectedMonth;
}

export function setSelectedMonth(m: JMonth | null): void {
  _selectedMonth = m;
  changed();
}

/** The chosen view's key; a key that is none of the five shows the calendar. */
export function view(): string {
  return _view;
}

export function setView(v: string): void {
  _view = v;
  changed();
}

export function showProfit(): boolean {
  return _showProfit;
}

export function setShowProfit(v: boolean): void {
  _showProfit = v;
  changed();
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => _version;

/** For the page: re-renders on a change of any of these values. */
export function useMonthState(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
