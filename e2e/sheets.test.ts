// The entry sheet in the browser: its forms on the sample book, what Save and Delete leave
// in book.json, and the money input's remembered unit. The sheets are opened from the
// today page; the deposit form, which no page built so far opens, from a test page over the
// app's documents folder.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays } from '../src/core/logic';
import { sampleDb } from '../src/core/sample';
import { collsJson, type Rec } from '../src/core/store/db';
import { openApp, readFile, shot, type Open } from './harness';
import { gotoTestPage } from './test_pages';
import { SECOND_TAP_MS } from '../src/ui/kit/two_tap';

/** 2025-06-15 10:00 Tehran, a Sunday: 25 Khordad 1404. */
const NOW = Date.UTC(2025, 5, 15, 6, 30);
/**
 * These strings are the record ids in colls['days']. They have to be changed together with NOW,
 * which decides what the app takes for today.
 */
const TODAY = '2025-06-15';
const YESTERDAY = '2025-06-14';
const ENTRY = 'e2e/pages/sheets.html';

type Colls = Record<string, Record<string, Rec>>;
/**
 * Drops zero-width non-joiners so that Persian texts compare equal with or without them; null
 * becomes ''.
 */
const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '');

/**
 * Builds a new sample book on each call, so a test may alter the result freely before passing it
 * to start. The JSON round trip turns the nested maps into plain objects of the shape book.json
 * has.
 */
function sampleColls(lang: 'fa' | 'en'): Colls {
  const db = sampleDb(NOW);
  const main = db.colls.get('settings')!.get('main')!;
  // Only the language is replaced; the spread keeps the other fields of the main settings record.
  db.colls.get('settings')!.set('main', { ...main, lang });
  return JSON.parse(collsJson(db.colls)) as Colls;
}

/**
 * The app of the running test. It is kept outside the tests so that afterEach closes it even when
 * an expectation has failed, then clears it so that it is not closed a second time.
 */
let app: Open | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The app on the book, showing the today page. */
async function start(colls: Colls): Promise<Page> {
  app = await openApp({ clock: NOW, files: { 'book.json': JSON.stringify({ version: 1, colls }) }, prefs: { intro_done: true } });
  await toToday(app.page);
  return app.page;
}

/**
 * Also used after a reload and after making a new book, so it starts by waiting for the shell and
 * assumes nothing about the page shown.
 */
async function toToday(page: Page): Promise<void> {
  await page.waitForSelector('.zv-sh');
  await page.click('.zv-bbar-item[data-key="today"]');
  await page.waitForSelector('.zv-td');
}

const opened = (page: Page) => page.waitForSelector('.zv-sheet');
/**
 * Positions of the buttons in the quick-add row, counted from 0. A change of their order on the
 * page has to be made here too.
 */
const QUICK = { cash: 0, pos: 1, expense: 2, purchase: 3 } as const;

/** A quick-add button of the today page. */
async function quick(page: Page, which: keyof typeof QUICK): Promise<void> {
  await page.click(`.zv-td-quickbtn >> nth=${QUICK[which]}`);
  await opened(page);
}

/** Steps the today page back by days. */
async function back(page: Page, days: number): Promise<void> {
  // The steps count from the day now shown, not from today: back(1) followed by back(2) ends three
  // days ago.
  for (let i = 0; i < days; i++) await page.click('.zv-td-head .zv-td-iconbtn >> nth=0');
}

/** Taps a row of the shown day. */
async function row(page: Page, title: string): Promise<void> {
  // With no row in view the day's box is folded, so its head is tapped first. The title matches
  // any part of a row's text, and the first match is taken, so a title has to be specific enough
  // for the day shown.
  if ((await page.locator('.zv-td-row').count()) === 0) await page.click('.zv-td-day .zv-td-boxhead');
  await page.locator('.zv-td-row', { hasText: title }).first().click();
  await opened(page);
}

/** Taps an open item. */
async function item(page: Page, title: string): Promise<void> {
  // Works like row, but on the box of open items, which does not depend on the day shown.
  if ((await page.locator('.zv-td-item').count()) === 0) await page.click('.zv-td-open .zv-td-boxhead');
  await page.locator('.zv-td-item', { hasText: title }).first().click();
  await opened(page);
}

/** Opens the sheet of `spec` ("kind,arg,arg") on the test page. */
async function testSheet(page: Page, spec: string): Promise<void> {
  // The first call leaves the app for the test page; later ones only swap the query. Cutting the
  // address at '?' removes the previous spec before the new one is added.
  if (!page.url().includes('__test_pages__')) await gotoTestPage(page, app!.url, ENTRY);
  await page.goto(page.url().split('?')[0] + '?s=' + encodeURIComponent(spec));
  await page.click('#open');
  await opened(page);
}

