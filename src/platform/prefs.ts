// Device preferences: synchronous reads from an in-memory copy; each write changes
// the copy at once and then reaches the backing store.

export type PrefValue = boolean | number | string;

export interface Prefs {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  has(key: string): boolean;
  set(key: string, value: PrefValue): void;
  remove(key: string): void;
  keys(): string[];
}

/** Typed reads over a plain map of values; a value of another type reads as absent. */
export class MemoryPrefs implements Prefs {
  protected readonly data = new Map<string, PrefValue>();

  constructor(init?: Iterable<readonly [string, PrefValue]>) {
    if (init) for (const [k, v] of init) this.data.set(k, v);
  }
  getBool(key: string): boolean | undefined {
    const v = this.data.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.data.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
  }
  getString(key: string): string | undefined {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  has(key: string): boolean {
    return this.data.has(key);
  }
  set(key: string, value: PrefValue): void {
    this.data.set(key, value);
    this.persist(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
    this.persist(key, undefined);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  protected persist(_key: string, _value: PrefValue | undefined): void {}
}

const PREFIX = 'zv.';

/** localStorage behind the in-memory copy; each value is stored as JSON so its type survives. */
export class LocalPrefs extends MemoryPrefs {
  constructor(private readonly store: Storage) {
    super();
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (!k || !k.startsWith(PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(store.getItem(k) ?? '');
        if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') this.data.set(k.slice(PREFIX.length), v);
      } catch {
        // a foreign or damaged entry is not a preference
      }
    }
  }
  protected override persist(key: string, value: PrefValue | undefined): void {
    try {
      if (value === undefined) this.store.removeItem(PREFIX + key);
      else this.store.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // storage full or blocked: the in-memory copy still holds the value for this run
    }
  }
}

let shared: Prefs | undefined;

/** Opens the device preferences once for the process. */
export async function openPrefs(): Promise<Prefs> {
  if (!shared) {
    shared = typeof localStorage !== 'undefined' ? new LocalPrefs(localStorage) : new MemoryPrefs();
  }
  return shared;
}

/** Tests put their own store in place. */
export function setPrefsForTest(p: Prefs | undefined): void {
  shared = p;
}
