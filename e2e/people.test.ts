/*
 * Drives the running app in a browser to check the people, cheques and purchases pages, the ledger
 * and editor pushed over them, and the ways to them from settings. A test seeds a book through
 * onPage, which opens the app at a fixed clock on one page, then clicks and compares shown texts,
 * colours and, where something is saved, the stored book. Seeded amounts are in toman, and a
 * positive balance means the shop owes the party. Tests share no app: each opens its own and
 * closes it in a finally block, so a failed expectation leaves none running.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { fontsOf, newBookText, openApp, readFile, shot, storedWhen, type Open } from './harness';

// 2025-07-21 10:00 in Tehran: Monday 30 Tir 1404, the last but one day of the Jalali month.
const NOW = 1753079400000;
/**
 * The day of NOW in the form the book stores. It is expected as the openingDay of a party saved
 * during a test and serves as a cheque's due day, so it has to move together with NOW.
 */
const TODAY = '2025-07-21';

type Lang = 'fa' | 'en';
/**
 * Seed data for a book: collection name, then record id, then the record, as in parties, p1, {
 * name, order }.
 */
type Colls = Record<string, Record<string, Rec>>;


/** CSS animations run on the real clock: waits for them to end. */
async function settled(page: Page): Promise<void> {
  // Only animations in the running state count, so paused or finished ones do not hold the wait.
  // It polls because one look could fall in the middle of a transition.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/** Switches to a page through the drawer (people, cheques and purchases are not on the bottom bar). */
async function goTo(page: Page, key: string): Promise<void> {
  // The tile exists for the click only after the drawer is opened, and data-page on the shell
  // tells that the switch itself has happened, not just the tap. The last wait lets the drawer and
  // page stop moving before a test clicks or takes a screenshot.
  await page.click('.zv-sh-menu');
  await page.click(`.zv-sh-tile[data-key="${key}"]`);
  await page.waitForSelector(`.zv-sh-in[data-page="${key}"]`);
  await settled(page);
}

/**
 * Starts a fresh app on a seeded book with the clock at NOW and the intro marked as done, then
 * goes to the page. main carries the book's main settings, for example { money: 'rial' }. The
 * caller owns the returned app and must close it.
 */
async function onPage(lang: Lang, key: string, colls: Colls = {}, main: Rec = {}): Promise<Open> {
  const app = await openApp({ files: { 'book.json': newBookText(lang, colls, main) }, prefs: { intro_done: true }, clock: NOW });
  await app.page.waitForSelector('.zv-sh');
  await goTo(app.page, key);
  return app;
}

/**
 * Matches every pushed page at once. With a ledger and an editor open it finds two, so tests count
 * the matches or take nth=1 for the upper one.
 */
const PUSH = '.zv-push';
/**
 * Drops the zero-width non-joiner and outer spaces, and turns null into ''. The Persian texts
 * expected in this file are therefore written without that character wherever they are compared
 * through z, text or texts.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
/**
 * Does the same cleaning as z, written out again because the callback runs inside the browser
 * page, where z is not defined.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const text = (page: Page, sel: string) => page.textContent(sel).then(z);
/**
 * The property name is handed over as an argument because the callback cannot see this scope. The
 * browser answers with a resolved value such as 'rgb(93, 191, 148)', which is the form of the
 * colour constants below.
 */
const colorOf = (page: Page, sel: string, prop: 'color' | 'backgroundColor' = 'color') => page.$eval(sel, (e, p) => getComputedStyle(e)[p], prop);
const shownPage = (page: Page) => page.getAttribute('.zv-sh-in', 'data-page');
const toast = (page: Page) => page.textContent('.zv-toast').then(z);
/**
 * Moves each ASCII digit to the Persian block starting at U+06F0 and each comma to the Arabic
 * thousands separator: '500,000' becomes '۵۰۰٬۰۰۰'.
 */
const fa = (s: string) => s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c))).replace(/,/g, '\u066C');

/** The system back, once: the top pushed page closes. */
async function back(page: Page): Promise<void> {
  // The count is taken before going back, so exactly one page has to close: from 2 pushed pages it
  // waits for 1. If two closed at once, the poll would fail.
  const n = (await page.$$(PUSH)).length;
  await page.evaluate(() => history.back());
  await expect.poll(() => page.$$(PUSH).then((l) => l.length)).toBe(n - 1);
}

