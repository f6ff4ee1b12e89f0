/*
 * Drives the real app in a browser over the fixture's book, with the page clock fixed, and checks
 * the month page's calendar, list, CSV and other views, most of it in both languages. A test gets
 * its app from onMonth, moves about by clicks, and compares text, computed colours or saved bytes
 * with figures that follow from the fixture. No state is shared: each test opens its own app and
 * must close it in a finally block. The page clock moves only by hand in places, while animations
 * run in real time, so waits are of two kinds.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { openApp, shot, type Open } from './harness';
import { D, monthText, NOW, TODAY } from './month.fixture';

type Lang = 'fa' | 'en';

/**
 * Drops the zero-width non-joiner, which Persian text puts inside words, so expected strings here
 * are written without it. A missing node's null becomes an empty string.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
const text = async (page: Page, sel: string) => z(await page.textContent(sel));
/**
 * The callback runs inside the page and can't reach z, so the same clean-up is written out again;
 * keep the two alike.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
/**
 * The property name is passed as an argument because the callback is sent to the page and closes
 * over nothing here.
 */
const colorOf = (page: Page, sel: string, prop: 'color' | 'borderTopColor' | 'backgroundColor' = 'color') =>
  page.$eval(sel, (e, p) => getComputedStyle(e)[p], prop);

/**
 * Written exactly as getComputedStyle returns colours, spaces included, since they are compared as
 * strings.
 */
const GOLD = 'rgb(230, 180, 80)';
const RED = 'rgb(240, 114, 114)';
const GREY = 'rgb(142, 155, 171)';
const ORANGE = 'rgb(238, 152, 82)';
const BLUE = 'rgb(111, 169, 240)';

