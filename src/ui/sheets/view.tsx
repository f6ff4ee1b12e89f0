// The sheet itself: header with ×, title and Save, the form, the two-tap Delete, lifted
// above the on-screen keyboard. Only Save and Delete write, each in one batch.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Book } from '../../core/store/book';
import { nowMs } from '../../core/logic';
import { haptic } from '../../platform/haptics';
import { BookScope } from '../book_scope';
import { confirmTap } from '../kit/two_tap';
import { Amount } from '../theme/amount';
import { isFa, t } from '../theme/look';
import { toast } from '../theme/toast';
import { planDelete } from './delete';
import { deleteLabel, saveShown } from './frame';
import { body } from './forms';
import type { Ctx } from './fields';
import { planSave } from './save';
import { SheetState, takeDefaults } from './state';
import type { Sheet } from './sheet';
import './sheets.css';

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Where the browser has no visual viewport the inset stays 0 and the sheet sits at the bottom
    // edge.
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high and a visible part of 500 at offset 0 the inset is 300; scrolled down
    // by 40 it is 260. A negative result is cut to 0 so that the sheet is not pushed below the
    // edge.
    const on = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Measured once by hand, because the keyboard may already be open and then no event would
    // come.
    on();
    vv.addEventListener('resize', on);
    // Scrolling the visual viewport changes offsetTop without a resize, so both events are needed.
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}

/** Dragging the sheet's top down far enough closes it, like the platform's bottom sheet. */
function useDragDown(close: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const from = useRef<{ id: number; y: number } | null>(null);
  // Writes the style directly, so following the finger costs no render. An upward pull clears the
  // shift instead of lifting the sheet.
  const move = (y: number) => {
    const el = ref.current;
    if (el) el.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      // A press that starts on × or Save must stay a plain click; capturing its pointer would take
      // the release away from the button.
      if ((e.target as HTMLElement).closest('button')) return;
      from.current = { id: e.pointerId, y: e.clientY };
      // Capture keeps the moves coming after the finger has left the narrow grip.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (from.current?.id === e.pointerId) move(e.clientY - from.current.y);
    },
    onPointerUp: (e: React.PointerEvent) => {
      const f = from.current;
      if (!f || f.id !== e.pointerId) return;
      from.current = null;
      const dy = e.clientY - f.y;
      // The sheet snaps back before the distance is judged: 90 px leaves it open, 91 closes it.
      move(0);
      if (dy > 90) close();
    },
    // A cancelled gesture puts the sheet back and does not close it, however far it was pulled.
    onPointerCancel: () => {
      from.current = null;
      move(0);
    },
  };
  return { ref, handlers };
}

/**
 * Holds one SheetState for as long as it is mounted and draws the form from it. The state keeps
 * the sheet it was created with, so showing another sheet needs a new mount, not just a new prop.
 */
export function SheetView({ sheet, close, dir }: { sheet: Sheet; close: () => void; dir: 'rtl' | 'ltr' }) {
  const book = BookScope.of();
  const db = book.db;
  // Built in the initializer so that later renders keep what the user typed. Taking the defaults
  // may also fill in the sheet's terminal and party.
  const [st] = useState(() => {
    const fresh = new SheetState<Amount>(sheet, new Amount(), new Amount());
    takeDefaults(fresh, db, nowMs());
    return fresh;
  });
  // The form changes st in place, which React does not notice; up forces the render that shows the
  // change.
  const [, up] = useReducer((x: number) => x + 1, 0);
  const inset = useKeyboardInset();
  const drag = useDragDown(close);
  const c: Ctx = { st, db, book, up };
  const b = body(c);

  const done = (msg: string) => {
    haptic('light');
    close();
    toast(msg);
  };
  // A second click that lands before the sheet has gone must not write the row again:
  // from the tap that plans a write until the sheet has closed, Save and Delete do nothing.
  const busy = useRef(false);
  // act returns true when it has closed the sheet, and the lock then stays on for good. On false
  // the sheet remains open and must accept another tap.
  const once = (act: () => boolean) => {
    if (busy.current) return;
    busy.current = true;
    let closing = false;
    try {
      closing = act();
    } finally {
      // Runs after a throw as well: closing is still false then, so a failed write does not leave
      // the buttons dead.
      if (!closing) busy.current = false;
    }
  };
  const save = () =>
    once(() => {
      // Plans against book.db as it is at the tap, not the db taken at the last render.
      const r = planSave(book.db, st, nowMs(), Book.newId, isFa());
      // Null means there is nothing to do: no write, no message, and the sheet stays open.
      if (r === null) return false;
      if ('err' in r) {
        toast(r.err);
        return false;
      }
      // Closes without a write, so neither the haptic nor a toast follows.
      if ('close' in r) {
        close();
        return true;
      }
      if (r.ops.length === 1) book.put(r.ops[0]!.coll, r.ops[0]!.id, r.ops[0]!.rec);
      else book.putMany(r.ops);
      done(r.msg);
      return true;
    });
  const del = (e: React.MouseEvent) => {
    // The first tap only arms the button, and up redraws it with the confirming label. The event's
    // own time is passed on, the clock that armedAt is kept in.
    if (!confirmTap(st, e.timeStamp)) return up();
    once(() => {
      const p = planDelete(book.db, st, nowMs(), Book.newId, isFa());
      if (!p) return false;
      // A plan may carry no operations; the sheet still closes with its message.
      if (p.ops.length > 0) book.putMany(p.ops);
      done(p.msg);
      return true;
    });
  };

  // The inset is used twice: as a margin it lifts the sheet above the keyboard, and taken off the
  // height limit it keeps the header from being pushed out at the top.
  return (
    <div
      ref={drag.ref}
      className="zv-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={b.title}
      dir={dir}
      style={{ marginBottom: inset, maxHeight: `calc(88dvh - ${inset}px)` }}
    >
      <div className="zv-sheet-grip" {...drag.handlers} />
      <div className="zv-sheet-head" {...drag.handlers}>
        <button type="button" className="zv-es-icon" aria-label={t('بستن', 'Close')} onClick={close}>
          ×
        </button>
        <div className="zv-sheet-title">{b.title}</div>
        {saveShown(db, sheet) && (
          <button type="button" className="zv-btn zv-sheet-save" onClick={save}>
            {t('ثبت', 'Save')}
          </button>
        )}
      </div>
      <div className="zv-sheet-body">
        {b.blocks}
        {b.del && (
          <>
            <div style={{ height: 12 }} />
            <button type="button" className={'zv-btn-outline zv-btn-block zv-sheet-del' + (st.armed ? ' zv-armed' : '')} onClick={del}>
              <TrashIcon />
              <span>{deleteLabel(db, st)}</span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}

function TrashIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M3 6h18M8 6V4h8v2M19 6l-1 14H6L5 6M10 11v6M14 11v6" />
    </svg>
  );
}
