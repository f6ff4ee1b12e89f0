/*
 * Drives the dashboard in a real browser on books written for each test, with the clock set to one
 * fixed moment so that periods and due dates come out the same on every run. A test starts the app
 * from a book file and stored preferences, acts as a user would by tap, key or touch, and then
 * reads the page and, where a save matters, the book file. Saves are delayed, so the file must be
 * read through stored or storedOrder, which first let the page's clock pass that delay. Cards are
 * addressed by their data-key, and each test opens and closes an app of its own.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { collsJson } from '../src/core/store/db';
import { newBookDb } from '../src/new_book';
import { openApp, readFile, shot, type Open } from './harness';

type Lang = 'fa' | 'en';
type Colls = Record<string, Record<string, Record<string, unknown>>>;

/** 2025-07-21 10:00 Tehran, a Monday: 30 Tir 1404. */
const NOW = 1753079400000;
/**
 * The business day of NOW as the book's records write it; the records and due dates below are
 * placed before or after it.
 */
const T = '2025-07-21';
/**
 * Serves as the order value of the accounts. It lies before every day used in these books, and a
 * second account gets OPENED + 1 to come after the first.
 */
const OPENED = Date.UTC(2025, 0, 1, 6);
const MASK = '••••••';

/**
 * Colours are compared with what getComputedStyle returns, so they are written in the browser's
 * rgb form with its spaces, not as hex.
 */
const GREEN = 'rgb(93, 191, 148)';
const ORANGE = 'rgb(238, 152, 82)';

/**
 * Drops the zero-width non-joiner and outer spaces, so expected Persian texts can be written
 * without it. A missing element's null becomes an empty text, which then fails a comparison
 * instead of throwing.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const order = (page: Page) => page.$$eval('.zv-ds .zv-sort > .zv-sort-item', (els) => els.map((e) => e.getAttribute('data-key')));
/**
 * The child steps matter: they match the cards of the dashboard's own list and leave out anything
 * nested deeper.
 */
const card = (k: string) => `.zv-ds .zv-sort > .zv-sort-item[data-key="${k}"]`;
const faDigits = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/**
 * The two spreads work at different depths. main is merged key by key over the default settings,
 * while colls replaces whole collections, so a test that passes accounts loses the default a1 and
 * must list every account it needs.
 */
function bookText(colls: Colls, main: Record<string, unknown> = {}, lang: Lang = 'fa'): string {
  return JSON.stringify({
    version: 1,
    colls: { settings: { main: { shop: 'دکان', cutoff: 4, bbarOn: true, lang, ...main } }, accounts: { a1: { bank: 'Melli', l4: '1111', order: OPENED } }, ...colls },
  });
}

/** The app at the fixed moment on the given book, showing the dashboard. */
async function start(file: string, prefs: Record<string, boolean | number | string> = {}): Promise<Open> {
  // The amounts are shown unless a test asks otherwise, since prefs is spread last and can turn
  // hide_nums on again.
  const app = await openApp({ files: { 'book.json': file }, prefs: { intro_done: true, hide_nums: false, ...prefs }, clock: NOW });
  await app.page.waitForSelector('.zv-ds .zv-sort-item');
  return app;
}

interface Stored {
  version: number;
  colls: { settings: { main: Record<string, unknown> } };
}

/** The book file once a save due now (400 ms after a change) has had its time to run. */
async function stored(page: Page): Promise<Stored> {
  // Two waits for two clocks: runFor moves the page's own clock past the save delay, then the real
  // 300 ms give the write time to finish. With only one of them the file could still be the old
  // one.
  await page.clock.runFor(1000);
  await page.waitForTimeout(300);
  return JSON.parse((await readFile(page, 'book.json')) ?? 'null') as Stored;
}

/** The stored card order, waited for until it is the one wanted. */
async function storedOrder(page: Page, want: string[]): Promise<Stored> {
  // Each attempt of the poll calls stored and so moves the page's clock on by another second.
  // Anything timed in the page, such as a message that fades, can run out meanwhile.
  await expect.poll(async () => (await stored(page)).colls.settings.main['order_dash']).toEqual(want);
  return stored(page);
}

