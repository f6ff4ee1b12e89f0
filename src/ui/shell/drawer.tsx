// The drawer: every page in the user's order; a long press lifts a tile to drag it elsewhere.
import { useEffect, useRef, useState } from 'react';
import { onBack } from '../../platform/back';
import { APP_ICON } from '../start_icons';
import { C, ny, Pill, t } from '../theme';
import { Icon } from '../theme/icons';
import type { PageKey } from './keys';
import { pgOf } from './pages';

/** How long a press must hold still before the tile lifts. */
export const LIFT_MS = 450;
/** Movement that turns a press into a scroll instead. */
const SLOP_PX = 8;

export const TXT_DRAWER_HINT: [string, string] = ['برای جابه\u200Cجایی، نگه دارید و بکشید', 'Hold and drag to move'];

/**
 * A pointer that is down on a tile. The start position serves twice: for the slop test before the
 * lift and as the origin of the drag after it.
 */
interface Press {
  from: number;
  y: number;
  x: number;
  pointer: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A lifted tile: its index at the lift, how far the finger has moved down since the press, and the
 * distance between the tops of two neighbouring tiles.
 */
interface Drag {
  from: number;
  dy: number;
  pitch: number;
}

/**
 * Turns the distance into whole tiles and keeps the result inside the list. From index 2 with dy
 * 130 and pitch 56, 130 / 56 rounds to 2, giving index 4; in a list of four it is cut to 3.
 */
function dropIndex(d: Drag, n: number): number {
  return Math.max(0, Math.min(n - 1, d.from + Math.round(d.dy / d.pitch)));
}

/**
 * A press becomes a click, a scroll or a drag, depending on whether the finger moves before
 * LIFT_MS has passed. The drawer does not reorder the list itself: it reports from and to through
 * onMove and draws the order it is given.
 */
export function Drawer({
  order,
  current,
  count,
  onPick,
  onMove,
  onClose,
}: {
  order: readonly PageKey[];
  current: PageKey;
  count: number;
  onPick: (key: PageKey) => void;
  onMove: (from: number, to: number) => void;
  onClose: () => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const press = useRef<Press | null>(null);
  // The same value as the drag state, readable at once. Handlers need it before the next render,
  // and the touchmove listener, attached once, would otherwise keep seeing the first render's
  // value.
  const dragRef = useRef<Drag | null>(null);
  const [drag, setDragState] = useState<Drag | null>(null);
  // Set when a drag ends, so that the click which follows the release does not open the page.
  const swallowClick = useRef(false);

  const setDrag = (d: Drag | null) => {
    dragRef.current = d;
    setDragState(d);
  };

  // The system back closes the drawer first.
  useEffect(
    () =>
      onBack(() => {
        onClose();
        return true;
      }),
    [onClose],
  );

  // While a tile is lifted the finger drags it instead of scrolling the list.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    // Attached by hand because preventDefault has no effect in a passive listener, and this one
    // must be able to stop the scroll.
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  // press is read at unmount, not at mount, so a timer still running then is stopped and cannot
  // lift a tile that is gone.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const pitchOf = (): number => {
    const items = list.current?.children;
    if (items && items.length > 1) {
      const a = (items[0] as HTMLElement).getBoundingClientRect();
      const b = (items[1] as HTMLElement).getBoundingClientRect();
      // Measured top to top, so the gap between tiles is included.
      if (b.top - a.top > 0) return b.top - a.top;
    }
    // Used with fewer than two tiles or before there is a layout. It must not be 0, since
    // dropIndex divides by it.
    return 56;
  };

  const down = (e: React.PointerEvent<HTMLLIElement>, i: number) => {
    // Lets through touch and the main mouse button; other buttons do not start a press.
    if (e.button !== 0) return;
    clearTimeout(press.current?.timer);
    // Kept now because currentTarget is no longer set when the timer fires.
    const target = e.currentTarget;
    const p: Press = { from: i, x: e.clientX, y: e.clientY, pointer: e.pointerId, timer: undefined };
    p.timer = setTimeout(() => {
      // Compares the object itself, so a timer from an earlier press cannot lift a tile for a
      // later one.
      if (press.current !== p) return;
      try {
        target.setPointerCapture(p.pointer);
      } catch {
        // the pointer is already gone
      }
      setDrag({ from: i, dy: 0, pitch: pitchOf() });
    }, LIFT_MS);
    press.current = p;
  };

  // Before the lift, 8 px of movement still counts as holding still and 9 px on either axis drops
  // the press. After it, only the vertical distance matters.
  const move = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointer) return;
    const d = dragRef.current;
    if (d) {
      setDrag({ ...d, dy: e.clientY - p.y });
    } else if (Math.abs(e.clientY - p.y) > SLOP_PX || Math.abs(e.clientX - p.x) > SLOP_PX) {
      clearTimeout(p.timer);
      press.current = null;
    }
  };

  const up = (e: React.PointerEvent) => {
    const p = press.current;
    if (!p || e.pointerId !== p.pointer) return;
    clearTimeout(p.timer);
    press.current = null;
    const d = dragRef.current;
    if (!d) return;
    setDrag(null);
    swallowClick.current = true;
    // Uses the position of the release itself, as the last move may lie a little behind it. A tile
    // let go over its own place reports nothing.
    const to = dropIndex({ ...d, dy: e.clientY - p.y }, order.length);
    if (to !== d.from) onMove(d.from, to);
  };

  // The system took the pointer away, for instance to scroll. A lifted tile goes back to its place
  // and onMove is not called.
  const cancel = () => {
    clearTimeout(press.current?.timer);
    press.current = null;
    if (dragRef.current) {
      setDrag(null);
      swallowClick.current = true;
    }
  };

  const to = drag ? dropIndex(drag, order.length) : -1;
  // Opens the gap for the lifted tile. Dragging from 1 to 3 moves tiles 2 and 3 up by one pitch;
  // from 3 to 1, tiles 1 and 2 move down. Tiles outside that range stay put.
  const shift = (i: number): number => {
    if (!drag || i === drag.from) return 0;
    if (drag.from < i && i <= to) return -drag.pitch;
    if (to <= i && i < drag.from) return drag.pitch;
    return 0;
  };

  return (
    <div className="zv-sh-drawer-wrap">
      <div className="zv-sh-scrim" onClick={onClose} />
      <nav className="zv-drawer zv-sh-drawer" aria-label={t('صفحه‌ها', 'Pages')}>
        <div className="zv-sh-drawer-head">
          <img src={APP_ICON} alt="" width={44} height={44} className="zv-sh-drawer-icon" />
          <b>{t('زارویک', 'Zarvik')}</b>
        </div>
        <div className="zv-sh-drawer-hint">{t(...TXT_DRAWER_HINT)}</div>
        <ul ref={list} className={`zv-sh-tiles${drag ? ' zv-sh-dragging' : ''}`}>
          {order.map((key, i) => {
            const pg = pgOf(key);
            const lifted = drag?.from === i;
            const dy = lifted ? drag.dy : shift(i);
            return (
              <li
                key={key}
                data-key={key}
                className={`zv-sh-tile${key === current ? ' zv-sh-current' : ''}${lifted ? ' zv-sh-lifted' : ''}`}
                aria-current={key === current ? 'page' : undefined}
                role="button"
                tabIndex={0}
                style={dy ? { transform: `translateY(${dy}px)` } : undefined}
                onPointerDown={(e) => down(e, i)}
                onPointerMove={move}
                onPointerUp={up}
                onPointerCancel={cancel}
                onContextMenu={(e) => e.preventDefault()}
                onClick={() => {
                  // The flag is used up by one click, so the next tap opens its page as usual.
                  if (swallowClick.current) {
                    swallowClick.current = false;
                    return;
                  }
                  onPick(key);
                }}
                onKeyDown={(e) => {
                  // A list item with a button role gets no click from the keyboard, so Enter and
                  // Space are handled here; preventDefault keeps Space from scrolling.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    onPick(key);
                  }
                }}
              >
                <span className="zv-sh-tile-icon">
                  <Icon name={pg.icon} />
                </span>
                <span className="zv-sh-tile-label">{pg.label()}</span>
                {key === 'bank' && count > 0 && <Pill text={ny(count)} color={C.accent} className="zv-sh-badge-pill" />}
                <span className="zv-sh-tile-drag">
                  <Icon name="drag" size={20} />
                </span>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