const inSheet = (page: Page, sel: string) => page.locator('.zv-sheet ' + sel);
/**
 * A form can have more than one money field. In a purchase, index 0 is the price and index 1 the
 * part paid now.
 */
const amount = (page: Page, i = 0) => inSheet(page, '.zv-amount-input').nth(i);
const words = (page: Page, i = 0) => inSheet(page, '.zv-amount-words').nth(i).textContent();
const sheetText = async (page: Page) => ZW(await page.locator('.zv-sheet').textContent());
const labels = (page: Page) => page.$$eval('.zv-sheet .zv-es-label', (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '')));
const options = (page: Page, name: string) => page.$$eval(`.zv-sheet select[name="${name}"] option`, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '')));
const select = (page: Page, name: string, value: string) => inSheet(page, `select[name="${name}"]`).selectOption(value);
/**
 * Gives the value of the chosen option, such as 't1' or 'c2c', not the text the user sees.
 */
const selected = (page: Page, name: string) => inSheet(page, `select[name="${name}"]`).inputValue();
const save = (page: Page) => inSheet(page, '.zv-sheet-save').click();
const del = (page: Page) => inSheet(page, '.zv-sheet-del').click();
/** Delete's two taps, the second as late as a person taps it (a double tap confirms nothing). */
async function delTwice(page: Page): Promise<void> {
  await del(page);
  // The wait is derived from the component's own constant, so it follows when that limit changes;
  // the 50 ms are a margin beyond it.
  await page.waitForTimeout(SECOND_TAP_MS + 50);
  await del(page);
}
/**
 * Waits until the sheet has left the document, so a closing animation cannot leave an old sheet
 * for the next step to find.
 */
const closed = (page: Page) => page.waitForSelector('.zv-sheet', { state: 'detached' });

async function toast(page: Page, text: string): Promise<void> {
  // Polled because an earlier toast may still be showing. A failed read counts as empty text and
  // is tried again, and both sides lose their joiners before the comparison.
  await expect.poll(async () => ZW(await page.textContent('.zv-toast').catch(() => null)), { timeout: 5000 }).toBe(ZW(text));
}

/** The collections of book.json once `ready` holds for them (the book saves 400 ms after a change). */
async function saved(page: Page, ready: (c: Colls) => boolean): Promise<Colls> {
  // Filled inside the poll and returned afterwards, so the caller gets the very reading for which
  // ready held, not a later one.
  let colls: Colls = {};
  await expect
    .poll(
      async () => {
        const text = await readFile(page, 'book.json');
        // Read while the save moves the file over: not there for that moment; read again.
        if (!text) return false;
        colls = (JSON.parse(text) as { colls: Colls }).colls ?? {};
        return ready(colls);
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return colls;
}

/**
 * Returns the raw stored text, which is JSON: the unit rial comes back with its quotes, as
 * '"rial"'.
 */
const pref = (page: Page, k: string) => page.evaluate((k) => localStorage.getItem('zv.' + k), k);
const close = (page: Page) => inSheet(page, '.zv-sheet-head .zv-es-icon').click();

describe('money input', () => {
  it('remembers the unit last chosen, across closing the sheet and a reload', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'cash');
    await amount(page).fill('25000');
    expect(await words(page)).toBe('25 thousand toman · 250,000 rial');
    // Changing the unit keeps the digits and reinterprets them. 25,000 toman was 250,000 rial; the
    // same 25,000 read as rial is 2,500 toman, which the words line then shows.
    await inSheet(page, '[role="radio"]:has-text("rial")').click();
    expect(await amount(page).inputValue()).toBe('25,000');
    expect(await words(page)).toBe('2.5 thousand toman · 2,500 toman');
    expect(await pref(page, 'ku')).toBe('"rial"');
    await close(page);
    await closed(page);
    await quick(page, 'expense');
    // Another form opens with the same unit, so the choice belongs to the money input as a whole
    // and not to the cash sheet. The reload that follows shows that it also outlives the page.
    expect(await inSheet(page, '.zv-amount-box [role="radio"][aria-checked="true"]').textContent()).toBe('rial');
    await page.reload();
    await toToday(page);
    await quick(page, 'purchase');
    expect(await inSheet(page, '.zv-amount-box [role="radio"][aria-checked="true"]').textContent()).toBe('rial');
    // Nothing was saved by closing.
    expect((JSON.parse((await readFile(page, 'book.json'))!) as { colls: Colls }).colls['days']![TODAY]).toEqual({ cash: null, pos: {} });
  });

  it('groups typed digits, drops anything else and keeps the caret at the end', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'cash');
    const box = amount(page);
    // Typed key by key, so the grouping has to hold after each digit. The words round 1,234,567 to
    // 1.235 million, while the rial figure beside them stays exact.
    await box.pressSequentially('1234567');
    expect(await box.inputValue()).toBe('1,234,567');
    expect(await words(page)).toBe('1.235 million toman · 12,345,670 rial');
    // Home and one step right put the caret after the 1, so the 9 makes 19,234,567. After
    // regrouping, the caret is at the end and not behind the 9.
    await box.press('Home');
    await box.press('ArrowRight');
    await box.pressSequentially('9');
    expect(await box.inputValue()).toBe('19,234,567');
    expect(await box.evaluate((e: HTMLInputElement) => e.selectionStart === e.value.length)).toBe(true);
    // Letters and the typed comma are dropped, leaving 1250, which is grouped again as 1,250. In
    // the next fill the leading zeros go as well.
    await box.fill('a1,2b5c0');
    expect(await box.inputValue()).toBe('1,250');
    await box.fill('007');
    expect(await box.inputValue()).toBe('7');
  });

  it('an edited fee row of 37,349.4 toman opens in rial', async () => {
    const page = await start(sampleColls('en'));
    await back(page, 3);
    await row(page, 'کارمزد کارتخوان');
    expect(await page.locator('.zv-sheet-title').textContent()).toBe('Edit');
    // 37,349.4 toman is no whole number, but ten times that, 373,494 rial, is. Opening in rial
    // therefore shows the stored amount without losing the fraction.
    expect(await amount(page).inputValue()).toBe('373,494');
    expect(await inSheet(page, '.zv-amount-box [role="radio"][aria-checked="true"]').textContent()).toBe('rial');
  });
});

