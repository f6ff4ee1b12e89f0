// The documents folder the book lives in: paths are relative, with "/" between parts. src/platform
// implements it for the browser, for Node and in memory.

export interface Entry {
  name: string;
  path: string;
  isFile: boolean;
}

export interface DocDir {
  /** Shown to the user; no meaning to the code. */
  readonly label: string;
  exists(path: string): Promise<boolean>;
  /** The bytes from `from` up to `to` (the whole file without them); rejects when the file is missing or unreadable. */
  read(path: string, from?: number, to?: number): Promise<Uint8Array>;
  /** Bytes in the file; rejects when it is missing. */
  size(path: string): Promise<number>;
  /** Creates or truncates, writes (pieces one after the other) and flushes before it resolves. */
  write(path: string, data: Uint8Array | readonly Uint8Array[]): Promise<void>;
  /** Moves a file over another one, replacing it in one step. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** The entries of a folder, not recursively; rejects when it does not exist. */
  list(dir: string): Promise<Entry[]>;
  remove(path: string): Promise<void>;
  /** Creates a folder with any missing parents. */
  mkdirs(path: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Pieces of a file as one run of bytes. */
export function joinBytes(data: Uint8Array | readonly Uint8Array[]): Uint8Array {
  if (data instanceof Uint8Array) return data;
  let n = 0;
  for (const p of data) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of data) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
