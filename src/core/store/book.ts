// The one open book: owns the document, tells its listeners at once, and writes the
// file 400 ms after the last change through a temporary file and a move.
import type { DocDir } from './dir';
import { baseName, joinPath } from './dir';
import { pad } from '../logic/coerce';
import { settings as readSettings } from '../logic/coerce';
import type { BookOp, Rec } from './db';
import { Db, applyOps, collsJson, isObj } from './db';
import { decodeUtf8, readOrdered } from './json';
import { Journal, replayable, type JournalStore, type Mark } from './journal';
import { FileChunks, sizeOf } from './chunks';

export type Listener = () => void;

const SAVE_DELAY_MS = 400;
// A save that failed is tried again after this pause, so a change is never left unsaved.
const RETRY_MS = 3000;
const KEEP_DAILY = 30;
const DAILY_PREFIX = 'book-';
// Not beginning with the prefix: a copy cut short under this name is never counted or pruned.
const DAILY_TMP = 'daily.json.tmp';
// The longest stretch a save's encoding holds the page before it lets other work run.
const SLICE_MS = 8;
const BOOK_FILE = 'book.json';
const BACKUPS = 'backups';
const TMP_FILE = BOOK_FILE + '.tmp';

type Version = { kind: 'ok'; v: number } | { kind: 'bad' };

function versionOf(top: unknown): Version {
  let v: unknown;
  if (top instanceof Map) v = top.get('version');
  else if (isObj(top)) v = Object.prototype.hasOwnProperty.call(top, 'version') ? top['version'] : undefined;
  if (v === undefined || v === null) return { kind: 'ok', v: 0 };
  // 1e999 reads as Infinity, which no save could write back as JSON: it is no version.
  if (typeof v === 'number' && Number.isFinite(v)) return { kind: 'ok', v: Math.trunc(v) };
  return { kind: 'bad' };
}

/** The daily copies in a folder; 0 when it cannot be listed. */
async function dailyCount(dir: DocDir, folder: string): Promise<number> {
  try {
    const entries = await dir.list(folder);
    return entries.filter((e) => baseName(e.path).startsWith(DAILY_PREFIX)).length;
  } catch {
    return 0;
  }
}

function isJsonObject(v: unknown): boolean {
  return v instanceof Map || isObj(v);
}

export class Book {
  db: Db;
  version: number;
  readonly dir: DocDir;
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _dirty = false;
  private static _rnd: (() => number) | undefined;

  private readonly _listeners: Listener[] = [];
  private _chain: Promise<void> = Promise.resolve();
  private _daily = 0;
  private _journal: Journal | undefined;
  // The file's bytes from the last save, so that a save encodes only what changed since.
  private readonly _chunks = new FileChunks();
  // book.json exists but did not open: it is moved aside before a save replaces it.
  private _damaged = false;
  // The document opened from the temporary file, which is still its only copy on disk.
  private _onTmp = false;
  // The name of the day's copy known to be whole in this run.
  private _dailyWhole = '';
  // Whether the last save got as far as writing the temporary file, for a replace to undo.
  private _wroteTmp = false;

  private constructor(dir: DocDir, db: Db, version: number) {
    this.dir = dir;
    this.db = db;
    this.version = version;
  }

  get file(): string {
    return BOOK_FILE;
  }
  get backups(): string {
    return BACKUPS;
  }

  /**
   * Opens the book of a folder; never fails on the content or absence of its files. With a
   * journal store, the changes that a reload or a closed tab kept from the disk are put back
   * and saved at once.
   */
  static async open(dir: DocDir, journal?: JournalStore): Promise<Book> {
    // The folder is listed while the book is read and parsed, not after.
    const daily = dailyCount(dir, BACKUPS);
    let doc = new Db();
    let version = 0;
    let size = 0;
    let from: string | undefined;
    let bookSeen = true;
    for (const path of [BOOK_FILE, TMP_FILE]) {
      let top: unknown;
      let bytes: Uint8Array;
      let text: string;
      try {
        const there = await dir.exists(path);
        if (path === BOOK_FILE) bookSeen = there;
        if (!there) continue;
        bytes = await dir.read(path);
        text = decodeUtf8(bytes);
        top = JSON.parse(text);
      } catch {
        continue;
      }
      if (!isJsonObject(top)) continue;
      let read = Db.fromParsed(top);
      if (!read) {
        top = readOrdered(text, top);
        read = Db.fromJson(top, true);
      }
      doc = read;
      size = bytes.length;
      from = path;
      const v = versionOf(top);
      if (v.kind === 'ok') {
        version = v.v;
        break;
      }
    }
    const book = new Book(dir, doc, version);
    // A book file that did not open is kept aside before any save can move over it.
    book._damaged = from !== BOOK_FILE && bookSeen;
    if (book._damaged) await book._keepDamaged().catch(() => undefined);
    // Opened from the temporary file: make it the book file, so the next save's write to the
    // temporary file can never tear the only good copy.
    book._onTmp = from === TMP_FILE;
    if (book._onTmp && !book._damaged) await book._promoteTmp().catch(() => undefined);
    book._daily = await daily;
    if (journal) await book._replay(journal, { v: version, n: size });
    return book;
  }