describe('cash and POS', () => {
  it('the cash sheet follows the chosen day\u2019s stored count', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'cash');
    // The sample has no cash count for today, so the field is empty and there is nothing for a
    // Delete button to remove.
    expect(await amount(page).inputValue()).toBe('');
    expect(await inSheet(page, '.zv-sheet-del').count()).toBe(0);
    // The typed 5 is never saved. Choosing another day replaces it with that day's count, and
    // coming back to today shows the empty stored state, not the 5.
    await amount(page).fill('5');
    await select(page, 'day', YESTERDAY);
    expect(await amount(page).inputValue()).toBe('3,880,000');
    expect(await inSheet(page, '.zv-sheet-del').count()).toBe(1);
    await select(page, 'day', TODAY);
    expect(await amount(page).inputValue()).toBe('');
    const days = await page.$$eval('.zv-sheet select[name="day"] option', (els) => els.map((e) => (e as HTMLOptionElement).value));
    // Today and the 30 days before it, newest first, make 31 options.
    expect(days).toHaveLength(31);
    expect([days[0], days[30]]).toEqual([TODAY, addDays(TODAY, -30)]);
  });

  it('the POS sheet takes the first terminal and switches amounts by terminal', async () => {
    const page = await start(sampleColls('en'));
    // The quick-add sheet takes over the day the page shows, so after one step back it opens on
    // yesterday's amounts.
    await back(page, 1);
    await quick(page, 'pos');
    expect(await selected(page, 'term')).toBe('t1');
    expect(await amount(page).inputValue()).toBe('12,900,000');
    await select(page, 'term', 't2');
    expect(await amount(page).inputValue()).toBe('2,300,000');
    // Only the second terminal is changed. The expectation on the saved day then checks that the
    // first terminal's amount and the cash count are still there.
    await amount(page).fill('2400000');
    await save(page);
    await toast(page, 'Saved');
    const c = await saved(page, (c) => (c['days']?.[YESTERDAY]?.['pos'] as Rec)?.['t2'] === 2400000);
    expect(c['days']![YESTERDAY]).toMatchObject({ cash: 3880000, pos: { t1: 12900000, t2: 2400000 } });
  });

  it('a cash count is saved, shown again, and deleted in two taps', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'cash');
    await amount(page).fill('1200000');
    await save(page);
    await closed(page);
    await toast(page, 'Saved');
    await saved(page, (c) => c['days']?.[TODAY]?.['cash'] === 1200000);
    expect(await page.locator('.zv-td-cell >> nth=0 >> .zv-amt-line').textContent()).toBe('1,200,000');
    // Tapping the row reopens the same cash form, now filled with the stored count and with a
    // Delete button.
    await row(page, 'Cash sales');
    expect(await amount(page).inputValue()).toBe('1,200,000');
    // The first tap only turns the label into a question and leaves the sheet open. The second
    // deletes, provided it comes later than SECOND_TAP_MS.
    await del(page);
    expect(await inSheet(page, '.zv-sheet-del').textContent()).toBe('Yes, do it');
    expect(await page.locator('.zv-sheet').count()).toBe(1);
    await page.waitForTimeout(SECOND_TAP_MS + 50);
    await del(page);
    await closed(page);
    await toast(page, 'Deleted');
    const c = await saved(page, (c) => !Object.hasOwn(c['days']?.[TODAY] ?? { cash: 1 }, 'cash'));
    // Deleting removes the cash key instead of setting it to null, and keeps the record with its
    // empty pos.
    expect(c['days']![TODAY]).toEqual({ pos: {} });
  });
});

