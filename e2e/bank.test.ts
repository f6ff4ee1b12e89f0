// The bank page as a shopkeeper meets it: pasting the bank's SMS, deciding them on their
// cards (a sale, a real sale smaller than the money, interest, cheques), the account
// question and Delete, reading from the phone through a native bridge, the tabs, and a
// Saved tab of tens of thousands of SMS of which only the cards near the view are mounted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleDb, _j, _sampleTexts } from '../src/core/sample';
import { collsJson, type Rec } from '../src/core/store/db';
import { fontsOf, openApp, readFile, shot, storedWhen as saved, type Open } from './harness';
import { NOW, fa } from './today.fixture';

type Lang = 'fa' | 'en';
/**
 * Collection name, then record id, then record: the same nesting as the Maps in `db.colls`,
 * written as plain objects so that a test can give it as a literal.
 */
type Colls = Record<string, Record<string, Rec>>;

/**
 * The day carried by the pasted SMS and by the records of smsRec. The page shows it as Sunday 25
 * Khordad 1404, so the expected texts in T change with it.
 */
const DAY = '2025-06-15';
/**
 * Drops zero-width non-joiners and outer spaces, and turns null or undefined into ''. Persian
 * words compare equal with or without the joiner only when both sides go through here, so wrap the
 * expected text too wherever it holds one.
 */
const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();

/** The sample book (its own SMS taken out unless kept), with the collections given merged in. */
function bookText(lang: Lang, o: { keepSms?: boolean; colls?: Colls; main?: Rec } = {}): string {
  const db = sampleDb(NOW);
  const s = db.colls.get('settings')!;
  // Later spreads win: `lang` replaces the sample's own, and `o.main` replaces both, as with `{
  // money: 'rial' }`.
  s.set('main', { ...s.get('main'), lang, ...o.main });
  // Has to come before the merge below. Clearing afterwards would also throw away the SMS a test
  // passes in `colls`.
  if (!o.keepSms) db.colls.set('sms', new Map());
  for (const [name, recs] of Object.entries(o.colls ?? {})) {
    // A collection the sample already has is added to, and a record with the same id replaces the
    // sample's. A name the sample lacks starts from an empty Map.
    const c = db.colls.get(name) ?? new Map<string, Rec>();
    for (const [id, r] of Object.entries(recs)) c.set(id, r);
    db.colls.set(name, c);
  }
  // Joined as text because `collsJson` already returns JSON; stringifying that again would store
  // the collections as one quoted string.
  return '{"version":1,"colls":' + collsJson(db.colls) + '}';
}

/**
 * Leaves the page ready for taps and screenshots: the shell is there, the bank page has replaced
 * what was shown, and the cross-fade is over. The bottom bar can't be clicked before the shell is
 * up, hence the first wait.
 */
async function toBank(page: Page): Promise<void> {
  await page.waitForSelector('.zv-sh');
  await page.click('.zv-bbar-item[data-key="bank"]');
  await page.waitForSelector('.zv-sh-in .zv-bk');
  await settled(page);
}

/**
 * The caller owns the returned app and has to close it, which the tests do in `finally` so that a
 * failed expectation doesn't leave it open.
 */
async function onBank(text: string, init?: string): Promise<Open> {
  const app = await openApp({ files: { 'book.json': text }, prefs: { intro_done: true }, clock: NOW, noGoto: !!init });
  if (init) {
    await app.page.addInitScript(init);
    await app.gotoApp();
  }
  await toBank(app.page);
  return app;
}

