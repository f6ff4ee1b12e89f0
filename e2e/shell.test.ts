/*
 * Drives the app's shell in a Playwright page and checks what the user sees against what ends up
 * in localStorage and in the stored book. A test calls start, which seeds book.json, stops the
 * page clock at T0 and loads the app, then clicks, moves time with clock.runFor and reads the DOM.
 * Two clocks are in play: page timers advance when a test runs them, while CSS animations,
 * waitForTimeout and expect.poll follow real time. The tests share constants and helpers but no
 * app state, since each opens its own app and closes it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { listDir, openApp, readFile, setHidden, shot, type Open } from './harness';

// Saturday 4 Farvardin 1403, 10:00:05 in Tehran
const T0 = Date.parse('2024-03-23T10:00:05+03:30');

/**
 * Collection name, then record id, then the record's fields, as in settings → main → cutoff.
 */
type Colls = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Base settings that a test overrides key by key. At T0 the hour is 10, past the cutoff of 4, so
 * the business day equals the calendar day unless a test raises the cutoff.
 */
const MAIN = { shop: 'فروشگاه من', cutoff: 4, money: 'toman', dfmt: 'words', remind: 3, openingCash: 0, bbarOn: true };
/**
 * The digits in l4 are the ones the SMS from texts9 mention, which is how the stored messages come
 * to carry acc 'a1'. Change both together.
 */
const ACCOUNTS = { a1: { bank: 'ملت', l4: '4821', opening: 0, order: Date.parse('2024-01-01T00:00:00Z') } };

/**
 * Settings merge key by key, but colls is spread at the collection level, so passing settings or
 * groups there replaces the whole collection. JSON.stringify drops undefined values: an override
 * of undefined removes the field from the book, whereas an empty string stays in it.
 */
function bookText(settings: Record<string, unknown> = {}, colls: Colls = {}): string {
  return JSON.stringify({
    version: 1,
    colls: { settings: { main: { ...MAIN, ...settings } }, groups: { oth: { name: 'سایر', kind: 'day', items: [], order: 4, color: 4 } }, ...colls },
  });
}

/** What a tapped notification leaves for the app to take: its page key. */
const leaveGo = (page: Page, key: string) =>
  page.evaluate(async (key) => {
    // Cache storage belongs to an origin and the relative path resolves against the page's URL, so
    // the page must already be on the app's origin when this runs. A second put under the same
    // path replaces the first, so the latest key is the one waiting.
    await (await caches.open('zv-notify')).put('./__zv/notify/go', new Response(JSON.stringify(key)));
  }, key);

/** The app on a shop's book, its clock stopped at T0 so the test moves time itself. */
async function start(
  o: { settings?: Record<string, unknown>; colls?: Colls; prefs?: Record<string, boolean | number | string>; init?: string; go?: string } = {},
): Promise<Open> {
  // Navigation is held back because the steps below must take effect before the app's first script
  // runs. The clock starts five seconds before T0 since pauseAt can move time forward but not
  // back.
  const app = await openApp({
    files: { 'book.json': bookText(o.settings, o.colls) },
    prefs: { intro_done: true, ...o.prefs },
    clock: T0 - 5000,
    noGoto: true,
  });
  // The request has to be in the cache before the app loads, otherwise its look shortly after
  // start finds nothing.
  if (o.go) await leaveGo(app.page, o.go);
  // Pausing before the load makes the first render and the first activity stamp fall exactly on
  // T0, which several tests compare to the millisecond.
  await app.page.clock.pauseAt(T0);
  // An init script runs ahead of the page's own scripts on every navigation, so a bridge defined
  // here exists when the app starts and is set up afresh on a reload.
  if (o.init) await app.page.addInitScript(o.init);
  await app.gotoApp();
  await app.page.waitForSelector('.zv-sh');
  return app;
}

/**
 * Drops the zero-width non-joiner, so expected Persian texts can be written without that invisible
 * character. Null reads as an empty string, which makes a missing text fail as a plain mismatch.
 */