describe('taps that slip', () => {
  /** Two taps on the middle of a sheet's button, `gap` ms apart, with nothing between them. */
  async function twoTaps(page: Page, sel: string, gap: number): Promise<void> {
    // Measured once before the first tap, so both taps land on the same point even if the button's
    // new label changes its size.
    const box = (await inSheet(page, sel).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }

  it('two taps on Delete 120 ms apart leave the row; 400 ms apart they delete it', async () => {
    const colls = sampleColls('fa');
    // The count is written into the book before the app starts, so the test has a row to delete
    // without going through the form.
    colls['days']![TODAY] = { ...colls['days']![TODAY], cash: 1200000 };
    const page = await start(colls);
    await row(page, 'فروش نقدی');
    // The second tap comes too soon to count as a confirmation. The button is left asking, and
    // after a further 100 ms the sheet is still open, so no delayed deletion follows either.
    await twoTaps(page, '.zv-sheet-del', 120);
    expect(ZW(await inSheet(page, '.zv-sheet-del').textContent())).toBe('مطمئنم');
    await page.waitForTimeout(100);
    expect(await page.locator('.zv-sheet').count()).toBe(1);
    await close(page);
    await closed(page);
    expect(await page.locator('.zv-td-cell >> nth=0 >> .zv-amt-line').textContent()).toBe('۱٬۲۰۰٬۰۰۰');

    await row(page, 'فروش نقدی');
    // The same two taps with a longer gap are a question and its answer, so the count is removed.
    await twoTaps(page, '.zv-sheet-del', 400);
    await closed(page);
    await toast(page, 'حذف شد');
    await saved(page, (c) => !Object.hasOwn(c['days']?.[TODAY] ?? { cash: 1 }, 'cash'));
  });

  it('two clicks on Save in one frame write one row', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'expense');
    await amount(page).fill('85000');
    // Both clicks land before the sheet has re-rendered, as a quick double tap can.
    await inSheet(page, '.zv-sheet-save').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await closed(page);
    const c = await saved(page, (c) => Object.values(c['expenses'] ?? {}).some((e) => e['amount'] === 85000));
    // The wait is satisfied by one row of this amount; the filter then makes sure there is no
    // second one.
    expect(Object.values(c['expenses']!).filter((e) => e['amount'] === 85000)).toHaveLength(1);
  });
});

describe('Shaparak deposit', () => {
  it('a deposit short of the days books its fee and settles them; deleting it makes them wait again', async () => {
    const page = await start(sampleColls('en'));
    await item(page, 'Shaparak waiting');
    // Both days wait for their deposit, but only the first starts ticked. The test ticks the other
    // as well, so the expected total covers the two.
    const ticks = inSheet(page, 'input[name="waiting"]');
    expect(await ticks.count()).toBe(2);
    expect(await ticks.nth(0).isChecked()).toBe(true);
    expect(await ticks.nth(1).isChecked()).toBe(false);
    await ticks.nth(1).check();
    // With no amount entered there is nothing to compare, so a dash is shown. The two days come to
    // 35,150,000, which matches; 34,500,000 is 650,000 short of that.
    expect(await inSheet(page, '[data-name="diff"]').textContent()).toBe('—');
    await amount(page).fill('35150000');
    expect(await inSheet(page, '[data-name="diff"]').textContent()).toBe('matches ✓');
    await amount(page).fill('34500000');
    // The escapes are invisible direction marks around a true minus sign, which is not the
    // keyboard hyphen. Typed plainly, the expected text would not match.
    expect(await inSheet(page, '[data-name="diff"]').textContent()).toBe('\u2066\u2212650,000\u2069 toman');
    await save(page);
    await toast(page, 'Shaparak deposit saved');
    const c = await saved(page, (c) => Object.keys(c['settlements'] ?? {}).length > 0);
    const [[id, st]] = Object.entries(c['settlements']!) as [[string, Rec]];
    expect(st).toMatchObject({ day: TODAY, amount: 34500000, days: ['2025-06-13', YESTERDAY], acc: 'a1', diff: -650000 });
    expect(c['days']!['2025-06-13']!['settled']).toBe(true);
    expect(c['days']![YESTERDAY]!['settled']).toBe(true);
    // The shortfall becomes an expense whose id is the settlement's id followed by 'f'. It is
    // booked on the later of the settled days, not on the day of the deposit, and its settle field
    // points back to the settlement.
    expect(c['expenses']![id + 'f']).toMatchObject({ day: YESTERDAY, group: 'fee', name: 'POS fee', amount: 650000, from: 'pos', settle: id });

    await row(page, 'Shaparak deposit (by hand)');
    expect(await sheetText(page)).toContain('Shaparak deposit (by hand) · 23 Khordad، 24 Khordad');
    await delTwice(page);
    await toast(page, 'Deleted');
    // Deleting the deposit sets settled to false on both days, so they count as waiting again.
    const after = await saved(page, (c) => !c['settlements']?.[id]);
    expect([after['days']!['2025-06-13']!['settled'], after['days']![YESTERDAY]!['settled']]).toEqual([false, false]);
    // The fee expense is a row of its own and remains after its settlement is gone.
    expect(after['expenses']![id + 'f']).toBeDefined();
  });
});

