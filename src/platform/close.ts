// Closing the app. A browser closes only a window that a script opened, so the caller shows
// its own closed screen when the window is still there.

/** Tries to close the window; true when it is going. */
export function closeWindow(): boolean {
  try {
    window.close();
    // `closed` turns true at once when the browser accepted the close
    return window.closed;
  } catch {
    return false;
  }
}
