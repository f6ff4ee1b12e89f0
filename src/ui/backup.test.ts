// Local times in these tests are Tehran's, as on the shop's phone.
process.env.TZ = 'Asia/Tehran';

import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../core/store/book';
import { Db, collsJson } from '../core/store/db';
import type { BookOp, Rec } from '../core/store/db';
import { joinBytes } from '../core/store/dir';
import { MemoryFiles, setFilesForTest } from '../platform/files_channel';
import { memDir } from '../platform/files_mem';
import type { MemDir } from '../platform/files_mem';
import { MemoryPickers, setPickersForTest } from '../platform/pickers';
import { MemoryPrefs } from '../platform/prefs';
import type { DialogSpec } from './dialog';
import { Lock } from './lock';
import { setLook } from './theme/look';
import * as toastMod from './theme/toast';

/**
 * The mocked showDialog pushes into this very array, so a reset has to empty it in place rather
 * than assign a new one.
 */
const dialogs: Array<DialogSpec<unknown>> = [];
/**
 * What the mocked dialog resolves with, read at the moment it is shown, so a test sets it before
 * calling restoreBackup. Undefined stands for a dialog dismissed without a choice.
 */
let dialogAnswer: unknown;
// Vitest moves this call above the imports. The factory therefore touches dialogs and dialogAnswer
// only inside showDialog, which runs after both are initialised.
vi.mock('./dialog', () => ({
  showDialog: async (spec: DialogSpec<unknown>) => {
    dialogs.push(spec);
    return dialogAnswer;
  },
}));

/**
 * Loaded dynamically, at this point in the module, so that ./backup gets the mocked dialog and the
 * two variables behind it already exist.
 */
const { autoBackup, autoName, backupBytes, backupName, peek, readBackup, restoreBackup, saveBackup, setSkipNext } = await import('./backup');

/**
 * Strips the zero-width non-joiner, so expected Persian text can be written without that invisible
 * character.
 */
const ZW = (s: string) => s.replace(/\u200C/g, '');
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);
// 1403/01/04 is 2024-03-23.
const tehran = (iso: string) => new Date(iso + '+03:30').getTime();

let toasts: string[];
/**
 * Reassigning this variable does not change the channel in use; a test that builds its own
 * MemoryFiles must pass it to setFilesForTest as well.
 */
let files: MemoryFiles;
let prefs: MemoryPrefs;

/**
 * Object.entries lists integer-like keys first in ascending order, and a "__proto__" key in an
 * object literal sets the prototype instead of an entry. Tests about such ids go through putMany
 * or raw JSON text, not through this helper.
 */
function colls(spec: Record<string, Record<string, Rec>>): Map<string, Map<string, Rec>> {
  return new Map(Object.entries(spec).map(([k, v]) => [k, new Map(Object.entries(v))]));
}

/**
 * The default directory is made anew for each call, so books share files only when a test passes
 * the same dir.
 */
async function bookWith(spec: Record<string, Record<string, Rec>> = {}, dir: MemDir = memDir()): Promise<Book> {
  const b = await Book.open(dir);
  // An empty spec skips replace, which leaves the book just as open made it; the empty-book tests
  // depend on that.
  if (Object.keys(spec).length) await b.replace(new Db(colls(spec)));
  return b;
}

const SHOP = { settings: { main: { shop: 'دکان' } }, days: { '2024-03-21': { cash: 1 } } };

beforeEach(() => {
  toasts = [];
  // The spy can replace the export because toast is imported as a namespace; page messages land in
  // toasts, while those sent through the files channel land in files.toasts.
  vi.spyOn(toastMod, 'toast').mockImplementation((text: string) => void toasts.push(text));
  prefs = new MemoryPrefs();
  // Lock is shared by all tests here. A new preference store forgets the recorded backup, so
  // autoBackupVer reads -1 and autoBackupLast reads as empty text again.
  Lock._p = prefs;
  Lock.busy = 0;
  files = new MemoryFiles(memDir());
  setFilesForTest(files);
  // The skip flag lives in the backup module and would otherwise leak from a test that set it into
  // the next one's first hide.
  setSkipNext(false);
  dialogs.length = 0;
  dialogAnswer = undefined;
  setLook({ lang: 'en' });
});

