// The store of the book's journal: the device preferences' own storage (localStorage in the
// browser), written directly so that a full store is told to the book instead of swallowed.
import type { JournalStore } from '../core/store/journal';

/** Beside the preferences ("zv." + key), not among them: the value is no preference. */
export const JOURNAL_KEY = 'zv-book-journal';

/** Over the given storage, else the page's localStorage (a blocked one keeps no journal). */
export function localJournal(given?: Storage): JournalStore {
  const store = (): Storage => given ?? localStorage;
  return {
    read() {
      try {
        return store().getItem(JOURNAL_KEY);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        store().setItem(JOURNAL_KEY, text);
        return true;
      } catch {
        return false;
      }
    },
    clear() {
      try {
        store().removeItem(JOURNAL_KEY);
      } catch {
        // a blocked store holds no journal either
      }
    },
  };
}

/** For tests and benchmarks: refuses a text longer than `limit` characters, as a full store does. */
export function memJournal(limit = Infinity): JournalStore & { text: string | null; writes: number } {
  return {
    text: null,
    writes: 0,
    read() {
      return this.text;
    },
    write(text) {
      this.writes++;
      if (text.length > limit) return false;
      this.text = text;
      return true;
    },
    clear() {
      this.text = null;
    },
  };
}
