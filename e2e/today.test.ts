/*
 * Runs the app in a real browser on a book seeded at a fixed moment and compares what the day page
 * shows with figures worked out beforehand. A test builds the book text, opens its own app with
 * the same moment as the page's clock, reads the page through the small helpers below, and closes
 * the app in a finally block, so a failed expectation leaves no app open. The main group runs once
 * in English and once in Persian from the same English figures. Later groups cover very large
 * amounts, an empty new book and day changes by dragging. Because the tests share no app, they
 * don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleDb } from '../src/core/sample';
import { collsJson } from '../src/core/store/db';
import { openApp, readFile, shot, type Open } from './harness';
import { DAYS, EN, FA, NOW, fa } from './today.fixture';

type Lang = 'fa' | 'en';

/** The sample book built at the fixed moment, in the given language. */
function sampleText(lang: Lang): string {
  // The rows are dated from the same NOW that the page's clock gets in onSample. With two
  // different moments the rows would land on other days than the fixture's titles and figures
  // expect.
  const db = sampleDb(NOW);
  const s = db.colls.get('settings')!;
  // Spreads the stored settings first, so the language changes and the sample's other settings
  // stay.
  s.set('main', { ...s.get('main'), lang });
  // collsJson already returns JSON text, so the envelope is joined as a string; passing it through
  // JSON.stringify would turn the collections into one quoted string.
  return '{"version":1,"colls":' + collsJson(db.colls) + '}';
}

/** The app on the sample book at the fixed moment, showing the today page. */
async function onSample(lang: Lang): Promise<Open> {
  const app = await openApp({ files: { 'book.json': sampleText(lang) }, prefs: { intro_done: true }, clock: NOW });
  await app.page.waitForSelector('.zv-sh');
  await app.page.click('.zv-bbar-item[data-key="today"]');
  await app.page.waitForSelector('.zv-td');
  // Colours and sizes read during a fade could be values from halfway through it, so the helper
  // returns once the page has come to rest.
  await settled(app.page);
  return app;
}

