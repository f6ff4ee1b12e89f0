// Makes the book reachable from every view and re-renders the asking view after each change.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Book } from '../core/store/book';

const Ctx = createContext<Book | null>(null);

export function BookScope({ book, children }: { book: Book; children: ReactNode }) {
  return <Ctx.Provider value={book}>{children}</Ctx.Provider>;
}

/** The nearest scope's book; the calling component re-renders on every book change. */
function useBookScope(): Book {
  const book = useContext(Ctx);
  if (!book) throw new Error('BookScope.of used outside a BookScope');
  const subscribe = useCallback(
    (cb: () => void) => {
      book.addListener(cb);
      return () => book.removeListener(cb);
    },
    [book],
  );
  useSyncExternalStore(subscribe, () => book.version);
  return book;
}

BookScope.of = useBookScope;
