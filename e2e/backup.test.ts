/*
 * Drives the app in a browser page through both directions of a backup: restoring one from the
 * setup screen, and the automatic one written when the page is hidden. The exit dialog is covered
 * too, since its answer decides whether that automatic backup runs. Each test opens its own app
 * with chosen files and preferences, acts through the visible texts, and closes the app in
 * finally. Results are checked in the stored files as well as on screen, and a toast often serves
 * as the sign that a step has finished.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { businessDay, toJalali, pad } from '../src/core/logic';
import { sampleDb } from '../src/core/sample';
import { collsJson } from '../src/core/store/db';
import { jShort, ny } from '../src/ui/theme/format';
import { setLook } from '../src/ui/theme/look';
import { listDir, openApp, readFile, setHidden } from './harness';

/**
 * Drops the zero-width non-joiner (U+200C), so texts match whether or not they are written with
 * it. A null text becomes an empty one.
 */
const ZW = (s: string | null) => (s ?? '').replace(/\u200C/g, '');
const RESTORE_CARD = 'text=بازگردانی از فایل پشتیبان';
const NOT_BACKUP = 'این فایل پشتیبان زارویک نیست';
/**
 * Checks only the shape of the name; the date inside it is compared separately.
 */
const AUTO_NAME = /^zarvik-auto-\d{4}-\d\d-\d\d-\d{6}\.json$/;

/**
 * A small book that is not empty: a shop name and one day. The version matters, as the app
 * compares it with the one recorded at the last automatic backup.
 */
const bookText = (version: number, shop = 'دکان') => JSON.stringify({ version, colls: { settings: { main: { shop } }, days: { '2024-03-21': { cash: 1000 } } } });

/**
 * Hands back the db along with the text, so that the expected counts come from the very data in
 * the file.
 */
function sampleBackup(now: number): { text: string; db: ReturnType<typeof sampleDb> } {
  const db = sampleDb(now);
  return { db, text: `{"app":"zarvik","kind":"backup","at":${now},"version":4,"colls":${collsJson(db.colls)}}` };
}

async function pick(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait for the chooser has to be in place before the click, or the event could pass unseen;
  // hence both in one Promise.all.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(RESTORE_CARD)]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer });
}

async function toastSays(page: Page, text: string): Promise<void> {
  // While no toast is there, textContent fails, the failure is read as empty text, and the poll
  // goes on until its 5 seconds are up.
  await expect.poll(async () => ZW(await page.textContent('.zv-toast').catch(() => null)), { timeout: 5000 }).toBe(ZW(text));
}

/**
 * A folder that does not exist lists as null and counts as no files. The prefix leaves out backups
 * with other names in the same folder.
 */
const autoFiles = async (page: Page) => ((await listDir(page, 'Download/Zarvik')) ?? []).filter((f) => f.startsWith('zarvik-auto-'));