afterEach(() => {
  // Only some tests install the fake clock, but it is global, so it is taken down here even when a
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFilesForTest(undefined);
  setPickersForTest(undefined);
  setLook({});
});

describe('backup file', () => {
  it('holds "app", "kind", "at", "version" and "colls" in this order, integer-like ids in their place', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const b = await bookWith({ days: { '2024-03-21': { cash: 1 } } });
    b.putMany([
      { coll: 'parties', id: '10', rec: { name: 'a' } },
      { coll: 'parties', id: '2', rec: { name: 'b' } },
    ]);
    const text = dec(backupBytes(b));
    expect(text.startsWith(`{"app":"zarvik","kind":"backup","at":1700000000000,"version":${b.version},"colls":{`)).toBe(true);
    // "10" was put in before "2". A plain object would list 2 first, so this fails as soon as the
    // records pass through one on their way to text.
    expect(text.indexOf('"10"')).toBeLessThan(text.indexOf('"2"'));
    // Compared as text rather than as maps, so the order of collections, records and fields counts
    // too.
    expect(collsJson(readBackup(enc(text)).colls)).toBe(collsJson(b.db.colls));
  });

  // Names and ids that plain objects would reorder or treat specially are among them on purpose.
  const NAMES = ['days', 'sms', '2', '__proto__'];
  // A string id is used as it is, while a number picks one of the ids the collection holds when
  // the batch is built. That way generated changes often hit existing records instead of only
  // adding new ones.
  const opArb = fc.record({
    coll: fc.constantFrom(...NAMES),
    id: fc.oneof(fc.constantFrom('0', '10', '7', '__proto__', 'id'), fc.string({ minLength: 1, maxLength: 3 }), fc.nat()),
    rec: fc.option(fc.dictionary(fc.constantFrom('cash', 'id', '1', '__proto__', 'متن'), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }), { freq: 4 }),
  });
  type Step = 'save' | 'backup' | Array<{ coll: string; id: string | number; rec: Rec | null }>;
  // The two constants weigh 1 each, so on average four steps in six are batches of changes, and
  // saves and backups fall between them at varying points.
  const stepArb = fc.oneof({ weight: 4, arbitrary: fc.array(opArb, { minLength: 1, maxLength: 5 }) }, fc.constant<Step>('save'), fc.constant<Step>('backup'));

  it('the automatic backup\'s file is the book at the version it records, byte for byte, saved or not', async () => {
    // Only Date is frozen: real timers keep running for awaited work, and the Date.now() in the
    // expected text equals the time the backup wrote.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { maxLength: 12 }), fc.nat(300), async (plan, start) => {
        // beforeEach runs once for the whole property, not once per generated plan, so each run
        // needs its own directory and channel.
        const dir = memDir();
        files = new MemoryFiles(dir);
        setFilesForTest(files);
        // Each run's book starts from the same version again, so a version recorded by an earlier
        // run could make a new backup look already done.
        prefs.remove('auto_backup_ver');
        // a book read from its file, its records in runs the saves keep and change
        const first = new Db();
        // Sizes differ per collection: start 280 gives 280, 21, 62 and 103 records. Together they
        // are never fewer than 246 (at start 0 or 300), and a plan holds at most 60 operations, so
        // no plan can remove them all.
        for (const [i, name] of NAMES.entries()) {
          const c = new Map<string, Rec>();
          // Every seventh id is integer-like ("0", "7", "14") and the others are "r1", "r2" and so
          // on, so the order would change if a plain object held them.
          for (let k = 0; k < (start + i * 41) % 300; k++) c.set(k % 7 === 0 ? String(k) : 'r' + k, { n: k, t: 'متن ' + k });
          first.colls.set(name, c);
        }
        // Opened from file text instead of filled through replace, so the first backup already has
        // to cope with records that were read from disk.
        const b = await bookWith({}, memDir({ 'book.json': '{"version":3,"colls":' + collsJson(first.colls) + '}' }));
        let checked = 0;
        const backup = async () => {
          // Must be read before autoBackup, which records the version and would make the
          // comparison false.
          const fresh = b.version !== Lock.autoBackupVer;
          await autoBackup(b);
          const written = [...dir.files.keys()].filter((k) => k.startsWith('Download/Zarvik/'));
          // a version already backed up is not written again
          expect(written).toHaveLength(fresh ? 1 : 0);
          if (!fresh) return;
          // The expected file is built from the live collections, so changes not yet saved to
          // book.json must be in it as well.
          const want = '{"app":"zarvik","kind":"backup","at":' + Date.now() + ',"version":' + b.version + ',"colls":' + collsJson(b.db.colls) + '}';
          expect(dir.text(written[0]!)).toBe(want);
          expect(Lock.autoBackupVer).toBe(b.version);
          // Removed so that the next call's count starts from zero; the check above expects
          // exactly one file or none.
          dir.files.delete(written[0]!);
          checked++;
        };
        for (const step of plan) {
          if (step === 'save') await b.save();
          else if (step === 'backup') await backup();
          else {
            const ops: BookOp[] = step.map((o) => {
              // Taken before putMany runs, so all operations of a batch index the same list. With
              // 3 ids, number 7 picks index 7 % 3 = 1; in an empty collection 7 % 1 = 0 finds
              // nothing and the id becomes "n7".
              const ids = [...(b.db.colls.get(o.coll)?.keys() ?? [])];
              return { coll: o.coll, id: typeof o.id === 'string' ? o.id : (ids[o.id % Math.max(1, ids.length)] ?? 'n' + o.id), rec: o.rec };
            });
            b.putMany(ops);
          }
        }
        if (!b.isEmpty) await backup();
        // Fails a run that ended with a filled book but never compared a file, so the property
        // cannot pass without having tested anything.
        return checked > 0 || b.isEmpty;
      }),
      { numRuns: 60 },
    );
  });

  // The date in a name is the shop's day, not the calendar's: 01:30 on 2024-03-24 still belongs to
  // 1403/01/04, while 04:00 belongs to 01/05. Automatic names carry seconds; saved ones stop at
  // the minute, so 01:30:59 gives 0130.
  it.each([
    ['automatic', () => autoName(tehran('2024-03-24T01:30:05')), 'zarvik-auto-1403-01-04-013005.json'],
    ['saved, 01:30 in the night after 1403/01/04', () => backupName(tehran('2024-03-24T01:30:59')), 'zarvik-backup-1403-01-04-0130.json'],
    ['saved, 04:00 the next morning', () => backupName(tehran('2024-03-24T04:00:00')), 'zarvik-backup-1403-01-05-0400.json'],
  ])('%s name', (_name, make, want) => {
    expect(make()).toBe(want);
  });
});