/** CSS animations run on the real clock: waits for the page's cross-fade to end. */
async function settled(page: Page): Promise<void> {
  // Counts running animations and leaves out finished or paused ones. The fixed clock given to
  // openApp doesn't stop them, so this polls in real time; an endless animation on the page would
  // make it time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/**
 * Removes zero-width non-joiners, because the Persian strings expected here are written without
 * them. A null text becomes an empty string, so a missing text fails its comparison instead of
 * throwing.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
const text = async (page: Page, sel: string) => z(await page.textContent(sel));
/**
 * Repeats the body of z because the callback runs inside the page, where functions of this module
 * don't exist.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const colorOf = (page: Page, sel: string) => page.$eval(sel, (e) => getComputedStyle(e).color);
const shownPage = (page: Page) => page.getAttribute('.zv-sh-in', 'data-page');

/**
 * Written as getComputedStyle reports a colour, in rgb() form, since colorOf compares strings; a
 * hex value would never match.
 */
const GREEN = 'rgb(93, 191, 148)';
const RED = 'rgb(240, 114, 114)';
const ORANGE = 'rgb(238, 152, 82)';

/**
 * The first icon button in the head goes one day back; the second, nth=1, goes forward and is
 * disabled on today.
 */
const prev = (page: Page) => page.click('.zv-td-head .zv-td-iconbtn >> nth=0');
/**
 * Pairs of amount and line below it, in page order. Non-joiners stay in, which is why the Persian
 * check passes the second part through z.
 */
const cells = (page: Page) =>
  page.$$eval('.zv-td-cell', (els) =>
    els.map((e) => [e.querySelector('.zv-amt-line')?.textContent ?? '', e.querySelector('.zv-td-cell-sub')?.textContent ?? '']),
  );
const tiles = (page: Page) => page.$$eval('.zv-td-tile .zv-amt-line', (els) => els.map((e) => e.textContent ?? ''));
/**
 * Title, line below and amount of each row, in page order. A missing part reads as an empty
 * string, so the row keeps three places and the comparison shows which one is absent.
 */
const rows = (page: Page) =>
  page.$$eval('.zv-td-row', (els) =>
    els.map((e) => [e.querySelector('.zv-td-row-title')?.textContent ?? '', e.querySelector('.zv-td-row-sub')?.textContent ?? '', e.querySelector('.zv-td-row-amt')?.textContent ?? '']),
  );

describe.each<Lang>(['en', 'fa'])('the today page of the sample book (%s)', (lang) => {
  // Turns an English figure into the one expected in the current language: '19,080,000' stays as
  // it is for English and becomes '۱۹٬۰۸۰٬۰۰۰' for Persian.
  const f = (s: string) => (lang === 'fa' ? fa(s) : s);

  it('today: nothing sold or entered yet, the Today pill, no next day', async () => {
    const app = await onSample(lang);
    const { page } = app;
    try {
      expect(await text(page, '.zv-td-head-title')).toBe(lang === 'en' ? EN.today.title : FA.today.title);
      expect(await texts(page, '.zv-td-head .zv-pill')).toEqual([lang === 'en' ? 'Today' : 'امروز']);
      expect(await page.isDisabled('.zv-td-head .zv-td-iconbtn >> nth=1')).toBe(true);
      expect(await page.$('.zv-td-todaybtn')).toBeNull();
      expect(await text(page, '.zv-td-total .zv-amt-line')).toBe(f(EN.today.total));
      const c = await cells(page);
      if (lang === 'en') expect(c).toEqual([[...EN.today.cash], [...EN.today.pos], [...EN.today.c2c]]);
      else expect(c.map(([a, s]) => [a, z(s)])).toEqual([['—', 'موقع بستن روز'], ['—', 'رسید آخر روز'], ['۰', 'از پیامک بانک']]);
      // The first cell is cash, still uncounted, and its hint to close the day stands out in
      // orange.
      expect(await colorOf(page, '.zv-td-cell >> nth=0 >> .zv-td-cell-sub')).toBe(ORANGE);
      expect(await tiles(page)).toEqual(EN.today.tiles.map(f));
      expect(await text(page, '.zv-td-day .zv-td-empty')).toBe(lang === 'en' ? 'Nothing entered yet' : 'هنوز چیزی ثبت نشده');
      expect(await page.$('.zv-td-day .zv-td-summary')).toBeNull();
      await shot(page, `today-${lang}`);
    } finally {
      await app.close();
    }
  });

  it('yesterday and six days back: the sales and their split, the tiles, the rows and the net', async () => {
    const app = await onSample(lang);
    const { page } = app;
    const y = EN.yesterday;
    try {
      await prev(page);
      expect(await text(page, '.zv-td-head-title')).toBe(lang === 'en' ? y.title : FA.yesterday.title);
      expect(await page.isDisabled('.zv-td-head .zv-td-iconbtn >> nth=1')).toBe(false);
      expect(await page.$('.zv-td-todaybtn')).not.toBeNull();
      // The card for closing yesterday belongs to today's page, so it is gone as soon as the page
      // shows yesterday itself.
      expect(await page.$('.zv-td-close')).toBeNull();
      expect(await text(page, '.zv-td-total .zv-amt-line')).toBe(f(y.total));
      // The bar's parts get their widths from flex-grow: 3,880,000 / 19,080,000 is 0.2033, so 203,
      // and 15,200,000 / 19,080,000 is 0.7966, so 797; together they make 1000.
      expect(await page.$$eval('.zv-td-bar > span', (els) => els.map((e) => Number((e as HTMLElement).style.flexGrow)))).toEqual([...y.bar]);
      // The tiles are expenses, purchases and net, and the net follows from the total: 19,080,000
      // − 195,000 − 9,000,000 = 9,885,000.
      expect(await tiles(page)).toEqual(y.tiles.map(f));
      expect(await colorOf(page, '.zv-td-tile >> nth=2 >> .zv-amt-line')).toBe(GREEN);
      expect(await text(page, '.zv-td-count')).toBe(lang === 'en' ? y.count : '۶ ردیف');
      // Shares are rounded percentages of the day's sales: 9,000,000 of 19,080,000 is 47.2, so 47;
      // 195,000 is 1.02, so 1; 9,885,000 is 51.8, so 52.
      const sums = await texts(page, '.zv-td-sum > span');
      if (lang === 'en') expect(sums).toEqual(['Sales', ...y.shares]);
      else expect(sums).toEqual(['فروش', 'خرید (\u2067۴۷٪\u2069)', 'هزینه (\u2067۱٪\u2069)', 'خالص (\u2067۵۲٪\u2069)']);
      expect(await page.$('.zv-td-row')).toBeNull();

      // The box starts collapsed with a row count in its head. Opening it replaces the count with
      // the rows, so both states are checked around this click.
      await page.click('.zv-td-day .zv-td-boxhead');
      expect(await page.$('.zv-td-count')).toBeNull();
      const r = await rows(page);
      // One cash row, two terminal slips (12,900,000 + 2,300,000 = 15,200,000, the POS part), then
      // the purchase, the expense and the cheque payment.
      expect(r).toHaveLength(6);
      if (lang === 'en') {
        expect(r).toEqual([
          ['Cash sales', 'counted', '3,880,000'],
          ...y.slips,
          [y.purchase.title, y.purchase.sub, y.purchase.amount],
          [y.expense.title, y.expense.sub, y.expense.amount],
          [y.payment.title, y.payment.sub, y.payment.amount],
        ]);
      } else {
        // Index 3 is the purchase, after the cash row and the two slips; the colour check below
        // relies on the same place.
        expect(r[3]!.map(z)).toEqual(['قهوه · zuve dari', 'بعداً پرداخت میکنم', '۹٬۰۰۰٬۰۰۰']);
      }
      // The purchase's party owes nothing more: no "Left" line under it.
      expect(await page.$('.zv-td-left')).toBeNull();
      expect(await colorOf(page, '.zv-td-row >> nth=3 >> .zv-td-row-amt')).toBe(RED);
      await shot(page, `yesterday-${lang}`);

      // Already on 14 June, so five more steps reach 9 June, the fixture's `six`.
      for (let i = 0; i < 5; i++) await prev(page);
      expect(await text(page, '.zv-td-head-title')).toBe(lang === 'en' ? EN.six.title : FA.six.title);
      // 20,100,000 − 270,000 − 24,500,000 = −4,670,000. The expected text carries the minus sign
      // U+2212 inside direction isolates, and fa() leaves these alone because it replaces just
      // digits and commas.
      const net = await page.textContent('.zv-td-tile >> nth=2 >> .zv-amt-line');
      expect(net).toBe(f(EN.six.net));
      expect(net).toContain('\u2212');
      expect(await colorOf(page, '.zv-td-tile >> nth=2 >> .zv-amt-line')).toBe(RED);
      // The summary lists sales, purchases, expenses and net, so nth=3 is the net, red here like
      // its tile.
      expect(await colorOf(page, '.zv-td-summary .zv-td-sum >> nth=3 >> b')).toBe(RED);
      // The box stays expanded across days.
      expect(await texts(page, '.zv-td-left-text')).toEqual([lang === 'en' ? EN.six.left : 'مانده: ۱۰٬۰۰۰٬۰۰۰']);
      // 14,500,000 of the 24,500,000 purchase was paid, which leaves 10,000,000; the row with a
      // rest is the one that gets a button to settle it.
      expect(await texts(page, '.zv-td-settle')).toEqual([lang === 'en' ? 'Settle' : 'تسویه']);
      await page.locator('.zv-td-left').scrollIntoViewIfNeeded();
      await shot(page, `six-days-back-${lang}`);
    } finally {
      await app.close();
    }
  });

  it('closes yesterday from the card, and reopening it brings the card back expanded', async () => {
    const app = await onSample(lang);
    const { page } = app;
    try {
      // Read on today's page: the card's title names the day before, the one waiting to be closed.
      expect(await text(page, '.zv-td-close-title')).toBe(lang === 'en' ? EN.close.title : FA.close.title);
      expect(await text(page, '.zv-td-close .zv-pill')).toBe(lang === 'en' ? EN.close.pill : FA.close.pill);
      expect(await colorOf(page, '.zv-td-close .zv-pill')).toBe(GREEN);
      // The steps stay out of the page until the title is clicked, even when the pill already says
      // ready.
      expect(await page.$('.zv-td-step')).toBeNull();
      await page.click('.zv-td-close-title');
      expect(await page.$$('.zv-td-step')).toHaveLength(4);
      await shot(page, `close-${lang}`);
      await page.click('.zv-td-close .zv-btn');
      await expect.poll(() => text(page, '.zv-toast')).toBe(lang === 'en' ? EN.close.msg : 'روز بسته شد؛ هر وقت لازم شد باز میشود');
      expect(await page.$('.zv-td-close')).toBeNull();
      // Looks at the saved book instead of the page, so a close that merely changed the display
      // would fail. It polls because the write need not be finished when the message appears.
      await expect
        .poll(async () => (JSON.parse((await readFile(page, 'book.json')) ?? '{}') as { colls: { days: Record<string, { closed?: unknown }> } }).colls.days[DAYS.yesterday]?.closed)
        .toBe(true);

      await prev(page);
      expect(await texts(page, '.zv-td-head .zv-pill')).toEqual([lang === 'en' ? '🔒 Reopen' : '🔒 باز کردن']);
      // Reopening swaps the pill for its opposite in place: the page still shows yesterday, now
      // offering to close it again.
      await page.click('.zv-td-pillbtn');
      expect(await texts(page, '.zv-td-head .zv-pill')).toEqual([lang === 'en' ? '🔓 Close' : '🔓 بستن']);
      await page.click('.zv-td-todaybtn');
      expect(await page.$('.zv-td-todaybtn')).toBeNull();
      // The steps are there without a click on the title, unlike the first visit, where the card
      // started collapsed.
      expect(await page.$$('.zv-td-close .zv-td-step')).toHaveLength(4);
    } finally {
      await app.close();
    }
  });

  it('the open items: the cheque, the purchase with money left, the Shaparak days, each with its button', async () => {
    const app = await onSample(lang);
    const { page } = app;
    try {
      // The pill shows the number of items while the box is still collapsed, and it matches the
      // five entries of EN.open.
      expect(await text(page, '.zv-td-open .zv-pill')).toBe(lang === 'en' ? '5' : '۵');
      expect(await page.$('.zv-td-item')).toBeNull();
      await page.click('.zv-td-open .zv-td-boxhead');
      const items = await page.$$eval('.zv-td-item', (els) =>
        els.map((e) => [e.querySelector('.zv-td-item-title')?.textContent ?? '', e.querySelector('.zv-td-item-sub')?.textContent ?? '', e.querySelector('.zv-td-item-act')?.textContent ?? '']),
      );
      // English compares title, second line and button text of each item; Persian compares the
      // titles alone.
      if (lang === 'en') expect(items).toEqual(EN.open.map((i) => [...i]));
      else expect(items.map((i) => z(i[0]))).toEqual(FA.open.map(z));
      await page.locator('.zv-td-open').scrollIntoViewIfNeeded();
      await shot(page, `open-items-${lang}`);

      // Settle opens the payment of the purchase's rest for today.
      await page.click('.zv-td-item >> nth=1');
      await page.waitForSelector('.zv-sheet');
      expect(await text(page, '.zv-sheet-title')).toContain(lang === 'en' ? 'Settle the rest' : 'تسویهٔ مانده');
      await shot(page, `sheet-${lang}`);
      await page.click('.zv-sheet-head .zv-es-icon');
      // The sheet has to leave the page before the next click, since it could still cover the
      // list.
      await expect.poll(() => page.$('.zv-sheet')).toBeNull();

      await page.click('.zv-td-item >> nth=0');
      await expect.poll(() => shownPage(page)).toBe('cheques');
    } finally {
      await app.close();
    }
  });
});

describe('large amounts', () => {
  // Fourteen digits, too wide for a cell or tile, so the amount has to scroll inside its box.
  const BIG = 99_999_999_999_999;

  /** Per amount of the cells and tiles: its text, whether it scrolls, and where its first and last characters sit in its box. */
  const placed = (page: Page) =>
    page.$$eval('.zv-td-cell .zv-amt, .zv-td-tile .zv-amt', (els) =>
      els.map((e) => {
        const line = e.querySelector('.zv-amt-line')!;
        const box = line.getBoundingClientRect();
        const text = line.firstChild!;
        // A range around a single character gives that character's own rectangle, which the
        // element's box can't tell. The offsets count characters because the line's first child is
        // its text node.
        const at = (i: number) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect();
        };
        const first = at(0);
        const last = at(text.textContent!.length - 1);
        // Half a pixel of slack absorbs fractional layout positions. The gaps use the outermost
        // edge of both end characters, so they hold whichever of the two stands further left.
        return {
          text: line.textContent ?? '',
          scroll: e.classList.contains('zv-amt-scroll'),
          firstShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
          // how far the number stands from the box's left and right edges
          left: Math.round(Math.min(first.left, last.left) - box.left),
          right: Math.round(box.right - Math.max(first.right, last.right)),
        };
      }),
    );

  it.each<Lang>(['fa', 'en'])('show their first digits, and a short one still stands at the start (%s)', async (lang) => {
    const db = sampleDb(NOW);
    const s = db.colls.get('settings')!;
    // The book is built here instead of through sampleText because the large rows must go in
    // before it is turned into text.
    s.set('main', { ...s.get('main'), lang });
    const days = db.colls.get('days')!;
    days.set(DAYS.today, { ...days.get(DAYS.today), cash: BIG });
    // An expense of the same size on the same day fills the expenses tile, so a cell and a tile
    // are both put to the test.
    db.colls.get('expenses')!.set('big', { day: DAYS.today, group: 'use', name: 'x', amount: BIG, from: 'cash', at: NOW });
    const app = await openApp({ files: { 'book.json': '{"version":1,"colls":' + collsJson(db.colls) + '}' }, prefs: { intro_done: true }, clock: NOW });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');
      await settled(page);
      const all = await placed(page);
      const big = all.filter((a) => a.text === (lang === 'fa' ? fa('99,999,999,999,999') : '99,999,999,999,999'));
      // the cash cell and the expenses tile
      expect(big).toHaveLength(2);
      // A left gap of 0 is expected in Persian too: a number that overflows must begin at the left
      // edge, or its leading digits would be cut off and it would read as a smaller amount.
      for (const a of big) expect(a).toMatchObject({ scroll: true, firstShown: true, left: 0 });
      const short = all.filter((a) => !a.scroll);
      // Without this check the loop below would pass with nothing to look at.
      expect(short.length).toBeGreaterThan(0);
      // A short amount stands at the start of its line, the right edge in Persian and the left
      // edge in English.
      for (const a of short) expect(lang === 'fa' ? a.right : a.left).toBe(0);
      await shot(page, `today-big-${lang}`);
    } finally {
      await app.close();
    }
  });
});