describe('restore from the setup screen', () => {
  it('refuses an unrelated JSON file, a non-UTF-8 file and a non-JSON file, and stays', async () => {
    const app = await openApp({ prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-setup-title');
      // Three ways to be wrong: valid JSON that is no backup, bytes that do not decode as UTF-8
      // (0xe9 must not be followed by 0x22), and text that is not JSON.
      const bad: Array<[string, Buffer]> = [
        ['settings.json', Buffer.from('{"theme":"dark","fontSize":14}')],
        ['latin1.json', Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d])],
        ['notes.json', Buffer.from('these are my notes')],
      ];
      for (const [name, bytes] of bad) {
        await pick(page, name, bytes);
        await toastSays(page, NOT_BACKUP);
        // All three files give the same message, so a toast left over from one would pass for the
        // answer to the next.
        await page.waitForSelector('.zv-toast', { state: 'detached' });
        expect(await page.isVisible('.zv-setup-title')).toBe(true);
        expect(await page.isVisible('[role=dialog]')).toBe(false);
      }
      // None of the refused files may have started a book.
      expect(await readFile(page, 'book.json')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('shows what a sample backup holds; Cancel keeps the setup, Restore opens the app', async () => {
    const now = Date.now();
    const { db, text } = sampleBackup(now);
    const app = await openApp({ prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-setup-title');
      await pick(page, 'zarvik-backup.json', Buffer.from(text));
      // A locator looks the element up at each use, so this one also serves the second dialog
      // further down.
      const dialog = page.locator('[role=dialog]');
      await dialog.waitFor();
      // Sets the language in the test's own process, where ny and jShort format the expected texts
      // as the page does.
      setLook({ lang: 'fa' });
      // Keys are ISO dates, so text order is date order, and the first and last give the range
      // shown.
      const days = [...db.colls.get('days')!.keys()].sort();
      const count = (c: string) => ny(db.colls.get(c)!.size);
      expect(ZW(await dialog.locator('.zv-dialog-title').textContent())).toBe('بازگردانی این پشتیبان؟');
      expect(await dialog.locator('.zv-restore-shop').textContent()).toBe('فروشگاه نمونه');
      expect(await dialog.locator('.zv-restore-days').textContent()).toBe(`روزها: ${ny(days.length)}  (${jShort(days[0]!)} تا ${jShort(days.at(-1)!)})`);
      expect(ZW(await dialog.locator('.zv-restore-counts').textContent())).toBe(`پیامکها: ${count('sms')} · طرف حساب: ${count('parties')} · خرید: ${count('invoices')}`);
      // The expected line above is made with the app's own formatters; this literal pins the count
      // to 12 in Persian digits independently of them.
      expect(await dialog.locator('.zv-restore-days').textContent()).toMatch(/^روزها: ۱۲ /);
      expect(await dialog.locator('.zv-restore-warn').count()).toBe(0);

      await dialog.locator('button', { hasText: 'انصراف' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.isVisible('.zv-setup-title')).toBe(true);
      expect(await readFile(page, 'book.json')).toBeNull();

      // The same file is picked again, so a cancelled restore must not block a second try.
      await pick(page, 'zarvik-backup.json', Buffer.from(text));
      await dialog.locator('button', { hasText: 'بازگردانی' }).click();
      await toastSays(page, 'بازگردانی شد ✓');
      await page.waitForSelector('.zv-sh');
      const saved = JSON.parse((await readFile(page, 'book.json'))!);
      expect(saved.colls.settings.main.shop).toBe('فروشگاه نمونه');
      // Comparing arrays also checks the order of the collections, not just that they are all
      // there.
      expect(Object.keys(saved.colls)).toEqual([...db.colls.keys()]);
      // Nothing to keep from an empty book.
      expect(((await listDir(page, 'backups')) ?? []).filter((f) => f.startsWith('before-restore'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('automatic backup', () => {
  it('a change and a hide write one file in order, say so and record it; a second hide writes nothing', async () => {
    const app = await openApp({ prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.click('text=امتحان با اطلاعات نمونه');
      await page.waitForSelector('.zv-sh');
      const before = Date.now();
      await setHidden(page, true);
      await expect.poll(() => autoFiles(page)).toHaveLength(1);
      const [name] = await autoFiles(page);
      expect(name).toMatch(AUTO_NAME);
      const j = toJalali(businessDay(before, 4));
      // 'zarvik-auto-' is 12 characters long and the date 10, so the slice holds the date alone,
      // in Jalali years.
      expect(name!.slice(12, 22)).toBe(`${j.jy}-${pad(j.jm)}-${pad(j.jd)}`);
      const file = JSON.parse((await readFile(page, 'Download/Zarvik/' + name))!);
      // JSON.parse keeps the order of such keys, so this proves the order in which they were
      // written.
      expect(Object.keys(file)).toEqual(['app', 'kind', 'at', 'version', 'colls']);
      expect([file.app, file.kind]).toEqual(['zarvik', 'backup']);
      expect(file.colls.settings.main.shop).toBe('فروشگاه نمونه');
      await toastSays(page, 'پشتیبان زارویک ذخیره شد ✓ (Download/Zarvik)');
      const last = await page.evaluate(() => JSON.parse(localStorage.getItem('zv.auto_backup_last') ?? 'null'));
      // The record is the path, a bar and digits. The dots of the name are escaped so that they
      // match only dots.
      expect(last).toMatch(new RegExp(`^Download/Zarvik/${name!.replace(/\./g, '\\.')}\\|\\d+$`));
      // The version stored is the one in the file; a later hide with the book still at that
      // version has nothing new to write.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zv.auto_backup_ver') ?? 'null'))).toBe(file.version);

      await setHidden(page, false);
      await setHidden(page, true);
      // That nothing happens cannot be polled for, so a fixed time is given in which a second file
      // could appear.
      await page.waitForTimeout(500);
      expect(await autoFiles(page)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['automatic backups off', { 'book.json': bookText(5) }, { intro_done: true, auto_backup: false }],
    ['an empty book', {}, { intro_done: true }],
  ])('%s: a hide writes nothing', async (_name, files, prefs) => {
    const app = await openApp({ files, prefs });
    try {
      // The first case opens the main screen and the empty book the setup screen; either means the
      // app is ready.
      await app.page.waitForSelector('.zv-sh, .zv-setup-title');
      await setHidden(app.page, true);
      await app.page.waitForTimeout(700);
      // Null means that not even the folder was made.
      expect(await listDir(app.page, 'Download/Zarvik')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('31 automatic backups leave the 30 newest; other files stay', async () => {
    // Thirty older automatic files plus one backup under another name, which the cleanup must not
    // count or delete. No backed-up version is recorded, so the hide does write.
    const files: Record<string, string> = { 'book.json': bookText(5), 'Download/Zarvik/zarvik-backup-1402-01-01-1200.json': '{}' };
    for (let d = 1; d <= 30; d++) files[`Download/Zarvik/zarvik-auto-1402-01-${pad(d)}-120000.json`] = '{}';
    const app = await openApp({ files, prefs: { intro_done: true } });
    try {
      await app.page.waitForSelector('.zv-sh');
      await setHidden(app.page, true);
      // The message comes once the older files are cleaned up.
      await toastSays(app.page, 'پشتیبان زارویک ذخیره شد ✓ (Download/Zarvik)');
      const left = await autoFiles(app.page);
      expect(left).toHaveLength(30);
      // The new file carries the current Jalali year, so it is the only one outside 1402. With it
      // there are 31, and the oldest, 01-01, has to go.
      expect(left.filter((f) => !f.startsWith('zarvik-auto-1402'))).toHaveLength(1);
      expect(left).not.toContain('zarvik-auto-1402-01-01-120000.json');
      expect(left).toContain('zarvik-auto-1402-01-02-120000.json');
      expect(await listDir(app.page, 'Download/Zarvik')).toContain('zarvik-backup-1402-01-01-1200.json');
    } finally {
      await app.close();
    }
  });

  it('a change made 100 ms before the hide is in book.json after it', async () => {
    const T0 = Date.parse('2024-03-23T10:00:00+03:30');
    const app = await openApp({ files: { 'book.json': bookText(5) }, prefs: { intro_done: true }, clock: T0 });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      // The page's timers run only when the test moves the clock: the book's own 400 ms save never comes.
      await page.clock.pauseAt(T0 + 60_000);
      // Moving a drawer tile writes the drawer order into the book's settings.
      await page.click('.zv-sh-menu');
      const tiles = page.locator('.zv-sh-tile');
      await tiles.first().waitFor();
      // Waits in the test's time, as the page's clock stands still, before the boxes that steer
      // the mouse are measured.
      await page.waitForTimeout(400);
      const a = (await tiles.nth(0).boundingBox())!;
      const b = (await tiles.nth(2).boundingBox())!;
      await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
      await page.mouse.down();
      // Lets the page see the press held for 600 ms before the pointer moves; with the clock
      // paused, no timer for a hold would run out otherwise.
      await page.clock.runFor(600);
      // Straight down to the height of the third tile, in 8 steps so that the page gets a series
      // of moves and not one jump.
      await page.mouse.move(a.x + a.width / 2, b.y + b.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.clock.runFor(100);
      // Only 100 ms have run since the drop, less than the 400 ms of the ordinary save. Without
      // this check the next one could pass because of that save and not the hide.
      expect(JSON.parse((await readFile(page, 'book.json'))!).colls.settings.main.navOrder).toBeUndefined();
      await setHidden(page, true);
      // A missing order is undefined, which would satisfy not.toBeNull at once; turning it into
      // null keeps the poll waiting.
      await expect.poll(async () => JSON.parse((await readFile(page, 'book.json'))!).colls.settings.main.navOrder ?? null).not.toBeNull();
      // The automatic backup of that hide holds the change too.
      await expect.poll(() => autoFiles(page)).toHaveLength(1);
      const [name] = await autoFiles(page);
      expect(JSON.parse((await readFile(page, 'Download/Zarvik/' + name))!).colls.settings.main.navOrder).toBeDefined();
    } finally {
      await app.close();
    }
  });
});

describe('the exit dialog', () => {
  async function exitDialog(page: Page) {
    await page.waitForSelector('.zv-sh');
    // Going back from the main screen must bring up the dialog and not leave the app.
    await page.goBack();
    const dialog = page.locator('[role=dialog]');
    await dialog.waitFor();
    return dialog;
  }

  it('"بله" with the book unchanged since the last automatic backup says it is up to date and writes nothing', async () => {
    // The recorded version equals the book's, 5 and 5, which is what makes the backup count as up
    // to date.
    const app = await openApp({ files: { 'book.json': bookText(5) }, prefs: { intro_done: true, auto_backup_ver: 5 } });
    try {
      const dialog = await exitDialog(app.page);
      await dialog.locator('button', { hasText: 'بله' }).click();
      await toastSays(app.page, 'پشتیبان زارویک به‌روز است ✓');
      expect(await listDir(app.page, 'Download/Zarvik')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('"خیر" skips the backup of the next hide only', async () => {
    const app = await openApp({ files: { 'book.json': bookText(5) }, prefs: { intro_done: true } });
    const { page } = app;
    try {
      const dialog = await exitDialog(page);
      await dialog.locator('button', { hasText: 'خیر' }).click();
      // The hide must come after the answer has taken effect, so wait for the closed screen first.
      await page.waitForSelector('.zv-sh-closed');
      await setHidden(page, true);
      await page.waitForTimeout(700);
      expect(await listDir(page, 'Download/Zarvik')).toBeNull();
      // The book is the same as before, so a file now shows two things: the refusal was used up by
      // one hide, and it did not mark version 5 as backed up.
      await setHidden(page, false);
      await setHidden(page, true);
      await expect.poll(() => autoFiles(page)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
