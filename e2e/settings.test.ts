/*
 * Drives the settings page in a browser: its sections, pickers and dialogs, the account and
 * terminal editors pushed over it, and the lock cover above such an editor. Most tests start with
 * onSettings, which opens the app on a seeded book at a fixed clock, then change something and
 * poll book.json until the change arrives. Since the book is written with a delay, a test that
 * expects no write waits with quiet and compares the version number. Texts are checked in English
 * and Persian through small helpers that choose the wording and digits.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { pwHash } from '../src/ui/lock';
import { newBookText, openApp, readFile, setHidden, settled, shot, type Open } from './harness';

// 2025-07-21 10:00 in Tehran: 30 Tir 1404.
const NOW = 1753079400000;
/**
 * The path is relative, so the tests have to be started from the folder that holds package.json.
 */
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; zarvik: { build: number } };
/**
 * Built from the same package data the test reads, so a new version or build number needs no
 * change in the expected summary.
 */
const VERSION = `v${pkg.version} build ${pkg.zarvik.build}`;

type Lang = 'fa' | 'en';
type Colls = Record<string, Record<string, Rec>>;

/** The app on that book, showing the settings page. */
async function onSettings(lang: Lang, colls: Colls = {}, main: Rec = {}): Promise<Open> {
  // main adds to or replaces the book's main settings, such as openingCash or remind. The intro is
  // marked as done so that the shell comes up at once. The caller must close the returned app.
  const app = await openApp({ files: { 'book.json': newBookText(lang, colls, main) }, prefs: { intro_done: true }, clock: NOW });
  await app.page.waitForSelector('.zv-sh');
  await app.page.click('.zv-bbar-item[data-key="settings"]');
  await app.page.waitForSelector('.zv-st');
  await settled(app.page);
  return app;
}

/**
 * Persian texts are compared without the zero-width non-joiner, so expected strings that pass
 * through z or texts are written without it.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
/**
 * A section counts as open when its rows are in the page; a closed one has none. The keys come
 * back in page order.
 */
const openSecs = (page: Page) => page.$$eval('.zv-st-sec', (els) => els.filter((e) => e.querySelector('.zv-st-rows')).map((e) => e.getAttribute('data-sec')));
/**
 * A tap toggles: it opens a closed section and closes an open one, so callers need to know its
 * state. The wait keeps later clicks from landing on a section still moving.
 */
const tapSec = async (page: Page, k: string) => {
  await page.click(`.zv-st-sec[data-sec="${k}"] .zv-st-head`);
  await settled(page);
};

/**
 * Reads the file as it is now, without waiting. After a change it can still hold the old book, so
 * use pollStored to wait for a value and this only for what is already known to be written.
 */
async function stored(page: Page): Promise<{ version: number; colls: Record<string, Record<string, Rec>> }> {
  return JSON.parse((await readFile(page, 'book.json')) ?? '{}');
}
/** Waits for the book file to show what the test expects of it. */
const pollStored = <T>(page: Page, f: (b: Awaited<ReturnType<typeof stored>>) => T) => expect.poll(async () => f(await stored(page)));

const sec = (k: string) => `.zv-st-sec[data-sec="${k}"]`;
/**
 * Row numbers start at 0 within the section, so a row added above another shifts the numbers used
 * in these tests.
 */
const rowValue = (page: Page, k: string, i: number) => page.textContent(`${sec(k)} .zv-st-row >> nth=${i} >> .zv-st-value`).then(z);
const PUSH = '.zv-push';
const toast = (page: Page) => page.textContent('.zv-toast').then(z);
/** The book is saved 400 ms after a change: a file unchanged after this long had none. */
const quiet = (page: Page) => page.waitForTimeout(900);

/** Taps a row of a section and picks the picker's row at that place. */
async function pickAt(page: Page, k: string, row: number, at: number): Promise<string[]> {
  // Returns the labels read before the choice, so a caller can check how many rows there were and
  // what they said. Both row and at count from 0.
  await page.click(`${sec(k)} .zv-st-row >> nth=${row}`);
  await page.waitForSelector('.zv-st-pick');
  const rows = await texts(page, '.zv-st-pick-row');
  await page.click(`.zv-st-pick-row >> nth=${at}`);
  await page.waitForSelector('.zv-st-pick', { state: 'detached' });
  return rows;
}

/** Answers the open dialog with the text and Save. */
async function answer(page: Page, text: string): Promise<void> {
  // Waits for the dialog to go, so it suits only answers that close it, which spaces alone also do
  // for the shop name.
  await page.fill('.zv-dialog input', text);
  await page.click('.zv-dialog-action[data-tone="accent"]');
  await page.waitForSelector('.zv-dialog', { state: 'detached' });
}

