// One running instance: the first tab holds a Web Lock for as long as it lives.

declare global {
  // oxlint-disable-next-line no-var
  var __zvInstance: Promise<boolean> | undefined;
}

/** True once this tab holds the lock; index.html asks for it under the same name while the code loads. */
export async function holdInstance(): Promise<boolean> {
  const early = globalThis.__zvInstance;
  if (early) {
    globalThis.__zvInstance = undefined;
    return early;
  }
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request('zarvik-book', { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}
