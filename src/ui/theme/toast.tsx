// The app's own transient message at the bottom of the screen: one at a time, a new
// one replaces the one showing, and each closes by itself after its time.
import { useSyncExternalStore } from 'react';

export interface ToastMsg {
  /** Changes with every message, so the host mounts a fresh one even for the same text. */
  readonly id: number;
  readonly text: string;
  readonly ms: number;
}

let current: ToastMsg | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let seq = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const fn of [...listeners]) fn();
}

/** Shows a transient message for `ms` milliseconds (1800 unless a longer notice asks for more). */
export function toast(text: string, ms = 1800): void {
  if (timer !== undefined) clearTimeout(timer);
  const msg: ToastMsg = { id: ++seq, text, ms };
  current = msg;
  timer = setTimeout(() => {
    if (current === msg) {
      current = null;
      timer = undefined;
      emit();
    }
  }, ms);
  emit();
}

/** The message showing now, or null. */
export function currentToast(): ToastMsg | null {
  return current;
}

export function subscribeToast(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** Mounted once near the root; shows the current message. */
export function ToastHost() {
  const msg = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  return (
    <div className="zv-toast-host" aria-live="polite">
      {msg && (
        <div key={msg.id} className="zv-toast" role="status">
          {msg.text}
        </div>
      )}
    </div>
  );
}