describe('a new book', () => {
  it('the POS quick add asks for a terminal, the close card counts what is left, the one open item leads to the settings', async () => {
    // No files are given, so there is no book yet; the test makes one by clicking the Persian
    // button for a new book.
    const app = await openApp({ prefs: { intro_done: true }, clock: NOW });
    const { page } = app;
    try {
      await page.getByText('دفتر تازه').click();
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');

      await page.click('.zv-td-quickbtn >> nth=1');
      await page.waitForSelector('.zv-sheet');
      expect(z(await page.textContent('.zv-sheet-body'))).toBe('اول در تنظیمات کارتخوان اضافه کنید.');
      // With no terminal to choose, the sheet shows a hint and offers no save button.
      expect(await page.$('.zv-sheet-save')).toBeNull();
      await page.click('.zv-sheet-head .zv-es-icon');
      await expect.poll(() => page.$('.zv-sheet')).toBeNull();

      expect(await text(page, '.zv-td-close .zv-pill')).toBe('۱ مورد مانده');
      // Orange while something is left, against the green of the ready pill in the sample book.
      expect(await colorOf(page, '.zv-td-close .zv-pill')).toBe(ORANGE);

      await page.click('.zv-td-open .zv-td-boxhead');
      expect(await texts(page, '.zv-td-item-title')).toEqual(['حسابها و کارتخوانها را اضافه کنید']);
      await page.click('.zv-td-item');
      await expect.poll(() => shownPage(page)).toBe('settings');
    } finally {
      await app.close();
    }
  });
});

