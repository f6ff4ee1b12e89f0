// The bank page's accounts tab and the reconciliation page, as a shopkeeper meets them on the
// sample book after pasting its bank messages of 12 Mordad 1403: each account's balance by the
// book and by the bank, a typed bank balance, money that came without an SMS, and a check of
// one account over a range of days.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountBook } from '../src/core/logic';
import { Db, type Rec } from '../src/core/store/db';
import { setLook } from '../src/ui/theme/look';
import { n } from '../src/ui/theme/format';
import { fontsOf, readFile, shot, storedWhen as saved, type Open } from './harness';
import { DAY, NOW, bare, onBank, settled, texts, toast, ZW, type Colls, type Lang } from './bank_sample';

/** The app on the bank page's Accounts tab. */
async function onAccounts(lang: Lang, o: { colls?: Colls; main?: Rec; paste?: boolean } = {}): Promise<Open> {
  // onBank returns with the bank page shown and still, but the tab change can animate again. The
  // second settled call, made after the first account box is mounted, keeps clicks and screenshots
  // from meeting a moving page.
  const app = await onBank(lang, o);
  await app.page.click('.zv-bk-tabs [data-tab="acc"]');
  await app.page.waitForSelector('.zv-bk-acc');
  await settled(app.page);
  return app;
}

/**
 * A Playwright selector string, not a locator, so the same constant serves both page.locator and
 * rowsOf. The nth=0 takes the first account box in page order, which makes every test below depend
 * on a1 being listed first.
 */
const A1 = '.zv-bk-acc >> nth=0';
/** Each row of a box as [label, value]. */
const rowsOf = async (page: Page, box: string) =>
  Promise.all((await page.locator(box).locator('.zv-bk-kv').all()).map(async (r) => [bare(await r.locator('span').textContent()), bare(await r.locator('b').textContent())]));
/** The book is saved 400 ms after a change: a file unchanged after this long had none. */
const quiet = (page: Page) => page.waitForTimeout(900);

/**
 * The expected texts are written without the zero-width non-joiner and the isolate marks the page
 * may hold, so compare them through bare or ZW. The typed entry differs on purpose: commas in
 * English, bare Persian digits in Persian, and both must be read as the same 40,000,000 toman.
 */
const T = {
  en: {
    byBank: 'By the bank (03/05/12 12:05)',
    bankValue: '38,000,000 toman · 380,000,000 rial',
    dialog: 'Bank balance · ملت ••4821',
    typed: '40,000,000',
    gap: 'The bank added money without an SMS: 1,900 toman',
    gapSub: 'between 12 Mordad 10:00 and 12 Mordad 11:00 · found from the SMS balances',
    interest: 'It is bank interest',
    interestSaved: 'Interest saved',
    saved: 'Saved 1',
    off: 'Off by',
  },
  fa: {
    byBank: 'طبق بانک (۰۳/۰۵/۱۲ ۱۲:۰۵)',
    bankValue: '۳۸٬۰۰۰٬۰۰۰ تومان · ۳۸۰٬۰۰۰٬۰۰۰ ریال',
    dialog: 'موجودی بانک · ملت ••۴۸۲۱',
    typed: '۴۰۰۰۰۰۰۰',
    gap: 'بانک بیپیامک واریز کرده: ۱٬۹۰۰ تومان',
    gapSub: 'بین ۱۲ مرداد ۱۰:۰۰ و ۱۲ مرداد ۱۱:۰۰ · از روی موجودی پیامکها پیدا شد',
    interest: 'سود بانکی است',
    interestSaved: 'سود بانکی ثبت شد',
    saved: 'ثبتشده ۱',
    off: 'اختلاف',
  },
};

