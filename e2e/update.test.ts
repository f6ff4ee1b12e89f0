// The automatic update check against a build that names an update server. The shared build
// names none, so this file builds its own copy with ZARVIK_UPDATE_HOST and serves it.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { browser, seed } from './harness';

const HOST = 'updates.zarvik.test';
const MANIFEST = `https://${HOST}/dl/android-beta.json`;
const APK = `https://${HOST}/zarvik-99.apk`;
const OUT = '.e2e-out/dist-update';
/**
 * The same instant as 06:30:05 UTC; the browser context is set to Tehran time, so the page reads
 * 10:00:05.
 */
const T0 = Date.parse('2024-03-23T10:00:05+03:30');
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; zarvik: { build: number } };

let server: PreviewServer | undefined;
let url = '';

beforeAll(async () => {
  const before = process.env['ZARVIK_UPDATE_HOST'];
  // Has to be set before the build starts, because the host is taken from the environment while
  // building.
  process.env['ZARVIK_UPDATE_HOST'] = HOST;
  try {
    await build({ logLevel: 'silent', build: { outDir: OUT, emptyOutDir: true } });
  } finally {
    // Deletes the variable if it wasn't set before; assigning undefined would leave the string
    // "undefined" in process.env for whatever runs next.
    if (before === undefined) delete process.env['ZARVIK_UPDATE_HOST'];
    else process.env['ZARVIK_UPDATE_HOST'] = before;
  }
  // Port 0 lets the system pick a free port, so the real number is read back from the listening
  // server. address() can also be null or a string, and neither holds a port.
  server = await preview({ logLevel: 'silent', build: { outDir: OUT }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${addr.port}/`;
}, 60_000);

afterAll(async () => {
  // Resolves at once if the build failed and no server was started, so the hook doesn't add a
  // second error.
  await new Promise<void>((r) => (server ? server.httpServer.close(() => r()) : r()));
});

// A book with figures from long ago: the dashboard, the first page, has no message of its own.
const bookText = JSON.stringify({ version: 1, colls: { settings: { main: { shop: 'فروشگاه من', cutoff: 4, bbarOn: true } }, days: { '2020-03-01': { cash: 0 } } } });

/**
 * A running app with what the tests watch: the addresses of pages it opened and the number of
 * manifest requests. `hits` is a function because a plain number would stay at its value from when
 * start() returned.
 */
interface App {
  context: BrowserContext;
  page: Page;
  opened: string[];
  hits: () => number;
}

/** The app with its clock stopped at T0 and the manifest answered by `answer`. */
async function start(answer: (r: Route) => Promise<void>): Promise<App> {
  const b = await browser();
  // Service workers are blocked because Playwright's routes don't see requests that one handles,
  // and the manifest request has to reach the route below.
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', timezoneId: 'Asia/Tehran' });
  context.setDefaultTimeout(10000);
  let hits = 0;
  await context.route(MANIFEST, async (r) => {
    // Counted before answering, so an aborted or failed request counts as well.
    hits++;
    await answer(r);
  });
  // The download address gets a plain text answer, so a tab opened on it loads without any network
  // and keeps that address.
  await context.route(APK, (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  const page = await context.newPage();
  // every page after the app's own is something the app opened
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url() || 'about:blank'));
  // Installed 5 s early because pauseAt can only move the clock forward. The page is then loaded
  // with time standing still at T0, so its timers fire when a test calls runFor and at no other
  // moment.
  await page.clock.install({ time: T0 - 5000 });
  await seed(page, url, { 'book.json': bookText }, { intro_done: true });
  await page.clock.pauseAt(T0);
  await page.goto(url);
  await page.waitForSelector('.zv-sh');
  return { context, page, opened, hits: () => hits };
}

/**
 * Makes a route handler that answers with the given body. The manifest lives on another origin
 * than the app, so without the allow-origin header the browser would refuse to let the page read
 * the answer.
 */
const json = (body: unknown, status = 200) => (r: Route) =>
  r.fulfill({ status, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

const strip = (s: string | null) => (s ?? '').replace(/\u200C/g, '');
const faDigits = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

describe('the automatic update check', () => {
  it('a higher build is offered 3 s after start with its text in Persian digits; "بعداً" opens nothing', async () => {
    const app = await start(json({ build: 99, version: '1.4.2', url: APK }));
    const { page } = app;
    try {
      // 2900 ms is just short of the 3 s delay and must bring no request; 200 more makes 3100,
      // just past it.
      await page.clock.runFor(2900);
      expect(app.hits()).toBe(0);
      await page.clock.runFor(200);
      await page.waitForSelector('[role="dialog"]');
      expect(await page.textContent('.zv-dialog-title')).toBe('نسخهٔ تازه آماده است');
      expect(strip(await page.textContent('.zv-dialog-body'))).toBe(
        `v۱.۴.۲ build ۹۹ (نسخهٔ شما: v${faDigits(pkg.version)} build ${faDigits(String(pkg.zarvik.build))})\n` +
          'بعد از دانلود، فایل را باز کنید و «نصب» بزنید؛ اطلاعات میماند.',
      );
      expect(await page.$$eval('.zv-dialog-action', (els) => els.map((e) => e.textContent))).toEqual(['بعداً', 'دانلود و نصب']);
      await page.click('.zv-dialog-action >> text=بعداً');
      expect(await page.$('[role="dialog"]')).toBeNull();
      // A real wait, as a new tab opens outside the page's stopped clock.
      await page.waitForTimeout(300);
      expect(app.opened).toEqual([]);
      expect(await page.$('.zv-toast')).toBeNull();
    } finally {
      await app.context.close();
    }
  });

  it('"دانلود و نصب" opens the link outside the app', async () => {
    const app = await start(json({ build: 99, version: '1.4.2', url: APK }));
    try {
      await app.page.clock.runFor(3100);
      await app.page.waitForSelector('[role="dialog"]');
      // Starts listening before the click, since the tab could open before a later listener was in
      // place.
      const next = app.context.waitForEvent('page');
      await app.page.click('.zv-dialog-action >> text=دانلود و نصب');
      const opened = await next;
      await expect.poll(() => opened.url()).toBe(APK);
      // the app's own tab stays where it was
      expect(app.page.url()).toBe(url);
      // The new tab gets no reference back to the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
    } finally {
      await app.context.close();
    }
  });

  // Each answer must be dropped for its own reason. The 404 carries an otherwise acceptable offer,
  // so the status alone has to rule it out; the javascript: case has a higher build, so its link
  // has to.
  it.each([
    ['an equal build', json({ build: pkg.zarvik.build, version: pkg.version, url: APK })],
    ['an HTML error page', (r: Route) => r.fulfill({ status: 502, contentType: 'text/html', headers: { 'access-control-allow-origin': '*' }, body: '<html><h1>Bad gateway</h1></html>' })],
    ['a 404 with a JSON body', json({ build: 99, version: '9', url: APK }, 404)],
    ['no network', (r: Route) => r.abort('internetdisconnected')],
    ['a javascript: link', json({ build: 99, version: '9', url: 'javascript:alert(1)' })],
  ])('%s: no dialog, no message, nothing opened', async (_name, answer) => {
    const app = await start(answer);
    const { page } = app;
    try {
      await page.clock.runFor(3100);
      await expect.poll(() => app.hits()).toBe(1);
      // The answer travels in real time while the page's clock stands still, so this waits for it
      // to arrive; the 100 ms run after it then fires any timer the answer may have set.
      await page.waitForTimeout(400);
      await page.clock.runFor(100);
      expect(await page.$('[role="dialog"]')).toBeNull();
      expect(await page.$('.zv-toast')).toBeNull();
      expect(app.opened).toEqual([]);
    } finally {
      await app.context.close();
    }
  });
});

describe('"Check for updates" on the settings page', () => {
  it.each([
    ['the same build', json({ build: pkg.zarvik.build, version: pkg.version, url: APK }), 'نسخهٔ شما تازه‌ترین است ✓'],
    ['an error page', json({ build: 99 }, 500), 'بررسی نشد؛ اینترنت را چک کنید.'],
  ])('%s reports in a message', async (_name, answer, said) => {
    const app = await start(answer);
    const { page } = app;
    try {
      // The check of the start is done and has said nothing.
      await page.clock.runFor(3100);
      await expect.poll(() => app.hits()).toBe(1);
      await page.click('.zv-bbar-item[data-key="settings"]');
      await page.click('.zv-st-sec[data-sec="about"] .zv-st-head');
      // The section opens on the next frame of the page's stopped clock.
      await page.clock.runFor(300);
      await page.click('.zv-st-sec[data-sec="about"] .zv-st-tile button');
      // A second request shows that the button asks the server again instead of reusing the answer
      // from the start.
      await expect.poll(() => app.hits()).toBe(2);
      // Until the message exists the read can fail, and the catch turns that into null so polling
      // goes on. The expected text is stripped too because it contains a zero-width non-joiner.
      await expect.poll(() => page.textContent('.zv-toast').then(strip).catch(() => null)).toBe(strip(said));
      expect(await page.$('[role="dialog"]')).toBeNull();
    } finally {
      await app.context.close();
    }
  });

  it('a newer build is offered from the button as at start', async () => {
    // The handler reads this variable at each request, so one route can first report the installed
    // build, which offers nothing, and later build 99.
    let build = pkg.zarvik.build;
    const app = await start((r) => json({ build, version: '1.4.2', url: APK })(r));
    const { page } = app;
    try {
      await page.clock.runFor(3100);
      await expect.poll(() => app.hits()).toBe(1);
      build = 99;
      await page.click('.zv-bbar-item[data-key="settings"]');
      await page.click('.zv-st-sec[data-sec="about"] .zv-st-head');
      // The section opens on the next frame of the page's stopped clock.
      await page.clock.runFor(300);
      await page.click('.zv-st-sec[data-sec="about"] .zv-st-tile button');
      await page.waitForSelector('[role="dialog"]');
      expect(await page.textContent('.zv-dialog-title')).toBe('نسخهٔ تازه آماده است');
    } finally {
      await app.context.close();
    }
  });
});