/**
 * The shell's content area. Prefixing it keeps a selector from also matching rows or buttons of a
 * pushed page lying above.
 */
const IN = '.zv-sh-in';
const tiles = (page: Page) => texts(page, `${IN} .zv-pe-tile .zv-amt-line`);
const segs = (page: Page) => texts(page, `${IN} .zv-pe-seg[data-name="filter"] button`);
const rowTitles = (page: Page, scope = IN) => texts(page, `${scope} .zv-pe-row-title`);
/**
 * Gives one array per ledger line: the description first, then its amount columns in order, the
 * last being the running balance. The texts are left raw, so direction marks around a negative
 * balance can be checked too.
 */
const ledgerLines = (page: Page) =>
  page.$$eval(`${PUSH} .zv-lg-line`, (els) =>
    els.map((e) => [e.querySelector('.zv-lg-what')?.textContent ?? '', ...[...e.querySelectorAll('.zv-lg-amt')].map((a) => a.textContent ?? '')]),
  );

/**
 * These meanings hold in the tests below: red for what the shop owes, green for what it is owed or
 * a cashed cheque, muted for a gift that does not touch the balance.
 */
const RED = 'rgb(240, 114, 114)';
const GREEN = 'rgb(93, 191, 148)';
const MUTED = 'rgb(142, 155, 171)';

/** Each language's texts that the tests look for. */
const T = {
  en: {
    noOne: 'No one yet',
    counts0: ['All 0', 'We owe 0', 'Owed to us 0', 'Cheques 0'],
    newParty: 'New person or company',
    typeCard: 'Type the last 4 digits',
    addOpening: '+ We already have a balance (opening)',
    owedToUs: 'owed to us',
    saved: 'Saved',
    deleted: 'Deleted',
    sure: 'Yes, delete it',
    del: 'Delete',
    balance: 'Balance: 300,000 toman',
    weOwe: 'We owe',
    cashed: 'Cashed ✓',
    chequeDash: 'due —',
  },
  fa: {
    noOne: 'هنوز کسی ثبت نشده',
    counts0: ['همه ۰', 'بدهکاریها ۰', 'بستانکاریها ۰', 'چکها ۰'],
    newParty: 'شخص یا شرکت تازه',
    typeCard: '۴ رقم آخر کارت را بزنید',
    addOpening: '+ از قبل با او حساب دارم (ماندهٔ قبلی)',
    owedToUs: 'طلب ما',
    saved: 'ثبت شد',
    deleted: 'حذف شد',
    sure: 'مطمئنم، حذف شود',
    del: 'حذف',
    balance: 'مانده حساب: ۳۰۰٬۰۰۰ تومان',
    weOwe: 'بدهی ما',
    cashed: 'پاس شد ✓',
    chequeDash: 'سررسید —',
  },
} as const;