describe('choice lists', () => {
  it('an account no longer in the book is not kept behind the one shown: Save writes what is shown', async () => {
    const colls = sampleColls('en');
    // The terminal now names an account that does not exist in the book. The sheet falls back to
    // a1, and the saved settlement must hold that id and not 'gone'.
    colls['terminals']!['t1'] = { ...colls['terminals']!['t1'], acc: 'gone' };
    const page = await start(colls);
    await item(page, 'Shaparak waiting');
    expect(await selected(page, 'acc')).toBe('a1');
    await save(page);
    await toast(page, 'Shaparak deposit saved');
    const c = await saved(page, (c) => Object.keys(c['settlements'] ?? {}).length > 0);
    expect(Object.values(c['settlements']!)[0]!['acc']).toBe('a1');
  });
});

describe('purchases and payments', () => {
  it('"Settle" on a purchase starts card-to-card with the amount left and no purpose', async () => {
    const page = await start(sampleColls('en'));
    await item(page, 'Left 10,000,000 toman');
    expect(await page.locator('.zv-sheet-title').textContent()).toBe('Settle the rest · شیر و خامه');
    expect(await amount(page).inputValue()).toBe('10,000,000');
    expect(await selected(page, 'payKind')).toBe('c2c');
    expect(await selected(page, 'acc')).toBe('a1');
    expect(await sheetText(page)).toContain('We owe them: 10,000,000 toman');
    expect(await labels(page)).not.toContain('What was this money?');
    await save(page);
    await toast(page, 'Saved');
    // The new payment is found by invoice and amount together, so another payment on the same
    // invoice cannot be mistaken for it.
    const c = await saved(page, (c) => Object.values(c['payments'] ?? {}).some((p) => p['inv'] === 'i1' && p['amount'] === 10000000));
    const p = Object.values(c['payments']!).find((p) => p['inv'] === 'i1' && p['amount'] === 10000000);
    expect(p).toMatchObject({ party: 'p1', day: TODAY, kind: 'c2c', acc: 'a1', loan: false });
  });

  it('a purchase\u2019s ways of paying bring their fields, lines and defaults', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'purchase');
    // Without a way of paying the form has a single money field, the price. Choosing cash brings
    // the second one, and going back to none at the end takes it away again.
    expect(await selected(page, 'payKind')).toBe('none');
    expect(await sheetText(page)).toContain('Nothing leaves the till or bank');
    expect(await inSheet(page, '.zv-amount-input').count()).toBe(1);
    await select(page, 'payKind', 'cash');
    expect(await inSheet(page, '.zv-amount-input').count()).toBe(2);
    expect(await sheetText(page)).toContain('Paid now (empty = all)');
    expect(await inSheet(page, '.zv-es-paid').textContent()).toBe('Type the purchase amount above.');
    // The paid field is still empty, which means all of it: 500,000 is shown as fully paid.
    // Entering 200,000 there leaves 300,000 on the account.
    await amount(page).fill('500000');
    expect(await inSheet(page, '.zv-es-paid').textContent()).toBe('Fully paid ✓');
    await amount(page, 1).fill('200000');
    expect(await inSheet(page, '.zv-es-paid').textContent()).toBe('Paid now: 200,000 toman · left on their account: 300,000 toman');
    await select(page, 'payKind', 'chq');
    // arrayContaining lets the form have other labels too, so only the fields this way of paying
    // brings are checked.
    expect(await labels(page)).toEqual(expect.arrayContaining(['Cheque date (due)', 'Cheque no.', 'Bank']));
    // The cheque is due 30 days after today: 24 Tir 1404.
    expect(await inSheet(page, 'select[aria-label="day"]').inputValue()).toBe('24');
    expect(await inSheet(page, 'select[aria-label="month"]').inputValue()).toBe('4');
    await select(page, 'payKind', 'c2c');
    expect(await labels(page)).toEqual(expect.arrayContaining(['Which account?', 'Receiver name (optional)']));
    await inSheet(page, 'input[name="hasDue"]').check();
    expect(await labels(page)).toContain('Pay by');
    // Pay by 7 days after today: 1 Tir 1404.
    const pick = inSheet(page, '.zv-date-pick').last();
    expect([await pick.locator('select').nth(0).inputValue(), await pick.locator('select').nth(1).inputValue()]).toEqual(['1', '4']);
    await select(page, 'payKind', 'none');
    expect(await inSheet(page, '.zv-amount-input').count()).toBe(1);
  });

  it('a new book opens a purchase in new-party mode, with no way back to a list', async () => {
    // No files are passed, so the app has no book yet and the test makes one by its button. The
    // result goes into the shared variable so that afterEach closes it.
    app = await openApp({ prefs: { intro_done: true }, clock: NOW });
    const page = app.page;
    await page.getByText('دفتر تازه').click();
    await toToday(page);
    await quick(page, 'purchase');
    expect(await labels(page)).toContain('از کی خریدید؟ (شخص تازه)');
    expect(await inSheet(page, 'input[name="partyName"]').count()).toBe(1);
    // A new book has no parties to choose from, so the form starts with the name field and shows
    // no list.
    expect(await inSheet(page, 'select[name="party"]').count()).toBe(0);
    expect(await inSheet(page, '.zv-es-row [aria-label="Close"]').count()).toBe(0);
  });

  it('a purchase from a new party " Ali " paid in part, then settled', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'purchase');
    await inSheet(page, '[aria-label="New party"]').click();
    // The spaces around the name are there on purpose: the party is stored as 'Ali', and the
    // lookup below relies on that.
    await inSheet(page, 'input[name="partyName"]').fill(' Ali ');
    await amount(page).fill('1000000');
    await select(page, 'payKind', 'cash');
    await amount(page, 1).fill('400000');
    await inSheet(page, 'input[name="note"]').fill('bread');
    await save(page);
    await toast(page, 'Saved');
    const c = await saved(page, (c) => Object.values(c['parties'] ?? {}).some((p) => p['name'] === 'Ali'));
    const [pid] = Object.entries(c['parties']!).find(([, p]) => p['name'] === 'Ali')!;
    expect(c['parties']![pid]).toMatchObject({ name: 'Ali', type: 'person', phone: '', card: '', opening: 0, openingDay: TODAY });
    const [iid, inv] = Object.entries(c['invoices']!).find(([, i]) => i['party'] === pid)!;
    expect(inv).toMatchObject({ day: TODAY, amount: 1000000, no: '', note: 'bread' });
    // The payment made together with a purchase has the invoice's id followed by 'p' as its own
    // id, and names the invoice in inv.
    expect(c['payments']![iid + 'p']).toMatchObject({ party: pid, kind: 'cash', amount: 400000, inv: iid });

    // 1,000,000 less the 400,000 paid leaves 600,000, which the open item shows and the settling
    // sheet fills in.
    await item(page, 'Left 600,000 toman · Ali');
    expect(await amount(page).inputValue()).toBe('600,000');
    expect(await sheetText(page)).toContain('We owe them: 600,000 toman');
    await save(page);
    await toast(page, 'Saved');
    const after = await saved(page, (c) => Object.values(c['payments'] ?? {}).filter((p) => p['inv'] === iid).length === 2);
    const paid = Object.values(after['payments']!).filter((p) => p['inv'] === iid).map((p) => p['amount']);
    // Sorted so that the order of the records does not matter. The default sort compares as text,
    // which gives the right order here because both amounts have six digits.
    expect(paid.sort()).toEqual([400000, 600000]);
  });

  it('editing a paid purchase down moves its payment with it', async () => {
    const page = await start(sampleColls('en'));
    await back(page, 2);
    await row(page, 'میوه ·');
    // sheetText has no joiners, so the expected name, written with one, must lose it too.
    expect(await sheetText(page)).toContain('Bought from آقای میوه‌فروش'.replace(/\u200C/g, ''));
    await amount(page).fill('5000000');
    await save(page);
    await toast(page, 'Saved');
    const c = await saved(page, (c) => c['invoices']?.['i2']?.['amount'] === 5000000);
    // Payment x2 belongs to invoice i2 and is lowered along with it, so the purchase stays fully
    // paid and not overpaid.
    expect(c['payments']!['x2']).toMatchObject({ amount: 5000000, inv: 'i2' });
  });
});

