// The system's file picker and save dialog. Both must be opened synchronously inside
// the tap handler that asks for them: the browser allows them only with a user activation.

export interface PickedFile {
  name: string;
  /** The file's content; rejects when it cannot be read. */
  read(): Promise<Uint8Array>;
}

/** What kind of file a save writes: its media type and the name ending that goes with it. */
export interface FileType {
  readonly mime: string;
  readonly ext: string;
}

export const JSON_FILE: FileType = Object.freeze({ mime: 'application/json', ext: '.json' });
export const CSV_FILE: FileType = Object.freeze({ mime: 'text/csv', ext: '.csv' });

export interface SaveRequest {
  /** Shown where the platform shows a title. */
  title: string;
  /** The suggested file name. */
  name: string;
  type: FileType;
  /** Made once the place is chosen (or at once, where no place is asked). */
  bytes: () => Uint8Array;
}

export interface Pickers {
  /** Saves the bytes where the user picks; answers the name saved under, or null when cancelled. */
  saveFile(req: SaveRequest): Promise<string | null>;
  /** One file of any type, or null when nothing was picked. */
  pickFile(req: { title: string }): Promise<PickedFile | null>;
}

type SaveHandle = { name: string; createWritable(): Promise<{ write(b: Uint8Array): Promise<void>; close(): Promise<void>; abort?(): Promise<void> }> };
type WithSavePicker = { showSaveFilePicker?: (o: unknown) => Promise<SaveHandle> };

/** The user cancelled a system screen. */
export function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

export class BrowserPickers implements Pickers {
  async saveFile(req: SaveRequest): Promise<string | null> {
    const w = window as unknown as WithSavePicker;
    if (typeof w.showSaveFilePicker === 'function') {
      let h: SaveHandle;
      try {
        h = await w.showSaveFilePicker({ suggestedName: req.name, types: [{ description: req.title, accept: { [req.type.mime]: [req.type.ext] } }] });
      } catch (e) {
        if (isAbort(e)) return null;
        throw e;
      }
      const out = await h.createWritable();
      try {
        await out.write(req.bytes());
        await out.close();
      } catch (e) {
        await out.abort?.().catch(() => undefined);
        throw e;
      }
      return h.name;
    }
    // No save dialog: the browser's download takes the file.
    const url = URL.createObjectURL(new Blob([req.bytes() as BlobPart], { type: req.type.mime }));
    const a = document.createElement('a');
    a.href = url;
    a.download = req.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return req.name;
  }

  pickFile(req: { title: string }): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.title = req.title;
      input.style.display = 'none';
      let done = false;
      const finish = (v: PickedFile | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        finish(f ? { name: f.name, read: async () => new Uint8Array(await f.arrayBuffer()) } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}

/** Scripted pickers for tests. */
export class MemoryPickers implements Pickers {
  /** What the next pickFile answers; an Error rejects. */
  picked: PickedFile | null | Error = null;
  /** What saveFile answers; an Error rejects. */
  saveAnswer: string | null | Error = 'saved.json';
  saved: Array<{ title: string; name: string; type: FileType; bytes: Uint8Array }> = [];
  pickTitles: string[] = [];

  async saveFile(req: SaveRequest): Promise<string | null> {
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    if (this.saveAnswer !== null) this.saved.push({ title: req.title, name: req.name, type: req.type, bytes: req.bytes() });
    return this.saveAnswer;
  }
  async pickFile(req: { title: string }): Promise<PickedFile | null> {
    this.pickTitles.push(req.title);
    if (this.picked instanceof Error) throw this.picked;
    return this.picked;
  }
  /** A picked file with this content. */
  static file(bytes: Uint8Array | string, name = 'backup.json'): PickedFile {
    const b = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    return { name, read: async () => b };
  }
}

let shared: Pickers | undefined;

export function pickers(): Pickers {
  shared ??= new BrowserPickers();
  return shared;
}

export function setPickersForTest(p: Pickers | undefined): void {
  shared = p;
}
