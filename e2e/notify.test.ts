import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleDb } from '../src/core/sample';
import type { Db } from '../src/core/store/db';
import { collsJson } from '../src/core/store/db';
import { openApp, readFile, setHidden } from './harness';

// 1403/01/04, 08:00 in Tehran; the sample's cheque falls due two days later.
const T8 = Date.parse('2024-03-23T08:00:00+03:30');
const NINE = (day: string) => Date.parse(day + 'T09:00:00+03:30');
const ZW = (s: string) => s.replace(/\u200C/g, '');

function bookText(edit?: (db: Db) => void): string {
  const db = sampleDb(T8);
  edit?.(db);
  return `{"version":3,"colls":${collsJson(db.colls)}}`;
}

async function open(files: Record<string, string>) {
  const app = await openApp({ serviceWorkers: 'allow', clock: T8, noGoto: true, files, prefs: { intro_done: true, notif_asked: true } });
  await app.context.grantPermissions(['notifications'], { origin: app.url });
  // Headless chromium now and then drops a shown notification from getNotifications(), so the
  // test keeps its own record of what the app asked to show (test code only, not in the build).
  await app.context.addInitScript(() => {
    const shown: Array<{ tag: string; title: string; body: string }> = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const orig = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, opts?: NotificationOptions) {
      shown.push({ tag: opts?.tag ?? '', title, body: opts?.body ?? '' });
      return orig.call(this, title, opts);
    };
  });
  await app.gotoApp();
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Shown notifications outlive a closed context for a moment, and one with the same tag from
  // the next test could be closed with them: close them while the page is still here.
  const close = async () => {
    await app.page
      .evaluate(async () => {
        for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
      })
      .catch(() => undefined);
    await app.context.close();
  };
  return { ...app, close };
}

/** The reminder list as the service worker can read it. */
const storedList = (page: Page) =>
  page.evaluate(async () => {
    const r = await (await caches.open('zv-notify')).match('./__zv/notify/cheques');
    return r ? (JSON.parse(await r.text()) as Array<{ key: string; at: number; title: string; body: string }>) : null;
  });

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Array<{ tag: string; title: string; body: string }> }).__shown);

const FA = [
  ['x3-2024-03-23', 'یادآوری چک · ۲ روز دیگر'],
  ['x3-2024-03-24', 'یادآوری چک · ۱ روز دیگر'],
  ['x3-2024-03-25', 'یادآوری چک · امروز سررسید است'],
];
const FA_BODY = '۱۲٬۰۰۰٬۰۰۰ تومان · zuve dari · سررسید ۶ فروردین ۱۴۰۳ · ملت';
const EN = [
  ['x3-2024-03-23', 'Cheque reminder · 2 days left'],
  ['x3-2024-03-24', 'Cheque reminder · 1 days left'],
  ['x3-2024-03-25', 'Cheque reminder · due today'],
];
const EN_BODY = '12,000,000 toman · zuve dari · due 6 Farvardin 1403 · ملت';

describe('cheque reminders', () => {
  it.each([
    ['Persian', undefined, FA, FA_BODY],
    ['English', 'en', EN, EN_BODY],
  ])('%s: today, tomorrow and the due day at 09:00; the clock at 09:00 shows the first', async (_name, lang, titles, body) => {
    const app = await open({ 'book.json': bookText((db) => lang && db.colls.get('settings')!.set('main', { ...db.colls.get('settings')!.get('main'), lang })) });
    const { page } = app;
    try {
      await expect.poll(() => storedList(page)).not.toBeNull();
      const list = (await storedList(page))!;
      expect(list.map((r) => ({ ...r, title: ZW(r.title) }))).toEqual(titles.map(([key, title]) => ({ key, at: NINE(key!.slice(3)), title: ZW(title!), body })));
      expect(await shown(page)).toEqual([]);
      await page.clock.fastForward('01:00:00');
      await expect.poll(() => shown(page)).toHaveLength(1);
      const [first] = await shown(page);
      expect({ ...first, title: ZW(first!.title) }).toEqual({ tag: 'x3-2024-03-23', title: ZW(titles[0]![1]!), body });
    } finally {
      await app.close();
    }
  });

  it('a cashed cheque has no reminder, and none shows at 09:00', async () => {
    const app = await open({
      'book.json': bookText((db) => {
        const pays = db.colls.get('payments')!;
        const x3 = pays.get('x3')!;
        pays.set('x3', { ...x3, chq: { ...(x3['chq'] as object), cashed: true } });
      }),
    });
    try {
      await expect.poll(() => storedList(app.page)).toEqual([]);
      await app.page.clock.fastForward('01:00:00');
      await app.page.waitForTimeout(500);
      expect(await shown(app.page)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a new book sends the reminders 2 s after the change', async () => {
    const app = await open({});
    const { page } = app;
    try {
      // A paused clock, so that the 2 s are counted from the change and not from a busy machine's pace.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.click('text=امتحان با اطلاعات نمونه');
      await expect.poll(async () => (await readFile(page, 'book.json'))?.includes('zuve dari')).toBe(true);
      await page.clock.runFor(300);
      await page.waitForSelector('.zv-sh');
      expect(await storedList(page)).toEqual([]);
      await page.clock.runFor(1500);
      await page.waitForTimeout(300);
      expect(await storedList(page)).toEqual([]);
      // Later changes (the shell's first writes) restart the 2 s.
      await page.clock.runFor(2500);
      await expect.poll(async () => (await storedList(page))?.map((r) => r.key)).toEqual(FA.map(([k]) => k));
    } finally {
      await app.close();
    }
  });
});

describe('a tapped notification', () => {
  async function tapShown(app: Awaited<ReturnType<typeof open>>) {
    await expect.poll(() => storedList(app.page)).toHaveLength(3);
    await app.page.clock.fastForward('01:00:00');
    await expect.poll(() => shown(app.page)).toHaveLength(1);
    const [sw] = app.context.serviceWorkers();
    // A script cannot tap a notification; it hands the shown one to the worker's tap handler.
    await sw!.evaluate(async () => {
      const g = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean; NotificationEvent: new (t: string, i: object) => Event };
      let [n] = await g.registration.getNotifications();
      if (!n) {
        // the shown one was dropped by the test browser: show its like from the worker
        await g.registration.showNotification('x', { tag: 'x3-2024-03-23', data: { go: 'cheques' } });
        [n] = await g.registration.getNotifications();
      }
      g.dispatchEvent(new g.NotificationEvent('notificationclick', { notification: n }));
    });
    await expect.poll(() => app.page.evaluate(async () => !!(await (await caches.open('zv-notify')).match('./__zv/notify/go')))).toBe(true);
  }
  const current = (page: Page) => page.getAttribute('.zv-sh-layer.zv-sh-in', 'data-page');

  it('brings the app back on the cheques page, once', async () => {
    const app = await open({ 'book.json': bookText() });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await tapShown(app);
      expect(await current(page)).toBe('dash');
      await setHidden(page, true);
      await setHidden(page, false);
      await expect.poll(() => current(page)).toBe('cheques');
      // Taken once: the next start begins on the dashboard.
      await page.reload();
      await page.waitForSelector('.zv-sh');
      await page.clock.runFor(1000);
      expect(await current(page)).toBe('dash');
    } finally {
      await app.close();
    }
  });

  it('opens the app on the cheques page', async () => {
    const app = await open({ 'book.json': bookText() });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await tapShown(app);
      await page.reload();
      await page.waitForSelector('.zv-sh');
      await page.clock.runFor(700);
      await expect.poll(() => current(page)).toBe('cheques');
    } finally {
      await app.close();
    }
  });
});