describe('expenses', () => {
  it('groups, a new group, and a month group that swaps the day and the personal tick', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'expense');
    expect(await options(page, 'group')).toEqual(['مصرفی', 'کارمزد', 'ثابت ماهانه', 'سایر', '+ New group…']);
    expect(await options(page, 'name')).toEqual(['لیوان', 'شیر', 'شکر', '+ New name…']);
    // A group still to be made has no names to offer, so the name list shrinks to the entry for a
    // new one and fields for both names appear.
    await select(page, 'group', 'newg');
    expect(await options(page, 'name')).toEqual(['+ New name…']);
    expect(await labels(page)).toEqual(expect.arrayContaining(['New group name', 'Expense name']));
    // The id fix is the monthly group: its costs come off the month, so the day and the personal
    // tick give way to a repeat tick. Choosing a daily group brings both back.
    await select(page, 'group', 'fix');
    expect(await labels(page)).not.toContain('For which day?');
    expect(await sheetText(page)).toContain('For the month Khordad · Comes off the month profit, not a day.');
    expect(await sheetText(page)).toContain('Repeat every month (like rent)');
    expect(await sheetText(page)).not.toContain('Personal (not a shop cost)');
    await select(page, 'group', 'use');
    expect(await labels(page)).toContain('For which day?');
    expect(await sheetText(page)).toContain('Personal (not a shop cost)');
  });

  it('an expense with a new group and a new name', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'expense');
    await select(page, 'group', 'newg');
    // Saving too early, step by step, shows the order of the checks: amount, then expense name,
    // then group name. Each refusal leaves the sheet open with what was entered before.
    await save(page);
    await toast(page, 'Enter the amount');
    await amount(page).fill('85000');
    await save(page);
    await toast(page, 'Type the expense name');
    await inSheet(page, 'input[name="expName"]').fill('Bin bags');
    await save(page);
    await toast(page, 'Type the group name');
    await inSheet(page, 'input[name="groupName"]').fill('Packing');
    await save(page);
    await closed(page);
    await toast(page, 'Saved');
    const c = await saved(page, (c) => Object.values(c['groups'] ?? {}).some((g) => g['name'] === 'Packing'));
    const [gid, g] = Object.entries(c['groups']!).find(([, g]) => g['name'] === 'Packing')!;
    // The new group is made together with the expense and gets the typed name as its first item.
    // The expense then refers to it by the new id.
    expect(g).toMatchObject({ kind: 'day', items: ['Bin bags'], color: 4 });
    expect(Object.values(c['expenses']!).find((e) => e['group'] === gid)).toMatchObject({ day: TODAY, name: 'Bin bags', amount: 85000, from: 'cash' });
  });
});

