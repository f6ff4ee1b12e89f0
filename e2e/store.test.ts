/*
 * Runs the whole app in a browser and compares three places where a book can live: the screen, the
 * page's own file storage and the journal in localStorage. Each test starts its own app through
 * openApp, seeded with book files and preferences, and closes it in a finally block, so no state
 * passes from one test to the next. The first group covers opening: torn or replaced files, a
 * second tab and working offline. The second group enters a cash count or plants a journal, then
 * loads the app and checks what was kept. Saving and rendering run on their own time, so most
 * results are polled for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Book } from '../src/core/store/book';
import { collsJson } from '../src/core/store/db';
import { sampleDb } from '../src/core/sample';
import { memDir } from '../src/platform/files_mem';
import { JOURNAL_KEY, memJournal } from '../src/platform/journal';
import { listDir, openApp, readFile } from './harness';

/**
 * The shop name is the marker: it ends up in the title bar, so the title tells which of several
 * files was opened.
 */
const bookText = (shop: string, version = 3) => JSON.stringify({ version, colls: { settings: { main: { shop } } } });
// A returning user: the intro was done, so a book opens straight into the app.
const prefs = { intro_done: true };
const TITLE = '.zv-sh-title';

describe('the book in the browser', () => {
  it('opens at phone size with a dark, right-to-left root', async () => {
    const app = await openApp();
    try {
      const look = await app.page.evaluate(() => ({
        dir: document.documentElement.dir,
        appDir: getComputedStyle(document.querySelector('.zv-app')!).direction,
        bg: getComputedStyle(document.body).backgroundColor,
        w: window.innerWidth,
      }));
      expect(look).toEqual({ dir: 'rtl', appDir: 'rtl', bg: 'rgb(16, 21, 28)', w: 390 });
    } finally {
      await app.close();
    }
  });

  it('opens a seeded book, and a torn book file beside a valid temporary file opens the temporary one', async () => {
    const a = await openApp({ prefs, files: { 'book.json': bookText('دکان یک') } });
    try {
      await expect.poll(() => a.page.textContent(TITLE)).toBe('دکان یک');
    } finally {
      await a.close();
    }
    // The main file stops in the middle of a key, so it cannot parse, while the temporary file is
    // complete and carries the higher version, 5 against 4.
    const b = await openApp({ prefs, files: { 'book.json': '{"version":4,"colls":{"sett', 'book.json.tmp': bookText('دکان دو', 5) } });
    try {
      await expect.poll(() => b.page.textContent(TITLE)).toBe('دکان دو');
      // the torn file is kept aside, and the temporary file became the book file
      const names = (await listDir(b.page, ''))!;
      // The digits in the damaged file's name differ between runs, so they are cut off before
      // comparing. The exact list also proves that book.json.tmp is gone, and its order is what
      // makes names[0] the damaged file below.
      expect(names.map((n) => n.replace(/^book-damaged-\d+\.json$/, 'book-damaged'))).toEqual(['book-damaged', 'book.json']);
      expect(await readFile(b.page, names[0]!)).toBe('{"version":4,"colls":{"sett');
    } finally {
      await b.close();
    }
  });

  it('a book file replaced while the app loads is read again, never taken from what the page read ahead', async () => {
    // of the same size: only the file's time tells them apart
    const first = bookText('دکان اول');
    const second = bookText('دکان دوم');
    // Sizes count in bytes: each text has seven Persian letters of two bytes and a space in its
    // shop name, 15 bytes in both.
    expect(Buffer.byteLength(first)).toBe(Buffer.byteLength(second));
    // Nothing is loaded yet, because the route and the init script below must be in place before
    // the first navigation.
    const app = await openApp({ prefs, noGoto: true, files: { 'book.json': first } });
    const { page } = app;
    try {
      // The app's code waits until the file that the page read ahead has been replaced.
      let replaced!: () => void;
      const done = new Promise<void>((r) => (replaced = r));
      await page.exposeFunction('__replaced', () => replaced());
      await page.route('**/assets/*.js', async (route) => {
        await done;
        await route.continue();
      });
      // An init script runs before the page's own scripts, so this accessor exists by the time the
      // page stores its read-ahead promise in the global.
      await page.addInitScript((text) => {
        let ahead: Promise<unknown> | undefined;
        Object.defineProperty(globalThis, '__zvReadAhead', {
          configurable: true,
          get: () => ahead,
          set: (p: Promise<unknown> | undefined) => {
            ahead = p;
            // The file is rewritten only after the read-ahead has resolved, so the page surely
            // holds the first text by then. Assigning undefined triggers no write.
            void p?.then(async () => {
              const root = await navigator.storage.getDirectory();
              const w = await (await root.getFileHandle('book.json')).createWritable();
              await w.write(text);
              // A writable file stream puts its content in place on close, so the held scripts may
              // be released only after this.
              await w.close();
              await (window as unknown as { __replaced: () => Promise<void> }).__replaced();
            });
          },
        });
      }, second);
      await app.gotoApp();
      await expect.poll(() => page.textContent(TITLE)).toBe('دکان دوم');
    } finally {
      await app.close();
    }
  });

  it('a second tab shows that the book is open in another tab', async () => {
    const app = await openApp();
    try {
      // A page of the same context shares the origin's storage with the first tab, which a new
      // context would not.
      const second = await app.context.newPage();
      await second.goto(app.url);
      await expect.poll(() => second.textContent('body')).toContain('Zarvik is open in another tab.');
      expect(await second.textContent('body')).toContain('زارویک در زبانه‌ی دیگری باز است.');
    } finally {
      await app.close();
    }
  });

  it('works offline after its first load', async () => {
    const app = await openApp({ serviceWorkers: 'allow', prefs, files: { 'book.json': bookText('آفلاین') } });
    try {
      await app.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The page that first registers a worker may not be controlled by it. The reload brings it
      // under control, and this is confirmed before the network is cut.
      await app.page.reload();
      await expect.poll(() => app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await app.context.setOffline(true);
      await app.page.reload();
      await expect.poll(() => app.page.textContent(TITLE)).toBe('آفلاین');
    } finally {
      await app.close();
    }
  });
});

describe('a confirmed entry survives a reload', () => {
  /** 2025-06-15 10:00 Tehran. */
  const NOW = Date.UTC(2025, 5, 15, 6, 30);
  const TODAY = '2025-06-15';
  const sampleBook = JSON.stringify({ version: 1, colls: JSON.parse(collsJson(sampleDb(NOW).colls)) as unknown });
  const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '');
  const cashCell = (page: Page) => page.locator('.zv-td-cell >> nth=0 >> .zv-amt-line').textContent();
  // Gives undefined both for a missing or empty file and for a day without a count, so a poll
  // simply goes on until the number is there.
  const savedCash = async (page: Page) => {
    const text = await readFile(page, 'book.json');
    return text ? (JSON.parse(text) as { colls: { days?: Record<string, { cash?: number }> } }).colls.days?.[TODAY]?.cash : undefined;
  };
  const toToday = async (page: Page) => {
    await page.waitForSelector('.zv-sh');
    await page.click('.zv-bbar-item[data-key="today"]');
    await page.waitForSelector('.zv-td');
  };

  // The phone's local date of NOW: the name of the day's copy.
  const DAILY = 'backups/book-20250615.json';

  it.each([0, 100, 250])('a cash count is there after a reload %i ms after its toast, and book.json holds it', async (delay) => {
    // an earlier reload cut the day's copy short: it is made whole by the next save
    const app = await openApp({ clock: NOW, files: { 'book.json': sampleBook, [DAILY]: '' }, prefs: { intro_done: true } });
    try {
      const { page } = app;
      await toToday(page);
      await page.click('.zv-td-quickbtn >> nth=0');
      await page.locator('.zv-sheet .zv-amount-input').first().fill('1200000');
      // The reload is timed in the page from the moment the toast appears.
      await page.evaluate((delay) => {
        // The save's own toast: the dashboard's transient message may still be up from the start.
        const seen = new MutationObserver(() => {
          if (![...document.querySelectorAll('.zv-toast')].some((t) => t.textContent?.includes('ثبت شد'))) return;
          // Without this, a later change under the body would find the toast again and schedule a
          // second reload.
          seen.disconnect();
          setTimeout(() => location.reload(), delay);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }, delay);
      // The wait starts before the tap: with a delay of 0 the reload could be over before a later
      // wait began.
      const reloaded = page.waitForEvent('framenavigated');
      // Tapped from the page: a reload inside the tap leaves the driver's own click waiting on it.
      await page.evaluate(() => (document.querySelector('.zv-sheet .zv-sheet-save') as HTMLElement).click()).catch(() => {});
      await reloaded;
      await page.waitForSelector('#root > *', { state: 'attached', timeout: 20000 });
      await toToday(page);
      expect(ZW(await cashCell(page))).toBe('۱٬۲۰۰٬۰۰۰');
      // The screen may show the count before the file has it, so the file is polled. The journal
      // is checked after that, since its entry may go only once book.json holds the count.
      await expect.poll(() => savedCash(page)).toBe(1200000);
      expect(await page.evaluate((k) => localStorage.getItem(k), JOURNAL_KEY)).toBeNull();
      await expect.poll(() => readFile(page, DAILY)).toBe(await readFile(page, 'book.json'));
    } finally {
      await app.close();
    }
  });

  it('a journal left by another book is ignored and dropped', async () => {
    // Another book at the same version got a cash count that never reached its file.
    const store = memJournal();
    // This book runs in the test process on in-memory files. Its version is 1, like the sample
    // book's, so the version alone cannot tell the two apart.
    const foreign = await Book.open(memDir({ 'book.json': JSON.stringify({ version: 1, colls: { settings: { main: { shop: 'دیگری' } } } }) }), store);
    foreign.put('days', TODAY, { cash: 777 });
    const app = await openApp({ clock: NOW, files: { 'book.json': sampleBook }, prefs: { intro_done: true }, noGoto: true });
    try {
      const { page } = app;
      // localStorage belongs to an origin and needs a page there. An empty page on the app's
      // origin lets the journal be planted before the app runs for the first time.
      await page.route(app.url + '__journal__', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto(app.url + '__journal__');
      await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [JOURNAL_KEY, store.text!]);
      await page.unroute(app.url + '__journal__');
      await app.gotoApp();
      await toToday(page);
      // The dash means no count for the day; an applied journal would show 777 here.
      expect(ZW(await cashCell(page))).toBe('—');
      expect(await page.evaluate((k) => localStorage.getItem(k), JOURNAL_KEY)).toBeNull();
      // nothing was written over the book
      expect(await readFile(page, 'book.json')).toBe(sampleBook);
    } finally {
      await app.close();
    }
  });
});