describe.each<Lang>(['en', 'fa'])('people, cheques and purchases (%s)', (lang) => {
  const L = T[lang];
  // Expected figures are written once in English form and turned into the page's digits here; in
  // English they pass through unchanged.
  const f = (s: string) => (lang === 'fa' ? fa(s) : s);

  it('a new book: the tiles read 0, 0, 0 and "—", every count is 0, "No one yet"; the purchases page is as empty', async () => {
    const app = await onPage(lang, 'people');
    const { page } = app;
    try {
      // The fourth tile is the next cheque's due day, so with no cheque it shows a dash where the
      // other three show a zero.
      expect(await tiles(page)).toEqual([f('0'), f('0'), f('0'), '—']);
      expect(await segs(page)).toEqual(L.counts0);
      expect(await text(page, `${IN} .zv-pe-empty`)).toBe(L.noOne);
      // Direction is read from the computed style of the page element, so it is the layout in
      // force that is checked and not an attribute.
      const dir = await page.$eval(`${IN} .zv-pe-page`, (e) => getComputedStyle(e).direction);
      expect(dir).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      if (lang === 'fa') expect(await fontsOf(page, `${IN} .zv-pe-title`)).toContain('Vazirmatn');
      await goTo(page, 'buys');
      expect(await tiles(page)).toEqual([f('0'), f('0'), f('0'), f('0')]);
      expect(await texts(page, `${IN} .zv-pe-empty`)).toEqual(lang === 'en' ? ['Nothing owed', 'No purchases yet'] : ['بدهی ندارید', 'هنوز خریدی ثبت نشده']);
    } finally {
      await app.close();
    }
  });

  it('the party editor: a short card is refused; "owed to us" 500,000 is saved and listed under Owed to us', async () => {
    const app = await onPage(lang, 'people');
    const { page } = app;
    try {
      await page.click(`${IN} .zv-pe-head .zv-btn`);
      await page.waitForSelector(PUSH);
      expect(await text(page, `${PUSH} .zv-pushed-title`)).toBe(L.newParty);
      await page.fill(`${PUSH} input[name="name"]`, '  Ali Dairy ');
      expect(await page.getAttribute(`${PUSH} input[name="phone"]`, 'type')).toBe('tel');
      await page.fill(`${PUSH} input[name="card"]`, '12');
      await page.click(`${PUSH} .zv-ed-save`);
      // A refusal shows a toast and leaves the editor open with its fields, which is why the test
      // can correct the card and go on in the same form.
      expect(await toast(page)).toBe(L.typeCard);
      expect(await page.$(PUSH)).not.toBeNull();

      // Typed in Persian digits on purpose: the stored card further down has to be the ASCII
      // '4821'.
      await page.fill(`${PUSH} input[name="card"]`, '۴۸۲۱');
      expect(z(await page.textContent(`${PUSH} .zv-pe-addopen`))).toBe(L.addOpening);
      await page.click(`${PUSH} .zv-pe-addopen`);
      // The second choice of the sign control. It turns the typed 500000 into a stored opening of
      // -500000, since a negative opening means the party owes the shop.
      await page.click(`${PUSH} .zv-pe-seg[data-name="sign"] button >> nth=1`);
      expect(z(await page.textContent(`${PUSH} .zv-pe-seg[data-name="sign"] [aria-checked="true"]`))).toBe(L.owedToUs);
      await page.fill(`${PUSH} .zv-amount-box input`, '500000');
      await page.click(`${PUSH} .zv-ed-save`);
      await page.waitForSelector(PUSH, { state: 'detached' });
      expect(await toast(page)).toBe(L.saved);

      // The file is written some time after the toast, so the test waits for a book that holds one
      // party before looking at its fields.
      const c = await storedWhen(page, (c) => Object.keys(c['parties'] ?? {}).length === 1);
      const [, p] = Object.entries(c['parties']!)[0]!;
      expect(p).toMatchObject({ name: 'Ali Dairy', type: 'person', phone: '', card: '4821', opening: -500000, openingDay: TODAY });
      // A new party takes its order from the clock, which has run on from NOW, so only a lower
      // bound can be stated.
      expect(p['order']).toBeGreaterThanOrEqual(NOW);

      // Tiles are filters too: the second tile selects the third filter button, because the filter
      // row starts with All.
      await page.click(`${IN} .zv-pe-tile >> nth=1`);
      expect(await page.getAttribute(`${IN} .zv-pe-seg[data-name="filter"] button >> nth=2`, 'aria-checked')).toBe('true');
      expect(await rowTitles(page)).toEqual(['Ali Dairy']);
      // The row shows 500,000 without a sign although -500000 is stored; the green colour carries
      // the direction.
      expect(await text(page, `${IN} .zv-pp-amt`)).toBe(f('500,000'));
      expect(await colorOf(page, `${IN} .zv-pp-amt`)).toBe(GREEN);
    } finally {
      await app.close();
    }
  });

  // Payment y1 names p1 and nothing names p2, so the two parties differ only in whether a row
  // depends on them.
  it('Delete: none for a party a row names; an unnamed one goes in two taps, closing its ledger too, with "Deleted"', async () => {
    const app = await onPage(lang, 'people', {
      parties: { p1: { name: 'Named', order: 1 }, p2: { name: 'Free', order: 2 } },
      payments: { y1: { party: 'p1', day: TODAY, kind: 'cash', amount: 10, gift: true } },
    });
    const { page } = app;
    try {
      await page.click(`${IN} .zv-pe-row >> nth=0`);
      await page.click(`${PUSH} .zv-lg-edit`);
      // The editor is pushed over the ledger, which stays beneath. Waiting for two pages makes
      // sure the missing delete button below is not just an editor that has yet to appear.
      await expect.poll(() => page.$$(PUSH).then((l) => l.length)).toBe(2);
      expect(await page.$(`${PUSH} .zv-ed-del`)).toBeNull();
      expect(await page.$(`${PUSH} .zv-ed-used`)).not.toBeNull();
      await back(page);
      await back(page);

      await page.click(`${IN} .zv-pe-row >> nth=1`);
      await page.click(`${PUSH} .zv-lg-edit`);
      await expect.poll(() => page.$$(PUSH).then((l) => l.length)).toBe(2);
      const del = `${PUSH} >> nth=1 >> .zv-ed-del`;
      expect(await text(page, del)).toBe(L.del);
      await page.click(del);
      expect(await text(page, del)).toBe(L.sure);
      // The second tap must not follow the first at once. In the account editor's test in
      // settings.test.ts, a tap after 120 ms leaves the button merely armed, so this waits 350 ms.
      await page.waitForTimeout(350);
      await page.click(del);
      // Waits until no pushed page is left, so it covers both the editor and the ledger of the
      // deleted party.
      await page.waitForSelector(PUSH, { state: 'detached' });
      expect(await toast(page)).toBe(L.deleted);
      expect(await shownPage(page)).toBe('people');
      // Checks both sides of the delete: p2 is gone from the stored book and p1 is still there.
      await storedWhen(page, (c) => !('p2' in (c['parties'] ?? {})) && 'p1' in (c['parties'] ?? {}));
      expect(await rowTitles(page)).toEqual(['Named']);
    } finally {
      await app.close();
    }
  });

  it('the ledger: opening and purchase with their running balance, same-day order, a gift in brackets, a cheque\'s due; rial ×10', async () => {
    // The two parties have the same opening and purchase amounts but different days. For p1 the
    // opening comes a day before the purchase, for p2 both fall on 2025-07-10, which brings out
    // the order within a day.
    const colls: Colls = {
      parties: {
        p1: { name: 'Dairy', type: 'co', phone: '0912', card: '4821', opening: -200000, openingDay: '2025-07-10', order: 1 },
        p2: { name: 'Same day', opening: -200000, openingDay: '2025-07-10', order: 2 },
      },
      invoices: {
        i1: { party: 'p1', day: '2025-07-11', amount: 500000, no: '', note: '' },
        i2: { party: 'p2', day: '2025-07-10', amount: 500000, no: '', note: '' },
      },
      payments: {
        g1: { party: 'p1', day: '2025-07-12', kind: 'cash', amount: 50000, gift: true },
        c1: { party: 'p2', day: '2025-07-13', kind: 'chq', amount: 100000, chq: { due: '2025-08-01', cashed: false } },
      },
    };
    const app = await onPage(lang, 'people', colls);
    const { page } = app;
    try {
      await page.click(`${IN} .zv-pe-row >> nth=0`);
      await page.waitForSelector(PUSH);
      await settled(page);
      const lines = await ledgerLines(page);
      // A negative figure uses the real minus sign U+2212 and sits inside a left-to-right isolate,
      // which keeps the sign on the left of the number in Persian text.
      const minus = (s: string) => '\u2066\u2212' + f(s) + '\u2069';
      // Columns are purchases, payments and balance. The opening of -200,000 stands in the payment
      // column, the purchase gives -200,000 + 500,000 = 300,000, and the gift of 50,000 is shown
      // but leaves 300,000 as it was.
      expect(lines.map(([, ...cols]) => cols)).toEqual([
        ['', f('200,000'), minus('200,000')],
        [f('500,000'), '', f('300,000')],
        ['', '(' + f('50,000') + ')', f('300,000')],
      ]);
      expect(lines.map(([w]) => z(w))).toEqual(lang === 'en' ? ['Opening', 'Purchase', 'Help / charity (not coming back) · Cash'] : ['ماندهٔ قبلی', 'خرید', 'کمک / خیریه (برنمیگردد) · نقد']);
      expect(await colorOf(page, `${PUSH} .zv-lg-line >> nth=2 >> .zv-lg-amt >> nth=1`)).toBe(MUTED);
      expect(await text(page, `${PUSH} .zv-lg-balance-text`)).toBe(L.balance);
      expect(await text(page, `${PUSH} .zv-lg-balance .zv-pill`)).toBe(L.weOwe);
      // The card's outline is drawn by its ::after.
      expect(await page.$eval(`${PUSH} .zv-lg-balance`, (e) => getComputedStyle(e, '::after').borderTopColor)).toBe('rgba(240, 114, 114, 0.5)');
      await shot(page, `ledger-${lang}`);
      await back(page);

      await page.click(`${IN} .zv-pe-row >> nth=1`);
      await page.waitForSelector(PUSH);
      // On one day the purchase comes first; a cheque ends with its due day.
      const same = await ledgerLines(page);
      // The purchase gives 500,000, the opening of the same day takes it to 300,000, and the
      // cheque of 100,000 to 200,000. A cheque lowers the balance although it is not cashed yet.
      expect(same.map(([, , , b]) => b)).toEqual([f('500,000'), f('300,000'), f('200,000')]);
      expect(z(same[2]![0])).toBe(lang === 'en' ? 'Paid · Cheque (due 10 Mordad)' : 'پرداخت · چک (سررسید ۱۰ مرداد)');
    } finally {
      await app.close();
    }

    // Opens the same book again with only the currency changed. The stored amounts stay in toman,
    // so the opening of 200,000 has to show as 2,000,000.
    const rial = await onPage(lang, 'people', colls, { money: 'rial' });
    try {
      await rial.page.click(`${IN} .zv-pe-row >> nth=0`);
      await rial.page.waitForSelector(PUSH);
      expect((await ledgerLines(rial.page)).slice(0, 2).map(([, ...cols]) => cols)).toEqual([
        ['', f('2,000,000'), '\u2066\u2212' + f('2,000,000') + '\u2069'],
        [f('5,000,000'), '', f('3,000,000')],
      ]);
      expect(await text(rial.page, `${PUSH} .zv-lg-balance-text`)).toBe(lang === 'en' ? 'Balance: 3,000,000 rial' : 'مانده حساب: ۳٬۰۰۰٬۰۰۰ ریال');
    } finally {
      await rial.close();
    }
  });

  it('cheques: Mark cashed writes only the cheque\'s mark and opens nothing; a tap on the row opens the payment; one without a due stands', async () => {
    // Kept as a constant with extra fields such as note, at and bank, so that after Mark cashed
    // the whole record can be compared and a lost or altered field would show.
    const paid = { party: 'p1', day: '2025-07-15', kind: 'chq', amount: 120000, note: 'x', at: 5, chq: { due: TODAY, no: '77', bank: 'Mellat', cashed: false } };
    const app = await onPage(lang, 'cheques', {
      parties: { p1: { name: 'Dairy', order: 1 } },
      payments: { c1: paid, c0: { party: 'p1', day: '2025-07-15', kind: 'chq', amount: 30000, chq: { cashed: false } } },
    });
    const { page } = app;
    try {
      const rows = `${IN} .zv-pe-row`;
      expect(await segs(page).then((s) => s[3])).toBe(lang === 'en' ? 'Cheques 2' : 'چکها ۲');
      // The one without a due comes first, with its dash, and is not next.
      expect(await texts(page, `${rows} .zv-pe-row-sub`)).toEqual([L.chequeDash, lang === 'en' ? 'No. 77 · Mellat · due 30 Tir 1404' : 'شماره ۷۷ · Mellat · سررسید ۳۰ تیر ۱۴۰۴']);
      // The third tile adds up uncashed cheques, 120,000 + 30,000 = 150,000. The fourth shows the
      // nearest due day, 2025-07-21, which is 30 Tir.
      expect(await tiles(page).then((t) => t.slice(2))).toEqual([f('150,000'), lang === 'en' ? '30 Tir' : '۳۰ تیر']);
      await shot(page, `cheques-${lang}`);

      await page.click(`${rows} >> nth=1 >> .zv-pp-mark`);
      const c = await storedWhen(page, (c) => (c['payments']?.['c1']?.['chq'] as Rec | undefined)?.['cashed'] === true);
      expect(c['payments']!['c1']).toEqual({ ...paid, chq: { ...paid.chq, cashed: true } });
      expect(await page.$('.zv-sheet')).toBeNull();
      expect(await text(page, `${rows} >> nth=1 >> .zv-pill`)).toBe(L.cashed);
      expect(await colorOf(page, `${rows} >> nth=1 >> .zv-pp-dot`, 'backgroundColor')).toBe(GREEN);
      expect(await page.$(`${rows} >> nth=1 >> .zv-pp-mark`)).toBeNull();
      // A cashed cheque stays in the list and in the count; only the total of open cheques drops,
      // to 30,000. The cheque left has no due day, so the next one is a dash.
      expect(await segs(page).then((s) => s[3])).toBe(lang === 'en' ? 'Cheques 2' : 'چکها ۲');
      expect(await tiles(page).then((t) => t.slice(2))).toEqual([f('30,000'), '—']);

      // Taps the title and not the middle of the row, to show that the rest of the row still opens
      // the payment now that the mark button is gone.
      await page.click(`${rows} >> nth=1 >> .zv-pe-row-title`);
      await page.waitForSelector('.zv-sheet');
    } finally {
      await app.close();
    }
  });

  it('"cheques" opens on the cheque list, and "people" after it still shows that list', async () => {
    const app = await onPage(lang, 'people', { parties: { p1: { name: 'Dairy', order: 1 } } });
    const { page } = app;
    try {
      expect(await page.getAttribute(`${IN} .zv-pe-seg button >> nth=0`, 'aria-checked')).toBe('true');
      // Cheques is the same page with the fourth filter chosen. The choice outlives the change of
      // page, so the test has to pick All by hand to see the party again.
      await goTo(page, 'cheques');
      expect(await page.getAttribute(`${IN} .zv-pe-seg button >> nth=3`, 'aria-checked')).toBe('true');
      expect(await text(page, `${IN} .zv-pe-empty`)).toBe(lang === 'en' ? 'No cheques' : 'چکی ثبت نشده');
      await goTo(page, 'people');
      expect(await page.getAttribute(`${IN} .zv-pe-seg button >> nth=3`, 'aria-checked')).toBe('true');
      await page.click(`${IN} .zv-pe-seg button >> nth=0`);
      expect(await rowTitles(page)).toEqual(['Dairy']);
    } finally {
      await app.close();
    }
  });

  it('purchases: the shop month\'s tiles, an opening-only seller, and 200 rows of the latest days', async () => {
    // later lies one day after NOW but still in Tir, which has 31 days, so it counts for this
    // month. last is 20 Khordad, the month before, and must stay out of the tiles.
    const invoices: Record<string, Rec> = {
      later: { party: 'p1', day: '2025-07-22', amount: 700000, no: '9', note: '' },
      last: { party: 'p1', day: '2025-06-10', amount: 100000, no: '', note: '' },
    };
    // Adds 248 purchases of 1,000 spread over 28 days, making 250 in all, more than the 200 rows
    // the list shows.
    for (let i = 0; i < 248; i++) invoices['old' + i] = { party: 'p1', day: '2024-01-' + String(1 + (i % 28)).padStart(2, '0'), amount: 1000, no: '', note: '' };
    const app = await onPage(lang, 'buys', {
      parties: { p1: { name: 'Dairy', type: 'co', order: 1 }, p2: { name: 'Old debt', opening: 2500000, order: 2 } },
      invoices,
      payments: { y: { party: 'p1', day: '2025-07-22', kind: 'cash', amount: 1048000 } },
    });
    const { page } = app;
    try {
      // The payment of 1,048,000 equals p1's purchases, 700,000 + 100,000 + 248 × 1,000, so p1
      // owes nothing. That leaves p2's opening of 2,500,000 as the whole debt and one seller as
      // the count.
      expect(await tiles(page)).toEqual([f('700,000'), f('1'), f('2,500,000'), f('1')]);
      expect(await rowTitles(page, `${IN} .zv-by-owing`)).toEqual(['Old debt']);
      expect(await colorOf(page, `${IN} .zv-by-owing .zv-pe-row-end b`)).toBe(RED);
      const all = await texts(page, `${IN} .zv-by-all .zv-pe-row-sub`);
      expect(all).toHaveLength(200);
      // The invoice number is text and keeps its ASCII 9 on the Persian page, while the date
      // beside it is written in Persian digits.
      expect(all[0]).toBe(lang === 'en' ? 'Invoice 9 · Tue 31 Tir 1404' : 'فاکتور 9 · سهشنبه ۳۱ تیر ۱۴۰۴');
      expect(z(all[1])).toBe(lang === 'en' ? 'Tue 20 Khordad 1404' : 'سهشنبه ۲۰ خرداد ۱۴۰۴');
      await shot(page, `buys-${lang}`);

      await page.click(`${IN} .zv-by-owing .zv-pe-row`);
      await page.waitForSelector(PUSH);
      expect(await text(page, `${PUSH} .zv-pushed-title`)).toBe('Old debt');
    } finally {
      await app.close();
    }
  });

  it('settings, Spending: "+ Person" opens the editor, and "All accounts with people" switches to People', async () => {
    const app = await onPage(lang, 'settings', { parties: { p1: { name: 'A' }, p2: { name: 'B' } } });
    const { page } = app;
    try {
      await page.click('.zv-st-sec[data-sec="spend"] .zv-st-head');
      await settled(page);
      const spend = '.zv-st-sec[data-sec="spend"]';
      // hasText compares with the raw page text, so here the zero-width non-joiner has to be
      // written out, unlike in the texts cleaned by z.
      const item = page.locator(`${spend} .zv-st-item`, { hasText: lang === 'en' ? 'All accounts with people' : 'همهٔ طرف حساب\u200Cها' });
      expect(z(await item.locator('.zv-st-help').textContent())).toBe(lang === 'en' ? '2 people / companies' : '۲ نفر / شرکت');
      await page.locator(`${spend} .zv-st-add`, { hasText: lang === 'en' ? '+ Person' : '+ شخص' }).click();
      await page.waitForSelector(PUSH);
      expect(await text(page, `${PUSH} .zv-pushed-title`)).toBe(L.newParty);
      await back(page);
      await item.click();
      await expect.poll(() => shownPage(page)).toBe('people');
    } finally {
      await app.close();
    }
  });

  it('screenshots of people with its list', async () => {
    const app = await onPage(lang, 'people', {
      parties: {
        p1: { name: 'Dairy', type: 'co', phone: '09121234567', card: '4821', opening: 3000000, order: 1 },
        p2: { name: 'Reza', opening: -150000, order: 2 },
        p3: { name: 'Settled', order: 3 },
      },
    });
    try {
      await shot(app.page, `people-${lang}`);
    } finally {
      await app.close();
    }
  });
});