describe('rows of a bank SMS', () => {
  const D = '2025-06-14';
  // The collections after the spread replace those of the sample entirely, so the book has one
  // expense and one message. They refer to each other, e1 by its sms field and m1 by its links,
  // and the counts below depend on there being no other expenses.
  const fixture = (): Colls => ({
    ...sampleColls('en'),
    sms: {
      m1: { raw: 'x', dir: 'out', state: 'pay', pick: 'exp', amount: 300000, acc: 'a1', bday: D, ts: NOW - 86400000, links: [{ c: 'expenses', id: 'e1' }] },
    },
    expenses: { e1: { day: D, group: 'oth', name: 'Card payment', amount: 300000, from: 'bank', acc: 'a1', sms: 'm1' } },
  });

  it('lowering splits the rest off, deleting the rest merges it back, and Delete sends the SMS back to New', async () => {
    const page = await start(fixture());
    await back(page, 1);
    await row(page, 'Card payment');
    expect(await sheetText(page)).toContain('From a bank SMS (300,000 toman).');
    expect(await inSheet(page, '.zv-sheet-del').textContent()).toBe('Send the bank SMS back to New');
    // One toman above the 300,000 of the message is refused: a row made from an SMS can be lowered
    // but not raised beyond it.
    await amount(page).fill('300001');
    await save(page);
    await toast(page, 'Not more than the bank SMS says');
    // Lowering to 200,000 leaves 100,000 of the message without a row, so the form asks for a name
    // for that rest before it saves.
    await amount(page).fill('200000');
    expect(await labels(page)).toContain('The rest 100,000 toman — its name');
    await save(page);
    await toast(page, 'Type a name for the rest');
    await inSheet(page, 'input[name="restName"]').fill('Transfer fee');
    await save(page);
    await toast(page, 'Saved');
    let c = await saved(page, (c) => Object.keys(c['expenses'] ?? {}).length === 2);
    const [rid, rest] = Object.entries(c['expenses']!).find(([id]) => id !== 'e1')!;
    // The rest takes over the day, group, account and sms of the row it was split from, so the two
    // rows still add up to the message's 300,000.
    expect(rest).toMatchObject({ day: D, group: 'oth', name: 'Transfer fee', amount: 100000, from: 'bank', acc: 'a1', sms: 'm1' });
    expect(c['expenses']!['e1']!['amount']).toBe(200000);
    // Both rows are now linked to the message, the original first and the split-off one after it.
    expect(c['sms']!['m1']!['links']).toEqual([{ c: 'expenses', id: 'e1' }, { c: 'expenses', id: rid }]);

    await row(page, 'Transfer fee');
    // While another row still carries the message, Delete is an ordinary one: the 100,000 go back
    // to e1, which returns to 300,000, and the message stays handled.
    expect(await inSheet(page, '.zv-sheet-del').textContent()).toBe('Delete');
    await delTwice(page);
    await toast(page, 'Deleted; its amount went back to the other row of this SMS');
    c = await saved(page, (c) => !c['expenses']?.[rid]);
    expect(c['expenses']!['e1']!['amount']).toBe(300000);
    expect(c['sms']!['m1']).toMatchObject({ state: 'pay', links: [{ c: 'expenses', id: 'e1' }] });

    await row(page, 'Card payment');
    await delTwice(page);
    await toast(page, 'The SMS is back under New; say again in Bank what it was');
    // With its last row gone the message becomes new again. Its links are emptied and the expense
    // is removed, but the earlier choice in pick is kept.
    c = await saved(page, (c) => c['sms']?.['m1']?.['state'] === 'new');
    expect(c['expenses']!['e1']).toBeUndefined();
    expect(c['sms']!['m1']).toMatchObject({ state: 'new', links: [], pick: 'exp' });
  });
});

