// Full-screen pages pushed over the shell: the account and terminal editors, and any later
// page that stacks over a tab screen. One stack for the app; <PushHost/> draws it under the
// sheets, dialogs and messages. Each page gets a BookScope of its own on the book it was
// pushed with and the text direction of the language of the moment; the system back closes
// the top one, dropping whatever its form held.
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { Book } from '../../core/store/book';
import { onBack } from '../../platform/back';
import { BookScope } from '../book_scope';
import { guardTaps } from '../kit/tap_guard';
import { Icon } from '../theme/icons';
import { isFa, lang } from '../theme/look';
import { tx } from './texts';
import './edit.css';

interface Pushed {
  readonly id: number;
  readonly book: Book;
  readonly page: ReactNode;
  readonly done: () => void;
}

let stack: readonly Pushed[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/**
 * Shows the page full-screen over everything pushed before it; completes once it has closed,
 * however it closed. Without a host (no app on screen) there is nothing to show it in.
 */
export function _push(book: Book, page: ReactNode): Promise<void> {
  if (hosts === 0) return Promise.resolve();
  // The page comes at once under the finger that asked for it.
  guardTaps();
  return new Promise<void>((resolve) => {
    stack = [...stack, { id: nextId++, book, page, done: resolve }];
    emit();
  });
}

/** Closes one pushed page (and nothing else); a page already closed is left alone. */
export function closePushed(id: number): void {
  const p = stack.find((x) => x.id === id);
  if (!p) return;
  // What lay under the page is under the finger again: a Save tapped twice must not reach it.
  guardTaps();
  stack = stack.filter((x) => x.id !== id);
  emit();
  p.done();
}

/** Closes the top page; false when none is open. */
export function closeTopPushed(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  closePushed(top.id);
  return true;
}

/** Closes every pushed page, the top one first (a deleted party takes its ledger and editor along). */
export function closeAllPushed(): void {
  while (closeTopPushed());
}

export function pushedCount(): number {
  return stack.length;
}

const CloseCtx = createContext<(() => void) | null>(null);

/** Inside a pushed page: the function that closes it. */
export function usePushClose(): () => void {
  const close = useContext(CloseCtx);
  if (!close) throw new Error('usePushClose used outside a pushed page');
  return close;
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => stack;

function PushFrame({ p, top }: { p: Pushed; top: boolean }) {
  const close = useCallback(() => closePushed(p.id), [p.id]);
  // Registered once for the page's life, so sheets and dialogs opened over it take the back first.
  useEffect(() => onBack(() => (closePushed(p.id), true)), [p.id]);
  return (
    <div className="zv-push" dir={lang === 'fa' ? 'rtl' : 'ltr'} inert={!top} aria-hidden={top ? undefined : true}>
      <BookScope book={p.book}>
        <CloseCtx.Provider value={close}>{p.page}</CloseCtx.Provider>
      </BookScope>
    </div>
  );
}

/** Mounted once in the app, below the sheet and dialog hosts; draws the pushed pages. */
export function PushHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      // A host that goes takes its pages with it, so no caller waits for ever.
      if (hosts === 0) closeAllPushed();
    };
  }, []);
  return (
    <>
      {open.map((p, i) => (
        <PushFrame key={p.id} p={p} top={i === open.length - 1} />
      ))}
    </>
  );
}

/**
 * The frame of a pushed page: a title bar with the back control at the start and an optional
 * action at the end (an editor's Save), then the page's scrolling content.
 */
export function PushedPage({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  const close = usePushClose();
  return (
    <div className="zv-pushed">
      <header className="zv-topbar zv-pushed-bar">
        <button type="button" className="zv-pushed-back" aria-label={tx('back')} title={tx('back')} onClick={close}>
          <Icon name={isFa() ? 'chevronRight' : 'chevronLeft'} />
        </button>
        <h1 className="zv-topbar-title zv-pushed-title">{title}</h1>
        {action}
      </header>
      <div className="zv-pushed-body">{children}</div>
    </div>
  );
}