// Stands outside the language loop, as it checks figures and stored values and not translations;
// it runs in English.
describe('the party editor', () => {
  it('an opening of 1,234.5 opens in rial as 12,345, and an unchanged Save stores 1234.5', async () => {
    // Holds each field the editor writes, so that an unchanged Save can be compared with the full
    // record.
    const party = { name: 'Ali', type: 'person', phone: '', card: '', opening: 1234.5, openingDay: '2025-07-01', order: 1 };
    const app = await onPage('en', 'people', { parties: { p1: party } });
    const { page } = app;
    try {
      await page.click(`${IN} .zv-pe-row`);
      await page.click(`${PUSH} .zv-lg-edit`);
      await expect.poll(() => page.$$(PUSH).then((l) => l.length)).toBe(2);
      const ed = `${PUSH} >> nth=1`;
      // Half a toman cannot be shown as a whole toman figure, so the field opens in rial: 1,234.5
      // × 10 = 12,345. Saving divides by ten again.
      expect(await page.inputValue(`${ed} >> .zv-amount-box input`)).toBe('12,345');
      expect(await text(page, `${ed} >> .zv-amount-box [aria-checked="true"]`)).toBe('rial');
      await page.click(`${ed} >> .zv-ed-save`);
      expect(await toast(page)).toBe('Saved');
      // Save closes the editor only; the ledger under it stays.
      await expect.poll(() => page.$$(PUSH).then((l) => l.length)).toBe(1);
      // The seed already equals the expected party, so reading too early would pass without any
      // save. Version 2 proves that the Save has reached the file.
      await expect.poll(async () => JSON.parse((await readFile(page, 'book.json')) ?? '{}').version).toBe(2);
      const c = await storedWhen(page, () => true);
      expect(c['parties']!['p1']).toEqual(party);
    } finally {
      await app.close();
    }
  });
});