describe('autoBackup', () => {
  it('writes into Download/Zarvik once per version and records where and when', async () => {
    vi.useFakeTimers({ now: tehran('2024-03-23T18:00:00') });
    const b = await bookWith(SHOP);
    await autoBackup(b);
    const [call] = files.calls;
    expect(call?.args).toMatchObject({ name: 'zarvik-auto-1403-01-04-180000.json', prefix: 'zarvik-auto-', keep: 30, toast: 'Zarvik backed up ✓ (Download/Zarvik)' });
    expect(Lock.autoBackupVer).toBe(b.version);
    // Place and time in milliseconds, joined by "|". The clock is frozen, so Date.now() here is
    // the moment of the backup.
    expect(Lock.autoBackupLast).toBe('Download/Zarvik/zarvik-auto-1403-01-04-180000.json|' + Date.now());
    expect(files.toasts).toEqual(['Zarvik backed up ✓ (Download/Zarvik)']);
    // The version is unchanged, so the channel is not called at all. The put below changes the
    // version, and the third call writes again.
    await autoBackup(b);
    expect(files.calls).toHaveLength(1);
    b.put('days', '2024-03-22', { cash: 2 });
    await autoBackup(b);
    expect(files.calls).toHaveLength(2);
  });

  it('a channel that answers nothing: the file name stands for the place', async () => {
    files = new MemoryFiles();
    setFilesForTest(files);
    const b = await bookWith(SHOP);
    await autoBackup(b);
    // The real clock runs in this test, so only the shape of the name and time can be checked.
    expect(Lock.autoBackupLast).toMatch(/^zarvik-auto-\d{4}-\d\d-\d\d-\d{6}\.json\|\d+$/);
  });

  it.each([
    ['switched off', SHOP, false],
    ['an empty book', {}, true],
  ])('%s: nothing is written, also on exit, and nothing is shown', async (_name, spec, on) => {
    // The empty book has the switch on, so its emptiness alone must be what stops the backup.
    prefs.set('auto_backup', on);
    const b = await bookWith(spec);
    await autoBackup(b);
    await autoBackup(b, true);
    expect(files.calls).toEqual([]);
    expect([toasts, files.toasts]).toEqual([[], []]);
  });

  it('on exit with the book unchanged: "up to date" and no file', async () => {
    const b = await bookWith(SHOP);
    // Stands for an earlier backup of this very version; without it the exit call would write a
    // file.
    prefs.set('auto_backup_ver', b.version);
    await autoBackup(b, true);
    expect(files.calls.map((c) => c.method)).toEqual(['toast']);
    expect(files.toasts).toEqual(['Zarvik backup is up to date ✓']);
  });

  it('the exit dialog\'s "No" skips the next hide only; exiting neither tests nor clears it', async () => {
    const b = await bookWith(SHOP);
    // The exit backup below writes despite the flag and leaves it set. The first hide then uses it
    // up without writing, and the second hide writes, which makes two calls in all.
    setSkipNext(true);
    await autoBackup(b, true);
    expect(files.calls).toHaveLength(1);
    // The change matters: with the same version the next hide would write nothing anyway, and the
    // test could not tell the flag's effect apart.
    b.put('days', '2024-03-22', { cash: 2 });
    await autoBackup(b);
    expect(files.calls).toHaveLength(1);
    await autoBackup(b);
    expect(files.calls).toHaveLength(2);
  });

  it('a failed write records nothing, so the next hide tries again', async () => {
    files = new MemoryFiles();
    files.answer = new Error('disk full');
    setFilesForTest(files);
    const b = await bookWith(SHOP);
    await expect(autoBackup(b)).resolves.toBeUndefined();
    // These are the values of a store with no backup recorded. The same version therefore still
    // counts as not backed up when the channel works again.
    expect([Lock.autoBackupVer, Lock.autoBackupLast]).toEqual([-1, '']);
    files.answer = 'Download/Zarvik/x.json';
    await autoBackup(b);
    expect(Lock.autoBackupVer).toBe(b.version);
  });

  it('a change made while the file is written is backed up by the next hide', async () => {
    const b = await bookWith(SHOP);
    let release!: () => void;
    const written: string[] = [];
    setFilesForTest({
      invoke: async (_m, args) => {
        // Decoded at the moment of the call, so the text shows what the backup had taken before
        // the later put.
        written.push(dec(joinBytes(args['bytes'] as Uint8Array[])));
        // Only the first write is held open; a second one held the same way would never finish, as
        // nothing releases it.
        if (written.length === 1) await new Promise<void>((r) => (release = r));
        return 'Download/Zarvik/' + String(args['name']);
      },
    });
    const taken = b.version;
    const run = autoBackup(b);
    b.put('days', '2024-03-22', { cash: 2 });
    // release is set inside invoke, so this works only because autoBackup reaches the channel
    // before its first pause. An await added ahead of that call would leave release undefined
    // here.
    release();
    await run;
    // The recorded version is the one written, not the one the book has by now; recording the
    // newer one would hide the change from the next hide.
    expect(Lock.autoBackupVer).toBe(taken);
    expect(written[0]).not.toContain('2024-03-22');
    await autoBackup(b);
    expect(written).toHaveLength(2);
    expect(written[1]).toContain('2024-03-22');
  });
});

