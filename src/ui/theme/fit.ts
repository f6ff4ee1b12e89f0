// One ResizeObserver for every view that fits itself to its room. The views that wait for a
// fit are all measured before any of them writes, so a page of amounts costs the page's own
// layout and no more, and React draws nothing again for a fit. The observer reports a new
// element after the layout of the frame it first shows in and before that frame is painted.

export interface Fitter {
  /** Reads the sizes the fit needs; writes nothing. */
  measure(): void;
  /** Writes what the last measure found; reads nothing. */
  apply(): void;
}

const owners = new Map<Element, Fitter>();
const waiting = new Set<Fitter>();
let observer: ResizeObserver | undefined;
let frame = 0;

function fitWaiting(): void {
  frame = 0;
  const list = [...waiting];
  waiting.clear();
  for (const f of list) f.measure();
  for (const f of list) f.apply();
}

function shared(): ResizeObserver | undefined {
  if (!observer && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        const f = owners.get(e.target);
        if (f) waiting.add(f);
      }
      fitWaiting();
    });
  }
  return observer;
}

/** Fits `f` whenever one of its elements changes size, the first time before it is painted. */
export function watchFit(f: Fitter, els: readonly Element[]): () => void {
  const ro = shared();
  for (const el of els) {
    owners.set(el, f);
    ro?.observe(el);
  }
  return () => {
    for (const el of els) {
      owners.delete(el);
      ro?.unobserve(el);
    }
    waiting.delete(f);
  };
}

/** Fits `f` again before the next paint, for a change that moves no size. */
export function refit(f: Fitter): void {
  waiting.add(f);
  if (frame === 0 && typeof requestAnimationFrame !== 'undefined') frame = requestAnimationFrame(fitWaiting);
}
