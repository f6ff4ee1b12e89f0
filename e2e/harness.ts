// What every browser test needs: a fresh context at phone size, a way to seed the
// documents folder and the device preferences before the app starts, and reading them back.
import { expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { collsJson, type Rec } from '../src/core/store/db';
import { newBookDb } from '../src/new_book';

let shared: Promise<Browser> | undefined;
export function browser(): Promise<Browser> {
  shared ??= chromium.connect(inject('wsEndpoint'));
  return shared;
}

export const baseURL = (host: '127.0.0.1' | 'localhost' = '127.0.0.1') => `http://${host}:${inject('port')}/`;

export interface Open {
  context: BrowserContext;
  page: Page;
  url: string;
  /** Goes to the app (again) and waits for it to render. */
  gotoApp(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Files of the documents folder, path → text. */
  files?: Record<string, string>;
  /** Device preferences as the app stores them (key → value). */
  prefs?: Record<string, boolean | number | string>;
  /** Starts the page's clock at this moment (epoch ms or a Date); the clock then runs. */
  clock?: number | Date;
  host?: '127.0.0.1' | 'localhost';
  serviceWorkers?: 'allow' | 'block';
  timezoneId?: string;
  /** Leaves the app unopened: the test calls gotoApp itself. */
  noGoto?: boolean;
}

const SEED_PATH = '__seed__';

/** A new context (fresh storage) with the app open at 390×844. */
export async function openApp(opts: OpenOptions = {}): Promise<Open> {
  const b = await browser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: opts.serviceWorkers ?? 'block',
    timezoneId: opts.timezoneId ?? 'Asia/Tehran',
    locale: 'fa-IR',
  });
  // A missing element should fail a test quickly, not hang it until the test's own time-out.
  context.setDefaultTimeout(10000);
  const page = await context.newPage();
  const url = baseURL(opts.host);
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });
  if (opts.files || opts.prefs) await seed(page, url, opts.files ?? {}, opts.prefs ?? {});
  const gotoApp = async () => {
    await page.goto(url);
    await page.waitForSelector('#root > *', { state: 'attached', timeout: 20000 });
  };
  if (!opts.noGoto) await gotoApp();
  return { context, page, url, gotoApp, close: () => context.close() };
}

/** Writes files and preferences on the app's origin from a blank page that is not part of the build. */
export async function seed(page: Page, url: string, files: Record<string, string>, prefs: Record<string, boolean | number | string>): Promise<void> {
  const seedUrl = url + SEED_PATH;
  await page.route(seedUrl, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto(seedUrl);
  await page.evaluate(
    async ({ files, prefs }) => {
      const root = await navigator.storage.getDirectory();
      for (const [path, text] of Object.entries(files)) {
        const parts = path.split('/');
        const name = parts.pop()!;
        let d = root;
        for (const p of parts) d = await d.getDirectoryHandle(p, { create: true });
        const h = await d.getFileHandle(name, { create: true });
        const w = await h.createWritable();
        await w.write(text);
        await w.close();
      }
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('zv.' + k, JSON.stringify(v));
    },
    { files, prefs },
  );
  await page.unroute(seedUrl);
}

/**
 * Reads a file of the documents folder, or null. A save moves the book file over in one step,
 * yet a read at that very moment can miss it, so a miss is tried again before it counts.
 * (The waits are the test's own: the page's clock may be paused.)
 */
export async function readFile(page: Page, path: string): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    const text = await page.evaluate(async (path) => {
      try {
        const parts = path.split('/');
        const name = parts.pop()!;
        let d = await navigator.storage.getDirectory();
        for (const p of parts) d = await d.getDirectoryHandle(p);
        return await (await (await d.getFileHandle(name)).getFile()).text();
      } catch {
        return null;
      }
    }, path);
    if (text !== null || attempt >= 3) return text;
    await new Promise((r) => setTimeout(r, 30));
  }
}

/** Lists a folder of the documents folder ('' for the top), or null when it is missing. */
export async function listDir(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (path) => {
    try {
      let d = await navigator.storage.getDirectory();
      for (const p of path.split('/').filter((x) => x)) d = await d.getDirectoryHandle(p);
      const out: string[] = [];
      for await (const k of (d as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(k);
      return out.sort();
    } catch {
      return null;
    }
  }, path);
}

/** Makes the page look hidden (a page cannot really be hidden in place) or shown again. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A saved screenshot for looking at, under .e2e-out/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.e2e-out/${name}.png` });
}

export type StoredColls = Record<string, Record<string, Record<string, unknown>>>;

/** The collections of book.json once `ready` holds for them (the book saves 400 ms after a change). */
export async function storedWhen(page: Page, ready: (c: StoredColls) => boolean): Promise<StoredColls> {
  let colls: StoredColls = {};
  await expect
    .poll(async () => {
      const text = await readFile(page, 'book.json');
      if (!text) return false;
      colls = (JSON.parse(text) as { colls?: StoredColls }).colls ?? {};
      return ready(colls);
    })
    .toBe(true);
  return colls;
}

/** The fonts the browser drew an element's text with (by CDP, not by eye). */
export async function fontsOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

/** A new book's file in the language ("fa" leaves the setting out, as a new book has it), with extra collections and settings. */
export function newBookText(lang: 'fa' | 'en', colls: Record<string, Record<string, Rec>> = {}, main: Rec = {}): string {
  const db = newBookDb();
  const s = db.colls.get('settings')!;
  s.set('main', { ...s.get('main'), ...(lang === 'en' ? { lang } : {}), ...main });
  for (const [name, recs] of Object.entries(colls)) db.colls.set(name, new Map(Object.entries(recs)));
  return '{"version":1,"colls":' + collsJson(db.colls) + '}';
}

/** CSS animations and transitions run on the real clock: waits for them to end. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}