async function tap(page: Page, sel: string): Promise<void> {
  // The point is measured from the card's top left corner, so it stays in the heading however tall
  // the card has grown. The default click at the centre would land in the body of an open card.
  await page.click(sel, { position: { x: 24, y: 18 } });
}

/** Opens the card by a tap on its heading and waits until its body has grown. */
async function openCard(page: Page, k: string): Promise<void> {
  await tap(page, `${card(k)} .zv-card`);
  // The data-open mark is waited for because the body is mounted first and grows afterwards;
  // reading or clicking inside it earlier would meet a half-open card.
  await page.waitForSelector(`${card(k)} .zv-ds-more[data-open]`);
}

/**
 * Gives the lines in page order, rows and muted notes together. A row's label and value are joined
 * without a space, so a line reads like "بهار400 toman".
 */
const foldLines = (page: Page, k: string) => texts(page, `${card(k)} .zv-ds-kv, ${card(k)} .zv-ds-more .zv-ds-muted`);

describe.each<Lang>(['fa', 'en'])('a new book (%s)', (lang) => {
  const f = (s: string) => (lang === 'fa' ? faDigits(s) : s);

  it('masks the amounts until the eye is tapped; holds 0 in one account; owes, is owed and has nothing open', async () => {
    // The two languages reach a new book by different ways: the Persian round taps through the
    // setup, the English one writes the same kind of book to the file with the language changed.
    // From here on both must look alike.
    let app: Open;
    if (lang === 'fa') {
      // As a new user does: the setup's new book, "hide_nums" never set.
      app = await openApp({ prefs: { intro_done: true }, clock: NOW });
      await app.page.getByText('دفتر تازه').click();
      await app.page.waitForSelector('.zv-ds .zv-sort-item');
    } else {
      const db = newBookDb();
      const s = db.colls.get('settings')!;
      // The existing settings are spread first, so only the language differs from what a new book
      // has.
      s.set('main', { ...s.get('main'), lang: 'en' });
      app = await openApp({ files: { 'book.json': '{"version":1,"colls":' + collsJson(db.colls) + '}' }, prefs: { intro_done: true }, clock: NOW });
      await app.page.waitForSelector('.zv-ds .zv-sort-item');
    }
    const { page } = app;
    try {
      expect(await order(page)).toEqual(['held', 'period', 'owe', 'due', 'chq', 'todo', 'quote']);
      // No hide_nums was stored in either round, so the mask seen here is what the app does by
      // default.
      expect(await page.textContent(`${card('held')} .zv-ds-held-total .zv-amt-line`)).toBe(MASK);
      expect(await texts(page, `${card('period')} .zv-ds-tile-amt`)).toEqual([MASK, MASK, MASK, MASK]);
      await page.click(`${card('held')} .zv-ds-eye`);
      // the eye neither opens the card nor leaves the mask
      expect(await page.$(`${card('held')} .zv-ds-more`)).toBeNull();
      expect(z(await page.textContent(`${card('held')} .zv-ds-held-total .zv-amt-line`))).toBe(lang === 'fa' ? '۰ تومان' : '0 toman');
      expect(z(await page.textContent(`${card('held')} .zv-ds-count`))).toBe(lang === 'fa' ? '۱ حساب' : '1 accounts');
      // One tap on the eye of the held card also uncovers the four tiles of the period card: the
      // mask belongs to the whole page, not to a card.
      expect(await texts(page, `${card('period')} .zv-ds-tile-amt`)).toEqual([f('0'), f('0'), f('0'), f('0')]);

      // With nothing to list, these cards still open and show a zero amount, but they have no
      // count and no lines, not even a note. The card of open tasks differs, with a tick for its
      // count and one line saying so.
      for (const k of ['owe', 'due', 'chq']) {
        await openCard(page, k);
        expect(z(await page.textContent(`${card(k)} .zv-ds-amount .zv-amt-line`))).toBe(lang === 'fa' ? '۰ تومان' : '0 toman');
        expect(await page.$(`${card(k)} .zv-ds-count`)).toBeNull();
        expect(await foldLines(page, k)).toEqual([]);
      }
      await openCard(page, 'todo');
      expect(await texts(page, `${card('todo')} .zv-ds-count`)).toEqual(['✓']);
      expect(await page.$eval(`${card('todo')} .zv-ds-head svg`, (e) => getComputedStyle(e).stroke)).toBe(GREEN);
      expect(await foldLines(page, 'todo')).toEqual([lang === 'fa' ? '✓ کار بازی نیست' : '✓ Nothing open']);
    } finally {
      await app.close();
    }
  });
});