describe.each<Lang>(['fa', 'en'])('the accounts tab (%s)', (lang) => {
  const x = T[lang];

  it('shows a1 by the book and by its last SMS; the typed bank balance is saved, Cancel and 0 write nothing', async () => {
    const app = await onAccounts(lang, { paste: true });
    const { page } = app;
    try {
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.zv-bk-acc')!).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      expect(await fontsOf(page, '.zv-bk-acc-label')).toEqual(['Vazirmatn']);
      // The expected book balance is computed from the file the app has just saved, with the app's
      // own accountBook, so the test holds no copy of the figure that a change to the sample book
      // would break.
      const stored = Db.fromJson(JSON.parse((await readFile(page, 'book.json'))!));
      const book = accountBook(stored, 'a1');
      // This runs in the test process, not in the page: n formats by the look set here, so without
      // it the expected digits could be in the wrong language for this round.
      setLook({ lang });
      // The rial figure is ten times the toman one, rounded half up by adding 0.5 before the
      // floor, since a balance may carry a fraction of a toman.
      const bookValue = n(book) + ' ' + (lang === 'fa' ? 'تومان' : 'toman') + ' · ' + n(Math.floor(book * 10 + 0.5)) + ' ' + (lang === 'fa' ? 'ریال' : 'rial');
      expect(await rowsOf(page, A1)).toEqual([
        [lang === 'fa' ? 'طبق دفتر' : 'By this book', bare(bookValue)],
        [x.byBank, x.bankValue],
      ]);
      // The bank states 38,000,000; the book has not yet counted the new SMS.
      expect(bare(await page.locator(A1).locator('.zv-pill').textContent())).toBe(bare(x.off + ' ' + n(38_000_000 - book)));
      await shot(page, `bank-accounts-${lang}`);

      // The whole file text is kept, so any write shows, even one that changes nothing but the
      // version. The pasted messages are already on disk at this point because onBank waits for
      // them, so no late save of the paste can land between the two reads.
      const before = await readFile(page, 'book.json');
      // The first round types an amount and leaves by the muted button, the second types nothing
      // and confirms with the accent one. Each waits for the dialog to leave the page before the
      // next opens, and a single quiet wait afterwards covers both.
      for (const [typed, action] of [
        ['123', 'muted'],
        ['', 'accent'],
      ] as const) {
        await page.locator(A1).locator('.zv-bk-compare').click();
        expect(bare(await page.textContent('.zv-dialog-title'))).toBe(bare(x.dialog));
        if (typed) await page.fill('.zv-dialog .zv-amount-input', typed);
        await page.click(`.zv-dialog-action[data-tone="${action}"]`);
        await page.waitForSelector('.zv-dialog', { state: 'detached' });
      }
      await quiet(page);
      expect(await readFile(page, 'book.json')).toBe(before);

      await page.locator(A1).locator('.zv-bk-compare').click();
      await page.fill('.zv-dialog .zv-amount-input', x.typed);
      await shot(page, `bank-compare-${lang}`);
      await page.click('.zv-dialog-action[data-tone="accent"]');
      // The balance is typed in toman and stored in rial: 40,000,000 typed becomes 400,000,000 in
      // bankBal. Waiting for that value, not just for the key, skips any earlier save of the book.
      const c = await saved(page, (c) => c['accounts']?.['a1']?.['bankBal'] === 400_000_000);
      const a1 = c['accounts']!['a1']!;
      // The app's clock starts at NOW and keeps running, so the stamp is compared as a lower
      // bound. The patterns for bankAt allow any minute from 13:00 to 13:09 for the same reason.
      expect(a1['bankTs'] as number).toBeGreaterThanOrEqual(NOW);
      // The clock of the stamp in ASCII digits, the date in the language of the moment.
      expect(a1['bankAt']).toMatch(lang === 'fa' ? /^13:0\d ۱۲ مرداد$/ : /^13:0\d 12 Mordad$/);
      // The stored stamp keeps ASCII digits, yet the label shows the clock in the digits of the
      // language, so the Persian pattern expects ۱۳:۰۰ where bankAt was matched with 13:0 and a
      // digit.
      expect(ZW(await page.locator(A1).locator('.zv-bk-kv >> nth=1').locator('span').textContent())).toMatch(lang === 'fa' ? /^طبق بانک \(۱۳:۰۰ ۱۲ مرداد\)$/ : /^By the bank \(13:00 12 Mordad\)$/);
    } finally {
      await app.close();
    }
  });

  it('finds money that came without an SMS and saves it as interest with one tap', async () => {
    // Tehran is 3:30 ahead of UTC, so hh:00 there is half past hh - 4 in UTC: for hh = 10 the
    // stamp is 06:30 UTC. The stamp and the time text must agree, as the gap's sub-line names both
    // hours.
    const sms = (id: string, hh: number, bal: number): [string, Rec] => [
      id,
      { state: 'new', raw: 'بلو\nواریز', dir: 'in', amount: 100, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal, ts: Date.UTC(2024, 7, 2, hh - 4, 30), bday: DAY, time: `${hh}:00` },
    ];
    // Balances are in rial and amounts in toman. From g1 to g2 the balance grows by 30,000 -
    // 10,000 = 20,000 rial, while the SMS of g2 explains 100 toman, or 1,000 rial. The other
    // 19,000 rial are the 1,900 toman the gap must report.
    const app = await onAccounts(lang, { colls: { sms: Object.fromEntries([sms('g1', 10, 10_000), sms('g2', 11, 30_000)]) } });
    const { page } = app;
    try {
      expect(bare(await page.textContent('.zv-bk-gap b'))).toBe(bare(x.gap));
      // Only the start is compared, because the line may go on after the part that matters here,
      // the two hours and how the gap was found.
      expect(bare(await page.textContent('.zv-bk-gap .zv-bk-muted')).startsWith(bare(x.gapSub))).toBe(true);
      expect(await texts(page, '.zv-bk-gap .zv-btn')).toEqual([ZW(x.interest)]);
      // Of the three buttons just one carries the zv-btn class, as the line before shows, so the
      // click on .zv-btn below can only give the interest answer.
      expect(await page.$$eval('.zv-bk-gap button', (b) => b.length)).toBe(3);
      await shot(page, `bank-gap-${lang}`);
      await page.click('.zv-bk-gap .zv-btn');
      await toast(page, x.interestSaved);
      await page.waitForSelector('.zv-bk-gap', { state: 'detached' });
      // The record made for a gap is keyed by "gap" and the id of the later of its two messages,
      // hence gapg2 for the gap between g1 and g2. It is stored among the SMS, already answered,
      // with its amount in toman.
      const c = await saved(page, (c) => c['sms']?.['gapg2'] !== undefined);
      expect([c['sms']!['gapg2']!['state'], c['sms']!['gapg2']!['kind'], c['sms']!['gapg2']!['amount']]).toEqual(['skip', 'interest', 1900]);
      // The count on the tab is 1 because only the gap's record was answered; g1 and g2 are still
      // new.
      expect(ZW(await page.textContent('.zv-bk-tabs [data-tab="done"]'))).toBe(ZW(x.saved));
    } finally {
      await app.close();
    }
  });
});