describe('day navigation', () => {
  /**
   * A drag of dx pixels in `steps` moves, `ms` apart. The events are made in the page and carry
   * the time stamps of that pace, as a phone's touch events carry the times the finger moved, so
   * a busy machine that runs the page late cannot make a quick drag look slow.
   */
  async function drag(page: Page, dx: number, steps: number, ms = 15, on = '.zv-td-tiles') {
    const box = (await page.locator(on).first().boundingBox())!;
    await page.evaluate(
      ({ x, y, dx, steps, ms }) => {
        // Every pointer event goes to the element under the starting point, even after the drag
        // has moved off it, as touch input does.
        const target = document.elementFromPoint(x, y)!;
        let t0: number | undefined;
        const fire = (type: string, cx: number, buttons: number, i: number) => {
          const e = new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 7, isPrimary: true, pointerType: 'touch', clientX: cx, clientY: y, button: 0, buttons });
          t0 ??= e.timeStamp;
          // timeStamp is a read-only getter on the prototype, so an own property is defined to
          // shadow it. With 4 steps of 15 ms the moves carry t0+15 to t0+60 and the release t0+75,
          // however late the page runs.
          Object.defineProperty(e, 'timeStamp', { value: t0 + i * ms });
          target.dispatchEvent(e);
        };
        // A drag of −160 in 4 steps moves 40 px at a time. The buttons value is 1 while the finger
        // is down and 0 on release, and y stays the same, so the drag is purely horizontal.
        fire('pointerdown', x, 1, 0);
        for (let i = 1; i <= steps; i++) fire('pointermove', x + (dx * i) / steps, 1, i);
        fire('pointerup', x + dx, 0, steps + 1);
        // As a browser does: the click goes to the nearest element holding both ends of the drag.
        let common: Element | null = target;
        const end = document.elementFromPoint(x + dx, y);
        // Climbs from the start element until it contains the end point. A drag within one cell
        // therefore still ends in a click inside that cell, which the page must not take for a
        // tap.
        while (common && end && !common.contains(end)) common = common.parentElement;
        common?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x + dx, clientY: y }));
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, dx, steps, ms },
    );
  }

  it('a quick drag steps a day by the direction of the language; a step past today is refused', async () => {
    const app = await onSample('fa');
    const { page } = app;
    try {
      // In Persian a drag to the left goes back a day.
      await drag(page, -160, 4);
      await expect.poll(() => text(page, '.zv-td-head-title')).toBe(FA.yesterday.title);
      await drag(page, 160, 4);
      await expect.poll(() => text(page, '.zv-td-head-title')).toBe(FA.today.title);
      // Within one cell: the step is refused, and the drag is no tap on the cell.
      await drag(page, 50, 4, 15, '.zv-td-cell');
      // An absence can't be polled for: the title is right from the start, so a fixed wait gives a
      // wrong step time to show up.
      await page.waitForTimeout(300);
      expect(await text(page, '.zv-td-head-title')).toBe(FA.today.title);
      expect(await page.$('.zv-sheet')).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('a slow drag steps nothing', async () => {
    const app = await onSample('fa');
    const { page } = app;
    try {
      // 10 px every 50 ms: 200 px/s, lifted while still moving.
      await drag(page, -160, 16, 50);
      // Leaves time for a step that should not come, since the unchanged title would pass at once.
      await page.waitForTimeout(300);
      expect(await text(page, '.zv-td-head-title')).toBe(FA.today.title);
    } finally {
      await app.close();
    }
  });

  it('in English a drag to the right goes back a day', async () => {
    const app = await onSample('en');
    const { page } = app;
    try {
      // The mirror of the Persian case: the same 160 px to the right moves forward there and back
      // here.
      await drag(page, 160, 4);
      await expect.poll(() => text(page, '.zv-td-head-title')).toBe(EN.yesterday.title);
    } finally {
      await app.close();
    }
  });
});