/** CSS animations run on the real clock: waits for the page's cross-fade to end. */
async function settled(page: Page): Promise<void> {
  // Only running animations count, so finished ones that linger don't hold it up; an endless one
  // would make the poll time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

interface MonthOpts {
  /**
   * Spread after the language into the main settings record, so a lang given here would win over
   * the test's own.
   */
  settings?: Rec;
  /** Records added to the book, or replacing its records by id. */
  colls?: Record<string, Record<string, Rec>>;
  clock?: number;
  /** Runs in the page before the app starts. */
  init?: () => void;
}

/** The app on the month book at the fixed moment, showing the month page. */
async function onMonth(lang: Lang, o: MonthOpts = {}): Promise<Open> {
  // The page is not loaded yet at this point: an init script takes effect only on later loads, so
  // it has to be added before gotoApp.
  const app = await openApp({ files: { 'book.json': monthText({ lang, ...o.settings }, o.colls) }, prefs: { intro_done: true }, clock: o.clock ?? NOW, noGoto: true });
  if (o.init) await app.page.addInitScript(o.init);
  await app.gotoApp();
  await app.page.waitForSelector('.zv-sh');
  await goTo(app.page, 'month');
  return app;
}

async function goTo(page: Page, key: string): Promise<void> {
  // Clicks the bar item, waits until that page is the one shown, then lets the fade end, so that
  // colours and screenshots aren't taken halfway.
  await page.click(`.zv-bbar-item[data-key="${key}"]`);
  await page.waitForSelector(`.zv-sh-in[data-page="${key}"]`);
  await settled(page);
}

const title = (page: Page) => text(page, '.zv-mo-title');
const range = (page: Page) => text(page, '.zv-mo-range');
/**
 * Picks the button by its place in the markup, not on the screen, so it holds in both
 * right-to-left and left-to-right layouts.
 */
const prev = (page: Page) => page.click('.zv-mo-head .zv-iconbtn >> nth=0');
const next = (page: Page) => page.click('.zv-mo-head .zv-iconbtn >> nth=1');
const seg = (page: Page, key: string) => page.click(`.zv-mo-seg[data-key="${key}"]`);
/**
 * Cells are keyed by the Gregorian ISO day, whatever calendar or digits they display.
 */
const cellSel = (day: string) => `.zv-mo-cell[data-day="${day}"]`;

describe.each<Lang>(['en', 'fa'])('the month page (%s)', (lang) => {
  const en = lang === 'en';

  it('first visit: Tir 1404, the calendar lit, profit masked, today marked, later days inert', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    try {
      expect(await title(page)).toBe(en ? 'Tir 1404' : 'تیر ۱۴۰۴');
      expect(await texts(page, '.zv-mo-seg.zv-mo-on')).toEqual([en ? 'Calendar' : 'تقویم']);
      expect(await text(page, '.zv-mo-tile >> nth=3 >> .zv-amt-line')).toBe('•••••');
      // The mask hides the figure but not its sign: the month ends in a loss, so the dots are
      // already red.
      expect(await colorOf(page, '.zv-mo-tile >> nth=3 >> .zv-amt-line')).toBe(RED);
      expect(await text(page, '.zv-mo-legend-item >> nth=0')).toBe(en ? 'Sales · million toman' : 'فروش · میلیون تومان');
      expect(await colorOf(page, cellSel(TODAY), 'borderTopColor')).toBe(GOLD);
      expect(await colorOf(page, cellSel(D.sold), 'borderTopColor')).not.toBe(GOLD);
      // This day carries a shop expense, so it is grey for being after today and not for lack of
      // data.
      expect(await colorOf(page, `${cellSel(D.later)} .zv-mo-num`)).toBe(GREY);
      // A later day ignores a tap: the page stays.
      await page.click(cellSel(D.later), { force: true });
      // Gives a page change, had the tap started one, time to finish before the page name is read.
      await settled(page);
      expect(await page.getAttribute('.zv-sh-in', 'data-page')).toBe('month');
      await shot(page, `month-cal-${lang}`);
    } finally {
      await app.close();
    }
  });

  it('navigation: across the year in both directions, the Gregorian range, and the choice kept', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    try {
      // Tir is month 4, so three steps back reach month 1; the next one has to cross into 1403.
      for (let i = 0; i < 3; i++) await prev(page);
      expect(await title(page)).toBe(en ? 'Farvardin 1404' : 'فروردین ۱۴۰۴');
      // 1 Farvardin 1404 is 21 March 2025 and the month has 31 days, so it ends on 20 April. The
      // range keeps Latin digits in Persian too.
      expect(await range(page)).toBe('21 – 20/4/2025');
      await prev(page);
      expect(await title(page)).toBe(en ? 'Esfand 1403' : 'اسفند ۱۴۰۳');
      for (let i = 0; i < 12; i++) await next(page);
      expect(await title(page)).toBe(en ? 'Esfand 1404' : 'اسفند ۱۴۰۴');
      await next(page);
      expect(await title(page)).toBe(en ? 'Farvardin 1405' : 'فروردین ۱۴۰۵');
      await goTo(page, 'dash');
      await goTo(page, 'month');
      expect(await title(page)).toBe(en ? 'Farvardin 1405' : 'فروردین ۱۴۰۵');
    } finally {
      await app.close();
    }
  });

  it('a month close of 25: on 2025-10-19 Aban, Mehr 26 to Aban 25, the first day under Saturday', async () => {
    // This is 27 Mehr, past the closing day of 25, so the day already belongs to Aban. The
    // explicit offset keeps the moment independent of the machine's time zone.
    const at = Date.parse('2025-10-19T10:00:00+03:30');
    const app = await onMonth(lang, { settings: { mclose: 25 }, clock: at });
    const { page } = app;
    try {
      expect(await title(page)).toBe(en ? 'Aban 1404' : 'آبان ۱۴۰۴');
      expect(await range(page)).toBe(en ? '26 Mehr to 25 Aban' : '۲۶ مهر تا ۲۵ آبان');
      // The period starts on 26 Mehr, 2025-10-18, a Saturday, which is the first column, so no
      // filler cells come before it.
      expect(await page.$('.zv-mo-blank')).toBeNull();
      // Compares the left edges of the cell and its weekday heading, which works in either
      // direction; rounding absorbs subpixel differences.
      const x = (sel: string) => page.$eval(sel, (e) => Math.round(e.getBoundingClientRect().left));
      expect(await x(cellSel('2025-10-18'))).toBe(await x('.zv-mo-week > span >> nth=0'));
      expect(await text(page, `${cellSel('2025-10-18')} .zv-mo-num`)).toBe(en ? '26' : '۲۶');
    } finally {
      await app.close();
    }
  });

  it('the calendar: the figures in millions, a red loss, and the two dots', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    // Turns ASCII digits into Persian ones and leaves the point and the minus sign alone, so
    // '-1.3' keeps its shape.
    const f = (s: string) => (en ? s : s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c))));
    try {
      expect(await text(page, `${cellSel(D.sold)} .zv-mo-sales`)).toBe(f('2.3'));
      // A day with only a purchase still shows a sales figure of 0, while a day with only
      // card-to-card sales shows none, though its 700,000 does count in the month's CSV total.
      expect(await text(page, `${cellSel(D.buyOnly)} .zv-mo-sales`)).toBe(f('0'));
      expect(await page.$(`${cellSel(D.c2cOnly)} .zv-mo-sales`)).toBeNull();
      // While profit is hidden the calendar leaves the element out altogether; the list and the
      // tile show a mask instead.
      expect(await page.$(`${cellSel(D.loss)} .zv-mo-profit`)).toBeNull();
      await page.click('.zv-mo-btn >> nth=0');
      // 100,000 in cash less 1,360,000 for cups is -1,260,000, which rounds to -1.3 million.
      expect(await text(page, `${cellSel(D.loss)} .zv-mo-profit`)).toBe(f('-1.3'));
      expect(await colorOf(page, `${cellSel(D.loss)} .zv-mo-profit`)).toBe(RED);
      expect(await text(page, '.zv-mo-legend-item >> nth=0')).toBe(en ? 'Sales and profit · million toman' : 'فروش و سود · میلیون تومان');
      const dots = (day: string) => page.$$eval(`${cellSel(day)} .zv-mo-dot`, (els) => els.map((e) => getComputedStyle(e).backgroundColor));
      expect(await dots(D.open)).toEqual([ORANGE]);
      expect(await dots(D.waiting)).toEqual([BLUE]);
      expect(await dots(D.sold)).toEqual([]);
      // A tap on a day opens it on the today page.
      await page.click(cellSel(D.open));
      await page.waitForSelector('.zv-sh-in[data-page="today"]');
      expect(await text(page, '.zv-td-head-title')).toBe(en ? 'Thu 19 Tir 1404' : 'پنجشنبه ۱۹ تیر ۱۴۰۴');
    } finally {
      await app.close();
    }
  });

  it('the days list: the pills, profit masked until shown, and a tap that opens the day', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    const row = (day: string) => `.zv-mo-day[data-day="${day}"]`;
    try {
      await seg(page, 'list');
      // Newest first, starting at today: the later day with its expense isn't on top, and
      // 2025-07-20 has a row without any record in the book.
      expect(await page.$$eval('.zv-mo-day', (els) => els.map((e) => e.getAttribute('data-day')).slice(0, 2))).toEqual([TODAY, '2025-07-20']);
      const pill = (day: string) => text(page, `${row(day)} .zv-pill`);
      expect(await pill(TODAY)).toBe(en ? 'Today' : 'امروز');
      expect(await pill(D.sold)).toBe(en ? '🔒 Closed' : '🔒 بسته');
      expect(await pill(D.waiting)).toBe(en ? 'Shaparak waiting' : 'شاپرک در انتظار');
      expect(await pill(D.open)).toBe(en ? 'Not closed' : 'بسته نشده');
      // A function and not a value, because the same cell is read again after the profit is shown.
      const profit = () => text(page, `${row(D.loss)} .zv-mo-mini >> nth=3 >> .zv-amt-line`);
      expect(await profit()).toBe('•••••');
      await shot(page, `month-list-${lang}`);
      await page.click('.zv-mo-btn >> nth=0');
      // The list gives the full amount with a true minus sign, wrapped in left-to-right isolate
      // marks that z doesn't strip; they keep the sign before the digits in Persian text.
      expect(await profit()).toBe(en ? '\u2066\u22121,260,000\u2069' : '\u2066\u2212۱٬۲۶۰٬۰۰۰\u2069');
      expect(await colorOf(page, `${row(D.loss)} .zv-mo-mini >> nth=3 >> .zv-amt-line`)).toBe(RED);
      await page.click(row(D.waiting));
      await page.waitForSelector('.zv-sh-in[data-page="today"]');
      // The replace applies to the Persian string alone; it matches what z has done to the page's
      // text.
      expect(await text(page, '.zv-td-head-title')).toBe(en ? 'Tue 24 Tir 1404' : 'سه\u200Cشنبه ۲۴ تیر ۱۴۰۴'.replace(/\u200C/g, ''));
    } finally {
      await app.close();
    }
  });
});