describe('a double tap on a gap\'s answer', () => {
  it('answers that gap only, not the one that slides into its place', async () => {
    const sms = (id: string, hh: number, bal: number): [string, Rec] => [
      id,
      { state: 'new', raw: 'بلو\nواریز', dir: 'in', amount: 100, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal, ts: Date.UTC(2024, 7, 2, hh - 4, 30), bday: DAY, time: `${hh}:00` },
    ];
    // Three balances of 10,000, 30,000 and 50,000 rial give two gaps of 1,900 toman each, keyed by
    // g2 and g3. Being alike, the second gap puts its button where the first one's was as soon as
    // the first is answered.
    const app = await onAccounts('en', { colls: { sms: Object.fromEntries([sms('g1', 9, 10_000), sms('g2', 10, 30_000), sms('g3', 11, 50_000)]) } });
    const { page } = app;
    try {
      expect(await page.locator('.zv-bk-gap').count()).toBe(2);
      // The two clicks land on the same spot, so the second may hit the gap that has moved up.
      // That gap must not take it as its own answer.
      await page.locator('.zv-bk-gap >> nth=0').locator('.zv-btn').dblclick();
      await toast(page, 'Interest saved');
      const c = await saved(page, (c) => c['sms']?.['gapg2'] !== undefined);
      // Checked in the same snapshot that holds gapg2; the count of gaps on the page then confirms
      // that the second one still waits for an answer.
      expect(c['sms']!['gapg3']).toBeUndefined();
      expect(await page.locator('.zv-bk-gap').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

/**
 * The Persian round runs in toman and the English one in rial, so the same balance reads
 * 40,003,900 in one and 400,039,000 in the other. Both zeros stand for the two count lines alone:
 * with an empty range the balance lines are gone.
 */
const R = {
  fa: {
    title: 'مغایرت · ملت ••۴۸۲۱',
    lines: [
      ['پیامکهای بانک در این بازه', '۲'],
      ['جفت شده', '۰'],
      ['موجودی بانک اول بازه', '۴۰٬۰۰۳٬۹۰۰ تومان'],
      ['موجودی بانک آخر بازه', '۳۸٬۰۰۰٬۰۰۰ تومان'],
    ],
    inBank: ['+ جمعه ۱۲ مرداد ۱۴۰۳ · تأیید نشده', '− جمعه ۱۲ مرداد ۱۴۰۳ · تأیید نشده'],
    paidRow: ['شنبه ۶ مرداد ۱۴۰۳ · پرداخت', '۱۴٬۵۰۰٬۰۰۰'],
    notInBank: 'در برنامه هست، در بانک پیدا نشد',
    allPaired: '✓ همه جفت شدند',
    zeros: ['۰', '۰'],
  },
  en: {
    title: 'Bank check · ملت ••4821',
    lines: [
      ['Bank SMS in the range', '2'],
      ['Paired', '0'],
      ['Bank balance at the start', '400,039,000 rial'],
      ['Bank balance at the end', '380,000,000 rial'],
    ],
    inBank: ['+ Fri 12 Mordad 1403 · not confirmed', '− Fri 12 Mordad 1403 · not confirmed'],
    paidRow: ['Sat 6 Mordad 1403 · payment', '145,000,000'],
    notInBank: 'In the app, not found in the bank',
    allPaired: '✓ Everything pairs up',
    zeros: ['0', '0'],
  },
};

describe.each<Lang>(['fa', 'en'])('the reconciliation page (%s; English in rial)', (lang) => {
  const x = R[lang];

  it('checks a1 over the last 30 days, then over a range that holds no day; back closes it', async () => {
    const app = await onAccounts(lang, { paste: true, main: lang === 'en' ? { money: 'rial' } : {} });
    const { page } = app;
    try {
      await page.locator(A1).locator('.zv-bk-range').click();
      await page.waitForSelector('.zv-push .zv-bk-recon');
      await settled(page);
      expect(await page.$eval('.zv-push', (e) => getComputedStyle(e).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      expect(bare(await page.textContent('.zv-pushed-title'))).toBe(bare(x.title));
      // From 30 days before today (13 Tir: Tir has 31 days) to today.
      const ends = await page.$$eval('.zv-push [data-end] select', (s) => s.map((e) => (e as HTMLSelectElement).value));
      // Each end gives day, month and year in that order, whatever the language. Counting on from
      // 13 Tir, 13 + 30 = 43, less the 31 days of Tir, is 12 Mordad.
      expect(ends).toEqual(['13', '4', '1403', '12', '5', '1403']);
      expect(await rowsOf(page, '.zv-push .zv-bk-recon-counts')).toEqual(x.lines.map(([a, b]) => [bare(a), bare(b)]));
      const secs = page.locator('.zv-push .zv-bk-recon-sec');
      const first = await rowsOf(page, '.zv-push .zv-bk-recon-sec >> nth=0');
      expect(first.map((r) => r[0])).toEqual(x.inBank.map(bare));
      // The second row of the first section is the withdrawal, the one labelled with a minus; its
      // amount is red like the title of the section of unmatched rows checked below.
      const outColor = await secs.nth(0).locator('.zv-bk-kv >> nth=1').locator('b').evaluate((e) => getComputedStyle(e).color);
      expect(outColor).toBe('rgb(240, 114, 114)');
      const missing = page.locator('.zv-push .zv-bk-recon-sec', { hasText: x.notInBank });
      // The sample book has other rows in this section, so the test asks only that the payment of
      // 6 Mordad is among them.
      expect(await rowsOf(page, `.zv-push .zv-bk-recon-sec:has-text("${x.notInBank}")`)).toContainEqual(x.paidRow.map(bare));
      expect(await missing.locator('.zv-bk-recon-title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(240, 114, 114)');
      await shot(page, `bank-recon-${lang}`);

      // A start after the end: no day, nothing to pair.
      await page.selectOption('.zv-push [data-end="from"] select[aria-label="month"]', '6');
      // Month 6 moves the start to 13 Shahrivar, past the end at 12 Mordad. The page recomputes
      // after the selection, so the sections are polled until none is left before the counts are
      // read.
      await expect.poll(() => page.$$eval('.zv-push .zv-bk-recon-sec', (s) => s.length)).toBe(0);
      expect((await rowsOf(page, '.zv-push .zv-bk-recon-counts')).map((r) => r[1])).toEqual(x.zeros);
      expect(ZW(await page.textContent('.zv-push .zv-bk-allpaired'))).toBe(ZW(x.allPaired));
      await shot(page, `bank-recon-empty-${lang}`);

      await page.click('.zv-pushed-back');
      await page.waitForSelector('.zv-push', { state: 'detached' });
      await page.locator(A1).locator('.zv-bk-range').click();
      await page.waitForSelector('.zv-push .zv-bk-recon');
      // A new page starts on the last 30 days again.
      expect(await page.$eval('.zv-push [data-end="from"] select[aria-label="month"]', (e) => (e as HTMLSelectElement).value)).toBe('4');
      // The first closing used the page's own back button; this one goes through the browser
      // history, so the opened page must have its own history entry. The accounts tab has to be
      // underneath again.
      await page.evaluate(() => history.back());
      await page.waitForSelector('.zv-push', { state: 'detached' });
      expect(await page.isVisible('.zv-bk-acc')).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('a long reconciliation', () => {
  it('draws only the rows near the view, all of them in order as the page scrolls', async () => {
    // Bank payments typed by hand that no SMS confirms, one a minute apart in amount.
    const payments = Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`q${i}`, { party: 'p1', day: DAY, kind: 'bank', amount: 1000 + i, acc: 'a1' }]));
    // The payments run from 1,000 to 2,499 toman, so each amount tells its row's place in the
    // list: q0 is 1,000 and q1499 is 2,499.
    const app = await onAccounts('en', { colls: { payments } });
    const { page } = app;
    try {
      await page.locator(A1).locator('.zv-bk-range').click();
      await page.waitForSelector('.zv-push .zv-bk-recon-sec');
      const sec = '.zv-push .zv-bk-recon-sec:has-text("In the app, not found in the bank")';
      // The sample book's own rows come first; the payments follow in their order.
      const drawn = () => page.$$eval(`${sec} .zv-bk-kv b`, (els) => els.map((e) => Number((e.textContent ?? '').replace(/,/g, ''))).filter((v) => v >= 1000 && v < 2500));
      // True only when each amount is one more than the last, so a skipped, repeated or swapped
      // row fails. An empty list would pass, which is why the first amount and the number of rows
      // are checked as well.
      const inOrder = (xs: number[]) => xs.every((v, k) => v === (xs[0] as number) + k);
      const first = await drawn();
      expect(first[0]).toBe(1000);
      expect(inOrder(first)).toBe(true);
      expect(await page.$$eval(`${sec} .zv-bk-kv`, (els) => els.length)).toBeLessThan(150);
      // The box is as tall as every row, so the page scrolls as if all were drawn.
      expect(await page.$eval(sec, (e) => e.getBoundingClientRect().height)).toBeGreaterThan(1500 * 20);
      // The jump goes straight to the end without passing the rows between, so the last rows must
      // be mounted from the scroll position alone. Scrolling is followed by a redraw, hence the
      // poll for 2,499.
      await page.$eval('.zv-push', (e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(async () => (await drawn()).at(-1)).toBe(2499);
      const last = await drawn();
      expect(last.length).toBeGreaterThan(10);
      expect(last.length).toBeLessThan(150);
      expect(inOrder(last)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
