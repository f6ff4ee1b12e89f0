// The channel "zv/files": "saveDownload" writes a file into the phone's Download/Zarvik
// folder and keeps only the newest files of a prefix; "toast" shows a short message.
// In the browser the folder is "Download/Zarvik" of the documents folder and the
// message is the app's own, handed in by the start-up (the platform knows no views).
import type { DocDir } from '../core/store/dir';
import { joinPath } from '../core/store/dir';
import { opfsDir } from './files_opfs';

export type FilesMethod = 'saveDownload' | 'toast';

export interface FilesChannel {
  /**
   * "saveDownload" {name, bytes, prefix, keep, toast} answers where the file went (or null); "bytes" is one
   * byte array or pieces written one after the other. "toast" {text}.
   */
  invoke(method: FilesMethod, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const DOWNLOAD_DIR = 'Download/Zarvik';

/** A file of the download folder and when it was last written (0 when unknown). */
export interface Stamped {
  name: string;
  modified: number;
}

/** What "saveDownload" needs of a folder. */
export interface DownloadFolder {
  write(name: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void>;
  list(): Promise<Stamped[]>;
  remove(name: string): Promise<void>;
}

/** The download folder over a documents folder; `modified` tells a file's time where the folder knows it. */
export function downloadFolder(dir: DocDir, modified?: (path: string) => Promise<number>): DownloadFolder {
  return {
    async write(name, bytes) {
      await dir.mkdirs(DOWNLOAD_DIR);
      await dir.write(joinPath(DOWNLOAD_DIR, name), bytes);
    },
    async list() {
      const entries = (await dir.list(DOWNLOAD_DIR)).filter((e) => e.isFile);
      return Promise.all(entries.map(async (e) => ({ name: e.name, modified: modified ? await modified(e.path).catch(() => 0) : 0 })));
    },
    remove: (name) => dir.remove(joinPath(DOWNLOAD_DIR, name)),
  };
}

function isBytes(v: unknown): v is Uint8Array | readonly Uint8Array[] {
  return v instanceof Uint8Array || (Array.isArray(v) && v.every((p) => p instanceof Uint8Array));
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') throw new TypeError(`"${what}" is not a text`);
  return v;
}

// A file name that could climb out of the folder or name a subfolder is refused.
function safeName(v: unknown): string {
  const name = text(v, 'name');
  if (name.includes('/') || name.includes('\\') || name === '.' || name === '..') throw new TypeError('not a plain file name');
  return name;
}

/** Keeps the `keep` newest files whose names begin with the prefix (newest by time, then by name). */
export async function prune(folder: DownloadFolder, prefix: string, keep: number): Promise<void> {
  const mine = (await folder.list()).filter((f) => f.name.startsWith(prefix));
  mine.sort((a, b) => a.modified - b.modified || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (let i = 0; i < mine.length - Math.max(0, keep); i++) await folder.remove((mine[i] as Stamped).name);
}

export class FolderFiles implements FilesChannel {
  constructor(
    private readonly folder: () => Promise<DownloadFolder>,
    private readonly show: (text: string) => void,
  ) {}

  async invoke(method: FilesMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method === 'toast') {
      this.show(typeof args['text'] === 'string' ? args['text'] : '');
      return null;
    }
    if (method !== 'saveDownload') throw new Error(`zv/files has no method ${String(method)}`);
    const name = safeName(args['name']);
    const bytes = args['bytes'];
    if (!isBytes(bytes)) throw new TypeError('"bytes" are not bytes');
    const prefix = typeof args['prefix'] === 'string' ? args['prefix'] : '';
    const keep = typeof args['keep'] === 'number' && Number.isFinite(args['keep']) ? Math.trunc(args['keep']) : 0;
    const folder = await this.folder();
    await folder.write(name, bytes);
    // The file is written: a failed clean-up of older files must not report it as lost.
    if (prefix !== '' && keep > 0) await prune(folder, prefix, keep).catch(() => undefined);
    if (typeof args['toast'] === 'string' && args['toast'] !== '') this.show(args['toast']);
    return joinPath(DOWNLOAD_DIR, name);
  }
}

// ------------------------------------------------------------------ browser

async function opfsModified(path: string): Promise<number> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop() ?? '';
  let d = await navigator.storage.getDirectory();
  for (const p of parts) d = await d.getDirectoryHandle(p);
  return (await (await d.getFileHandle(name)).getFile()).lastModified;
}

let shared: FilesChannel | undefined;
let notice: (text: string) => void = () => undefined;

/** How the browser channel shows its messages; the start-up hands in the app's own. */
export function setFilesNotice(show: (text: string) => void): void {
  notice = show;
}

/** The process's channel: in the browser, the origin's documents folder and the notice set at start. */
export function filesChannel(): FilesChannel {
  if (!shared) {
    let folder: Promise<DownloadFolder> | undefined;
    shared = new FolderFiles(() => (folder ??= opfsDir().then((d) => downloadFolder(d, opfsModified))), (t) => notice(t));
  }
  return shared;
}

export function setFilesForTest(c: FilesChannel | undefined): void {
  shared = c;
}

/** A recording channel for tests, over an in-memory folder when one is given. */
export class MemoryFiles implements FilesChannel {
  calls: Array<{ method: FilesMethod; args: Readonly<Record<string, unknown>> }> = [];
  toasts: string[] = [];
  /** What "saveDownload" answers when no folder is given; an Error rejects. */
  answer: string | null | Error = null;
  private readonly inner: FolderFiles | undefined;

  constructor(dir?: DocDir) {
    this.inner = dir ? new FolderFiles(async () => downloadFolder(dir), (t) => this.toasts.push(t)) : undefined;
  }

  async invoke(method: FilesMethod, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.inner) return this.inner.invoke(method, args);
    if (method === 'toast') {
      this.toasts.push(String(args['text']));
      return null;
    }
    if (this.answer instanceof Error) throw this.answer;
    if (typeof args['toast'] === 'string') this.toasts.push(args['toast']);
    return this.answer;
  }
}