describe('the order of the cards', () => {
  it('a stored order with a key that names no card: those first, the rest in the default order', async () => {
    // The stored list names two real cards and an unknown key. The unknown one is dropped, and the
    // five cards not listed follow in their default order.
    const app = await start(bookText({}, { order_dash: ['todo', 'held', 'zzz'] }));
    try {
      expect(await order(app.page)).toEqual(['todo', 'held', 'period', 'owe', 'due', 'chq', 'quote']);
    } finally {
      await app.close();
    }
  });

  it.each<Lang>(['fa', 'en'])('with the keyboard the third card goes to the top, and the whole shown order is stored (%s)', async (lang) => {
    const app = await start(bookText({}, {}, lang));
    const { page } = app;
    try {
      // The version is read before the move so that the number of writes can be told afterwards:
      // each save of a change raises it by one.
      const before = (await stored(page)).version;
      await page.focus(card('owe'));
      // The first Space lifts the focused card, each arrow moves it one place and the last Space
      // drops it. From third place two steps up reach the top. The pause after each key lets the
      // list settle before the next.
      for (const key of ['Space', 'ArrowUp', 'ArrowUp', 'Space']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(120);
      }
      const moved = ['owe', 'held', 'period', 'due', 'chq', 'todo', 'quote'];
      await expect.poll(() => order(page)).toEqual(moved);
      // the lift toggled nothing
      expect(await page.$(`${card('owe')} .zv-ds-more`)).toBeNull();
      // Two steps but a version higher by just one: the order is written at the drop, not at each
      // arrow. The stored list holds all seven keys, although only one card was moved.
      expect((await storedOrder(page, moved)).version).toBe(before + 1);
    } finally {
      await app.close();
    }
  });

  it('a drop in place writes nothing; Escape puts a lifted card back', async () => {
    const app = await start(bookText({}));
    const { page } = app;
    try {
      const before = await stored(page);
      await page.focus(card('due'));
      // Two lifts in one run. The first goes up, comes down again and is dropped where it began;
      // the second goes up and is given up with Escape. Neither may leave a trace in the file.
      for (const key of ['Space', 'ArrowUp', 'ArrowDown', 'Space', 'Space', 'ArrowUp', 'Escape']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(120);
      }
      expect(await order(page)).toEqual(['held', 'period', 'owe', 'due', 'chq', 'todo', 'quote']);
      const after = await stored(page);
      expect(after.version).toBe(before.version);
      // The unchanged version shows that nothing was saved, and the missing key that the default
      // order was not written out as if the user had chosen it.
      expect(after.colls.settings.main).not.toHaveProperty('order_dash');
    } finally {
      await app.close();
    }
  });

  it('with the saying off a drop stores six keys; switched on again, the saying comes last', async () => {
    // With the setting off the card is not drawn at all, so the list that can be sorted has six
    // cards, and a drop stores what is shown.
    const app = await start(bookText({}, { quote: false }));
    const { page } = app;
    try {
      expect(await page.$(card('quote'))).toBeNull();
      await page.focus(card('todo'));
      for (const key of ['Space', 'ArrowUp', 'Space']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(120);
      }
      const six = ['held', 'period', 'owe', 'due', 'todo', 'chq'];
      const file = await storedOrder(page, six);
      // the saying switched back on, as the settings page stores it
      await app.close();
      // The object read from the file is changed in memory and becomes the book of a second app,
      // so the stored order of six keys is the one the app itself wrote.
      file.colls.settings.main['quote'] = true;
      const again = await start(JSON.stringify(file));
      try {
        // A card missing from the stored order is placed after the listed ones, so the user's own
        // order is not disturbed when a card returns.
        expect(await order(again.page)).toEqual([...six, 'quote']);
      } finally {
        await again.close();
      }
    } finally {
      await app.close();
    }
  });

  /** Touch input as the phone's screen gives it: the browser scrolls from these itself. */
  async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
    // The protocol wants an empty list of points when the last finger lifts. The fixed id makes
    // the moves count as the same finger, without which they would not form one drag.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  }

  it('a long press drags a card; a quick swipe scrolls the page and moves nothing', async () => {
    const app = await start(bookText({}));
    const { page } = app;
    try {
      // The touches go through the browser's debugging protocol, as page.click cannot hold, move
      // and release a finger step by step.
      const cdp = await page.context().newCDPSession(page);
      const before = (await stored(page)).version;
      const scroller = '.zv-sh-in';
      const top = () => page.$eval(scroller, (e) => e.scrollTop);

      // Hold the cheques card and drag it above the period card.
      const chq = (await page.locator(card('chq')).boundingBox())!;
      const period = (await page.locator(card('period')).boundingBox())!;
      const x = chq.x + chq.width / 2;
      const y = chq.y + chq.height / 2;
      expect(y).toBeLessThan(844);
      await touch(cdp, 'touchStart', x, y);
      // The hold is timed by the page's clock, so moving that on by 300 ms makes the press long
      // without a real wait. The overlay that then appears is the lifted card, and moving before
      // it is there would count as a swipe.
      await page.clock.runFor(300);
      await page.waitForSelector('.zv-sort-overlay');
      const goal = period.y + period.height / 2;
      // Ten even steps from the middle of the cheques card to the middle of the period card: at i
      // = 5 the finger is halfway. A single jump would give the list no moves in between to
      // follow.
      for (let i = 1; i <= 10; i++) {
        await touch(cdp, 'touchMove', x, y + ((goal - y) * i) / 10);
        await page.waitForTimeout(30);
      }
      await touch(cdp, 'touchEnd', x, goal);
      const moved = ['held', 'chq', 'period', 'owe', 'due', 'todo', 'quote'];
      await expect.poll(() => order(page)).toEqual(moved);
      // the touch that ended the drag opened nothing
      expect(await page.$(`${card('chq')} .zv-ds-more`)).toBeNull();
      const after = (await storedOrder(page, moved)).version;
      expect(after).toBe(before + 1);

      // Open cards make the page taller than the screen; a quick swipe up over a card scrolls
      // the page and lifts nothing.
      for (const k of ['held', 'owe', 'due', 'todo']) await openCard(page, k);
      await page.$eval(scroller, (e) => e.scrollTo(0, 0));
      await expect.poll(top).toBe(0);
      // Makes sure that the swipe really begins on a card. If the point fell between cards, it
      // would not show that a quick swipe leaves them alone.
      expect(await page.evaluate(() => document.elementFromPoint(195, 600)?.closest('.zv-sort-item') !== null)).toBe(true);
      await touch(cdp, 'touchStart', 195, 600);
      // Twelve steps of 20 px take the finger from 600 up to 360, 240 px in all, and it starts
      // moving at once with no hold. The limit of 100 below leaves room for what the browser uses
      // up before it begins to scroll.
      for (let i = 1; i <= 12; i++) {
        await touch(cdp, 'touchMove', 195, 600 - 20 * i);
        await page.waitForTimeout(16);
      }
      await touch(cdp, 'touchEnd', 195, 360);
      await expect.poll(top).toBeGreaterThan(100);
      expect(await page.$('.zv-sort-overlay')).toBeNull();
      expect(await order(page)).toEqual(moved);
      // Compared with the version after the drag, so a scroll that wrote the order again, even the
      // same one, would be seen.
      expect((await stored(page)).version).toBe(after);
      await cdp.detach();
    } finally {
      await app.close();
    }
  });
});

