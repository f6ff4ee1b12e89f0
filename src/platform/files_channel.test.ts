/*
 * Drives FolderFiles through its `invoke` entry over an in-memory folder, checking what lands in
 * the folder, what is answered and which messages are shown. Each test builds its own folder,
 * message list and channel, so no state passes between tests. Files get a counter as their
 * modification time, which lets the clean-up of older files be tested by write order without a
 * real clock. Failures are injected into the folder just before the call that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { FolderFiles, downloadFolder } from './files_channel';
import { memDir } from './files_mem';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * The day is padded to two digits so that name order follows number order: 2 gives "02", which
 * sorts before "10".
 */
const auto = (i: number) => `zarvik-auto-1403-01-${String(i).padStart(2, '0')}-120000.json`;

function channel(init: Record<string, string> = {}) {
  const dir = memDir(init);
  const toasts: string[] = [];
  // Modification times by write order, as a real folder keeps them.
  const stamps = new Map<string, number>();
  let tick = 0;
  const write = dir.write.bind(dir);
  // Replaced on the object itself, since downloadFolder looks up `dir.write` at each call. The
  // stamp is set only after the write succeeds, so a rejected write leaves no time behind.
  dir.write = async (p, b) => {
    await write(p, b);
    stamps.set(p, ++tick);
  };
  // Files given at the start get the lowest ticks, in key order, so whatever a test saves later is
  // newer than all of them.
  for (const p of Object.keys(init)) stamps.set(p, ++tick);
  const ch = new FolderFiles(async () => downloadFolder(dir, async (p) => stamps.get(p) ?? 0), (t) => toasts.push(t));
  return { dir, toasts, ch };
}

const save = (name: string, extra: Record<string, unknown> = {}) => ({ name, bytes: enc('{}'), prefix: 'zarvik-auto-', keep: 30, toast: 'done ✓', ...extra });

describe('zv/files over a folder', () => {
  it('writes into Download/Zarvik, answers the place, and shows the message', async () => {
    const { dir, toasts, ch } = channel();
    expect(await ch.invoke('saveDownload', save('zarvik-auto-a.json'))).toBe('Download/Zarvik/zarvik-auto-a.json');
    expect(dir.text('Download/Zarvik/zarvik-auto-a.json')).toBe('{}');
    expect(toasts).toEqual(['done ✓']);
  });

  it('pieces are written one after the other as one file', async () => {
    const { dir, ch } = channel();
    // The empty piece is valid and adds nothing to the file.
    await ch.invoke('saveDownload', save('zarvik-auto-a.json', { bytes: [enc('{"a":'), enc('[1,'), new Uint8Array(0), enc('2]}')] }));
    expect(dir.text('Download/Zarvik/zarvik-auto-a.json')).toBe('{"a":[1,2]}');
  });

  it('31 files of the prefix leave the 30 newest; other files are never touched', async () => {
    const init: Record<string, string> = { 'Download/Zarvik/zarvik-backup-1.json': 'mine', 'Download/Zarvik/notes.txt': 'n' };
    // With the new file the prefix has 31 files, so 31 - 30 = 1 is removed: auto(1), which has the
    // lowest tick among them.
    for (let i = 1; i <= 30; i++) init['Download/Zarvik/' + auto(i)] = String(i);
    const { dir, ch } = channel(init);
    // The night file's name sorts before the evening one's, but it is newer.
    await ch.invoke('saveDownload', save('zarvik-auto-1403-01-00-013000.json'));
    const left = [...dir.files.keys()].filter((p) => p.startsWith('Download/Zarvik/zarvik-auto-'));
    expect(left).toHaveLength(30);
    expect(dir.files.has('Download/Zarvik/' + auto(1))).toBe(false);
    expect(dir.files.has('Download/Zarvik/zarvik-auto-1403-01-00-013000.json')).toBe(true);
    expect(dir.text('Download/Zarvik/zarvik-backup-1.json')).toBe('mine');
    expect(dir.text('Download/Zarvik/notes.txt')).toBe('n');
  });

  it('a failed clean-up still reports the file as written', async () => {
    const { dir, ch } = channel({ ['Download/Zarvik/' + auto(1)]: '1', ['Download/Zarvik/' + auto(2)]: '2' });
    // Only the first removal fails, and that ends the clean-up; the answer must still be the path.
    dir.failNext('remove');
    expect(await ch.invoke('saveDownload', save(auto(3), { keep: 1 }))).toBe('Download/Zarvik/' + auto(3));
  });

  it.each([
    ['a name with a folder', save('../book.json')],
    ['no name', save('')],
    ['bytes that are not bytes', save('a.json', { bytes: '{}' })],
    ['pieces that are not all bytes', save('a.json', { bytes: [enc('{'), '}'] })],
  ])('%s is refused and nothing is written', async (_name, args) => {
    const { dir, toasts, ch } = channel();
    await expect(ch.invoke('saveDownload', args)).rejects.toThrow();
    // `writes` also records writes that fail later, so an empty list proves that none was even
    // started.
    expect(dir.writes).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed write is an error, with no message', async () => {
    const { dir, toasts, ch } = channel();
    dir.failNext('write');
    await expect(ch.invoke('saveDownload', save('zarvik-auto-a.json'))).rejects.toThrow();
    expect(toasts).toEqual([]);
  });

  it('"toast" shows its text', async () => {
    const { toasts, ch } = channel();
    await ch.invoke('toast', { text: 'hi' });
    expect(toasts).toEqual(['hi']);
  });
});