describe('saveBackup', () => {
  let pk: MemoryPickers;
  beforeEach(() => {
    pk = new MemoryPickers();
    setPickersForTest(pk);
  });

  it('saves the backup under its name inside whileBusy and says so', async () => {
    vi.useFakeTimers({ now: tehran('2024-03-24T01:30:00') });
    const b = await bookWith(SHOP);
    // Starts at -1 so that a picker that was never called cannot be mistaken for one called while
    // Lock.busy was 0.
    let busy = -1;
    pk.saveFile = async (req) => {
      busy = Lock.busy;
      pk.saved.push({ title: req.title, name: req.name, type: req.type, bytes: req.bytes() });
      return req.name;
    };
    await saveBackup(b);
    expect(busy).toBe(1);
    expect(Lock.busy).toBe(0);
    expect(pk.saved[0]).toMatchObject({ title: 'Where to save the backup', name: 'zarvik-backup-1403-01-04-0130.json', type: { mime: 'application/json', ext: '.json' } });
    expect(JSON.parse(dec(pk.saved[0]!.bytes))).toMatchObject({ app: 'zarvik', kind: 'backup', version: b.version });
    expect(toasts).toEqual(['Backup saved ✓']);
  });

  // The third column is what the "still present" callback answers. Once it is false neither
  // success nor failure shows a message, and in all four cases the call itself resolves.
  it.each<[string, string | null | Error, boolean, string[]]>([
    ['cancelled', null, true, []],
    ['failed', new Error('no space'), true, ['Not saved: no space']],
    ['failed after the screen went', new Error('no space'), false, []],
    ['saved after the screen went', 'x.json', false, []],
  ])('%s', async (_name, answer, present, want) => {
    pk.saveAnswer = answer;
    await saveBackup(await bookWith(SHOP), () => present);
    expect(toasts).toEqual(want);
  });
});

