// The page keys, the page lists stored in the book settings, and the shell's small decisions.
// Pure: no DOM, no React, so each rule is a table test.
import type { Db, Rec } from '../../core/store';
import { bookIndex, pad, S_NEW, smsColumns, tehranParts, type BookIndex, type Changes } from '../../core/logic';

/** The eight page keys in their fixed order. */
export const PAGE_KEYS = ['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank', 'settings'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

export function isPageKey(k: unknown): k is PageKey {
  return typeof k === 'string' && (PAGE_KEYS as readonly string[]).includes(k);
}

/** Stored keys that the book's page lists hold in place of three page keys. */
export const keyAliases: ReadonlyMap<string, PageKey> = new Map([
  ['days', 'month'],
  ['buy', 'buys'],
  ['more', 'settings'],
]);

export const DEFAULT_BAR: readonly PageKey[] = ['dash', 'today', 'bank', 'month', 'settings'];

/**
 * Page keys of a stored list, in its order; anything that is not a list gives none. A page
 * named twice keeps its first place, so the bar, the drawer and the editor show it once.
 */
export function _keys(v: unknown): PageKey[] {
  if (!Array.isArray(v)) return [];
  const out: PageKey[] = [];
  for (const e of v) {
    const s = String(e);
    const k = keyAliases.get(s) ?? s;
    if (isPageKey(k) && !out.includes(k)) out.push(k);
  }
  return out;
}

/** The bottom bar's keys: the stored list when it is one, else the default; at most five. */
export function bbKeys(s: Readonly<Record<string, unknown>>): PageKey[] {
  const v = s['order_bbar'];
  return (Array.isArray(v) ? _keys(v) : [...DEFAULT_BAR]).slice(0, 5);
}

/** The bottom bar is switched on only by the value true itself. */
export function bbOn(s: Readonly<Record<string, unknown>>): boolean {
  return s['bbarOn'] === true;
}

/** Whether the bar is shown: switched on and at least two keys to show. */
export function barShown(s: Readonly<Record<string, unknown>>): boolean {
  return bbOn(s) && bbKeys(s).length >= 2;
}

/** The drawer's order: the stored list, then every page it does not name yet. */
export function navOrder(s: Readonly<Record<string, unknown>>): PageKey[] {
  const out = _keys(s['navOrder']);
  for (const k of PAGE_KEYS) if (!out.includes(k)) out.push(k);
  return out;
}

/** A page key as the book's page lists store it. */
export function _a2w(k: string): string {
  for (const [stored, page] of keyAliases) if (page === k) return stored;
  return k;
}

export function toWebKeys(keys: readonly string[]): string[] {
  return keys.map(_a2w);
}

/** The reverse of toWebKeys: stored keys back to page keys (unknown ones dropped). */
export function fromWebKeys(keys: unknown): PageKey[] {
  return _keys(keys);
}

/**
 * The drawer order after a tile is dropped: the key taken out of its old place and put in at
 * `to`, counted in the list without it. Null when nothing moves.
 */
export function moveKey<T>(order: readonly T[], from: number, to: number): T[] | null {
  if (from < 0 || from >= order.length) return null;
  const rest = order.filter((_, i) => i !== from);
  const at = Math.max(0, Math.min(rest.length, to));
  if (at === from) return null;
  return [...rest.slice(0, at), order[from]!, ...rest.slice(at)];
}

/** How many bank SMS wait for a decision. */
export function newSmsCount(db: Db): number {
  return newSmsOf(bookIndex(db));
}

/**
 * The count as one work of the book's index, so that the shell and the dashboard count once
 * for each state of the SMS: read off the SMS columns the book balances read anyway, then
 * followed from the SMS a change wrote.
 */
export const newSmsOf = (ix: BookIndex): number => ix.carry(newSmsOfColumns, patchNewSms);

function newSmsOfColumns(ix: BookIndex): number {
  const { n, state } = smsColumns(ix);
  let count = 0;
  for (let j = 0; j < n; j++) if (state[j] === S_NEW) count++;
  return count;
}

const isNew = (r: Rec | undefined): number => (r !== undefined && r['state'] === 'new' ? 1 : 0);

function patchNewSms(prev: number, _ix: BookIndex, changes: Changes): number {
  let count = prev;
  for (const w of changes.of('sms')) count += isNew(w.rec) - isNew(w.old);
  return count;
}

/** How many bank SMS wait for a decision, counted again only after the SMS change. */
export function newSms(db: Db): number {
  return bookIndex(db).keep(newSmsOf);
}

/** The selected bar button: the current page's place, else the first button without its indicator. */
export function barSelection(page: string, keys: readonly string[]): { index: number; indicator: boolean } {
  const i = keys.indexOf(page);
  return i >= 0 ? { index: i, indicator: true } : { index: 0, indicator: false };
}

/** The clock: Tehran hour and minute, the phone's second; 12-hour time adds a Latin suffix. */
export function clockText(ms: number, second: number, clock12: boolean): { time: string; suffix: string } {
  const p = tehranParts(ms);
  const h = clock12 ? p.h % 12 || 12 : p.h;
  return { time: `${pad(h)}:${pad(p.min)}:${pad(second)}`, suffix: clock12 ? (p.h < 12 ? 'AM' : 'PM') : '' };
}

/** What the tick at a second does besides repainting. */
export function tickWork(second: number): { touch: boolean; readSms: boolean } {
  return { touch: second % 20 === 0, readSms: second === 30 };
}

export type BackStep<K> = { kind: 'pop'; page: K; history: K[]; lastBack: number } | { kind: 'exit'; lastBack: 0 };

/**
 * One system back press: with history and at least 2 s since the last press, return one page;
 * else the exit dialog (and the next press starts a new pair).
 */
export function backStep<K>(history: readonly K[], now: number, lastBack: number): BackStep<K> {
  if (history.length > 0 && now - lastBack >= 2000) {
    return { kind: 'pop', page: history[history.length - 1]!, history: history.slice(0, -1), lastBack: now };
  }
  return { kind: 'exit', lastBack: 0 };
}