// ---------------------------------------------------------------- the CSV file

const HEADER = 'روز,تاریخ شمسی,میلادی,نقد,کارت\u200Cخوان,کارت\u200Cبه\u200Cکارت,فروش,هزینه,خرید,سود';

/** Stands in for the save dialog: keeps what it was given, or fails as `window.__fail` says. */
function stubPicker(): void {
  // This function is sent to the page as source, so it may use only browser globals and nothing
  // from this module. It talks to the test through window properties.
  const w = window as unknown as Record<string, unknown>;
  w['showSaveFilePicker'] = async (opts: { suggestedName: string; types: unknown }) => {
    w['__opts'] = opts;
    // Read on each call, so a test can change the outcome between two clicks without reloading.
    const fail = w['__fail'];
    // AbortError is the name browsers give the rejection when the user closes the picker.
    if (fail === 'abort') throw new DOMException('The user aborted a request.', 'AbortError');
    if (fail === 'other') throw new Error('disk full');
    return {
      name: opts.suggestedName,
      createWritable: async () => ({
        // Kept as a plain array of numbers, which passes out of the page easily and feeds
        // Buffer.from. Each write replaces the last, so only a file written in one go is seen
        // whole.
        write: async (b: Uint8Array) => void (w['__bytes'] = Array.from(b)),
        close: async () => undefined,
      }),
    };
  };
}

