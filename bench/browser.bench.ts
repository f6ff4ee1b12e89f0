// The app in headless Chromium at phone size on the generated one- and five-year books,
// unthrottled and at CPU ×4 (a mid-range phone): start to the shell, a tap to the today page,
// the next day, a change until book.json holds it and the longest main-thread task meanwhile,
// and the automatic backup when the page is then hidden.
// Each figure is the median of 5 and stands beside a bare reference timed in the same page.
import { it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/setup';
import { GEN_END, genBookText } from './genbook';
import { note, report } from './lib';

const REPS = 5;
const SEED = '__bench_seed__';
const BOOK = '__bench_book__';
// Noon in Tehran on the last generated day, so the today page shows a full day.
const NOW = Date.parse(GEN_END + 'T08:30:00Z');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] as number;

// Only Date moves to the book's last day: the timers and performance.now() stay the page's own.
function pageClock(now: number): void {
  const off = now - Date.now();
  const RealDate = Date;
  class BenchDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + off);
      else super(...(args as [number]));
    }
    static override now() {
      return RealDate.now() + off;
    }
  }
  globalThis.Date = BenchDate as DateConstructor;
}

// Long tasks and the moment the shell first shows, from the very start of the page.
function pageProbes(): void {
  const w = window as unknown as { __long: Array<[number, number]>; __shellAt?: number };
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.zv-sh')) return;
    seen.disconnect();
    // after the frame that shows it
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__shellAt = performance.now();
        (window as unknown as { __benchShown?: (at: number) => void }).__benchShown?.(w.__shellAt);
      }),
    );
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
}

interface Figures {
  start: number[];
  startRef: number[];
  toToday: number[];
  nextDay: number[];
  tapRef: number[];
  onDisk: number[];
  onDiskRef: number[];
  longest: number[];
  longestRef: number[];
  backup: number[];
  backupLongest: number[];
  journal: number[];
}

/** Seeds the book and the preferences into a fresh context's storage. */
async function seed(page: Page, url: string, text: string): Promise<void> {
  await page.route(url + SEED, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.route(url + BOOK, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: text }));
  await page.goto(url + SEED);
  await page.evaluate(async (bookUrl) => {
    const bytes = await (await fetch(bookUrl)).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle('book.json', { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
    localStorage.setItem('zv.intro_done', 'true');
  }, url + BOOK);
  await page.unroute(url + SEED);
  await page.unroute(url + BOOK);
}

/** Read + decode + JSON.parse of book.json in the page: what any start must do. */
const bareOpen = (page: Page) =>
  page.evaluate(async () => {
    const t0 = performance.now();
    const root = await navigator.storage.getDirectory();
    const f = await (await root.getFileHandle('book.json')).getFile();
    JSON.parse(new TextDecoder().decode(await f.arrayBuffer()));
    return performance.now() - t0;
  });

/** What the journal adds to a change in the page: one localStorage write of a one-change journal. */
const journalWrite = (page: Page) =>
  page.evaluate(() => {
    const text = '{"v":12345,"n":19100000,"e":[[12345,[["days","2026-12-20",{"cash":1250000,"pos":{"t1":300000},"closed":false}]]]]}';
    // timed as a run: one write is shorter than the clock's step
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) localStorage.setItem('bench-journal', text + i);
    const ms = (performance.now() - t0) / 1000;
    localStorage.removeItem('bench-journal');
    return ms;
  });

/** A tap on the nth element of the selector and the frame that shows its result (`done` holds). */
function tapInPage(page: Page, selector: string, nth: number, done: string): Promise<number> {
  return page.evaluate(
    ([selector, nth, done]) =>
      new Promise<number>((resolve) => {
        const el = document.querySelectorAll<HTMLElement>(selector)[nth]!;
        const check = new Function('return (' + done + ')') as () => boolean;
        const t0 = performance.now();
        const finish = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
        const seen = new MutationObserver(() => {
          if (!check()) return;
          seen.disconnect();
          finish();
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
        el.click();
        if (check()) {
          seen.disconnect();
          finish();
        }
      }),
    [selector, nth, done] as const,
  );
}

/** The same tap-and-frame on a button that changes one word: the physical floor. */
const bareTap = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const b = document.createElement('button');
        b.onclick = () => (b.textContent = 'x');
        document.body.appendChild(b);
        const t0 = performance.now();
        b.click();
        requestAnimationFrame(() =>
          setTimeout(() => {
            b.remove();
            resolve(performance.now() - t0);
          }),
        );
      }),
  );