/** Taps a bank-section list entry by its title and waits for its editor. */
async function openItem(page: Page, title: string): Promise<void> {
  // The title is matched as a part of the text, so names in a seeded book must not contain one
  // another.
  await page.locator(`${sec('bank')} .zv-st-item-title`, { hasText: title }).click();
  await page.waitForSelector(PUSH);
  await settled(page);
}

async function save(page: Page): Promise<void> {
  // Only taps. A refused form stays open and an accepted one closes, so each caller waits for the
  // outcome it expects.
  await page.click(`${PUSH} .zv-ed-save`);
}

async function back(page: Page): Promise<void> {
  // Waits until no pushed page is left, which fits this page, where one editor is open at a time.
  await page.evaluate(() => history.back());
  await page.waitForSelector(PUSH, { state: 'detached' });
}

/**
 * The left-to-right isolate and its closing mark. The app wraps card digits and numeric dates in
 * them, and the expected texts have to contain them too, because z does not remove them.
 */
const L = '\u2066';
const P = '\u2069';

describe.each<Lang>(['en', 'fa'])('the settings page of a new book (%s)', (lang) => {
  const en = lang === 'en';
  /** English figures in the page's digits. */
  const d = (x: string) => (en ? x : x.replace(/[0-9]/g, (c) => '۰۱۲۳۴۵۶۷۸۹'[Number(c)]!).replace(/,/g, '٬'));
  // Picks the expected wording by language, English first.
  const T = (e: string, f: string) => (en ? e : f);

  it('starts with every section closed under its summary; one opens at a time and stays open across pages', async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      // A new book has no section open; the later checks rely on this, as tapSec only toggles.
      expect(await openSecs(page)).toEqual([]);
      // The version line comes once the platform has answered.
      await expect.poll(() => texts(page, '.zv-st-summary')).toEqual(
        en
          ? [
              'فروشگاه من · English · toman',
              '0 accounts · 0 terminals',
              '4 expense groups · cheque reminder 3 days',
              'day ends 4:00 · 4 Farvardin 1405',
              'no lock',
              'bank SMS · cheque reminders',
              'automatic backup on',
              VERSION,
            ]
          : [
              'فروشگاه من · فارسی · تومان',
              '۰ حساب · ۰ کارتخوان',
              '۴ گروه هزینه · یادآوری چک ۳ روز',
              'پایان روز ۴:۰۰ · ۴ فروردین ۱۴۰۵',
              'ورود بدون قفل',
              'پیامک بانک · یادآوری چک',
              'پشتیبان خودکار روشن',
              d(VERSION),
            ],
      );
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.zv-st')!).direction)).toBe(en ? 'ltr' : 'rtl');

      // Two taps on different sections leave just the second one open, so opening date has to
      // close bank.
      await tapSec(page, 'bank');
      await tapSec(page, 'date');
      expect(await openSecs(page)).toEqual(['date']);
      // Only a closed card shows its summary.
      expect(await page.$(`${sec('date')} .zv-st-summary`)).toBeNull();
      await tapSec(page, 'date');
      expect(await openSecs(page)).toEqual([]);

      await tapSec(page, 'bank');
      expect(await texts(page, `${sec('bank')} .zv-st-muted`)).toEqual(
        en ? ['No accounts yet', 'Only the last 4 digits of the card.', 'No terminals yet'] : ['هنوز حسابی نیست', 'فقط ۴ رقم آخر کارت لازم است.', 'هنوز کارتخوانی نیست'],
      );
      // The first row of the bank section is the opening cash, 0 in a new book.
      expect(await rowValue(page, 'bank', 0)).toBe(T('0 toman', '۰ تومان'));
      // Leaves for another page and returns, to show that the open section is remembered while the
      // app runs.
      await page.click('.zv-bbar-item[data-key="dash"]');
      await page.click('.zv-bbar-item[data-key="settings"]');
      await page.waitForSelector('.zv-st');
      expect(await openSecs(page)).toEqual(['bank']);
    } finally {
      await app.close();
    }
  });

  it('day and date: the cut-off in half hours, the month close with its help, the date style', async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      await tapSec(page, 'date');
      expect(await rowValue(page, 'date', 0)).toBe(T('4:00 a.m.', '۴:۰۰ صبح'));
      // The rows run from 0:00 to 8:00 in half hours, so there are 17 and the hour is the row
      // number divided by two: row 9 is 4.5, stored as a number and shown as 4:30.
      const cuts = await pickAt(page, 'date', 0, 9);
      expect(cuts).toHaveLength(17);
      expect([cuts[0], cuts[16]]).toEqual(en ? ['0:00 a.m.', '8:00 a.m.'] : ['۰:۰۰ صبح', '۸:۰۰ صبح']);
      await pollStored(page, (b) => b.colls['settings']!['main']!['cutoff']).toBe(4.5);
      expect(await rowValue(page, 'date', 0)).toBe(T('4:30 a.m.', '۴:۳۰ صبح'));
      // The picker marks what is stored.
      await page.click(`${sec('date')} .zv-st-row >> nth=0`);
      expect(await texts(page, '.zv-st-pick-row[aria-selected="true"]')).toEqual([T('4:30 a.m.', '۴:۳۰ صبح')]);
      // Row 8 is 8 / 2 = 4, which puts back the value the book started with.
      await page.click('.zv-st-pick-row >> nth=8');
      await pollStored(page, (b) => b.colls['settings']!['main']!['cutoff']).toBe(4);
      expect(await rowValue(page, 'date', 0)).toBe(T('4:00 a.m.', '۴:۰۰ صبح'));

      // Dismissing a picker changes nothing.
      const before = (await stored(page)).version;
      await page.click(`${sec('date')} .zv-st-row >> nth=1`);
      await page.keyboard.press('Escape');
      await page.waitForSelector('.zv-st-pick', { state: 'detached' });
      // There is no event to wait for when nothing should be written, so the test lets the save
      // delay pass before it compares versions.
      await quiet(page);
      expect((await stored(page)).version).toBe(before);

      // Row 0 stands for the last day of the month and is stored as 0; row 20 is stored as 20.
      // That first row is why there are 31.
      const closes = await pickAt(page, 'date', 1, 20);
      expect(closes).toHaveLength(31);
      await pollStored(page, (b) => b.colls['settings']!['main']!['mclose']).toBe(20);
      expect(await rowValue(page, 'date', 1)).toBe(T('day 20', 'روز ۲۰'));
      // With 20 stored, the month starts on the day after the previous close, the 21st, and takes
      // the name of the month in which it ends.
      expect(z(await page.textContent(`${sec('date')} .zv-st-row >> nth=1 >> .zv-st-help`))).toBe(
        T('Your month runs from day 21 of the month before to day 20 and is named after the month it closes in.', 'ماه شما از روز ۲۱ ماه قبل تا روز ۲۰ هر ماه است و به نام ماهی است که در آن بسته میشود.'),
      );
      await pickAt(page, 'date', 1, 0);
      await pollStored(page, (b) => b.colls['settings']!['main']!['mclose']).toBe(0);
      expect(await rowValue(page, 'date', 1)).toBe(T('the last day', 'آخر هر ماه'));

      // The buttons carry a sample date as their label, once in words and once in figures. The
      // numeric one is wrapped in the isolate marks so that it reads left to right in Persian.
      expect(await texts(page, `${sec('date')} .zv-st-seg button`)).toEqual([d('4 ') + T('Farvardin ', 'فروردین ') + d('1405'), L + d('1405/1/4') + P]);
      await page.click(`${sec('date')} .zv-st-seg button >> nth=1`);
      await pollStored(page, (b) => b.colls['settings']!['main']!['dfmt']).toBe('num');
      // Closes the section, since the summary with the new date style is shown only on a closed
      // card.
      await tapSec(page, 'date');
      expect(await texts(page, `${sec('date')} .zv-st-summary`)).toEqual([T('day ends ', 'پایان روز ') + d('4:00 · ') + L + d('1405/1/4') + P]);
    } finally {
      await app.close();
    }
  });

  it('look: the shop name trimmed (spaces alone keep it), rial everywhere, the two switches, and the other language at once', async () => {
    // Today is 2025-07-21; its counted cash shows on the today page.
    const app = await onSettings(lang, { days: { '2025-07-21': { cash: 1500 } } });
    const { page } = app;
    try {
      await tapSec(page, 'look');
      await page.click(`${sec('look')} .zv-st-row >> nth=0`);
      await page.waitForSelector('.zv-dialog input');
      // The dialog opens with the cursor in the field and the present name filled in, which is in
      // Persian in both languages because it comes from the book.
      expect(await page.evaluate(() => [document.activeElement?.tagName, (document.activeElement as HTMLInputElement).value])).toEqual(['INPUT', 'فروشگاه من']);
      await answer(page, '  Kala  ');
      await pollStored(page, (b) => b.colls['settings']!['main']!['shop']).toBe('Kala');
      expect(await page.textContent('.zv-sh-title')).toBe('Kala');
      await page.click(`${sec('look')} .zv-st-row >> nth=0`);
      // Read while the dialog is open and nothing is pending: the earlier name has already been
      // seen in the file. A write caused by the blank answer would therefore raise this number.
      const v = (await stored(page)).version;
      await answer(page, '   ');
      await quiet(page);
      expect((await stored(page)).version).toBe(v);
      expect(await rowValue(page, 'look', 0)).toBe('Kala');

      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');
      expect(await page.textContent('.zv-td-cell >> nth=0 >> .zv-amt-line')).toBe(d('1,500'));
      await page.click('.zv-bbar-item[data-key="settings"]');
      // Returning to settings finds the look section still open, so its second control, the
      // currency, can be tapped without opening it again.
      await page.click(`${sec('look')} .zv-st-seg >> nth=1 >> button >> nth=1`);
      await pollStored(page, (b) => b.colls['settings']!['main']!['money']).toBe('rial');
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');
      // The counted cash is stored as 1500 toman, and in rial the same record shows as 15,000.
      // Only the money setting is written, not the amount.
      expect(await page.textContent('.zv-td-cell >> nth=0 >> .zv-amt-line')).toBe(d('15,000'));
      await page.click('.zv-bbar-item[data-key="settings"]');
      await page.waitForSelector('.zv-st');

      // The 12-hour clock is the phone's own; the saying switch writes the book.
      const switches = `${sec('look')} .zv-st-switch input`;
      expect(await page.$$eval(switches, (els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([false, true]);
      expect(z(await page.textContent(`${sec('look')} .zv-st-switch >> nth=1`))).toBe(T('Saying of the day (Imam Ali) on the dashboard', 'جملهٔ روز (امام علی (ع)) در داشبورد'));
      await page.click(`${switches} >> nth=0`);
      // This choice is looked for in the browser's local storage, not in book.json, so it stays
      // with the device.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('zv.clock12'))).toBe('true');
      // The clock stands shortly after 10:00, so the 12-hour form has to end in AM.
      await expect.poll(() => page.textContent('.zv-sh-clock')).toMatch(/AM$/);
      expect(await page.isChecked(`${switches} >> nth=0`)).toBe(true);
      await page.click(`${switches} >> nth=1`);
      await pollStored(page, (b) => b.colls['settings']!['main']!['quote']).toBe(false);
      expect(await page.isChecked(`${switches} >> nth=1`)).toBe(false);

      // The other language: the whole page redraws in it, the same section open.
      await page.click(`${sec('look')} .zv-st-seg >> nth=0 >> button >> nth=${en ? 0 : 1}`);
      await pollStored(page, (b) => b.colls['settings']!['main']!['lang']).toBe(en ? 'fa' : 'en');
      // The redraw follows the tap after a moment, so the direction is polled. After that the
      // document's own dir has to agree with the page.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.zv-st')!).direction)).toBe(en ? 'rtl' : 'ltr');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(en ? 'rtl' : 'ltr');
      expect(await openSecs(page)).toEqual(['look']);
      expect(z(await page.textContent(`${sec('look')} .zv-st-title`))).toBe(en ? 'ظاهر' : 'Look');
    } finally {
      await app.close();
    }
  });

  it('a new account: refused without a bank, then stored with ASCII digits; a terminal on it feeds the POS form', async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      // The version before the first attempt. Since the refused Save must not write, the accepted
      // one has to bring it to exactly v0 + 1.
      const v0 = (await stored(page)).version;
      await tapSec(page, 'bank');
      // The section has two add buttons: the first is for accounts, the second, used further down,
      // for terminals.
      await page.click(`${sec('bank')} .zv-st-add >> nth=0`);
      await page.waitForSelector(PUSH);
      await settled(page);
      expect(z(await page.textContent(`${PUSH} .zv-pushed-title`))).toBe(T('New account', 'حساب تازه'));
      // Eight colours with the first one chosen, which is stored below as color 0.
      expect(await page.$$eval(`${PUSH} .zv-ed-swatch`, (els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(['true', ...Array(7).fill('false')]);
      await save(page);
      // An empty form is refused with a toast and stays open, so the same editor is filled in and
      // saved next.
      expect(await toast(page)).toBe(T('Enter the bank and the last 4 digits', 'نام بانک و ۴ رقم آخر کارت را بنویسید'));
      expect(await page.$(PUSH)).not.toBeNull();

      await page.fill(`${PUSH} input[name="bank"]`, 'Melli');
      // Typed in Persian digits; the record must hold the ASCII '1234', while the list shows it in
      // the page's digits again.
      await page.fill(`${PUSH} input[name="l4"]`, '۱۲۳۴');
      // This value does not stop the Save, but it is not kept either: the stored acn is ''.
      await page.fill(`${PUSH} input[name="acn"]`, '12');
      await shot(page, `settings-account-${lang}`);
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      expect(await toast(page)).toBe(T('Saved', 'ثبت شد'));
      await pollStored(page, (b) => Object.values(b.colls['accounts'] ?? {}).length).toBe(1);
      const b = await stored(page);
      expect(b.version).toBe(v0 + 1);
      const acc = Object.values(b.colls['accounts']!)[0]!;
      expect(acc).toMatchObject({ bank: 'Melli', l4: '1234', acn: '', opening: 0, color: 0 });
      // order is the clock's time at saving. The clock keeps running from NOW, so the test allows
      // a span of two minutes and no exact value.
      expect(acc['order']).toBeGreaterThanOrEqual(NOW);
      expect(acc['order']).toBeLessThan(NOW + 120_000);
      expect(await texts(page, `${sec('bank')} .zv-st-item-title`)).toEqual([`Melli ${L}••${d('1234')}${P}`]);
      expect(await texts(page, `${sec('bank')} .zv-st-item .zv-st-help`)).toEqual([T('Opening 0 toman', 'موجودی اول ۰ تومان')]);

      await page.click(`${sec('bank')} .zv-st-add >> nth=1`);
      await page.waitForSelector(PUSH);
      await page.fill(`${PUSH} input[name="name"]`, 'POS 1');
      // With a single account in the book, the terminal form comes with it already chosen.
      expect(await page.getAttribute(`${PUSH} .zv-ed-acc`, 'aria-checked')).toBe('true');
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      await settled(page);
      await shot(page, `settings-bank-filled-${lang}`);
      // The terminal refers to its account by record id, not by bank name or card digits, so the
      // account can be renamed without breaking the link.
      await pollStored(page, (b) => Object.values(b.colls['terminals'] ?? {}).map((t) => [t['name'], t['acc']])).toEqual([['POS 1', Object.keys(b.colls['accounts']!)[0]]]);
      expect(await texts(page, `${sec('bank')} .zv-st-item .zv-st-help`)).toEqual([T('Opening 0 toman', 'موجودی اول ۰ تومان'), T('Settles into', 'واریز شاپرک به') + ` Melli ${L}••${d('1234')}${P}`]);

      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');
      await page.click('.zv-td-quickbtn >> nth=1');
      // The terminal select in the sheet shows that the today page has picked up the new terminal
      // without a restart.
      await page.waitForSelector('.zv-sheet select[name="term"]');
      expect(await page.$('.zv-sheet .zv-sheet-save')).not.toBeNull();
    } finally {
      await app.close();
    }
  });

  it('the opening taken from the latest bank SMS, dropped by a typed amount, and a later bank balance kept', async () => {
    // One hour before NOW, so 9:00 in Tehran, the time that the green note in the editor has to
    // show.
    const TS = NOW - 3_600_000;
    // order lies exactly one day before NOW. With no openTs in the record, the editor dates the
    // opening by it, hence the expected 29 Tir at 10:00.
    const acc = (bank: string, more: Rec = {}) => ({ bank, l4: '1111', order: NOW - 86_400_000, opening: 0, ...more });
    // bal is in rial and the account's opening in toman: 380,000,000 becomes 38,000,000 in the
    // form. ts decides which SMS is the latest; time is the text that ends up in bankAt.
    const sms = (acc: string, more: Rec = {}) => ({ dir: 'in', state: 'sale', acc, amount: 1000, bal: 380000000, ts: TS, time: '12:05', bday: '2025-07-21', raw: '', ...more });
    const app = await onSettings(lang, {
      accounts: { a1: acc('First', { color: 0 }), a2: acc('Second', { color: 1 }), a3: acc('Third', { color: 2, bankBal: 999, bankTs: TS + 1000, bankAt: 'later' }) },
      // An older SMS and one without a balance do not count.
      sms: { old: sms('a1', { ts: TS - 5000, bal: 1 }), m1: sms('a1'), nb: sms('a1', { ts: TS + 10, bal: null }), m2: sms('a2'), m3: sms('a3') },
    });
    const { page } = app;
    const rec = async (id: string) => (await stored(page)).colls['accounts']![id]!;
    try {
      await tapSec(page, 'bank');
      await openItem(page, 'First');
      expect(z(await page.textContent(`${PUSH} .zv-pushed-title`))).toBe(T('Edit account', 'ویرایش حساب'));
      expect(z(await page.textContent(`${PUSH} .zv-ed-sms`))).toBe(T('Same as the latest bank SMS: ', 'برابر آخرین پیامک بانک: ') + d('38,000,000'));
      expect(z(await page.textContent(`${PUSH} .zv-ed-asof`))).toBe(
        T('This balance is as of 29 Tir 1404 at 10:00; SMS before it count as sales of their day but are not added to the balance again.', 'این موجودی مال ۲۹ تیر ۱۴۰۴ ساعت ۱۰:۰۰ است؛ پیامکهای قبل از آن جزو فروش روزشان هستند ولی دوباره به موجودی اضافه نمیشوند.'),
      );
      // Fills the form only. The green note takes the place of the as-of note, and the book
      // changes with Save.
      await page.click(`${PUSH} .zv-ed-sms`);
      expect(await page.inputValue(`${PUSH} .zv-amount-input`)).toBe(d('38,000,000'));
      expect(z(await page.textContent(`${PUSH} .zv-ed-green`))).toBe(T('Balance from the SMS of 30 Tir 1404 at 9:00 · saved with «Save»', 'موجودی از پیامک ۳۰ تیر ۱۴۰۴ ساعت ۹:۰۰ · با «ثبت» ذخیره میشود'));
      expect(await page.$(`${PUSH} .zv-ed-asof`)).toBeNull();
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      await pollStored(page, (b) => b.colls['accounts']!['a1']!['openTs']).toBe(TS);
      // Save stores the opening in toman next to the bank's own figure in rial, and openTs marks
      // the moment from which the opening holds.
      expect(await rec('a1')).toMatchObject({ opening: 38000000, openTs: TS, bankBal: 380000000, bankTs: TS, bankAt: '12:05' });

      await openItem(page, 'Second');
      await page.click(`${PUSH} .zv-ed-sms`);
      // A typed amount breaks the tie to the SMS: the green note goes, the as-of note returns, and
      // Save must not write the time or bank fields of that SMS.
      await page.fill(`${PUSH} .zv-amount-input`, '5000');
      expect(await page.$(`${PUSH} .zv-ed-green`)).toBeNull();
      expect(await page.$(`${PUSH} .zv-ed-asof`)).not.toBeNull();
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      // Waits for the new opening first; the missing fields would also be missing in the file
      // before the save, so checking them earlier would prove nothing.
      await pollStored(page, (b) => b.colls['accounts']!['a2']!['opening']).toBe(5000);
      expect(Object.keys(await rec('a2'))).not.toEqual(expect.arrayContaining(['openTs']));
      for (const k of ['openTs', 'bankBal', 'bankTs', 'bankAt']) expect(await rec('a2')).not.toHaveProperty(k);

      // The bank stated a balance after that SMS: it stays.
      await openItem(page, 'Third');
      await page.click(`${PUSH} .zv-ed-sms`);
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      await pollStored(page, (b) => b.colls['accounts']!['a3']!['opening']).toBe(38000000);
      // The opening follows the SMS at TS, but bankTs is TS + 1000, so the newer bank balance of
      // 999 must not be replaced by the older one.
      expect(await rec('a3')).toMatchObject({ openTs: TS, bankBal: 999, bankTs: TS + 1000, bankAt: 'later' });
    } finally {
      await app.close();
    }
  });

  it('an account some row names cannot be deleted; back drops the form; a free one goes in two taps 300 ms apart', async () => {
    const acc = (bank: string) => ({ bank, l4: '1111', order: 1, opening: 0 });
    // Each account but the last is named by one row of a different collection: terminals, sms,
    // payments, expenses, deposits and settlements. A collection left out of the check for use
    // would fail under its own account.
    const app = await onSettings(lang, {
      accounts: { uT: acc('Term'), uS: acc('Sms'), uP: acc('Pay'), uE: acc('Exp'), uD: acc('Dep'), uX: acc('Settle'), free: acc('Free') },
      terminals: { t: { name: 'T', acc: 'uT', order: 1 } },
      sms: { m: { dir: 'in', state: 'new', acc: 'uS', amount: 10, ts: NOW - 1000 } },
      payments: { p: { party: 'x', day: '2025-07-20', kind: 'bank', amount: 5, acc: 'uP' } },
      expenses: { e: { day: '2025-07-20', name: 'fee', amount: 5, from: 'bank', acc: 'uE' } },
      deposits: { d: { day: '2025-07-20', amount: 5, acc: 'uD' } },
      settlements: { s: { day: '2025-07-20', amount: 5, days: [], acc: 'uX', diff: 0 } },
    });
    const { page } = app;
    try {
      const v0 = (await stored(page)).version;
      await tapSec(page, 'bank');
      for (const name of ['Term', 'Sms', 'Pay', 'Exp', 'Dep', 'Settle']) {
        await openItem(page, name);
        // The account name is given as the message, so a failure in the loop tells which kind of
        // row was overlooked.
        expect(z(await page.textContent(`${PUSH} .zv-ed-used`)), name).toBe(T('This account is used by SMS or book rows, so it cannot be deleted.', 'این حساب در پیامکها یا ردیفهای دفتر به کار رفته و حذف نمیشود.'));
        expect(await page.$(`${PUSH} .zv-ed-del`)).toBeNull();
        await back(page);
      }

      await openItem(page, 'Free');
      await page.fill(`${PUSH} input[name="bank"]`, 'Changed');
      await back(page);
      await quiet(page);
      // Compares with the version from before the loop, so neither the six editors opened and left
      // nor the dropped change may have written anything.
      expect((await stored(page)).version).toBe(v0);

      await openItem(page, 'Free');
      expect(z(await page.textContent(`${PUSH} .zv-ed-del`))).toBe(T('Delete account', 'حذف حساب'));
      // Both taps run inside the page, because separate calls from the test could take longer than
      // the short gap that is wanted here.
      await page.$eval(`${PUSH} .zv-ed-del`, async (b) => {
        (b as HTMLButtonElement).click();
        await new Promise((r) => setTimeout(r, 120));
        (b as HTMLButtonElement).click();
      });
      // The second tap came too soon: armed, nothing deleted.
      expect(z(await page.textContent(`${PUSH} .zv-ed-del`))).toBe(T('Yes, delete it', 'مطمئنم، حذف شود'));
      expect(await page.$(PUSH)).not.toBeNull();
      // Lets the pause after the arming tap pass in full, so that the next tap counts as the
      // confirmation.
      await page.waitForTimeout(300);
      await page.click(`${PUSH} .zv-ed-del`);
      await page.waitForSelector(PUSH, { state: 'detached' });
      expect(await toast(page)).toBe(T('Deleted', 'حذف شد'));
      // Only the free account goes; the six that are in use stay, in their old order.
      await pollStored(page, (b) => Object.keys(b.colls['accounts']!)).toEqual(['uT', 'uS', 'uP', 'uE', 'uD', 'uX']);
    } finally {
      await app.close();
    }
  });

  it('terminals: the lowest "order" account preselected, slips block Delete, an unchanged Save keeps the record', async () => {
    // a2 is listed before a1 but has the higher order, so a form that took the first key would
    // choose the wrong account. The day's sale for terminal used is 0, which still has to count as
    // use.
    const app = await onSettings(lang, {
      accounts: { a2: { bank: 'Two', l4: '2222', order: 2 }, a1: { bank: 'One', l4: '1111', order: 1 } },
      terminals: { used: { name: 'Busy', acc: 'a1', order: 5 }, keep: { name: 'Kept', acc: 'a2', order: 77, serial: 's-1' } },
      days: { '2025-07-20': { pos: { used: 0 } } },
    });
    const { page } = app;
    // Only taps the entry; the callers wait for the editor themselves.
    const item = (name: string) => page.locator(`${sec('bank')} .zv-st-item-title`, { hasText: name }).click();
    try {
      await tapSec(page, 'bank');
      await page.click(`${sec('bank')} .zv-st-add >> nth=1`);
      await page.waitForSelector(PUSH);
      expect(z(await page.textContent(`${PUSH} .zv-pushed-title`))).toBe(T('New terminal', 'کارتخوان تازه'));
      // The accounts are sorted by order, One before Two, and the first of them is the one
      // checked.
      expect(await page.$$eval(`${PUSH} .zv-ed-acc`, (els) => els.map((e) => [(e.textContent ?? '').trim(), e.getAttribute('aria-checked')]))).toEqual([
        [`One ${L}••${d('1111')}${P}`, 'true'],
        [`Two ${L}••${d('2222')}${P}`, 'false'],
      ]);
      await save(page);
      expect(await toast(page)).toBe(T('Type the terminal name', 'نام کارتخوان را بنویسید'));
      await back(page);

      await item('Busy');
      await page.waitForSelector(PUSH);
      expect(z(await page.textContent(`${PUSH} .zv-ed-used`))).toBe(T('Sales are saved for this terminal, so it cannot be deleted.', 'برای این کارتخوان فروش ثبت شده و حذف نمیشود.'));
      await back(page);

      await item('Kept');
      await page.waitForSelector(PUSH);
      expect(await page.$(`${PUSH} .zv-ed-del`)).not.toBeNull();
      const v0 = (await stored(page)).version;
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      // Save writes even when nothing was edited, so the version rises by one. Waiting for it
      // makes sure that the record compared next is the rewritten one.
      await pollStored(page, (b) => b.version).toBe(v0 + 1);
      // The whole record is compared: order 77 must not be renewed, and serial, which the seed
      // adds, has to survive the Save.
      expect((await stored(page)).colls['terminals']!['keep']).toEqual({ name: 'Kept', acc: 'a2', order: 77, serial: 's-1' });
    } finally {
      await app.close();
    }
  });

  it('a terminal in a book without accounts settles nowhere; opening cash and a stored remind 0', async () => {
    const app = await onSettings(lang, {}, { openingCash: 1234.5, remind: 0 });
    const { page } = app;
    try {
      await tapSec(page, 'bank');
      await page.click(`${sec('bank')} .zv-st-add >> nth=1`);
      await page.waitForSelector(PUSH);
      // A terminal may be saved without an account. The note takes the place of the choice, and
      // acc is stored as ''.
      expect(z(await page.textContent(`${PUSH} .zv-ed-note`))).toBe(T('Add a bank account first to pick where it settles.', 'اول حساب بانکی اضافه کنید تا مقصد واریز را انتخاب کنید.'));
      await page.fill(`${PUSH} input[name="name"]`, ' Mellat POS ');
      await save(page);
      await page.waitForSelector(PUSH, { state: 'detached' });
      await pollStored(page, (b) => Object.values(b.colls['terminals'] ?? {}).map((t) => [t['name'], t['acc']])).toEqual([['Mellat POS', '']]);
      expect(await texts(page, `${sec('bank')} .zv-st-item .zv-st-help`)).toEqual([T('Settles into —', 'واریز شاپرک به —')]);

      // A half toman opens the amount in rial.
      expect(await rowValue(page, 'bank', 0)).toBe(T('1,234 toman', '۱٬۲۳۴ تومان'));
      await page.click(`${sec('bank')} .zv-st-row >> nth=0`);
      await page.waitForSelector('.zv-dialog .zv-amount-input');
      // The row cuts 1,234.5 down to 1,234 toman, but the dialog must not lose the half, so it
      // shows 1,234.5 × 10 = 12,345 in rial.
      expect(await page.inputValue('.zv-dialog .zv-amount-input')).toBe(d('12,345'));
      expect(z(await page.textContent('.zv-dialog [role="radio"][aria-checked="true"]'))).toBe(T('rial', 'ریال'));
      // An emptied amount is taken as 0 and saved, not refused.
      await page.fill('.zv-dialog .zv-amount-input', '');
      await page.click('.zv-dialog-action[data-tone="accent"]');
      await pollStored(page, (b) => b.colls['settings']!['main']!['openingCash']).toBe(0);
      expect(await rowValue(page, 'bank', 0)).toBe(T('0 toman', '۰ تومان'));

      await tapSec(page, 'spend');
      // The book holds remind 0, yet the row and the picker's mark both show 3 days, so 0 is
      // treated like a value that was never set.
      expect(await rowValue(page, 'spend', 0)).toBe(T('3 days before', '۳ روز قبل'));
      await page.click(`${sec('spend')} .zv-st-row >> nth=0`);
      expect(await texts(page, '.zv-st-pick-row')).toHaveLength(10);
      expect(await texts(page, '.zv-st-pick-row[aria-selected="true"]')).toEqual([T('3 days before', '۳ روز قبل')]);
      // The rows start at one day, so row 4 means 5 days. This differs from the cut-off and month
      // pickers, whose first row is stored as 0.
      await page.click('.zv-st-pick-row >> nth=4');
      await pollStored(page, (b) => b.colls['settings']!['main']!['remind']).toBe(5);
      await tapSec(page, 'spend');
      expect(await texts(page, `${sec('spend')} .zv-st-summary`)).toEqual([T('4 expense groups · cheque reminder 5 days', '۴ گروه هزینه · یادآوری چک ۵ روز')]);
    } finally {
      await app.close();
    }
  });
});

describe('a pushed editor', () => {
  it('comes back under the lock cover after the app was left, out of reach until unlocked', async () => {
    // The same salt goes into the preferences and into pwHash; with two different salts the
    // password typed below would not open the lock.
    const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
    // The lock is on, but last_active equals the clock's start, and the shell is reached without
    // unlocking. The cover is thus met only after the app has been left.
    const app = await openApp({
      files: { 'book.json': newBookText('en') },
      prefs: { intro_done: true, lock_on: true, pw_salt: SALT, pw_hash: pwHash('1234', SALT), last_active: NOW },
      clock: NOW,
    });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-bbar-item[data-key="settings"]');
      await tapSec(page, 'bank');
      await page.click(`${sec('bank')} .zv-st-add >> nth=0`);
      await page.waitForSelector(PUSH);
      await page.fill(`${PUSH} input[name="bank"]`, 'Kept');
      // Hides the app, moves the page's clock 4 seconds on and shows it again, which is enough
      // here to bring up the lock cover.
      await setHidden(page, true);
      await page.clock.fastForward(4000);
      await setHidden(page, false);
      await page.waitForSelector('.zv-lock-cover input[type=password]');
      // The layer holding the editor is inert, so it can be neither tapped nor focused while the
      // cover is up, though it stays in the page with its text.
      expect(await page.locator('.zv-dialogs').getAttribute('inert')).not.toBeNull();
      // Back under the cover leaves the editor where it is.
      await page.evaluate(() => history.back());
      // Nothing is expected to happen, so there is no state to wait for; a short pause gives a
      // wrongly handled back the time to close the editor.
      await page.waitForTimeout(100);
      expect(await page.$(PUSH)).not.toBeNull();
      await page.fill('.zv-lock-cover input[type=password]', '1234');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.zv-lock-cover', { state: 'detached' });
      // The typed text was never saved, so finding it again shows that the same form lived on and
      // was not rebuilt.
      expect(await page.inputValue(`${PUSH} input[name="bank"]`)).toBe('Kept');
      // Once unlocked, back works on the editor again and closes it.
      await back(page);
    } finally {
      await app.close();
    }
  });
});
