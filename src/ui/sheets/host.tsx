// Opening entry sheets: openSheet() from anywhere, one <SheetHost/> inside the BookScope
// renders them as bottom sheets over the page.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { onBack } from '../../platform/back';
import { dialogOpen } from '../dialog';
import { lang } from '../theme/look';
import type { Sheet } from './sheet';
import { SheetView } from './view';

interface Open {
  id: number;
  sheet: Sheet;
  done: () => void;
}

let stack: readonly Open[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Closes one open sheet without writing; its openSheet() completes. */
function closeSheet(id: number): void {
  const s = stack.find((x) => x.id === id);
  if (!s) return;
  stack = stack.filter((x) => x.id !== id);
  emit();
  s.done();
}

/** Shows the entry sheet of the descriptor; completes once it has closed, however it closed. */
export function openSheet(sheet: Sheet): Promise<void> {
  // Without a host nothing could ever close it.
  if (hosts === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    stack = [...stack, { id: nextId++, sheet, done: resolve }];
    emit();
  });
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const snapshot = () => stack;

function SheetFrame({ open, top }: { open: Open; top: boolean }) {
  const close = () => closeSheet(open.id);
  const scrim = useRef<HTMLDivElement>(null);

  useEffect(() => onBack(() => (closeSheet(open.id), true)), [open.id]);

  useEffect(() => {
    if (!top) return;
    const onEsc = (e: KeyboardEvent) => {
      // A dialog over the sheet takes its own Escape.
      if (e.key !== 'Escape' || dialogOpen() || scrim.current?.closest('[inert]')) return;
      e.preventDefault();
      closeSheet(open.id);
    };
    window.addEventListener('keydown', onEsc);
    return () => window.removeEventListener('keydown', onEsc);
  }, [open.id, top]);

  return (
    <div
      ref={scrim}
      className="zv-sheet-scrim"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <SheetView key={open.id} sheet={open.sheet} close={close} dir={lang === 'fa' ? 'rtl' : 'ltr'} />
    </div>
  );
}

/** Mounted once inside the BookScope; shows the open entry sheets. */
export function SheetHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      // A host that goes takes its sheets with it, so no caller waits for ever.
      if (hosts === 0) for (const s of [...stack].reverse()) closeSheet(s.id);
    };
  }, []);
  return (
    <>
      {open.map((o, i) => (
        <SheetFrame key={o.id} open={o} top={i === open.length - 1} />
      ))}
    </>
  );
}