describe('the balance cards and the cheques', () => {
  it('four parties we owe: three lines, largest first, then "and 1 more"; the amount sums all four; a party at 0 is in neither', async () => {
    const parties = { p1: { name: 'آرش' }, p2: { name: 'بهار' }, p3: { name: 'کوروش' }, p4: { name: 'دارا' }, p5: { name: 'صفر' } };
    const invoices = {
      i1: { party: 'p1', day: T, amount: 100 },
      i2: { party: 'p2', day: T, amount: 400 },
      i3: { party: 'p3', day: T, amount: 250 },
      i4: { party: 'p4', day: T, amount: 50 },
      i5: { party: 'p5', day: T, amount: 80 },
    };
    // This payment cancels the invoice of p5, 80 - 80 = 0, so that party must be missing from the
    // card of what we owe as well as from the one of what is owed to us.
    const payments = { y1: { party: 'p5', day: T, kind: 'cash', amount: 80 } };
    const app = await start(bookText({ parties, invoices, payments }, {}, 'en'));
    const { page } = app;
    try {
      await openCard(page, 'owe');
      // Only three parties get a line, and the one with 50 is left to the note. The total still
      // counts it: 400 + 250 + 100 + 50 = 800, and so does the number of people.
      expect(await foldLines(page, 'owe')).toEqual(['بهار400 toman', 'کوروش250 toman', 'آرش100 toman', 'and 1 more']);
      expect(await page.textContent(`${card('owe')} .zv-ds-amount .zv-amt-line`)).toBe('800 toman');
      expect(await page.textContent(`${card('owe')} .zv-ds-count`)).toBe('4 people');
      await openCard(page, 'due');
      expect(await foldLines(page, 'due')).toEqual([]);
      expect(await page.$(`${card('due')} .zv-ds-count`)).toBeNull();
      // "See all" leads to the people page and toggles nothing on the way
      await page.click(`${card('owe')} .zv-ds-seeall`);
      await expect.poll(() => page.getAttribute('.zv-sh-in', 'data-page')).toBe('people');
    } finally {
      await app.close();
    }
  });

  // Without a due date the record has an empty chq object, not one with an undefined due, as such
  // a record would look in the file.
  const chq = (due: string | undefined, amount = 100) => ({ party: 'p1', day: '2025-07-01', kind: 'chq', amount, chq: due === undefined ? {} : { due, cashed: false } });
  // The warning colour depends on the days left against remind. Seen from 21 July, the 26th is 5
  // days off, more than 3, so it is plain; the 24th is 3 days off and is warned because a remind
  // of 0 falls back to 3. In the last case c0 would be the next cheque if an absent date sorted
  // first.
  it.each<[string, Record<string, Record<string, unknown>>, number, string, boolean]>([
    ['due today', { c1: chq(T) }, 3, 'today', true],
    ['in 5 days with remind 3', { c1: chq('2025-07-26') }, 3, '5 days left', false],
    ['in 3 days with remind 0, which means 3', { c1: chq('2025-07-24') }, 0, '3 days left', true],
    ['overdue', { c1: chq('2025-07-10') }, 3, 'overdue', true],
    ['after one without a due, which counts but is never next', { c0: chq(undefined, 40), c1: chq('2025-07-26') }, 3, '5 days left', false],
  ])('the next cheque %s', async (_, payments, remind, left, warned) => {
    const app = await start(bookText({ parties: { p1: { name: 'Ali' } }, payments }, { remind }, 'en'));
    const { page } = app;
    try {
      await openCard(page, 'chq');
      const kv = `${card('chq')} .zv-ds-kv`;
      expect(await texts(page, `${kv} .zv-ds-kv-label`)).toHaveLength(2);
      // The line shows the next cheque's own 100, not a sum. In the case with two cheques the one
      // of 40 without a due date must not appear here.
      expect(await page.textContent(`${kv} >> nth=0`)).toBe('Next: Ali100 toman');
      expect(await page.textContent(`${kv} >> nth=1 >> .zv-ds-kv-value`)).toBe(left);
      const value = await page.locator(`${kv} .zv-ds-kv-value`).nth(1).evaluate((e) => getComputedStyle(e).color);
      // One comparison serves both kinds of case: the colour must be orange when a warning is
      // expected and must be something else when it is not.
      expect(value === ORANGE).toBe(warned);
      // All open cheques are counted, with or without a due date, so the last case expects 2. The
      // English word stays plural even for one.
      const n = Object.keys(payments).length;
      expect(await page.textContent(`${card('chq')} .zv-ds-count`)).toBe(`${n} cheques`);
    } finally {
      await app.close();
    }
  });

  it.each<Lang>(['fa', 'en'])('a body line (%s): the label muted and cut with an ellipsis, its amount at the end side', async (lang) => {
    const long = 'پخش سراسری لبنیات و فرآورده‌های شیری کوهستان سبز';
    const app = await start(
      bookText(
        {
          accounts: { a1: { bank: 'بانک قرض‌الحسنه مهر ایران شعبهٔ مرکزی بازار بزرگ', l4: '1111', order: OPENED } },
          parties: { p1: { name: long }, p2: { name: 'نان' } },
          invoices: { i1: { party: 'p1', day: T, amount: 900 }, i2: { party: 'p2', day: T, amount: 100 } },
        },
        {},
        lang,
      ),
    );
    const { page } = app;
    try {
      await openCard(page, 'owe');
      await openCard(page, 'held');
      for (const [line, label, value] of [
        [`${card('owe')} .zv-ds-kv`, '.zv-ds-kv-label', '.zv-ds-kv-value'],
        [`${card('held')} .zv-ds-bx`, '.zv-ds-bx-label', '.zv-ds-bx-amt'],
      ] as const) {
        // The callback runs inside the page and cannot see the test's variables, so the two
        // selectors are handed over as an argument. The measurements come back as plain data,
        // since elements cannot cross over.
        const got = await page.$$eval(
          line,
          (els, [label, value]) =>
            els.map((e) => {
              const l = e.querySelector(label) as HTMLElement;
              const v = e.querySelector(value) as HTMLElement;
              const lr = e.getBoundingClientRect();
              const vr = v.getBoundingClientRect();
              return {
                color: getComputedStyle(l).color,
                cut: l.scrollWidth > l.clientWidth,
                fits: e.scrollWidth <= e.clientWidth + 1,
                // How far the amount stands from the line's end side.
                gap: Math.round(getComputedStyle(e).direction === 'rtl' ? vr.left - lr.left - e.clientLeft : lr.right - e.clientLeft - vr.right),
              };
            }),
          [label, value] as const,
        );
        // At least two lines are needed, one long and one short, or the check that exactly one is
        // cut would prove little. The selector goes along as the message, to tell which of the two
        // cards failed.
        expect(got.length, line).toBeGreaterThan(1);
        for (const g of got) {
          expect(g.color, line).toBe('rgb(142, 155, 171)');
          expect(g.fits, line).toBe(true);
          expect(g.gap, line).toBeLessThanOrEqual(13);
        }
        // Only the long name is cut.
        expect(got.filter((g) => g.cut), line).toHaveLength(1);
      }
    } finally {
      await app.close();
    }
  });
});

