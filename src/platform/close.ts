// Closing the app. A browser closes only a window that a script opened, so the caller shows
// its own closed screen when the window is still there.

/** Tries to close the window; true when it went. */
export async function closeWindow(): Promise<boolean> {
  try {
    window.close();
  } catch {
    return false;
  }
  await new Promise((r) => setTimeout(r, 150));
  return window.closed;
}