/**
 * $eval throws when nothing matches, and the catch turns that into null, meaning no message is
 * showing. The text is not passed through z.
 */
const toastText = (page: Page) => page.$eval('.zv-toast', (e) => e.textContent ?? '').catch(() => null);

describe.each<Lang>(['en', 'fa'])('the month CSV (%s)', (lang) => {
  it('the save dialog gets the name and the bytes; saved, cancelled and failed say what they should', async () => {
    const app = await onMonth(lang, { init: stubPicker });
    const { page } = app;
    try {
      await page.click('.zv-mo-csv');
      await expect.poll(() => toastText(page)).toBe(lang === 'en' ? 'Excel file saved ✓' : 'فایل Excel ذخیره شد ✓');
      const bytes = Buffer.from(await page.evaluate(() => (window as unknown as { __bytes: number[] }).__bytes));
      // The UTF-8 byte order mark, by which Excel recognises the encoding of Persian text.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const file = bytes.subarray(3).toString('utf8');
      expect(file.split('\r\n')[0]).toBe(HEADER);
      // Sales are 3,945,678 cash + 3,000,000 POS + 700,000 card-to-card = 7,645,678. Expenses are
      // 1,360,000 + 40,000 + 10,000,000 rent = 11,400,000, without the personal 90,000. Less
      // 500,000 of purchases, the profit is -4,254,322. No line break follows this row.
      expect(file.split('\r\n').at(-1)).toBe('جمع ماه,,,3945678,3000000,700000,7645678,11400000,500000,-4254322');
      const opts = await page.evaluate(() => (window as unknown as { __opts: unknown }).__opts);
      expect(opts).toMatchObject({ suggestedName: 'فروشگاه من-1404-04.csv', types: [{ accept: { 'text/csv': ['.csv'] } }] });

      // A cancelled dialog says nothing; the message of the save before has gone by then.
      await page.evaluate(() => ((window as unknown as { __fail: string }).__fail = 'abort'));
      // The message's timer runs on the page's fake clock, so it goes away only when that clock is
      // moved.
      await page.clock.runFor(2000);
      await expect.poll(() => page.$('.zv-toast')).toBeNull();
      await page.click('.zv-mo-csv');
      // A real wait: polling for no message would pass at once, before a wrong one had time to
      // appear.
      await page.waitForTimeout(300);
      expect(await page.$('.zv-toast')).toBeNull();

      await page.evaluate(() => ((window as unknown as { __fail: string }).__fail = 'other'));
      await page.click('.zv-mo-csv');
      await expect.poll(() => toastText(page)).toBe('disk full');
    } finally {
      await app.close();
    }
  });
});

