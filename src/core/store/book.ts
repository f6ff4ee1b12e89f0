// The one open book: owns the document, tells its listeners at once, and writes the
// file 400 ms after the last change through a temporary file and a move.
import type { DocDir } from './dir';
import { baseName, joinPath } from './dir';
import { pad } from '../logic/coerce';
import { settings as readSettings } from '../logic/coerce';
import type { BookOp, Rec } from './db';
import { Db, collsJson, isObj } from './db';
import { decodeUtf8, encodeUtf8, parseOrdered } from './json';

export type Listener = () => void;

const SAVE_DELAY_MS = 400;
// A save that failed is tried again after this pause, so a change is never left unsaved.
const RETRY_MS = 3000;
const KEEP_DAILY = 30;
const DAILY_PREFIX = 'book-';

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

  private constructor(dir: DocDir, db: Db, version: number) {
    this.dir = dir;
    this.db = db;
    this.version = version;
  }

  get file(): string {
    return 'book.json';
  }
  get backups(): string {
    return 'backups';
  }
  private get tmp(): string {
    return this.file + '.tmp';
  }

  /** Opens the book of a folder; never fails on the content or absence of its files. */
  static async open(dir: DocDir): Promise<Book> {
    let doc = new Db();
    let version = 0;
    for (const path of ['book.json', 'book.json.tmp']) {
      let top: unknown;
      try {
        if (!(await dir.exists(path))) continue;
        top = parseOrdered(decodeUtf8(await dir.read(path)));
      } catch {
        continue;
      }
      if (!isJsonObject(top)) continue;
      doc = Db.fromJson(top, true);
      const v = versionOf(top);
      if (v.kind === 'ok') {
        version = v.v;
        break;
      }
    }
    const book = new Book(dir, doc, version);
    await book._countDaily();
    return book;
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
    const colls = this.db.colls;
    for (const o of ops) {
      let c = colls.get(o.coll);
      if (!c) {
        c = new Map();
        colls.set(o.coll, c);
      }
      if (o.rec === null || o.rec === undefined) {
        c.delete(o.id);
      } else {
        const copy: Rec = { ...o.rec };
        delete copy['id'];
        c.set(o.id, copy);
      }
    }
    this.db.rev++;
    this.version++;
    this._dirty = true;
    this._schedule(SAVE_DELAY_MS);
    this._notify();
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
    const run = this._chain.then(() => this._save());
    this._chain = run.catch(() => undefined);
    return run;
  }

  private async _save(): Promise<void> {
    if (!this._dirty) return;
    this._dirty = false;
    try {
      const bytes = encodeUtf8(this.toJsonText());
      await this.dir.write(this.tmp, bytes);
      await this.dir.move(this.tmp, this.file);
    } catch (e) {
      this._dirty = true;
      throw e;
    }
    // The book is saved once the move is done: a failed daily copy must not undo a replace
    // (the disk already holds the new book), and the next save, finding no copy of the date, makes it.
    await this._dailyCopy().catch(() => undefined);
  }

  /** Writes a pending change now: the page is being hidden or closed. */
  flush(): Promise<void> {
    if (this._saveTimer !== undefined) {
      clearTimeout(this._saveTimer);
      this._saveTimer = undefined;
    }
    const p = this.save();
    p.catch(() => {
      if (this._saveTimer === undefined) this._schedule(RETRY_MS);
    });
    return p;
  }

  private async _dailyCopy(): Promise<void> {
    const d = new Date();
    const name = DAILY_PREFIX + d.getFullYear() + pad(d.getMonth() + 1) + pad(d.getDate()) + '.json';
    const path = joinPath(this.backups, name);
    if (await this.dir.exists(path)) return;
    await this.dir.mkdirs(this.backups);
    await this.dir.copy(this.file, path);
    const copies = (await this.dir.list(this.backups))
      .filter((e) => e.isFile && e.name.startsWith(DAILY_PREFIX))
      .map((e) => e.path)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    for (let i = 0; i < copies.length - KEEP_DAILY; i++) await this.dir.remove(copies[i] as string);
    await this._countDaily();
  }

  private async _countDaily(): Promise<void> {
    try {
      const entries = await this.dir.list(this.backups);
      this._daily = entries.filter((e) => baseName(e.path).startsWith(DAILY_PREFIX)).length;
    } catch {
      this._daily = 0;
    }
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
    try {
      await this.save();
    } catch (e) {
      this.db = prev.db;
      this.version = prev.version;
      this._dirty = prev.dirty;
      throw e;
    }
    this._notify();
  }

  /** Writes the current document to a "before-restore" copy; fails to the caller. */
  async keepCopy(): Promise<void> {
    await this.dir.mkdirs(this.backups);
    const path = joinPath(this.backups, 'before-restore-' + Date.now() + '.json');
    await this.dir.write(path, encodeUtf8(this.toJsonText()));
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