const strip = (s: string | null) => (s ?? '').replace(/\u200C/g, '');
/**
 * Key of the page now being shown; a page that is still fading out is not meant, see .zv-sh-layer
 * for both.
 */
const shown = (page: Page) => page.getAttribute('.zv-sh-in', 'data-page');
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').trim()));
const attrs = (page: Page, sel: string, a: string) => page.$$eval(sel, (els, a) => els.map((e) => e.getAttribute(a)), a);
/**
 * Gives the raw stored string, or null when the key is absent, so booleans and numbers are
 * compared as text: 'true', String(T0).
 */
const pref = (page: Page, k: string) => page.evaluate((k) => localStorage.getItem('zv.' + k), k);

/**
 * A file that is missing or has no colls yields an empty object, so a caller that polls sees a
 * mismatch and tries again.
 */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  const text = await readFile(page, 'book.json');
  return (JSON.parse(text ?? '{}') as { colls?: { settings: { main: Record<string, unknown> } } }).colls?.settings.main ?? {};
}

/** CSS animations run on the real clock: waits for the drawer's slide to end. */
async function settled(page: Page): Promise<void> {
  // getAnimations covers CSS transitions as well as keyframe animations. An endless animation on
  // the page would keep the count above 0 and make this time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

async function back(page: Page): Promise<void> {
  // history.back() returns before the popstate event arrives, hence the short wait after it. That
  // wait is real time, so it does not use up the app's two-second window for a second press, which
  // is measured on the paused page clock.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(50);
}

describe('the app bar', () => {
  it('shows the shop, the business day and a ticking clock; a tap switches to 12-hour time, which survives a reload', async () => {
    const app = await start();
    const { page } = app;
    try {
      expect(await page.textContent('.zv-sh-title')).toBe('فروشگاه من');
      expect(await page.textContent('.zv-sh-day')).toBe('شنبه ۴ فروردین ۱۴۰۳');
      expect(await page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۵');
      await page.clock.runFor(1000);
      expect(await page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۶');
      await page.clock.runFor(2000);
      expect(await page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۸');

      await page.click('.zv-sh-clock');
      await expect.poll(() => page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۸ AM');
      expect(await pref(page, 'clock12')).toBe('true');
      // The page clock stays paused across the reload, so the same second, 08, is expected again;
      // what is tested is that the 12-hour choice comes from storage.
      await page.reload();
      await page.waitForSelector('.zv-sh');
      expect(await page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۸ AM');
      await page.click('.zv-sh-clock');
      await expect.poll(() => page.textContent('.zv-sh-clock')).toBe('۱۰:۰۰:۰۸');
    } finally {
      await app.close();
    }
  });

  // An empty shop name and a missing one differ. With '' the English title falls back to 'My
  // shop'; with undefined the field is dropped from the book and the Persian default name appears
  // even in English. The numeric date is expected inside the direction isolates U+2066 and U+2069,
  // which keep 1403/1/4 in order within right-to-left text.
  it.each([
    [{ lang: 'en', shop: '' }, 'My shop', 'Sat 4 Farvardin 1403', '10:00:05'],
    [{ lang: 'en', shop: 'Corner Café' }, 'Corner Café', 'Sat 4 Farvardin 1403', '10:00:05'],
    [{ lang: 'en', dfmt: 'num', shop: undefined }, 'فروشگاه من', 'Sat \u20661403/1/4\u2069', '10:00:05'],
  ])('with the settings %j: %s, %s, %s', async (settings, title, day, clock) => {
    const app = await start({ settings });
    try {
      expect(await app.page.textContent('.zv-sh-title')).toBe(title);
      expect(await app.page.textContent('.zv-sh-day')).toBe(day);
      expect(await app.page.textContent('.zv-sh-clock')).toBe(clock);
    } finally {
      await app.close();
    }
  });

  it('before the cut-off hour the day is still the previous business day', async () => {
    // The cutoff may be a fraction of an hour: 10.5 means 10:30, so 10:00:05 still belongs to
    // Friday the 3rd.
    const app = await start({ settings: { cutoff: 10.5 } });
    try {
      expect(await app.page.textContent('.zv-sh-day')).toBe('جمعه ۳ فروردین ۱۴۰۳');
    } finally {
      await app.close();
    }
  });
});

describe('pages, bottom bar and drawer', () => {
  it('the five default bar buttons open their pages; a page off the bar leaves the first button selected without its indicator', async () => {
    const app = await start();
    const { page } = app;
    try {
      expect(await attrs(page, '.zv-sh-bbar .zv-bbar-item', 'data-key')).toEqual(['dash', 'today', 'bank', 'month', 'settings']);
      expect(await texts(page, '.zv-sh-bbar .zv-bbar-label')).toEqual(['داشبورد', 'امروز', 'بانک', 'ماه', 'تنظیمات']);
      expect(await shown(page)).toBe('dash');
      // The dashboard comes last because it is already shown at the start, and the fade check
      // after the loop needs it as the page being left.
      for (const [key, label] of [
        ['today', 'امروز'],
        ['bank', 'بانک'],
        ['month', 'ماه'],
        ['settings', 'تنظیمات'],
        ['dash', 'داشبورد'],
      ] as const) {
        await page.click(`.zv-sh-bbar .zv-bbar-item[data-key="${key}"]`);
        expect(await shown(page)).toBe(key);
        // a page not built yet stands in with its own icon and label
        if (await page.$('.zv-sh-in .zv-placeholder')) {
          expect(await page.getAttribute('.zv-sh-in .zv-placeholder', 'data-page')).toBe(key);
          expect(await page.textContent('.zv-sh-in .zv-placeholder-title')).toBe(label);
          expect(strip(await page.textContent('.zv-sh-in .zv-placeholder-text'))).toBe('این صفحه در مرحلهٔ بعد ساخته میشود.');
        }
        expect(await attrs(page, '.zv-sh-bbar .zv-bbar-item[aria-current="page"]', 'data-key')).toEqual([key]);
      }

      // the old page fades out over 180 ms, then only the new one is left
      await page.click('.zv-sh-bbar .zv-bbar-item[data-key="today"]');
      // No page time has passed during the loop, so none of its 180 ms fades could end on a timer.
      // Still just two layers are expected: a new change drops the page that was fading before it.
      expect(await attrs(page, '.zv-sh-layer', 'data-page')).toEqual(['dash', 'today']);
      await page.clock.runFor(200);
      expect(await attrs(page, '.zv-sh-layer', 'data-page')).toEqual(['today']);

      await page.click('.zv-sh-menu');
      await page.click('.zv-sh-tile[data-key="buys"]');
      expect(await page.$('.zv-sh-drawer')).toBeNull();
      expect(await shown(page)).toBe('buys');
      // The page buys has no button among the five, so none may claim to be the current page; the
      // first one gets the plain class instead.
      expect(await page.$$('.zv-sh-bbar .zv-bbar-item[aria-current="page"]')).toHaveLength(0);
      expect(await attrs(page, '.zv-sh-bbar .zv-sh-sel-plain', 'data-key')).toEqual(['dash']);
      await page.click('.zv-sh-bbar .zv-bbar-item[data-key="dash"]');
      expect(await shown(page)).toBe('dash');
    } finally {
      await app.close();
    }
  });

  // The switch must be a real boolean: the string 'true' counts as off. A list needs at least two
  // usable entries to give a bar, so [] and ['bank'] give none. In the last case 'more' is the
  // stored key of settings and 'x' is unknown, leaving settings and bank.
  it.each([
    [{ bbarOn: false }, null],
    [{ bbarOn: 'true' }, null],
    [{ order_bbar: [] }, null],
    [{ order_bbar: ['bank'] }, null],
    [{ order_bbar: ['more', 'bank', 'x'] }, ['settings', 'bank']],
  ])('with %j the bar shows %j', async (settings, want) => {
    const app = await start({ settings });
    try {
      const keys = await attrs(app.page, '.zv-sh-bbar .zv-bbar-item', 'data-key');
      // No buttons found is turned into null, so the table need not tell a missing bar from an
      // empty one.
      expect(keys.length ? keys : null).toEqual(want);
    } finally {
      await app.close();
    }
  });

  it('the drawer lists the eight pages with the current one marked; dragging "بانک" to the top is kept after a reload', async () => {
    // With the bar off, the menu button is the way to reach the pages, so this also shows that the
    // drawer does not depend on the bar.
    const app = await start({ settings: { bbarOn: false } });
    const { page } = app;
    try {
      await page.click('.zv-sh-menu');
      expect(strip(await page.textContent('.zv-sh-drawer-hint'))).toBe('برای جابهجایی، نگه دارید و بکشید');
      expect(await attrs(page, '.zv-sh-tile', 'data-key')).toEqual(['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank', 'settings']);
      expect((await texts(page, '.zv-sh-tile-label')).map(strip)).toEqual(['داشبورد', 'امروز', 'ماه', 'خریدها', 'طرف حسابها', 'چکها', 'بانک', 'تنظیمات']);
      expect(await attrs(page, '.zv-sh-tile[aria-current="page"]', 'data-key')).toEqual(['dash']);

      await page.click('.zv-sh-tile[data-key="cheques"]');
      expect(await shown(page)).toBe('cheques');
      await page.click('.zv-sh-menu');
      expect(await attrs(page, '.zv-sh-tile[aria-current="page"]', 'data-key')).toEqual(['cheques']);
      // The tiles are measured next; boxes taken while the drawer still slides would point the
      // mouse at the wrong places.
      await settled(page);

      // a quick press and move is no drag
      const bank = (await page.$('.zv-sh-tile[data-key="bank"]'))!;
      // Measured once and used for both drags, which holds because the first one must leave the
      // order unchanged.
      const b = (await bank.boundingBox())!;
      const top = (await (await page.$('.zv-sh-tile[data-key="dash"]'))!.boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width / 2, top.y + 5, { steps: 6 });
      // The move came before any page time had passed, so the hold was not reached. Running 600 ms
      // afterwards, longer than the 500 ms hold used below, proves that the move cancelled it
      // rather than delayed it.
      await page.clock.runFor(600);
      await page.mouse.up();
      expect(await attrs(page, '.zv-sh-tile', 'data-key')).toEqual(['dash', 'today', 'month', 'buys', 'people', 'cheques', 'bank', 'settings']);
      expect(await page.$('.zv-sh-drawer')).not.toBeNull();

      // hold, then drag to the top
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.clock.runFor(500);
      // The lift must show before the mouse moves, or the move would count as the quick one above
      // and cancel the hold.
      await page.waitForSelector('.zv-sh-tile.zv-sh-lifted[data-key="bank"]', { timeout: 2000 });
      // Aims at the middle of the first tile, in several steps so that the app receives a run of
      // move events rather than a single jump.
      await page.mouse.move(b.x + b.width / 2, top.y + top.height / 2, { steps: 8 });
      await page.mouse.up();
      const moved = ['bank', 'dash', 'today', 'month', 'buys', 'people', 'cheques', 'settings'];
      expect(await attrs(page, '.zv-sh-tile', 'data-key')).toEqual(moved);
      // a drop is no tap: the drawer stays open on the same page
      expect(await shown(page)).toBe('cheques');
      // after that change of the book the system back still closes the drawer first
      await back(page);
      expect(await page.$('.zv-sh-drawer')).toBeNull();
      expect(await shown(page)).toBe('cheques');
      expect(await page.$('[role="dialog"]')).toBeNull();

      await page.clock.runFor(1000);
      // The book keeps its own keys, which differ from the page keys for three pages: month is
      // stored as days, buys as buy and settings as more. The poll gives the file write real time
      // to finish.
      await expect.poll(async () => (await storedSettings(page))['navOrder']).toEqual(['bank', 'dash', 'today', 'days', 'buy', 'people', 'cheques', 'more']);
      await page.reload();
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-sh-menu');
      expect(await attrs(page, '.zv-sh-tile', 'data-key')).toEqual(moved);
    } finally {
      await app.close();
    }
  });

  it('a stored drawer order with stored keys and unknown names reads as pages, the rest appended', async () => {
    // Traced: 'more' reads as settings, 'x' is dropped, 'days' reads as month, and the six pages
    // not named follow in their default order, from dash to bank.
    const app = await start({ settings: { navOrder: ['more', 'x', 'days'] } });
    try {
      await app.page.click('.zv-sh-menu');
      expect(await attrs(app.page, '.zv-sh-tile', 'data-key')).toEqual(['settings', 'month', 'dash', 'today', 'buys', 'people', 'cheques', 'bank']);
    } finally {
      await app.close();
    }
  });
});

describe('badges of new bank SMS', () => {
  // What counts is the state 'new' alone: in the first case m1 and m3 give ۲, although m3 has no
  // amount. A count of zero shows no badge at all rather than a ۰.
  it.each([
    [{ m1: { state: 'new', amount: 5 }, m2: { state: 'sale' }, m3: { state: 'new' } }, '۲'],
    [{ m2: { state: 'sale' }, m4: { state: 'hist' } }, null],
    [{}, null],
  ])('SMS %j give the badge %j on the menu, the bank button and the drawer tile', async (sms, want) => {
    const app = await start({ colls: { sms } });
    const { page } = app;
    try {
      // textContent waits for a missing element until it times out, so its presence is checked
      // first and absence becomes null.
      const badge = async (sel: string) => ((await page.$(sel)) ? await page.textContent(sel) : null);
      expect(await badge('.zv-sh-menu .zv-sh-badge')).toBe(want);
      expect(await badge('.zv-bbar-item[data-key="bank"] .zv-sh-badge')).toBe(want);
      // The menu and the bank button make two. The drawer's tile uses the class zv-pill and is
      // counted separately below.
      expect(await page.$$('.zv-sh-badge')).toHaveLength(want ? 2 : 0);
      await page.click('.zv-sh-menu');
      expect(await badge('.zv-sh-tile[data-key="bank"] .zv-pill')).toBe(want);
      expect(await page.$$('.zv-sh-tile .zv-pill')).toHaveLength(want ? 1 : 0);
    } finally {
      await app.close();
    }
  });
});

describe('the system back and leaving', () => {
  // Waits for the dialog to appear, so a dialog that does not open fails here by timeout.
  const dialogTitle = (page: Page) => page.textContent('[role="dialog"] .zv-dialog-title');

  it('returns through the pages, then asks; cancel and a tap outside keep the app as it was', async () => {
    const app = await start();
    const { page } = app;
    try {
      // choosing the page already shown adds no history: back asks at once; Escape dismisses
      await page.click('.zv-bbar-item[data-key="dash"]');
      await back(page);
      expect(await dialogTitle(page)).toBe('خروج از زارویک');
      await page.keyboard.press('Escape');
      expect(await page.$('[role="dialog"]')).toBeNull();

      // Moves past the two-second window, so the next back press goes to the previous page and is
      // not taken as a second press.
      await page.clock.runFor(2500);
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.click('.zv-bbar-item[data-key="bank"]');
      await back(page);
      expect(await shown(page)).toBe('today');
      expect(await page.$('[role="dialog"]')).toBeNull();

      // a second press within two seconds asks at once, and keeps the history
      await page.clock.runFor(1500);
      // Only 1.5 s after the last press, so it asks although the dashboard is still behind the
      // current page in the history.
      await back(page);
      expect(await dialogTitle(page)).toBe('خروج از زارویک');
      expect(await texts(page, '.zv-dialog-body')).toEqual(['پیش از خروج پشتیبان گرفته شود؟ (در Download/Zarvik)']);
      expect(await texts(page, '.zv-dialog-action')).toEqual(['انصراف', 'خیر', 'بله']);
      await page.click('.zv-dialog-action >> text=انصراف');
      expect(await page.$('[role="dialog"]')).toBeNull();
      expect(await shown(page)).toBe('today');

      // Once the window has passed, back reaches the dashboard. That shows the press which asked
      // did not use up a history entry.
      await page.clock.runFor(2500);
      await back(page);
      expect(await shown(page)).toBe('dash');

      // no history left: every press asks
      await page.clock.runFor(2500);
      await back(page);
      expect(await dialogTitle(page)).toBe('خروج از زارویک');
      // A point near the top left corner, outside the dialog's box.
      await page.mouse.click(10, 10);
      expect(await page.$('[role="dialog"]')).toBeNull();
      await back(page);
      expect(await dialogTitle(page)).toBe('خروج از زارویک');
      // back while the dialog shows dismisses it
      await back(page);
      expect(await page.$('[role="dialog"]')).toBeNull();
      expect(await shown(page)).toBe('dash');
      expect(await page.$('.zv-sh')).not.toBeNull();
      // The runs above add up to 9 s, so the page stands at 10:00:14, before the refresh at second
      // 20. The stamp is still the one from the start, so dismissing the question leaves it alone.
      expect(await pref(page, 'last_active')).toBe(String(T0));
    } finally {
      await app.close();
    }
  });

  it('back with the drawer open closes the drawer', async () => {
    const app = await start();
    try {
      await app.page.click('.zv-bbar-item[data-key="today"]');
      await app.page.click('.zv-sh-menu');
      await back(app.page);
      expect(await app.page.$('.zv-sh-drawer')).toBeNull();
      expect(await shown(app.page)).toBe('today');
      expect(await app.page.$('[role="dialog"]')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it.each([
    ['بله', true],
    ['خیر', false],
  ])('"%s": forgets the activity and closes; a backup file only after "بله"', async (answer, backedUp) => {
    const app = await start();
    const { page } = app;
    try {
      expect(await pref(page, 'last_active')).toBe(String(T0));
      await back(page);
      await page.click(`.zv-dialog-action >> text=${answer}`);
      await page.clock.runFor(500);
      await page.waitForSelector('.zv-sh-closed');
      expect(strip(await page.textContent('.zv-sh-closed'))).toBe('زارویک بسته شد. میتوانید این زبانه را ببندید.');
      // After a confirmed exit the stamp is removed, not refreshed, whichever of the two answers
      // was given.
      expect(await pref(page, 'last_active')).toBeNull();
      // the hide that follows the closing backs up nothing more
      await setHidden(page, true);
      await page.clock.runFor(500);
      const files = (await listDir(page, 'Download/Zarvik')) ?? [];
      // The folder may not exist when nothing was backed up, hence the empty list above. Exactly
      // one file is expected after "بله", so a second backup on hiding would fail the test.
      expect(files.filter((f) => f.startsWith('zarvik-auto-')).length).toBe(backedUp ? 1 : 0);
    } finally {
      await app.close();
    }
  });
});

describe('periodic work', () => {
  // Builds a bank message dated on T0's day. The hour is padded but the minute is not, so the
  // minute needs two digits.
  const texts9 = (h: number, m: number, amount: string) => `بانک ملت\nانتقال به \u200E*4821\nمبلغ:${amount}+\n1403/01/04 ${String(h).padStart(2, '0')}:${m}`;
  // Returns script source for start's init option, with the messages embedded as a JSON literal.
  // The first read hands over all messages whatever since is, later ones give none, and every
  // since is recorded in window.__reads for the test to inspect.
  const bridge = (msgs: { date: number; body: string; addr: string }[]) => `
    window.__reads = [];
    globalThis.zarvikSmsBridge = {
      read(since) { window.__reads.push(since); return window.__reads.length === 1 ? ${JSON.stringify(msgs)} : []; },
      granted() { return true; },
      request() { return 'granted'; },
    };`;
  // The 0 before the hour is fixed, so this works for hours 0 to 9 and minutes of two digits; hour
  // 10 would give an invalid date.
  const at = (h: number, m: number) => Date.parse(`2024-03-23T0${h}:${m}:00+03:30`);

  it('3 s after start the phone is read: two new bank SMS give their message and are in the book; the next read is at second 30', async () => {
    // The third message is private, not from a bank. It must stay out of the count and the book,
    // yet as the newest one it still sets where the next read begins.
    const msgs = [
      { date: at(9, 12), body: texts9(9, 12, '6,500,000'), addr: 'Bank Mellat' },
      { date: at(9, 40), body: texts9(9, 40, '2,300,000'), addr: 'Bank Mellat' },
      { date: at(9, 45), body: 'سلام، فردا می‌بینمت', addr: '+989121234567' },
    ];
    // Figures from long ago: the dashboard, the first page, has no message of its own.
    const app = await start({ colls: { accounts: ACCOUNTS, days: { '2023-01-01': { cash: 0 } } }, init: bridge(msgs) });
    const { page } = app;
    const toastText = async () => ((await page.$('.zv-toast')) ? await page.textContent('.zv-toast') : null);
    try {
      await page.clock.runFor(2900);
      expect(await page.evaluate(() => (window as unknown as { __reads: number[] }).__reads.length)).toBe(0);
      expect(await toastText()).toBeNull();
      // Crosses the 3 s mark: 2900 + 200 = 3100 ms after start.
      await page.clock.runFor(200);
      await expect.poll(toastText).toBe('۲ پیامک بانک تازه از گوشی');
      expect(await page.textContent('.zv-sh-menu .zv-sh-badge')).toBe('۲');
      await page.clock.runFor(1000);
      const stored = async () => {
        const book = JSON.parse((await readFile(page, 'book.json')) ?? '{}') as { colls?: Colls };
        return Object.values(book.colls?.['sms'] ?? {}).map((r) => [r['state'], r['amount'], r['acc']]);
      };
      // The stored amount is a tenth of the figure in the message: 6,500,000 becomes 650000. The
      // account is found through the digits 4821.
      await expect.poll(stored).toEqual([
        ['new', 650000, 'a1'],
        ['new', 230000, 'a1'],
      ]);
      // The mark is the date of the newest message read, 9:45, not that of the last bank message
      // at 9:40.
      expect(await pref(page, 'sms_last')).toBe(String(at(9, 45)));

      // second 30 reads again; nothing new gives no message
      await page.clock.runFor(2000);
      expect(await toastText()).toBeNull();
      // The page stood at about 10:00:11 and now reaches 10:00:31, just past the read at second
      // 30.
      await page.clock.runFor(20_500);
      // With no mark stored, the first read reaches back seven days from its own moment, T0 + 3000
      // ms. The second starts from the mark the first one left.
      expect(await page.evaluate(() => (window as unknown as { __reads: number[] }).__reads)).toEqual([T0 - 7 * 86_400_000 + 3000, at(9, 45)]);
      expect(await toastText()).toBeNull();
    } finally {
      await app.close();
    }
  });

  // A bridge with nothing to deliver, so reads can be counted without any change to the book or a
  // message on screen.
  const counting = `
    window.__reads = [];
    globalThis.zarvikSmsBridge = { read(since) { window.__reads.push(since); return []; }, granted() { return true; }, request() { return 'granted'; } };`;
  const reads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: number[] }).__reads.length);

  it('a tapped notification asking for the bank opens it 600 ms after start and reads the phone at once', async () => {
    const app = await start({ go: 'bank', init: counting });
    const { page } = app;
    try {
      await page.clock.runFor(500);
      expect(await shown(page)).toBe('dash');
      await page.clock.runFor(200);
      await expect.poll(() => shown(page)).toBe('bank');
      // Only 700 ms of page time have passed, well before the regular read at 3 s, so this read
      // can come from nothing but the request.
      await expect.poll(() => reads(page)).toBe(1);
      // taken once: back returns to the dashboard
      await back(page);
      expect(await shown(page)).toBe('dash');
    } finally {
      await app.close();
    }
  });

  it('a request for the cheques opens them without a read; on resume the next request is followed', async () => {
    const app = await start({ go: 'cheques', init: counting });
    const { page } = app;
    try {
      await page.clock.runFor(700);
      await expect.poll(() => shown(page)).toBe('cheques');
      // Holds because the check falls before the regular read at 3 s; running the clock further
      // would add a read that has nothing to do with the request.
      expect(await reads(page)).toBe(0);

      await page.click('.zv-bbar-item[data-key="today"]');
      // The key must be in place before the page is hidden and shown again, since it is the return
      // that makes the app look for it.
      await leaveGo(page, 'bank');
      await setHidden(page, true);
      await setHidden(page, false);
      await expect.poll(() => shown(page)).toBe('bank');
      await expect.poll(() => reads(page)).toBe(1);

      // a key the shell does not follow changes nothing
      await leaveGo(page, 'settings');
      await setHidden(page, true);
      await setHidden(page, false);
      // Polling cannot prove that nothing happens, so the app gets 200 ms of real time to react
      // before the page is checked.
      await page.waitForTimeout(200);
      expect(await shown(page)).toBe('bank');
    } finally {
      await app.close();
    }
  });

  // The run goes from second 5 to second 40, so the ticks at 20 and 40 are crossed. The stamps
  // follow from that: 10:00:20 is T0 + 15 s and 10:00:40 is T0 + 35 s, and one second before each
  // tick the old value must still stand.
  it('the activity stamp is refreshed on the ticks of seconds 0, 20 and 40', async () => {
    const app = await start();
    const { page } = app;
    try {
      expect(await pref(page, 'last_active')).toBe(String(T0));
      await page.clock.runFor(14_000); // 10:00:19
      expect(await pref(page, 'last_active')).toBe(String(T0));
      await page.clock.runFor(1000); // 10:00:20
      expect(await pref(page, 'last_active')).toBe(String(T0 + 15_000));
      await page.clock.runFor(19_000); // 10:00:39
      expect(await pref(page, 'last_active')).toBe(String(T0 + 15_000));
      await page.clock.runFor(1000);
      expect(await pref(page, 'last_active')).toBe(String(T0 + 35_000));
    } finally {
      await app.close();
    }
  });
});

describe('screenshots', () => {
  it.each([
    ['fa', {}],
    ['en', { lang: 'en', shop: 'Corner shop' }],
  ])('the shell in %s, drawer closed and open', async (name, settings) => {
    // Two new messages put the badges into the pictures.
    const app = await start({ settings, colls: { sms: { m1: { state: 'new' }, m2: { state: 'new' } } } });
    try {
      await app.page.click('.zv-bbar-item[data-key="today"]');
      // Longer than the 180 ms page fade, which runs on the page clock and would otherwise leave
      // the dashboard's layer in the picture; settled then waits for the CSS side.
      await app.page.clock.runFor(300);
      await settled(app.page);
      await shot(app.page, `shell-${name}`);
      await app.page.click('.zv-sh-menu');
      await settled(app.page);
      await shot(app.page, `shell-${name}-drawer`);
      // The page clock stands still during these three presses, which is what puts the last one
      // inside the two-second window. A runFor between them would change the outcome.
      await back(app.page); // closes the drawer
      await back(app.page); // returns to the dashboard
      await back(app.page); // within two seconds: asks
      await app.page.waitForSelector('[role="dialog"]');
      await settled(app.page);
      await shot(app.page, `shell-${name}-exit`);
    } finally {
      await app.close();
    }
  });
});
