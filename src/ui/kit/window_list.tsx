// A long column of which only the items near the view are mounted; the others stand as
// empty space of their measured (or, before that, estimated) height, so the column scrolls
// as if all were there. The scrolling box is the nearest scrolling ancestor.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** The tops of n items of the given heights, each followed by the gap; n + 1 values, the last the whole height. */
export function itemTops(n: number, height: (i: number) => number, gap: number): Float64Array {
  const tops = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) tops[i + 1] = (tops[i] as number) + height(i) + gap;
  return tops;
}

/** The items [from, to) that reach into the band from `top` to `bottom` (pixels from the column's top). */
export function windowOf(tops: Float64Array, top: number, bottom: number): { from: number; to: number } {
  const n = tops.length - 1;
  // The first item whose end lies below the band's top.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] as number) > top) hi = mid;
    else lo = mid + 1;
  }
  const from = lo;
  // The first item that starts at or below the band's bottom.
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid] as number) >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return { from, to: Math.max(from, lo) };
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export interface WindowListProps {
  /** One identity per item, in order; an item's measured height is kept under it. */
  keys: readonly string[];
  /** The height of an item not measured yet. */
  estimate: (i: number) => number;
  /** The space after every item. */
  gap: number;
  item: (i: number) => ReactNode;
  /** How far beyond the view items are mounted, in pixels. */
  overscan?: number;
  className?: string;
}

export function WindowList({ keys, estimate, gap, item, overscan = 600, className }: WindowListProps) {
  const root = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [win, setWin] = useState({ from: 0, to: Math.min(keys.length, 12) });

  const tops = useMemo(
    () => itemTops(keys.length, (i) => heights.current.get(keys[i] as string) ?? estimate(i), gap),
    // The heights live in a ref; `measured` counts their changes.
    // oxlint-disable-next-line react/exhaustive-deps
    [keys, estimate, gap, measured],
  );

  const place = useCallback(() => {
    const el = root.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const sc = scrollerOf(el);
    const view = sc ? sc.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const next = windowOf(tops, view.top - box.top - overscan, view.bottom - box.top + overscan);
    setWin((w) => (w.from === next.from && w.to === next.to ? w : next));
  }, [tops, overscan]);

  useLayoutEffect(() => {
    place();
    const el = root.current;
    const sc = el ? scrollerOf(el) : null;
    const target: HTMLElement | Window = sc ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [place]);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const key = (e.target as HTMLElement).dataset['key'];
              if (key === undefined) continue;
              const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
              if (heights.current.get(key) !== h) {
                heights.current.set(key, h);
                changed = true;
              }
            }
            if (changed) setMeasured((x) => x + 1);
          }),
    [],
  );
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const watch = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const n = keys.length;
  const from = Math.min(win.from, n);
  const to = Math.min(win.to, n);
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const k = keys[i] as string;
    shown.push(
      <div key={k} data-key={k} ref={watch} style={{ marginBottom: gap }}>
        {item(i)}
      </div>,
    );
  }
  return (
    <div ref={root} className={className} style={{ paddingTop: tops[from], paddingBottom: (tops[n] as number) - (tops[to] as number) }}>
      {shown}
    </div>
  );
}