  private async _keepDamaged(): Promise<void> {
    if (await this.dir.exists(BOOK_FILE)) await this.dir.move(BOOK_FILE, 'book-damaged-' + Date.now() + '.json');
    this._damaged = false;
  }

  private async _promoteTmp(): Promise<void> {
    await this.dir.move(TMP_FILE, BOOK_FILE);
    this._onTmp = false;
  }

  private async _replay(store: JournalStore, opened: Mark): Promise<void> {
    const batches = replayable(store.read(), opened);
    this._journal = new Journal(store, opened);
    if (batches.length === 0) {
      // nothing of it fits this book file: another book's, or one a restore left behind
      store.clear();
      return;
    }
    for (const ops of batches) this._apply(ops);
    this._dirty = true;
    await this.save().catch(() => this._schedule(RETRY_MS));
  }

  addListener(fn: Listener): void {
    this._listeners.push(fn);
  }

  removeListener(fn: Listener): void {
    const i = this._listeners.indexOf(fn);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) {
      try {
        fn();
      } catch (e) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  put(coll: string, id: string, rec: Rec | null): void {
    this.putMany([{ coll, id, rec }]);
  }

  putMany(ops: readonly BookOp[]): void {
    this._apply(ops);
    this._dirty = true;
    this._schedule(SAVE_DELAY_MS);
    this._notify();
  }

  private _apply(ops: readonly BookOp[]): void {
    applyOps(this.db, ops);
    this._chunks.applied(this.db, ops);
    this._journal?.record(this.version, ops);
    this.version++;
  }

  private _schedule(ms: number): void {
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    this._saveTimer = setTimeout(() => {
      this._saveTimer = undefined;
      this._timedSave();
    }, ms);
  }

  private _timedSave(): void {
    this.save().catch(() => {
      // Already marked dirty again by the failed save; try once more later unless a change does first.
      if (this._saveTimer === undefined) this._schedule(RETRY_MS);
    });
  }

  /** True while a change has not yet begun to be written. */
  get dirty(): boolean {
    return this._dirty;
  }

  /** Writes the book when it is dirty. Saves run one at a time, in the order asked. */
  save(): Promise<void> {
    return this._queue(() => this._save(true));
  }

  private _queue(fn: () => Promise<void>): Promise<void> {
    const run = this._chain.then(fn);
    this._chain = run.catch(() => undefined);
    return run;
  }

  /**
   * `sliced`: what changed is encoded in short slices that leave the page free; changes made
   * meanwhile go into this save. A flush, for a page being hidden or closed, encodes at once.
   */
  private async _save(sliced: boolean): Promise<void> {
    if (!this._dirty) return;
    await this._chunks.prepare(() => this.db, sliced ? SLICE_MS : Infinity);
    this._dirty = false;
    const v = this.version;
    this._wroteTmp = false;
    try {
      const parts = this._chunks.file(this.db, v);
      const size = sizeOf(parts);
      this._journal?.saving(v, size);
      await this.dir.write(TMP_FILE, parts);
      this._wroteTmp = true;
      if (this._damaged) await this._keepDamaged();
      await this.dir.move(TMP_FILE, BOOK_FILE);
      this._onTmp = false;
      this._journal?.saved(v, size);
    } catch (e) {
      this._dirty = true;
      throw e;
    }
    // The book is saved once the move is done: a failed daily copy must not undo a replace
    // (the disk already holds the new book), and the next save, finding no copy of the date, makes it.
    await this._dailyCopy().catch(() => undefined);
  }

  /**
   * Encodes the book file's chunks in short slices ahead of any save, so that the first save
   * after opening is as quick as the next; for a time when the page is idle.
   */
  encodeAhead(): Promise<void> {
    return this._chunks.prepare(() => this.db, SLICE_MS);
  }

  /** True when the file's chunks are all encoded, so that taking them costs next to nothing. */
  get encoded(): boolean {
    return this._chunks.ready(this.db);
  }

  /**
   * `head(version)`, the collections as one JSON object and a closing brace, as chunks from
   * the ones the saves keep: only what changed since is encoded. `version` is the one they hold.
   */
  encodedWith(head: (version: number) => string): { version: number; parts: Uint8Array[] } {
    const version = this.version;
    return { version, parts: this._chunks.wrapped(this.db, head(version)) };
  }

  /** Writes a pending change now: the page is being hidden or closed. */
  flush(): Promise<void> {
    if (this._saveTimer !== undefined) {
      clearTimeout(this._saveTimer);
      this._saveTimer = undefined;
    }
    const p = this._queue(() => this._save(false));
    p.catch(() => {
      if (this._saveTimer === undefined) this._schedule(RETRY_MS);
    });
    return p;
  }

  private async _dailyCopy(): Promise<void> {
    const d = new Date();
    const name = DAILY_PREFIX + d.getFullYear() + pad(d.getMonth() + 1) + pad(d.getDate()) + '.json';
    const path = joinPath(this.backups, name);
    if (await this.dir.exists(path)) {
      if (this._dailyWhole === name) return;
      // An interrupted copy of an earlier run may have left an empty or cut file under the name.
      if (await this._isWhole(path)) {
        this._dailyWhole = name;
        return;
      }
    }
    await this.dir.mkdirs(this.backups);
    // Copied under another name and moved in place: the day's copy is whole or absent.
    const tmp = joinPath(this.backups, DAILY_TMP);
    await this.dir.copy(this.file, tmp);
    await this.dir.move(tmp, path);
    this._dailyWhole = name;
    const copies = (await this.dir.list(this.backups))
      .filter((e) => e.isFile && e.name.startsWith(DAILY_PREFIX))
      .map((e) => e.path)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (let i = 0; i < copies.length - KEEP_DAILY; i++) await this.dir.remove(copies[i] as string);
    await this._countDaily();
  }

  /** A readable file that begins and ends as one JSON object; a few bytes read, not the file. */
  private async _isWhole(path: string): Promise<boolean> {
    let head: Uint8Array;
    let tail: Uint8Array;
    try {
      const n = await this.dir.size(path);
      head = await this.dir.read(path, 0, 8);
      tail = await this.dir.read(path, Math.max(0, n - 8), n);
    } catch {
      return false;
    }
    const space = (c: number | undefined) => c === 32 || c === 9 || c === 10 || c === 13;
    let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
    while (i < head.length && space(head[i])) i++;
    let j = tail.length - 1;
    while (j >= 0 && space(tail[j])) j--;
    return head[i] === 0x7b && tail[j] === 0x7d;
  }

  private async _countDaily(): Promise<void> {
    this._daily = await dailyCount(this.dir, this.backups);
  }

  /**
   * Puts a whole new document in place and saves it at once. When the save fails the
   * previous document and version come back, so memory matches the disk, and the caller gets the error.
   */
  async replace(db: Db): Promise<void> {
    const prev = { db: this.db, version: this.version, dirty: this._dirty };
    this.db = db;
    this.version++;
    this._dirty = true;
    // Undone inside the queue, so that no later save can see the document that failed.
    await this._queue(async () => {
      try {
        await this._save(true);
      } catch (e) {
        this.db = prev.db;
        this.version = prev.version;
        this._dirty = prev.dirty;
        this._journal?.dropFrom(prev.version);
        // The temporary file holds the document that failed; without a book file the next
        // start would open it.
        if (this._wroteTmp) await this.dir.remove(TMP_FILE).catch(() => undefined);
        // The book still lives in the temporary file alone: it must be written again.
        if (this._onTmp) {
          this._dirty = true;
          this._schedule(RETRY_MS);
        }
        throw e;
      }
    });
    this._notify();
  }

  /** Writes the current document to a "before-restore" copy; fails to the caller. */
  async keepCopy(): Promise<void> {
    await this.dir.mkdirs(this.backups);
    const path = joinPath(this.backups, 'before-restore-' + Date.now() + '.json');
    await this._chunks.prepare(() => this.db, SLICE_MS);
    await this.dir.write(path, this._chunks.file(this.db, this.version));
  }

  static newId(): string {
    if (!Book._rnd) Book._rnd = Math.random;
    const rnd = Book._rnd;
    let s = Date.now().toString(36);
    for (let i = 0; i < 6; i++) s += Math.floor(rnd() * 36).toString(36);
    return s;
  }

  setSetting(key: string, value: unknown): void {
    const copy: Rec = { ...this.db.colls.get('settings')?.get('main') };
    Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
    this.put('settings', 'main', copy);
  }

  settings(): Rec {
    return readSettings(this.db);
  }

  get isEmpty(): boolean {
    for (const c of this.db.colls.values()) if (c.size > 0) return false;
    return true;
  }

  get dailyCopies(): number {
    return this._daily;
  }

  toJsonText(): string {
    return '{"version":' + this.version + ',"colls":' + collsJson(this.db.colls) + '}';
  }
}