/** CSS animations run on the real clock: waits for the page's cross-fade to end. */
async function settled(page: Page): Promise<void> {
  // Polls until the count is 0, because an animation may still be running at the first look. An
  // endless animation on the page would make this time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

/**
 * Polls for the whole text, so an earlier toast still on screen is waited out. A failed lookup
 * counts as '' and is tried again. It can't tell two toasts in a row with the same words apart, so
 * follow one toast with a different one, or check something else as well.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => ZW(await page.textContent('.zv-toast').catch(() => null))).toBe(ZW(text));
}

/**
 * The callback runs in the browser, where ZW doesn't exist, so the same stripping is written out
 * again here.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const tabLabels = (page: Page) => texts(page, '.zv-bk-tabs button');
const tab = (page: Page, key: string) => page.click(`.zv-bk-tabs [data-tab="${key}"]`);
/**
 * Matches any card containing the text, so '50,000' would also find a card reading '650,000'. Pick
 * an amount that no other listed card contains, or a click fails on several matches. The locator
 * is looked up again at each use, so it keeps working after the list is redrawn.
 */
const card = (page: Page, text: string) => page.locator('.zv-bk-card', { hasText: text });
const tapIn = (page: Page, cardText: string, tap: string) => card(page, cardText).locator(`.zv-bk-buttons [data-tap="${tap}"]`).click();
const paste = async (page: Page, text: string) => {
  await page.fill('textarea[name="paste"]', text);
  await page.click('.zv-bk-readsms');
};
/**
 * The browser reports computed colours as `rgb(r, g, b)` however the stylesheet writes them, which
 * is why GREEN and RED have that form.
 */
const colorOf = (page: Page, sel: string) => page.$eval(sel, (e) => getComputedStyle(e).color);

/**
 * Blank lines part the messages. The page counts three SMS in this text, and the toasts and tab
 * labels below rely on that number.
 */
const SAMPLE = _sampleTexts(_j(DAY)).join('\n\n');
const GREEN = 'rgb(93, 191, 148)';
const RED = 'rgb(240, 114, 114)';

/**
 * What the page is expected to say, with the same keys in both languages so that one test body
 * serves both through `T[lang]`. The minus in `out` is the sign U+2212, not a hyphen. `amount` and
 * `out` are compared without ZW on the expected side, so they can't hold a zero-width non-joiner.
 */
const T = {
  en: {
    noNew: 'No new SMS.',
    allow: 'Allow reading bank SMS',
    pasteFirst: 'Paste an SMS first',
    noBank: 'No bank SMS found',
    three: '3 new SMS',
    again: '0 new SMS · 3 repeated',
    tabs: ['New 0', 'Saved 0', 'Set aside 0', 'Accounts'],
    tabs3: ['New 3', 'Saved 0', 'Set aside 0', 'Accounts'],
    tabsSold: ['New 2', 'Saved 1', 'Set aside 0', 'Accounts'],
    amount: '+650,000 toman',
    rial: '6,500,000 rial',
    out: '−2,003,900 toman',
    sale: 'It is a sale',
    notSale: 'Not a sale',
    added: 'Added to Sun 25 Khordad 1404',
    line: ['+650,000', 'Card sale', 'ملت ••4821 · Sun 25 Khordad 1404'],
    undone: 'Undone',
    cashToBank: 'Cash to bank',
  },
  fa: {
    noNew: 'پیامک تازه‌ای نیست.',
    allow: 'اجازهٔ خواندن پیامک‌های بانک',
    pasteFirst: 'اول پیامک را بچسبانید',
    noBank: 'پیامک بانکی پیدا نشد',
    three: '۳ پیامک تازه',
    again: '۰ پیامک تازه · ۳ تکراری',
    tabs: ['تازه ۰', 'ثبت‌شده ۰', 'کنار گذاشته ۰', 'حساب‌ها'],
    tabs3: ['تازه ۳', 'ثبت‌شده ۰', 'کنار گذاشته ۰', 'حساب‌ها'],
    tabsSold: ['تازه ۲', 'ثبت‌شده ۱', 'کنار گذاشته ۰', 'حساب‌ها'],
    amount: '+۶۵۰٬۰۰۰ تومان',
    rial: '۶٬۵۰۰٬۰۰۰ ریال',
    out: '−۲٬۰۰۳٬۹۰۰ تومان',
    sale: 'فروش است، ثبت شود',
    notSale: 'فروش نیست',
    added: 'به فروش یکشنبه ۲۵ خرداد ۱۴۰۴ اضافه شد',
    line: ['+۶۵۰٬۰۰۰', 'فروش کارت‌به‌کارت', 'ملت ••۴۸۲۱ · یکشنبه ۲۵ خرداد ۱۴۰۴'],
    undone: 'برگشت',
    cashToBank: 'نقد به بانک',
  },
};

/** A stored bank SMS of the day on account a1, with the keys given. */
function smsRec(keys: Rec): Rec {
  // `keys` comes last and overrides the defaults, which describe an undecided deposit from one
  // minute before NOW. Lists run newest first, so tests with several records give each its own
  // `ts` to fix the order.
  return { state: 'new', raw: 'بانک', dir: 'in', amount: 0, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal: null, ts: NOW - 60_000, bday: DAY, time: '', ...keys };
}

/** Text without the isolate marks, for comparing what a line reads. */
const bare = (s: string | null) => ZW((s ?? '').replace(/[\u2066-\u2069]/g, ''));

describe.each<Lang>(['fa', 'en'])('a shopkeeper with accounts and no SMS yet (%s)', (lang) => {
  const x = T[lang];

  it('pastes the bank\'s SMS, sells the card-to-card deposit, finds it under Saved and on the today page, and undoes it', async () => {
    const app = await onBank(bookText(lang));
    const { page } = app;
    try {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      expect(await tabLabels(page)).toEqual(x.tabs.map(ZW));
      expect(ZW(await page.textContent('.zv-bk-empty'))).toBe(ZW(x.noNew));
      expect(ZW(await page.textContent('.zv-bk-allow'))).toBe(ZW(x.allow));
      expect(ZW(await page.textContent('.zv-bk-deposit'))).toBe(ZW(x.cashToBank));
      // Nothing new and no permission: the paste box is open.
      expect(await page.isVisible('textarea[name="paste"]')).toBe(true);
      expect(await fontsOf(page, '.zv-bk-title')).toEqual(['Vazirmatn']);
      await shot(page, `bank-empty-${lang}`);

      // Blank text counts as nothing pasted and gets its own message, different from that for text
      // without a bank SMS.
      await paste(page, '  \n ');
      await toast(page, x.pasteFirst);
      // Text that isn't a bank SMS stays in the box, so the shopkeeper doesn't lose it. The box
      // empties after a paste that was read, as checked further down.
      await paste(page, 'Hello, see you tomorrow');
      await toast(page, x.noBank);
      expect(await page.inputValue('textarea[name="paste"]')).toBe('Hello, see you tomorrow');

      await paste(page, SAMPLE);
      await toast(page, x.three);
      expect(await page.inputValue('textarea[name="paste"]')).toBe('');
      expect(await tabLabels(page)).toEqual(x.tabs3.map(ZW));
      // The same three messages again: 0 new and 3 repeated, so pasting a text twice doesn't
      // double the money.
      await paste(page, SAMPLE);
      await toast(page, x.again);

      // The newest first: the withdrawal of 12:05, red, with its minus.
      expect(bare(await page.textContent('.zv-bk-card >> nth=0 >> .zv-bk-amount'))).toBe(x.out);
      expect(await colorOf(page, '.zv-bk-card >> nth=0 >> .zv-bk-amount')).toBe(RED);
      // Found by the rial figure. Ten rial make a toman, so 6,500,000 rial is the card's +650,000
      // toman.
      const c = card(page, lang === 'fa' ? fa('6,500,000') : '6,500,000');
      expect(bare(await c.locator('.zv-bk-amount').textContent())).toBe(x.amount);
      expect(ZW(await c.locator('.zv-bk-rial').textContent())).toBe(x.rial);
      // The class is compared along with the words: the suggested answer is the filled button and
      // comes first, the refusal is an outlined one. Buttons after these two are left out of the
      // comparison.
      const btns = await c.locator('.zv-bk-buttons button').evaluateAll((els) => els.map((e) => [e.textContent, e.className]));
      expect(btns.slice(0, 2).map(([t, k]) => [ZW(t), k])).toEqual([
        [ZW(x.sale), 'zv-btn'],
        [ZW(x.notSale), 'zv-btn-outline'],
      ]);
      await c.scrollIntoViewIfNeeded();
      await shot(page, `bank-pasted-${lang}`);

      await tapIn(page, lang === 'fa' ? fa('6,500,000') : '6,500,000', 'sale');
      await toast(page, x.added);
      expect(await tabLabels(page)).toEqual(x.tabsSold.map(ZW));
      // The toast shows only what the screen says; this waits until the stored book has the sale
      // as well. The list of amounts then proves that exactly one of the three SMS was sold, at
      // 650,000 toman. The `?? {}` covers a stored book that has no SMS collection.
      const book = await saved(page, (cs) => Object.values(cs['sms'] ?? {}).some((r) => r['state'] === 'sale'));
      expect(Object.values(book['sms']!).filter((r) => r['state'] === 'sale').map((r) => r['amount'])).toEqual([650000]);

      await tab(page, 'done');
      const line = page.locator('.zv-bk-line');
      expect(await line.count()).toBe(1);
      expect([bare(await line.locator('.zv-bk-line-amt').textContent()), ZW(await line.locator('.zv-bk-line-title').textContent()), bare(await line.locator('.zv-bk-line-sub').textContent())]).toEqual(
        x.line.map(ZW),
      );
      await shot(page, `bank-saved-${lang}`);

      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-sh-in .zv-td');
      // The sale reaches the today page: its third cell shows the 650,000 toman just taken from
      // the SMS.
      expect(await page.textContent('.zv-td-cell >> nth=2 >> .zv-amt-line')).toBe(lang === 'fa' ? fa('650,000') : '650,000');

      // Back on the bank page the same tab is shown; open the card and undo.
      await page.click('.zv-bbar-item[data-key="bank"]');
      // This wait is itself the check that Saved is still selected, since lines like this are not
      // what the New tab shows.
      await page.waitForSelector('.zv-sh-in .zv-bk-line');
      await page.click('.zv-bk-line');
      // The tap named `new` puts the SMS back among the undecided, so the counts return from 2 and
      // 1 to 3 and 0 and Saved is left empty.
      await page.click('.zv-bk-buttons [data-tap="new"]');
      await toast(page, x.undone);
      expect(await tabLabels(page)).toEqual(x.tabs3.map(ZW));
      expect(ZW(await page.textContent('.zv-bk-empty'))).toBe(ZW(lang === 'fa' ? 'چیزی اینجا نیست' : 'Nothing here'));
    } finally {
      await app.close();
    }
  });
});

describe('money in', () => {
  // The text says 120,000 rial and the record holds 12,000, because stored amounts are in toman.
  const interest = smsRec({ raw: 'بانک ملت\nسود سپرده\nمبلغ:120,000+', amount: 12000, ts: NOW - 3_600_000 });

  it('in rial, "۴٬۵۰۰" typed as the real sale saves 450 toman; interest has its own box and goes under Saved', async () => {
    // With money shown in rial, stored amounts are still toman: the sample's deposit reads
    // 18,000,000 on its card and 1,800,000 in the book.
    const app = await onBank(bookText('fa', { keepSms: true, main: { money: 'rial' }, colls: { sms: { int1: interest } } }));
    const { page } = app;
    try {
      const dep = card(page, fa('18,000,000'));
      await dep.locator('.zv-bk-fold').click();
      expect(ZW(await dep.locator('.zv-bk-label').textContent())).toBe(ZW('مبلغ فروش واقعی (ریال)'));
      // Persian digits with the Persian thousands mark, as a phone keyboard in that language types
      // them. The parser has to accept both.
      await dep.locator('input[name="sale"]').fill('۴٬۵۰۰');
      // Closing the fold again keeps what was typed.
      await dep.locator('.zv-bk-fold').click();
      await dep.locator('[data-tap="sale"]').click();
      const c = await saved(page, (cs) => Object.values(cs['sms'] ?? {}).some((r) => r['state'] === 'sale'));
      // `amount` stays what the bank reported, and the smaller real sale is kept beside it in
      // `saleAmt`. The typed 4,500 rial becomes 450 toman; a missing conversion would show up here
      // as 4500.
      expect(Object.values(c['sms']!).find((r) => r['state'] === 'sale')).toMatchObject({ amount: 1800000, saleAmt: 450 });

      const int = card(page, fa('120,000'));
      const box = int.locator('.zv-bk-box');
      // The logical side is read because the page runs right to left, where the start edge is the
      // right one.
      expect(await box.evaluate((e) => getComputedStyle(e).borderInlineStartColor)).toBe(GREEN);
      expect(ZW(await box.locator('b').textContent())).toBe(ZW('سود بانکی — سود ماهانهٔ حساب'));
      const first = int.locator('.zv-bk-buttons button').first();
      expect([ZW(await first.textContent()), await first.getAttribute('class')]).toEqual([ZW('سود بانکی است، ثبت شود'), 'zv-btn']);
      await int.scrollIntoViewIfNeeded();
      await shot(page, 'bank-interest-fa');
      await first.click();
      await toast(page, 'سود بانکی ثبت شد');
      await tab(page, 'done');
      expect(await texts(page, '.zv-bk-line-title')).toEqual([ZW('فروش کارت‌به‌کارت'), 'سود بانکی']);
      // Interest that was accepted belongs to Saved alone, so it must not turn up among the SMS
      // set aside.
      await tab(page, 'skip');
      expect(await page.locator('.zv-bk-card').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('cheques', () => {
  // The id sets the age: c1 is one minute old, c2 two and c3 three. The raw text has the amount
  // without separators, so finding a card by '7,000,000' relies on the figure the page formats.
  const chq = (id: string, amount: number, sayad: string): Rec =>
    smsRec({
      raw: `بانک ملت\nصدور چک ${sayad}\nمبلغ ${amount}`,
      dir: 'chq',
      amount,
      ts: NOW - (id === 'c1' ? 1 : id === 'c2' ? 2 : 3) * 60_000,
      due: '2025-07-20',
      sayad,
      remind: false,
    });
  // One cheque for each case: c1 has exactly the 7,000,000 of purchase i9 from party p2, c2
  // matches no purchase, and the number of c3 is one the sample book already has.
  const colls: Colls = {
    sms: { c1: chq('c1', 7000000, '1111111111'), c2: chq('c2', 333000, '2222222222'), c3: chq('c3', 12000000, '1405') },
    invoices: { i9: { party: 'p2', day: '2025-06-12', amount: 7000000, note: 'میوه', at: NOW } },
  };

  it('a cheque of an open purchase\'s amount has both chosen; one without a party is refused; one the book has is only confirmed', async () => {
    const app = await onBank(bookText('en', { colls }));
    const { page } = app;
    try {
      expect(await tabLabels(page)).toEqual(['New 3', 'Saved 0', 'Set aside 0', 'Accounts']);
      const c1 = card(page, '7,000,000');
      // Both choices are made before any tap, from the equal amount alone.
      expect(await c1.locator('select[name="party"]').inputValue()).toBe('p2');
      expect(await c1.locator('select[name="inv"]').inputValue()).toBe('i9');
      expect(await c1.locator('.zv-bk-help').textContent()).toBe('Same amount as the purchase of Thu 22 Khordad 1404 — picked for you.');
      await shot(page, 'bank-cheque-en');

      // Another party drops the purchase; coming back picks it again, with the help.
      await c1.locator('select[name="party"]').selectOption('p1');
      // A purchase belongs to its party, so it can't stay chosen under another one. The help goes
      // too, as it speaks of a purchase no longer picked.
      expect(await c1.locator('select[name="inv"]').inputValue()).toBe('');
      expect(await c1.locator('.zv-bk-help').count()).toBe(0);
      await c1.locator('select[name="party"]').selectOption('p2');
      expect(await c1.locator('select[name="inv"]').inputValue()).toBe('i9');
      expect(await c1.locator('.zv-bk-help').count()).toBe(1);

      const c2 = card(page, '333,000');
      expect(await c2.locator('select[name="party"]').inputValue()).toBe('');
      // The stored text from before the refused tap, to be compared whole afterwards, so that a
      // change anywhere in the book is noticed.
      const before = await readFile(page, 'book.json');
      await c2.locator('[data-tap="chq"]').click();
      await toast(page, 'Say who got the cheque');
      // Gives a late save time to reach the file. Comparing at once would pass even if a wrong
      // write were still on its way.
      await page.waitForTimeout(600);
      expect(await readFile(page, 'book.json')).toBe(before);

      const c3 = card(page, '12,000,000');
      expect(await c3.locator('.zv-bk-muted').first().textContent()).toBe('This cheque is in the app: zuve dari');
      // A cheque the book already has gets the tap `hist`, which marks the SMS as known instead of
      // going through the `chq` tap used for c1.
      await c3.locator('[data-tap="hist"]').click();
      await toast(page, 'OK');

      await c1.locator('[data-tap="chq"]').click();
      await toast(page, 'Cheque saved');
      // Waiting for c1 is enough for both: c3 was tapped earlier, so its state has to be in the
      // same stored book.
      const book = await saved(page, (cs) => cs['sms']?.['c1']?.['state'] === 'chq');
      expect(book['sms']!['c3']!['state']).toBe('hist');
      // The payment is found through its link back to the SMS. It carries the purchase that was
      // picked, and the cheque number comes from `sayad`.
      const pay = Object.values(book['payments']!).find((p) => p['sms'] === 'c1');
      expect(pay).toMatchObject({ party: 'p2', kind: 'chq', amount: 7000000, inv: 'i9', chq: { due: '2025-07-20', no: '1111111111', cashed: false } });
      // A cheque saved or known is listed in no tab.
      expect(await tabLabels(page)).toEqual(['New 1', 'Saved 0', 'Set aside 0', 'Accounts']);
    } finally {
      await app.close();
    }
  });
});

describe('the account question and Delete', () => {
  // An empty `acc` together with a number in `ref` is what makes the card ask whose account it is
  // and name ••5041.
  const noAcc = smsRec({ raw: 'بانک\nواریز 50,000 تومان\nکارت 5041', amount: 50000, acc: '', ref: '5041' });

  it('choosing the account says so and the question is gone; Delete asks, "No" keeps, "Delete" deletes', async () => {
    const app = await onBank(bookText('fa', { colls: { sms: { n1: noAcc } } }));
    const { page } = app;
    try {
      const c = card(page, fa('50,000'));
      expect(ZW(await c.locator('.zv-bk-label').first().textContent())).toBe(ZW('این پیامک مال کدام حساب شماست؟'));
      expect(ZW(await c.locator('.zv-bk-help').textContent())).toBe(ZW('شماره ••۵۰۴۱ در پیامک آمده؛ برای پیامک‌های بعدی به یاد می‌ماند.'));
      expect(ZW(await c.locator('.zv-pill').first().textContent())).toBe(ZW('💳 کارت ناشناس'));
      await shot(page, 'bank-question-fa');
      await c.locator('select[name="acc"]').selectOption('a2');
      await toast(page, 'حساب ثبت شد');
      // The question goes while the card stays: the SMS is still undecided, only its account is
      // now known.
      expect(await c.locator('select[name="acc"]').count()).toBe(0);
      const book = await saved(page, (cs) => cs['sms']?.['n1']?.['acc'] === 'a2');
      // The answer is also kept on the account: 5041 is stored as the `acn` of a2, which is what
      // lets later SMS with that number be recognised.
      expect(book['accounts']!['a2']!['acn']).toBe('5041');

      await c.locator('[data-tap="delete"]').click();
      await page.waitForSelector('.zv-dialog');
      expect(ZW(await page.textContent('.zv-dialog-title'))).toBe('این پیامک حذف شود؟');
      await page.click('.zv-dialog-action:has-text("نه")');
      // Waits until the dialog has left the page. Otherwise the next Delete could meet the old
      // dialog still closing.
      await page.waitForSelector('.zv-dialog', { state: 'detached' });
      expect(await c.count()).toBe(1);
      await c.locator('[data-tap="delete"]').click();
      await page.click('.zv-dialog-action:has-text("حذف")');
      await toast(page, 'حذف شد');
      expect(await page.locator('.zv-bk-card').count()).toBe(0);
      // Gone from the screen isn't yet gone from the book, so this waits for a stored book without
      // n1.
      await saved(page, (cs) => !cs['sms']?.['n1']);
    } finally {
      await app.close();
    }
  });
});

describe('a card lives as long as its SMS is listed in that state', () => {
  it('a deleted SMS pasted again shows nothing of what was typed on it before', async () => {
    const app = await onBank(bookText('en'));
    const { page } = app;
    try {
      await paste(page, SAMPLE);
      await toast(page, '3 new SMS');
      const c = card(page, '2,003,900');
      // Both fields are moved off their starting values, so that anything left over from this card
      // would be visible on the next one.
      await c.locator('input[name="note"]').fill('rent');
      await c.locator('select[name="pick"]').selectOption('own');
      await c.locator('[data-tap="delete"]').click();
      await page.click('.zv-dialog-action:has-text("Delete")');
      await toast(page, 'Deleted');
      await paste(page, SAMPLE);
      // A deleted SMS is not remembered as seen: of the same three messages, one counts as new and
      // two as repeated.
      await toast(page, '1 new SMS · 2 repeated');
      // `c` now finds the new card for the same message. Its note has to be empty and its choice
      // back at `exp`; a card reused for the same SMS would still show 'rent' and 'own'.
      expect(await c.locator('input[name="note"]').inputValue()).toBe('');
      expect(await c.locator('select[name="pick"]').inputValue()).toBe('exp');
    } finally {
      await app.close();
    }
  });

  it('a double tap on "It is a sale" sells that SMS only, not the one that slides into its place', async () => {
    // n1 is a second newer and so sits on top. Once it is sold, n2 moves up to the spot where the
    // second click of the double tap lands.
    const sms = { n1: smsRec({ raw: 'بانک\nواریز', amount: 100000, ts: NOW - 1000 }), n2: smsRec({ raw: 'بانک\nواریز', amount: 200000, ts: NOW - 2000 }) };
    const app = await onBank(bookText('en', { colls: { sms } }));
    const { page } = app;
    try {
      await card(page, '100,000').locator('[data-tap="sale"]').dblclick();
      const book = await saved(page, (cs) => cs['sms']?.['n1']?.['state'] === 'sale');
      // Checked in the book as well as on the tabs: 100,000 is sold and 200,000 is still
      // undecided.
      expect(book['sms']!['n2']!['state']).toBe('new');
      expect(await tabLabels(page)).toEqual(['New 1', 'Saved 1', 'Set aside 0', 'Accounts']);
    } finally {
      await app.close();
    }
  });
});

describe('reading from the phone', () => {
  // A deposit as the phone hands it over, with an invisible left-to-right mark before the account
  // number, which the reader has to cope with. Hours and minutes are not padded, so give minutes
  // of two digits: 5 would read as 9:5.
  const msg = (h: number, m: number, amount: string) => `بانک ملت\nانتقال به \u200E*4821\nمبلغ:${amount}+\n${_j(DAY)} ${h}:${m}`;
  // The first read waits until the test lets it answer; the permission follows the request.
  const bridge = (granted: boolean) => `
    window.__granted = ${granted};
    window.__release = null;
    globalThis.zarvikSmsBridge = {
      read() { return new Promise((r) => { window.__release = () => r(${JSON.stringify([
        { date: NOW - 600_000, body: msg(9, 10, '1,200,000'), addr: 'Bank Mellat' },
        { date: NOW - 300_000, body: msg(9, 30, '2,400,000'), addr: 'Bank Mellat' },
      ])}); }); },
      granted() { return window.__granted; },
      request() { window.__granted = true; return 'granted'; },
    };`;

  it('"Read now" says it reads, a second tap meanwhile could not read, then the count; with new SMS and the permission the paste box starts closed', async () => {
    // Started five seconds early because the page's clock can only be moved forward, and `pauseAt`
    // below has to reach NOW. The book keeps the sample's SMS, so there is something new at the
    // start.
    const app = await openApp({ files: { 'book.json': bookText('en', { keepSms: true }) }, prefs: { intro_done: true }, clock: NOW - 5000, noGoto: true });
    const { page } = app;
    try {
      // The clock stands still, so the shell's own reads never come.
      await page.clock.pauseAt(NOW);
      // An init script runs only in pages opened after it was added, before their own scripts.
      // That is why the app is opened with `noGoto`, and `gotoApp` comes after this: the bridge
      // has to exist when the app starts.
      await page.addInitScript(bridge(true));
      await app.gotoApp();
      await toBank(page);
      await page.waitForSelector('.zv-bk-readnow');
      expect(await page.textContent('.zv-bk-ok')).toBe('✓ Read from this phone by itself.');
      expect(await page.locator('textarea[name="paste"]').count()).toBe(0);
      await shot(page, 'bank-phone-en');

      // The read stays pending until `__release` is called, which holds the page in its reading
      // state long enough for the second tap.
      await page.click('.zv-bk-readnow');
      await toast(page, 'Reading SMS…');
      await page.click('.zv-bk-readnow');
      await toast(page, 'Could not read');
      // Lets the waiting read answer with its two messages. The failed second tap must not have
      // spoilt it: 2 are reported, and with the sample's 3 the New tab shows 5.
      await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
      await toast(page, '2 new bank SMS');
      expect(await tabLabels(page)).toEqual(['New 5', 'Saved 0', 'Set aside 0', 'Accounts']);
    } finally {
      await app.close();
    }
  });

  it('"Allow reading bank SMS" asks, then reads without a word', async () => {
    // Figures from long ago: the dashboard, the first page, has no message of its own.
    const old = { days: { '2020-03-01': { cash: 0 } } };
    const app = await openApp({ files: { 'book.json': bookText('fa', { colls: old }) }, prefs: { intro_done: true }, clock: NOW - 5000, noGoto: true });
    const { page } = app;
    try {
      await page.clock.pauseAt(NOW);
      await page.addInitScript(bridge(false));
      await app.gotoApp();
      await toBank(page);
      // The bridge's `request` turns the permission on, and the button for reading by hand then
      // takes the place of this one.
      await page.click('.zv-bk-allow');
      await page.waitForSelector('.zv-bk-readnow');
      expect(ZW(await page.textContent('.zv-bk-ok'))).toBe(ZW('✓ خودکار از همین گوشی خوانده می‌شوند.'));
      // The box of a page already shown stays as it opened.
      expect(await page.isVisible('textarea[name="paste"]')).toBe(true);
      // `__release` is null until the app calls `read`, so this proves that a read began without a
      // tap, and keeps the next line from calling null.
      await page.waitForFunction(() => typeof (window as unknown as { __release: unknown }).__release === 'function');
      await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
      // Polled because this read announces nothing when it ends. The book started without SMS, so
      // the 2 are the bridge's own.
      await expect.poll(() => tabLabels(page)).toEqual(['تازه ۲', ZW('ثبت‌شده ۰'), 'کنار گذاشته ۰', ZW('حساب‌ها')]);
      expect(await page.locator('.zv-toast').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('the tabs', () => {
  const decided = (id: string, state: string, amount: number, ts: number, kind?: string): Rec =>
    smsRec({ state, raw: 'بانک ' + id, amount, ts, links: [], ...(kind ? { kind } : {}) });

  it('Saved and Set aside: one open card at a time, toggled by its line and by Close; Accounts: no cards, no phone box; no accounts, no "Cash to bank"', async () => {
    const sms = {
      d1: decided('d1', 'sale', 1000, NOW - 1000),
      d2: decided('d2', 'skip', 2000, NOW - 2000, 'interest'),
      d3: decided('d3', 'skip', 3000, NOW - 3000),
      d4: decided('d4', 'skip', 4000, NOW - 4000),
    };
    const app = await onBank(bookText('en', { colls: { sms } }));
    const { page } = app;
    try {
      await tab(page, 'done');
      // d2 is stored as `skip`, yet its kind `interest` lists it under Saved. The other two
      // skipped records appear under Set aside as "Not a sale".
      expect(await texts(page, '.zv-bk-line-title')).toEqual(['Card sale', 'Bank interest']);
      const lines = page.locator('.zv-bk-line');
      await lines.nth(0).click();
      expect(await page.locator('.zv-bk-buttons').count()).toBe(1);
      await page.locator('.zv-bk-line').nth(0).click();
      expect(await page.locator('.zv-bk-buttons').count()).toBe(1);
      expect(await texts(page, '.zv-bk-line-title')).toEqual(['Card sale']);
      await page.click('.zv-bk-buttons [data-tap="close"]');
      expect(await page.locator('.zv-bk-buttons').count()).toBe(0);

      await tab(page, 'skip');
      expect(await texts(page, '.zv-bk-line-title')).toEqual(['Not a sale', 'Not a sale']);
      await page.locator('.zv-bk-line').nth(1).click();
      await page.locator('.zv-bk-line').nth(0).click();
      expect(await page.locator('.zv-bk-buttons').count()).toBe(1);
      expect(await page.locator('.zv-bk-line').count()).toBe(1);
      await shot(page, 'bank-skip-en');

      await tab(page, 'acc');
      expect(await page.locator('.zv-bk-card').count()).toBe(0);
      expect(await page.locator('.zv-bk-phone').count()).toBe(0);
      // `texts` strips only the zero-width non-joiner, so the isolate marks that keep the account
      // number in order are part of what is expected here.
      expect(await texts(page, '.zv-bk-acc-label')).toEqual(['ملت \u2066••4821\u2069', 'بلو \u2066••4739\u2069']);
    } finally {
      await app.close();
    }
    // A book with settings and nothing else, for the shop without accounts. Inside this test
    // `bare` is an opened app and hides the text helper of that name.
    const bare = await onBank(JSON.stringify({ version: 1, colls: { settings: { main: { lang: 'en', bbarOn: true } } } }));
    try {
      expect(await bare.page.locator('.zv-bk-deposit').count()).toBe(0);
      expect(await bare.page.isVisible('textarea[name="paste"]')).toBe(true);
      await tab(bare.page, 'acc');
      expect(await bare.page.textContent('.zv-bk-acc')).toBe('No accounts yet');
    } finally {
      await bare.close();
    }
  });

  it.each<Lang>(['fa', 'en'])('counts of thousands show whole on every tab at phone width (%s)', async (lang) => {
    const sms: Record<string, Rec> = {};
    for (let i = 0; i < 2500; i++) sms['k' + i] = decided('k' + i, 'skip', 1000 + i, NOW - 60_000 * (i + 1));
    for (let i = 0; i < 1500; i++) sms['d' + i] = decided('d' + i, 'sale', 1000 + i, NOW - 60_000 * (i + 1));
    const app = await onBank(bookText(lang, { colls: { sms } }));
    const { page } = app;
    try {
      const n = (x: string) => (lang === 'fa' ? fa(x) : x);
      // The counts carry no thousands mark: 1500, not 1,500.
      const want = lang === 'fa' ? ['تازه ۰', `ثبت‌شده ${n('1500')}`, `کنار گذاشته ${n('2500')}`, 'حساب‌ها'] : ['New 0', 'Saved 1500', 'Set aside 2500', 'Accounts'];
      expect(await tabLabels(page)).toEqual(want.map(ZW));
      // Nothing of a label is cut off: each one's text lies inside its own segment.
      const cut = await page.$$eval('.zv-bk-tabs button', (els) =>
        els.filter((b) => {
          // A range around the contents measures the text itself, while `getBoundingClientRect` on
          // the button gives the segment. Both checks are needed, since `scrollWidth` doesn't
          // count text that spills past the side where the line starts. The half pixel allows for
          // fractional layout.
          const r = document.createRange();
          r.selectNodeContents(b);
          const t = r.getBoundingClientRect();
          const box = b.getBoundingClientRect();
          return b.scrollWidth > b.clientWidth || t.left < box.left - 0.5 || t.right > box.right + 0.5;
        }).map((b) => b.textContent),
      );
      expect(cut).toEqual([]);
      await shot(page, `bank-tabs-thousands-${lang}`);
    } finally {
      await app.close();
    }
  });

  it('a Saved tab of 30,000 SMS mounts only the cards near the view as the column scrolls', async () => {
    const sms: Record<string, Rec> = {};
    // The time rises with `i`, so the newest is s29999, on top. The amount gives away the place:
    // row k from the top, counted from 0, reads 30,999 − k.
    for (let i = 0; i < 30000; i++) sms['s' + i] = decided('s' + i, 'sale', 1000 + i, NOW - 60_000 * (30000 - i));
    const app = await onBank(bookText('fa', { colls: { sms } }));
    const { page } = app;
    try {
      await tab(page, 'done');
      await page.waitForSelector('.zv-bk-line');
      // Keeps only the Persian digits, dropping sign, separators and currency, so that the amount
      // can be compared and turned into a number. The order is that of the page.
      const mounted = () => page.$$eval('.zv-bk-line-amt', (els) => els.map((e) => (e.textContent ?? '').replace(/[^\u06F0-\u06F9]/g, '')));
      const first = await mounted();
      // The lower bound rules out an almost empty view, the upper one a list that mounts far more
      // than the view needs.
      expect(first.length).toBeGreaterThan(5);
      expect(first.length).toBeLessThan(40);
      // Newest first: 1,000 + 29,999.
      expect(first[0]).toBe(fa('30999'));
      const height = await page.$eval('.zv-bk-list', (e) => e.getBoundingClientRect().height);
      // The list has to keep the height of all its rows, over 1,800,000 pixels here, though few
      // are mounted. Without it the scroll below could not get as far as 1,170,000.
      expect(height).toBeGreaterThan(30000 * 60);
      await page.$eval('.zv-sh-in', (e) => e.scrollTo(0, 15000 * 78));
      // New rows are mounted some time after the scroll, so this waits until the first one mounted
      // is a different one.
      await expect.poll(async () => (await mounted())[0] !== first[0]).toBe(true);
      const middle = await mounted();
      expect(middle.length).toBeLessThan(40);
      // Persian digits start at U+06F0, so taking that off the character code gives the digit:
      // '۱۵۹۹۹' becomes 15999, which is row 15,000.
      const n = Number(middle[0]!.replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x06f0)));
      // The two bounds allow rows 11,000 to 18,998. At 1,170,000 pixels that fits rows of roughly
      // 62 to 106 pixels, so a small change of the card's height doesn't fail the test, but a jump
      // to the wrong part of the list does.
      expect(n).toBeLessThan(20000);
      expect(n).toBeGreaterThan(12000);
      await shot(page, 'bank-long-fa');
    } finally {
      await app.close();
    }
  });
});
