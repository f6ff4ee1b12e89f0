// The system back in a browser: one guard history entry that each back press consumes and we
// put back, so the press reaches the app instead of leaving the page.

/** Answers true when it took the press; the newest handler is asked first. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let armed = false;
let installed = false;

function arm(): void {
  if (armed || typeof history === 'undefined') return;
  armed = true;
  try {
    history.pushState({ zvBack: true }, '');
  } catch {
    armed = false;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', () => {
    armed = false;
    if (handlers.length === 0) return;
    arm();
    for (const h of [...handlers].reverse()) {
      try {
        if (h()) return;
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
        return;
      }
    }
  });
}

/** Takes the system back while the handler is registered; returns the unsubscribe. */
export function onBack(fn: BackHandler): () => void {
  install();
  handlers.push(fn);
  arm();
  return () => {
    const i = handlers.lastIndexOf(fn);
    if (i >= 0) handlers.splice(i, 1);
  };
}