describe('peek', () => {
  it('counts, the days in text order, and the shop name without defaults', () => {
    const db = new Db(
      colls({
        days: { '2024-03-21': {}, '2023-12-01': {}, '2024-01-05': {} },
        invoices: { i1: {}, i2: {} },
        parties: { p1: {} },
        sms: { m1: {}, m2: {}, m3: {} },
      }),
    );
    // Days are compared as text, which for ISO dates is also date order, so 2023-12-01 comes first
    // although it was added second. Without a settings record the shop is empty text.
    expect(peek(db)).toEqual({ buys: 2, days: 3, first: '2023-12-01', parties: 1, shop: '', sms: 3, last: '2024-03-21' });
    // toEqual ignores the order of keys, so that order is checked separately.
    expect(Object.keys(peek(db)!)).toEqual(['buys', 'days', 'first', 'parties', 'shop', 'sms', 'last']);
  });

  it.each([
    ['no collections', {}],
    ['none of the book\'s collections', { theme: { dark: {} } }],
  ])('%s: nothing', (_name, spec) => {
    expect(peek(new Db(colls(spec)))).toBeUndefined();
  });
});

describe('restoreBackup', () => {
  let pk: MemoryPickers;
  beforeEach(() => {
    pk = new MemoryPickers();
    setPickersForTest(pk);
  });

  const backupOf = async (spec: Record<string, Record<string, Rec>>) => backupBytes(await bookWith(spec));

  it.each<[string, () => Uint8Array | Promise<Uint8Array>]>([
    ['an unrelated JSON object', () => enc('{"theme":"dark","fontSize":14}')],
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
    ['text that is not JSON', () => enc('hello, not json')],
    ['a JSON list', () => enc('[{"settings":{}}]')],
    ['a JSON text', () => enc('"settings"')],
    ['collections that are not maps', () => enc('{"colls":{"days":1,"sms":"x"}}')],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s: "This is not a Zarvik backup" and the book is exactly as it was', async (_name, bytes) => {
    const dir = memDir();
    const b = await bookWith(SHOP, dir);
    // The list of file names is part of the snapshot, so a refused file must not leave a copy of
    // the old book behind either.
    const before = { text: b.toJsonText(), version: b.version, files: [...dir.files.keys()] };
    pk.picked = MemoryPickers.file(await bytes());
    expect(await restoreBackup(b)).toBe(false);
    expect(toasts).toEqual(['This is not a Zarvik backup']);
    expect(dialogs).toEqual([]);
    expect({ text: b.toJsonText(), version: b.version, files: [...dir.files.keys()] }).toEqual(before);
  });

  it('a file that cannot be read is refused the same way', async () => {
    const b = await bookWith(SHOP);
    // Picking succeeds and only reading fails. That is answered with a message and false, unlike a
    // failure of the picker itself, which rejects.
    pk.picked = { name: 'x.json', read: async () => Promise.reject(new Error('NotReadableError')) };
    expect(await restoreBackup(b)).toBe(false);
    expect(toasts).toEqual(['This is not a Zarvik backup']);
  });

  it('nothing picked: false and no message; a picker that fails fails the call', async () => {
    const b = await bookWith(SHOP);
    expect(await restoreBackup(b)).toBe(false);
    expect(toasts).toEqual([]);
    pk.picked = new Error('picker broke');
    await expect(restoreBackup(b)).rejects.toThrow('picker broke');
    // The failed picker must still give back its busy count, or the lock would go on treating a
    // system screen as open.
    expect(Lock.busy).toBe(0);
  });

  it('confirms with the preview; Cancel keeps the book', async () => {
    const b = await bookWith(SHOP);
    const before = b.toJsonText();
    // The later day comes first on purpose: the preview's range has to run from 2 Farvardin
    // (2024-03-21) to 4 Farvardin (2024-03-23) whatever the file's order.
    pk.picked = MemoryPickers.file(await backupOf({ settings: { main: { shop: 'نمونه' } }, days: { '2024-03-23': {}, '2024-03-21': {} }, sms: { m: {} } }));
    dialogAnswer = false;
    expect(await restoreBackup(b)).toBe(false);
    expect(dialogs[0]?.title).toBe('Restore this backup?');
    expect(dialogs[0]?.actions.map((a) => [a.label, a.value, a.tone])).toEqual([
      ['Cancel', false, 'muted'],
      ['Restore', true, 'accent'],
    ]);
    const html = renderToStaticMarkup(dialogs[0]!.body as React.ReactElement);
    expect(html).toContain('نمونه');
    expect(html).toContain('Days: 2  (2 Farvardin to 4 Farvardin)');
    expect(html).toContain('SMS: 1 · People: 0 · Purchases: 0');
    expect(html).toContain('The data on this phone is replaced (a copy of it is kept).');
    expect(b.toJsonText()).toBe(before);
  });

  it.each([['dismissed', undefined], ['cancelled', false]])('%s: no copy is kept and the book stays', async (_name, answer) => {
    const dir = memDir();
    const b = await bookWith(SHOP, dir);
    pk.picked = MemoryPickers.file(await backupOf({ days: { '2024-03-23': {} } }));
    dialogAnswer = answer;
    expect(await restoreBackup(b)).toBe(false);
    expect([...dir.files.keys()].some((k) => k.includes('before-restore'))).toBe(false);
  });

  it('Restore over a book: the old book is kept beside it, the new one is saved and in place', async () => {
    const dir = memDir();
    const b = await bookWith(SHOP, dir);
    const old = b.toJsonText();
    const v = b.version;
    pk.picked = MemoryPickers.file(await backupOf({ settings: { main: { shop: 'نمونه' } } }));
    dialogAnswer = true;
    expect(await restoreBackup(b)).toBe(true);
    expect(toasts).toEqual(['Restored ✓']);
    const copy = [...dir.files.keys()].find((k) => /^backups\/before-restore-\d+\.json$/.test(k));
    // The copy holds the whole text of the old book, taken before the restore, so it can itself
    // serve as a book file.
    expect(copy && dir.text(copy)).toBe(old);
    expect(b.settings()['shop']).toBe('نمونه');
    // The version goes on from this book's own number, so the restored content counts as a change
    // that is not yet backed up.
    expect(b.version).toBe(v + 1);
    // Read from the directory, not from memory: by the time the call resolves, the new book is
    // already in book.json.
    expect(JSON.parse(dir.text('book.json')!).colls.settings.main.shop).toBe('نمونه');
  });

  it('onto an empty book: no copy and no warning line; Persian counts and no range without days', async () => {
    setLook({ lang: 'fa' });
    const dir = memDir();
    const b = await bookWith({}, dir);
    pk.picked = MemoryPickers.file(await backupOf({ settings: { main: {} }, days: {} }));
    dialogAnswer = true;
    expect(await restoreBackup(b)).toBe(true);
    const html = renderToStaticMarkup(dialogs[0]!.body as React.ReactElement);
    // The closing tag directly after the zero shows that no date range follows the day count.
    expect(ZW(html)).toContain('روزها: ۰</div><div class="zv-restore-counts">پیامکها: ۰ · طرف حساب: ۰ · خرید: ۰');
    expect(html).not.toContain('zv-restore-warn');
    expect(html).not.toContain('zv-restore-shop');
    expect([...dir.files.keys()].some((k) => k.includes('before-restore'))).toBe(false);
  });

  it('a book file with a byte-order mark and integer-like ids restores faithfully', async () => {
    const b = await bookWith(SHOP);
    // Written as raw text because an object literal would move "2" before "10" and lose
    // "__proto__" as an entry. JSON.parse rejects a leading byte-order mark, so the mark has to be
    // dropped before parsing.
    const text = '\uFEFF{"version":7,"colls":{"parties":{"10":{"name":"a"},"2":{"name":"b"},"__proto__":{"name":"c"}},"days":{"2024-03-21":{"cash":5}}}}';
    pk.picked = MemoryPickers.file(enc(text));
    dialogAnswer = true;
    expect(await restoreBackup(b)).toBe(true);
    expect([...b.db.colls.get('parties')!.keys()]).toEqual(['10', '2', '__proto__']);
    expect(b.db.colls.get('parties')!.get('__proto__')).toEqual({ name: 'c' });
    expect(b.toJsonText()).toContain('"colls":{"parties":{"10":{"name":"a"},"2":{"name":"b"},"__proto__":{"name":"c"}},"days"');
  });

  it('a bare map of collections restores like a backup file', async () => {
    const b = await bookWith({});
    pk.picked = MemoryPickers.file(enc('{"settings":{"main":{"shop":"x"}},"invoices":{"i1":{"amount":5}}}'));
    dialogAnswer = true;
    expect(await restoreBackup(b)).toBe(true);
    expect(b.db.colls.get('invoices')?.get('i1')).toEqual({ amount: 5 });
  });

  it('a preview whose days are no dates shows them as they are', async () => {
    const b = await bookWith({});
    pk.picked = MemoryPickers.file(enc('{"days":{"someday":{}}}'));
    dialogAnswer = false;
    await restoreBackup(b);
    expect(renderToStaticMarkup(dialogs[0]!.body as React.ReactElement)).toContain('Days: 1  (someday to someday)');
  });

  it('when the copy of the old book cannot be written the book is not replaced', async () => {
    const dir = memDir();
    const b = await bookWith(SHOP, dir);
    const before = b.toJsonText();
    pk.picked = MemoryPickers.file(await backupOf({ settings: { main: { shop: 'new' } } }));
    dialogAnswer = true;
    // Fails only the write of the safety copy. The book stays intact because that copy is written
    // before anything is replaced; with the steps swapped, the old data would be gone by the time
    // of the failure.
    dir.failNext('write', 'before-restore');
    await expect(restoreBackup(b)).rejects.toThrow();
    expect(b.toJsonText()).toBe(before);
  });

  it('the screen gone before the confirmation: false, no dialog, no message', async () => {
    const b = await bookWith(SHOP);
    // Unreadable content comes first, to show that the refusal message is held back too; the valid
    // backup after it shows the same for the dialog.
    pk.picked = MemoryPickers.file(enc('not json'));
    expect(await restoreBackup(b, () => false)).toBe(false);
    pk.picked = MemoryPickers.file(await backupOf({ days: {} }));
    expect(await restoreBackup(b, () => false)).toBe(false);
    expect([dialogs, toasts]).toEqual([[], []]);
  });
});