/** Taps Save on the open sheet; the time until book.json was replaced, and the longest task meanwhile. */
const saveInPage = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __long: Array<[number, number]> };
    const root = await navigator.storage.getDirectory();
    const stamp = async () => {
      try {
        return (await (await root.getFileHandle('book.json')).getFile()).lastModified;
      } catch {
        return -1;
      }
    };
    const before = await stamp();
    const t0 = performance.now();
    document.querySelector<HTMLElement>('.zv-sheet .zv-sheet-save')!.click();
    for (;;) {
      await new Promise((r) => setTimeout(r, 5));
      const s = await stamp();
      if (s !== before && s !== -1) break;
    }
    const t1 = performance.now();
    // tasks that began between the tap and the write's end
    const longest = Math.max(0, ...w.__long.filter(([s]) => s >= t0 && s <= t1).map(([, d]) => d));
    return { ms: t1 - t0, longest };
  });

/** Hides the page after a change: the time until the automatic backup's file is written, and the longest task meanwhile. */
const hideInPage = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __long: Array<[number, number]> };
    const root = await navigator.storage.getDirectory();
    // each start pins the same moment, so a backup may take the name of an earlier one: its time tells
    const backups = async () => {
      const out = new Map<string, number>();
      try {
        const d = await (await root.getDirectoryHandle('Download')).getDirectoryHandle('Zarvik');
        for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
          const f = await h.getFile();
          if (name.startsWith('zarvik-auto-') && !name.endsWith('.crswap') && f.size > 0) out.set(name, f.lastModified);
        }
      } catch {
        // no backup yet
      }
      return out;
    };
    const visible = (shown: boolean) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const before = await backups();
    const t0 = performance.now();
    // in a task of its own, as a real hide comes, so that the longest task sees its work
    await new Promise<void>((r) => setTimeout(() => r(visible(false))));
    for (;;) {
      await new Promise((r) => setTimeout(r, 5));
      if ([...(await backups())].some(([name, at]) => before.get(name) !== at)) break;
    }
    const t1 = performance.now();
    visible(true);
    const longest = Math.max(0, ...w.__long.filter(([s]) => s >= t0 && s <= t1).map(([, d]) => d));
    return { ms: t1 - t0, longest };
  });

/** The bare write of the book's bytes to another file, and the bare whole-file serialisation. */
const bareSave = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const bytes = await (await (await root.getFileHandle('book.json')).getFile()).arrayBuffer();
    let t0 = performance.now();
    const w = await (await root.getFileHandle('bench-ref.json', { create: true })).createWritable();
    await w.write(bytes);
    await w.close();
    const write = performance.now() - t0;
    await root.removeEntry('bench-ref.json');
    const doc = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    t0 = performance.now();
    new TextEncoder().encode(JSON.stringify(doc));
    return { write, serialise: performance.now() - t0 };
  });

