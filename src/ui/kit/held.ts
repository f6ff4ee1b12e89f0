// Values a page holds for the run: kept across page switches and rebuilds, never saved.
// A page declares them in its state.ts and re-renders through the hook made beside them.
import { useSyncExternalStore } from 'react';

export interface Held<T> {
  get(): T;
  /** Setting the value it already holds changes nothing and re-renders nothing. */
  set(v: T): void;
  /** Counts the changes, so that a view can tell it has to re-render. */
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

export function held<T>(initial: T): Held<T> {
  let value = initial;
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(v: T) {
      if (Object.is(v, value)) return;
      value = v;
      version++;
      for (const l of [...listeners]) l();
    },
    get version() {
      return version;
    },
    subscribe(l) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

/**
 * The hook of a page's values: the calling view re-renders when any of them changes, and
 * not for another page's. Make it once at module level, beside the values.
 */
export function heldHook(...values: ReadonlyArray<Held<unknown>>): () => void {
  const subscribe = (cb: () => void) => {
    const offs = values.map((v) => v.subscribe(cb));
    return () => offs.forEach((off) => off());
  };
  // Each version only grows, so the sum changes with any of them.
  const snapshot = () => values.reduce((n, v) => n + v.version, 0);
  return () => void useSyncExternalStore(subscribe, snapshot, snapshot);
}
