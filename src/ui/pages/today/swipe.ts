// Horizontal drags over the page: which drag counts as horizontal, and its speed where it ends.
import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** Movement (px) before a drag is taken as horizontal or left to the page's scrolling. */
const SLOP = 18;
/** Only the last part of the movement tells the speed at the end. */
const WINDOW_MS = 100;
/** A finger that rested this long before lifting has stopped. */
const STOPPED_MS = 40;

interface Sample {
  t: number;
  x: number;
}

/** The speed (px/s, positive to the right) at which a drag ended. */
export class DragSpeed {
  private samples: Sample[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    const from = t - WINDOW_MS;
    while (this.samples.length > 2 && (this.samples[0] as Sample).t < from) this.samples.shift();
  }

  /** The speed when the pointer lifted at time t: a least-squares line through the last samples. */
  at(t: number): number {
    const last = this.samples[this.samples.length - 1];
    if (!last || t - last.t > STOPPED_MS) return 0;
    const s = this.samples.filter((p) => p.t >= last.t - WINDOW_MS);
    if (s.length < 2) return 0;
    const n = s.length;
    let mt = 0;
    let mx = 0;
    for (const p of s) {
      mt += p.t / n;
      mx += p.x / n;
    }
    let num = 0;
    let den = 0;
    for (const p of s) {
      num += (p.t - mt) * (p.x - mx);
      den += (p.t - mt) * (p.t - mt);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  /** null until the movement passes the slop. */
  horizontal: boolean | null;
  speed: DragSpeed;
}

/** Pointer handlers for a view that calls onEnd with the speed of each horizontal drag. */
export function useHorizontalDrag(onEnd: (v: number) => void) {
  const drag = useRef<Drag | null>(null);
  // A drag that ended over a button is no tap on it.
  const dragged = useRef(false);
  const end = useRef(onEnd);
  end.current = onEnd;
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      dragged.current = false;
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const speed = new DragSpeed();
      speed.add(e.timeStamp, e.clientX);
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, horizontal: null, speed };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      d.speed.add(e.timeStamp, e.clientX);
      if (d.horizontal === null) {
        const dx = Math.abs(e.clientX - d.x0);
        const dy = Math.abs(e.clientY - d.y0);
        if (dx > SLOP && dx > dy) d.horizontal = true;
        else if (dy > SLOP) d.horizontal = false;
      }
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || d.id !== e.pointerId || !d.horizontal) return;
      dragged.current = true;
      end.current(d.speed.at(e.timeStamp));
    },
    onClickCapture(e: MouseEvent<HTMLElement>) {
      if (!dragged.current) return;
      dragged.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onPointerCancel() {
      drag.current = null;
    },
  };
}