describe.each<Lang>(['fa', 'en'])('the period card (%s)', (lang) => {
  // The book's data begin on Farvardin 5 of this year.
  const colls: Colls = {
    days: { '2025-03-25': { cash: 70 }, '2025-07-19': { cash: 300, pos: { t1: 100 } }, '2025-06-20': { cash: 200 } },
    expenses: { e1: { day: '2025-07-20', amount: 50 } },
  };
  const toastText = async (page: Page) => z(await page.textContent('.zv-toast'));

  it('the kind of period survives a reload; the no-data message comes once per kind; one tile open at a time, kept across a change', async () => {
    const app = await start(bookText(colls, {}, lang));
    const { page } = app;
    try {
      const seg = (d: string) => `${card('period')} .zv-ds-seg-btn[data-dper="${d}"]`;
      expect(await page.getAttribute(seg('month'), 'aria-checked')).toBe('true');
      // The month before has a record, on 20 June, so the first view has something to compare with
      // and brings no message. Last year has none, as the data start on 25 March, a few days into
      // this year.
      expect(await page.$('.zv-toast')).toBeNull();

      await page.click(`${card('period')} .zv-ds-tile[data-tile="sales"]`);
      await page.click(`${card('period')} .zv-ds-tile[data-tile="exp"]`);
      // Opening the second tile has closed the first. The same check comes again after the change
      // to the year, where the open tile must stay.
      expect(await page.$$eval(`${card('period')} .zv-ds-tile[data-open]`, (els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['exp']);

      await page.click(seg('year'));
      await expect.poll(() => page.getAttribute(seg('year'), 'aria-checked')).toBe('true');
      await page.waitForSelector('.zv-toast');
      expect(await toastText(page)).toBe(lang === 'fa' ? 'دادهای از سال قبل موجود نیست' : 'No data from last year yet');
      // it floats above the bottom bar, whose buttons stay in reach
      const msg = (await page.locator('.zv-toast').boundingBox())!;
      const bar = (await page.locator('.zv-sh-bbar').boundingBox())!;
      expect(msg.y + msg.height).toBeLessThanOrEqual(bar.y);
      // and takes no tap: what lies under it is what a tap there reaches
      const under = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.zv-toast') ?? null, [msg.x + msg.width / 2, msg.y + msg.height / 2]);
      expect(under).toBeNull();
      expect(await page.$$eval(`${card('period')} .zv-ds-tile[data-open]`, (els) => els.map((e) => e.getAttribute('data-tile')))).toEqual(['exp']);
      expect(z(await page.textContent(`${card('period')} .zv-ds-tile[data-tile="exp"] .zv-ds-more .zv-ds-muted`))).toBe(
        lang === 'fa' ? 'دادهای از سال قبل موجود نیست' : 'No data from last year',
      );
      // A chip shows the change against the period before, so with no data from last year none of
      // the tiles may have one.
      expect(await page.$$(`${card('period')} .zv-ds-chip`)).toHaveLength(0);
      await shot(page, `dashboard-period-year-${lang}`);

      // Moving the page's clock by 5.1 seconds lets the message run out. It must be gone first, or
      // its absence after the next change of period could not be told from one that is still
      // showing.
      await page.clock.runFor(5100);
      await expect.poll(() => page.$('.zv-toast')).toBeNull();
      await page.click(seg('month'));
      await page.click(seg('year'));
      await expect.poll(() => page.getAttribute(seg('year'), 'aria-checked')).toBe('true');
      // Gives a second message the time to appear before the test claims that there is none.
      await page.clock.runFor(100);
      expect(await page.$('.zv-toast')).toBeNull();

      await page.reload();
      await page.waitForSelector('.zv-ds .zv-sort-item');
      // The choice of the year outlives the page, while the memory of having shown the message
      // does not, so the reload brings the year back and the message with it.
      expect(await page.getAttribute(seg('year'), 'aria-checked')).toBe('true');
      // a new run: the message again, once
      await page.waitForSelector('.zv-toast');
    } finally {
      await app.close();
    }
  });
});

describe.each<Lang>(['fa', 'en'])('the mask and the screenshots (%s)', (lang) => {
  // Built so that no masked list is empty: an invoice from p1 fills the owe card, a payment to p2
  // without an invoice fills the due card, and an open cheque fills the third. The records of 19
  // and 20 June fall in the month before and give the chips something to compare with.
  const colls: Colls = {
    accounts: { a1: { bank: 'ملت', l4: '4821', order: OPENED, opening: 1200000 }, a2: { bank: 'بلو', l4: '4739', order: OPENED + 1, opening: 300000 } },
    parties: { p1: { name: 'پخش لبنیات' }, p2: { name: 'نانوایی' } },
    days: { '2025-07-19': { cash: 3000000, pos: { t1: 1500000 } }, '2025-07-20': { cash: 2500000, closed: true }, '2025-06-19': { cash: 2000000 } },
    expenses: { e1: { day: '2025-07-20', amount: 150000 }, e2: { day: '2025-06-20', amount: 300000 } },
    invoices: { i1: { party: 'p1', day: '2025-07-19', amount: 800000 } },
    payments: { y1: { party: 'p2', day: '2025-07-19', kind: 'cash', amount: 200000 }, c1: { party: 'p1', day: '2025-07-19', kind: 'chq', amount: 500000, chq: { due: '2025-07-23', cashed: false } } },
  };

  it('covers the held total and boxes, the owe, due and cheque amounts and lines, and the period amounts; chips and counts stay', async () => {
    const app = await start(bookText(colls, {}, lang), { hide_nums: true });
    const { page } = app;
    try {
      // The period card is not in this list because it has no body of its own to open; its tiles
      // open one by one, so the sales tile is clicked separately.
      for (const k of ['held', 'owe', 'due', 'chq', 'todo']) await openCard(page, k);
      await page.click(`${card('period')} .zv-ds-tile[data-tile="sales"]`);
      await page.waitForSelector(`${card('period')} .zv-ds-tile[data-tile="sales"] .zv-ds-more[data-open]`);
      await page.waitForTimeout(250);
      await shot(page, `dashboard-masked-${lang}`);

      const amounts = [
        `${card('held')} .zv-ds-held-total .zv-amt-line`,
        `${card('held')} .zv-ds-bx-amt`,
        `${card('owe')} .zv-ds-amount .zv-amt-line`,
        `${card('owe')} .zv-ds-kv-value`,
        `${card('due')} .zv-ds-amount .zv-amt-line`,
        `${card('due')} .zv-ds-kv-value`,
        `${card('chq')} .zv-ds-amount .zv-amt-line`,
        `${card('chq')} .zv-ds-kv >> nth=0 >> .zv-ds-kv-value`,
        `${card('period')} .zv-ds-tile-amt`,
        `${card('period')} .zv-ds-row-value`,
      ];
      for (const sel of amounts) {
        const got = await texts(page, sel);
        // A selector that matches nothing would give an empty set, so the number of matches is
        // checked first. The set then reduces them to their distinct texts, and a single uncovered
        // amount makes it differ.
        expect(got.length, sel).toBeGreaterThan(0);
        expect(new Set(got), sel).toEqual(new Set([MASK]));
      }
      const chips = await texts(page, `${card('period')} .zv-ds-chip`);
      expect(chips.length).toBeGreaterThan(0);
      // A percentage tells a trend but no sum, so it stays in sight. The arrow may be missing, as
      // for no change, and the digits may be Persian or ASCII.
      expect(chips.every((c) => /^[▲▼]? [۰-۹0-9]+٪$/.test(c))).toBe(true);
      expect(await texts(page, `${card('owe')} .zv-ds-count`)).toEqual([lang === 'fa' ? '۱ نفر' : '1 people']);
      // The cheque is due on 23 July, two days after the fixed today.
      expect(await texts(page, `${card('chq')} .zv-ds-kv >> nth=1 >> .zv-ds-kv-value`)).toEqual([lang === 'fa' ? '۲ روز دیگر' : '2 days left']);
      expect(await texts(page, `${card('todo')} .zv-ds-kv-value`)).toEqual(lang === 'fa' ? ['۱', '۲', '۱'] : ['1', '2', '1']);

      await page.click(`${card('held')} .zv-ds-eye`);
      // The eye of the held card was tapped, but the owe card is read: the uncovering must reach
      // the other cards too.
      await expect.poll(() => page.textContent(`${card('owe')} .zv-ds-amount .zv-amt-line`)).not.toBe(MASK);
      await page.waitForTimeout(250);
      await shot(page, `dashboard-open-${lang}`);
      await page.$eval('.zv-sh-in', (e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(150);
      await shot(page, `dashboard-open-end-${lang}`);
      // The mask is the run's: another page and back keep it, and the cards stay open.
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.click('.zv-bbar-item[data-key="dash"]');
      // The card is waited for in its open state without a new tap, so this fails if the dashboard
      // comes back with its cards closed.
      await page.waitForSelector(`${card('owe')} .zv-ds-more[data-open]`);
      expect(await page.textContent(`${card('held')} .zv-ds-held-total .zv-amt-line`)).not.toBe(MASK);
    } finally {
      await app.close();
    }
  });
});