it('without a save dialog the file is downloaded with the same bytes', async () => {
  // The stub is used first to capture reference bytes, then removed to force the download.
  const app = await onMonth('fa', { init: stubPicker });
  const { page } = app;
  try {
    await page.click('.zv-mo-csv');
    await expect.poll(() => toastText(page)).not.toBeNull();
    const picked = Buffer.from(await page.evaluate(() => (window as unknown as { __bytes: number[] }).__bytes));
    await page.evaluate(() => delete (window as unknown as Record<string, unknown>)['showSaveFilePicker']);
    // Clears the first message, so the last check can't be met by it.
    await page.clock.runFor(2000);
    // The listener is set up before the click; otherwise a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.zv-mo-csv')]);
    expect(download.suggestedFilename()).toBe('فروشگاه من-1404-04.csv');
    const chunks: Buffer[] = [];
    for await (const c of (await download.createReadStream())!) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).equals(picked)).toBe(true);
    await expect.poll(() => toastText(page)).toBe('فایل Excel ذخیره شد ✓');
  } finally {
    await app.close();
  }
});

// ---------------------------------------------------------------- sales, expenses and money

describe.each<Lang>(['en', 'fa'])('the month views (%s)', (lang) => {
  const en = lang === 'en';
  const lines = (page: Page) => texts(page, '.zv-mo-line');

  it('sales: a line for every terminal, 0 for one without sales; money is the same for any month', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    try {
      await seg(page, 'sales');
      // The fixture lists POS two first, so this order comes from the terminals' order field.
      expect(await texts(page, '.zv-mo-line-label')).toEqual(['POS one', 'POS two']);
      expect(await texts(page, '.zv-mo-line-value')).toEqual(en ? ['3,000,000', '0'] : ['۳٬۰۰۰٬۰۰۰', '۰']);
      await seg(page, 'money');
      const now = await lines(page);
      expect(now).toHaveLength(5);
      await shot(page, `month-money-${lang}`);
      // Five steps back lead to Bahman 1403, yet the lines must equal those read in Tir.
      for (let i = 0; i < 5; i++) await prev(page);
      expect(await lines(page)).toEqual(now);
    } finally {
      await app.close();
    }
  });

  it('expenses: an empty month says so twice; the add button opens a past month on its last day', async () => {
    const app = await onMonth(lang);
    const { page } = app;
    try {
      await seg(page, 'exp');
      await shot(page, `month-exp-${lang}`);
      await prev(page);
      // Khordad holds only a monthly expense; a month with nothing says so twice.
      expect(await page.$$('.zv-mo-bar')).toHaveLength(1);
      await page.click('.zv-mo-add');
      // The sheet opens on the month group, for the month of the day it was given: Khordad.
      expect(await text(page, '.zv-sheet .zv-es-note')).toContain(en ? 'For the month Khordad' : 'برای ماه خرداد');
      // This group isn't a monthly one, so the sheet now offers a day field to read.
      await page.selectOption('.zv-sheet select[name="group"]', 'g2');
      // 31 Khordad, the day before 1 Tir on 2025-06-22.
      expect(await page.$eval('.zv-sheet select[name="day"]', (e) => (e as HTMLSelectElement).value)).toBe('2025-06-21');
      await page.keyboard.press('Escape');
      // The sheet must be gone before the page's arrows are clicked again.
      await expect.poll(() => page.$('.zv-sheet')).toBeNull();
      for (let i = 0; i < 2; i++) await prev(page);
      expect(await texts(page, '.zv-mo-empty')).toEqual(en ? ['No expenses', 'No monthly expenses'] : ['هزینهای ثبت نشده', 'هزینهٔ ماهانهای ثبت نشده']);
    } finally {
      await app.close();
    }
  });
});

it('no "+ Monthly expense" without a group of monthly expenses; the heading and the lines stay', async () => {
  // Records are replaced whole by id, so g1 loses its monthly kind; g2 never had one. The rent
  // still points to g1 and keeps its line.
  const app = await onMonth('en', { colls: { groups: { g1: { name: 'Rent', order: 1 } } } });
  const { page } = app;
  try {
    await seg(page, 'exp');
    expect(await text(page, '.zv-mo-mexp-head')).toBe('Monthly expenses this month');
    expect(await page.$('.zv-mo-add')).toBeNull();
    expect(await texts(page, '.zv-mo-line-label')).toEqual(['Shop rent · Rent · repeats monthly']);
  } finally {
    await app.close();
  }
});
