// Modal dialogs: showDialog() from anywhere, one <DialogHost/> inside the app renders them.
// The host renders in place (no portal), so the dialog takes the direction of the app around it.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { onBack } from '../platform/back';
import { C } from './theme/colors';

/** accent: filled; plain: outlined; muted: a quiet text button; danger: red text. */
export type DialogTone = 'accent' | 'danger' | 'plain' | 'muted';

export interface DialogAction<T> {
  label: string;
  value: T;
  tone?: DialogTone;
}

export interface DialogSpec<T> {
  title?: ReactNode;
  body?: ReactNode;
  actions: DialogAction<T>[];
  /** Backdrop, Escape and back close it with undefined; true unless set false. */
  dismissible?: boolean;
  /** Drawn between the body and the actions; it may close the dialog itself (a field's Enter). */
  content?: (close: (value: T | undefined) => void) => ReactNode;
  /** A sheet along the bottom, at most 60 % of the screen high, instead of a centred box. */
  sheet?: boolean;
}

interface Open {
  id: number;
  spec: DialogSpec<unknown>;
  done: (v: unknown) => void;
}

let stack: readonly Open[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function close(id: number, value: unknown): void {
  const d = stack.find((x) => x.id === id);
  if (!d) return;
  stack = stack.filter((x) => x.id !== id);
  emit();
  d.done(value);
}

/** Shows a modal dialog; resolves with the tapped action's value, or undefined when dismissed. */
export function showDialog<T>(spec: DialogSpec<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    stack = [...stack, { id, spec: spec as DialogSpec<unknown>, done: resolve as (v: unknown) => void }];
    emit();
  });
}

/** Whether a dialog is showing now. */
export function dialogOpen(): boolean {
  return stack.length > 0;
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

const SCRIM = 'rgba(0, 0, 0, 0.55)';

function toneStyle(tone: DialogTone | undefined): React.CSSProperties {
  if (tone === 'accent') return { background: C.accent, color: C.onAccent, border: `1px solid ${C.accent}` };
  if (tone === 'muted') return { background: 'transparent', color: C.muted, border: '1px solid transparent' };
  if (tone === 'danger') return { background: 'transparent', color: C.red, border: `1px solid ${C.border}` };
  return { background: 'transparent', color: C.text, border: `1px solid ${C.border}` };
}

function DialogView({ d }: { d: Open }) {
  const box = useRef<HTMLDivElement>(null);
  const dismissible = d.spec.dismissible !== false;

  useEffect(() => {
    const prev = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A field of the content that took the focus keeps it.
    if (!box.current?.contains(document.activeElement)) box.current?.focus();
    return () => prev?.focus?.();
  }, []);

  useEffect(
    () =>
      onBack(() => {
        if (dismissible) close(d.id, undefined);
        return true;
      }),
    [d.id, dismissible],
  );

  useEffect(() => {
    const onEsc = (e: KeyboardEvent) => {
      // Under the lock cover the dialog is out of reach, its Escape included.
      if (e.key !== 'Escape' || box.current?.closest('[inert]')) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      if (dismissible) close(d.id, undefined);
    };
    window.addEventListener('keydown', onEsc, true);
    return () => window.removeEventListener('keydown', onEsc, true);
  }, [d.id, dismissible]);

  const onKey = (e: React.KeyboardEvent) => {
    if (e.key === 'Tab') {
      // keep the focus inside the dialog
      const items = box.current?.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
      if (!items || items.length === 0) {
        e.preventDefault();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      if (e.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && document.activeElement === last) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  const sheet = d.spec.sheet === true;
  return (
    <div
      className="zv-dialog-scrim"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: SCRIM,
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        padding: sheet ? 0 : 24,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close(d.id, undefined);
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={d.spec.title != null ? `zv-dialog-t${d.id}` : undefined}
        tabIndex={-1}
        className={sheet ? 'zv-dialog zv-dialog-sheet' : 'zv-dialog'}
        onKeyDown={onKey}
        style={{
          background: C.surface,
          color: C.text,
          border: `1px solid ${C.border}`,
          borderRadius: sheet ? '16px 16px 0 0' : 16,
          maxWidth: sheet ? 560 : 420,
          width: '100%',
          maxHeight: sheet ? '60vh' : '85vh',
          overflow: 'auto',
          padding: sheet ? '8px 0' : '20px 20px 16px',
          boxShadow: '0 12px 40px rgba(0, 0, 0, 0.5)',
          outline: 'none',
          textAlign: 'start',
        }}
      >
        {d.spec.title != null && (
          <h2 id={`zv-dialog-t${d.id}`} className="zv-dialog-title" style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700 }}>
            {d.spec.title}
          </h2>
        )}
        {d.spec.body != null && (
          <div className="zv-dialog-body" style={{ fontSize: 15, lineHeight: 1.7, whiteSpace: 'pre-line', marginBottom: 16 }}>
            {d.spec.body}
          </div>
        )}
        {d.spec.content?.((v) => close(d.id, v))}
        <div className="zv-dialog-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' }}>
          {d.spec.actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className="zv-dialog-action"
              data-tone={a.tone ?? 'plain'}
              onClick={() => close(d.id, a.value)}
              style={{
                ...toneStyle(a.tone),
                borderRadius: 10,
                padding: '8px 16px',
                minHeight: 40,
                fontSize: 15,
                fontWeight: 600,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Renders the open dialogs; mount once inside the app. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => stack);
  const top = open[open.length - 1];
  return top ? <DialogView key={top.id} d={top} /> : null;
}