describe('back and dismissal', () => {
  it('the system back, Escape, the backdrop and a drag down close the sheet without writing', async () => {
    const page = await start(sampleColls('en'));
    await quick(page, 'cash');
    await amount(page).fill('9');
    // The sheet takes the back press before the shell does: the page stays, no exit dialog.
    await page.goBack();
    await closed(page);
    expect(await page.locator('.zv-td').count()).toBe(1);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await quick(page, 'cash');
    await page.keyboard.press('Escape');
    await closed(page);
    await quick(page, 'cash');
    // A point near the top of the window, above the sheet, so the click lands on the backdrop.
    await page.mouse.click(195, 20);
    await closed(page);
    await quick(page, 'cash');
    const grip = (await page.locator('.zv-sheet-grip').boundingBox())!;
    await page.mouse.move(grip.x + 100, grip.y + 5);
    await page.mouse.down();
    // 55 px down is too short to dismiss, and the sheet stays. The second drag, of 195 px, closes
    // it.
    await page.mouse.move(grip.x + 100, grip.y + 60, { steps: 4 });
    await page.mouse.up();
    expect(await page.locator('.zv-sheet').count()).toBe(1);
    await page.mouse.move(grip.x + 100, grip.y + 5);
    await page.mouse.down();
    await page.mouse.move(grip.x + 100, grip.y + 200, { steps: 4 });
    await page.mouse.up();
    await closed(page);
    // The 9 typed at the start was never saved, so today's record is still as the sample made it.
    const text = await readFile(page, 'book.json');
    expect((JSON.parse(text!) as { colls: Colls }).colls['days']![TODAY]).toEqual({ cash: null, pos: {} });
  });
});

describe('screens', () => {
  it.each(['fa', 'en'] as const)('each form in %s', async (lang) => {
    const page = await start(sampleColls(lang));
    const look = async (name: string) => {
      // Waits for the fonts so that the picture does not catch a fallback face. The promise is
      // mapped to undefined because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await shot(page, `sheet-${lang}-${name}`);
      await close(page);
      await closed(page);
    };
    // Only part of an item's text is needed to find it, so these short forms are enough in either
    // language.
    const waiting = lang === 'en' ? 'Shaparak waiting' : 'شاپرک';
    const left = lang === 'en' ? 'Left 10,000,000' : 'مانده';
    await quick(page, 'expense');
    await look('expense');
    await quick(page, 'purchase');
    await look('invoice');
    await item(page, waiting);
    await look('settle');
    await item(page, left);
    await look('pay-rest');
    await back(page, 1);
    await quick(page, 'cash');
    await look('cash');
    await quick(page, 'pos');
    await look('pos');
    // The steps add up: one day back for cash and POS, three for the fee row, and six for the
    // purchase further down.
    await back(page, 2);
    await row(page, 'کارمزد کارتخوان');
    await look('entry-expense');
    await back(page, 3);
    await row(page, 'شیر و خامه');
    await look('entry-invoice');
    // This leaves the app for the test page, so these two forms come last. They need no closing,
    // since each call loads the page again.
    await testSheet(page, 'deposit,' + TODAY);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, `sheet-${lang}-deposit`);
    await testSheet(page, 'pay,' + TODAY);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, `sheet-${lang}-pay`);
  });
});
