// Application lifecycle in the browser: hidden, shown, resumed; the system back; closing.

type Fn = () => void;
const hidden = new Set<Fn>();
const shown = new Set<Fn>();
const resumed = new Set<Fn>();
let installed = false;
let isHidden = false;

function fire(set: Set<Fn>): void {
  // Runs over a copy, so a callback may add or remove callbacks without changing this round.
  for (const fn of [...set]) {
    try {
      fn();
    } catch (e) {
      // Thrown again outside the loop: the error still surfaces as uncaught, but the remaining
      // callbacks run.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // A page opened in a background tab starts as hidden, so its first showing fires `shown` and
  // `resumed`.
  isHidden = document.visibilityState === 'hidden';
  const goHidden = () => {
    // visibilitychange and pagehide can both come for one leave: run the hide once.
    if (isHidden) return;
    isHidden = true;
    fire(hidden);
  };
  const goShown = () => {
    if (!isHidden) return;
    isHidden = false;
    fire(shown);
    fire(resumed);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') goHidden();
    else goShown();
  });
  window.addEventListener('pagehide', goHidden);
  window.addEventListener('pageshow', (e) => {
    // `persisted` means the page came back from the back/forward cache; an ordinary load is no
    // return.
    if ((e as PageTransitionEvent).persisted) goShown();
  });
}

/**
 * Listeners are installed with the first registration. The same function added twice to a set runs
 * once, and one removal drops it.
 */
function on(set: Set<Fn>, fn: Fn): () => void {
  install();
  set.add(fn);
  return () => set.delete(fn);
}

export const lifecycle = {
  onHidden: (fn: Fn) => on(hidden, fn),
  onShown: (fn: Fn) => on(shown, fn),
  onResumed: (fn: Fn) => on(resumed, fn),
};