async function run(browser: Browser, url: string, text: string, rate: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block', timezoneId: 'Asia/Tehran', locale: 'fa-IR' });
  const f: Figures = { start: [], startRef: [], toToday: [], nextDay: [], tapRef: [], onDisk: [], onDiskRef: [], longest: [], longestRef: [], backup: [], backupLongest: [], journal: [] };
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120000);
    await seed(page, url, text);
    await page.addInitScript(pageClock, NOW);
    await page.addInitScript(pageProbes);
    // The page says when the shell shows: waiting for it with waitForFunction would compile
    // and run the driver's helper script in the page during the very start being timed.
    let shown: ((at: number) => void) | undefined;
    await page.exposeFunction('__benchShown', (at: number) => shown?.(at));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < REPS; i++) {
      // from a blank page, so that the last page's own work on leaving is not timed as this start
      await page.goto('about:blank');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const at = new Promise<number>((resolve, reject) => {
        shown = resolve;
        timer = setTimeout(() => reject(new Error('the shell never showed')), 120000);
      });
      at.catch(() => undefined);
      await page.goto(url);
      f.start.push(await at.finally(() => clearTimeout(timer)));
      // the start's own work settles; the references come after the app's figures, so that
      // their garbage never lands in a window the app is timed in
      await page.waitForTimeout(500);

      f.journal.push(await journalWrite(page));
      f.toToday.push(await tapInPage(page, '.zv-bbar-item[data-key="today"]', 0, "!!document.querySelector('.zv-td-head-title')"));
      // one day back (not timed), then the next day
      const title = () => page.textContent('.zv-td-head-title');
      const today = await title();
      await page.click('.zv-td-head .zv-td-iconbtn >> nth=0');
      await page.waitForFunction((t) => document.querySelector('.zv-td-head-title')?.textContent !== t, today);
      f.nextDay.push(await tapInPage(page, '.zv-td-head .zv-td-iconbtn', 1, `document.querySelector('.zv-td-head-title')?.textContent === ${JSON.stringify(today)}`));

      await page.click('.zv-td-quickbtn >> nth=0');
      await page.waitForSelector('.zv-sheet');
      await page.locator('.zv-sheet .zv-amount-input').first().fill(String(1000000 + i * 1000 + rate));
      // the sheet's own opening work is done before the tap is timed
      await page.waitForTimeout(300);
      const s = await saveInPage(page);
      f.onDisk.push(s.ms);
      f.longest.push(s.longest);
      const h = await hideInPage(page);
      f.backup.push(h.ms);
      f.backupLongest.push(h.longest);
      f.tapRef.push(await bareTap(page));
      f.startRef.push(await bareOpen(page));
      const ref = await bareSave(page);
      f.onDiskRef.push(400 + ref.write);
      f.longestRef.push(ref.serialise);
    }
  } finally {
    await context.close();
  }
  return f;
}

it('the app in the browser on the generated books', async () => {
  const out = mkdtempSync(join(tmpdir(), 'zv-bench-app-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // Vitest runs with NODE_ENV=test, under which Vite builds React's development bundle
    // (slower, and StrictMode renders twice): the app is timed as it ships.
    const nodeEnv = process.env['NODE_ENV'];
    process.env['NODE_ENV'] = 'production';
    try {
      await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    } finally {
      if (nodeEnv === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = nodeEnv;
    }
    const server = await preview({ logLevel: 'silent', build: { outDir: out }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    try {
      const addr = server.httpServer.address();
      if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
      const url = `http://127.0.0.1:${addr.port}/`;
      for (const years of [1, 5]) {
        const text = genBookText(years);
        for (const rate of [1, 4]) {
          note(`--- ${years}-year book (${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB), CPU ×${rate}, median of ${REPS}`);
          const f = await run(browser, url, text, rate);
          const fast = rate === 1 && years === 5;
          report('start to the shell', median(f.start), 'read + decode + JSON.parse', median(f.startRef), fast ? '≤ 1.5×' : undefined);
          report('tap to the today page', median(f.toToday), 'a bare tap and its frame', median(f.tapRef), fast ? '< 50 ms' : undefined);
          report('next day', median(f.nextDay), 'a bare tap and its frame', median(f.tapRef), fast ? '< 50 ms' : undefined);
          report('a change until book.json holds it', median(f.onDisk), '400 ms + bare write', median(f.onDiskRef), fast ? '≤ 1.5×' : undefined);
          report('longest main-thread task in that save', median(f.longest), 'stringify + encode the book', median(f.longestRef), fast ? '< 50 ms' : undefined);
          report('hidden after it: the backup file written', median(f.backup), 'a bare write of the book', median(f.onDiskRef) - 400);
          report('longest main-thread task in that backup', median(f.backupLongest), 'stringify + encode the book', median(f.longestRef), fast ? '< 50 ms' : undefined);
          note('    (a longest task of 0: none of 50 ms or more, the least the browser reports)');
          report("the journal's write of a change", median(f.journal), 'the budget of a change', 1, fast ? '< 1 ms' : undefined);
        }
      }
    } finally {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
});
