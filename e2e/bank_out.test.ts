// The money-out part of the bank page's SMS cards, as a shopkeeper meets it on the sample
// book's bank messages of 12 Mordad 1403: what a withdrawal was for, the follow-up of each
// answer, a row already typed by hand, an own transfer, and the boxes of rounding and fees.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { fontsOf, shot, storedWhen as saved } from './harness';
import { DAY, NOW, bare, onBank, texts, toast, ZW, type Colls, type Lang } from './bank_sample';

/** A new bank SMS of the day on account a1, with the keys given. */
function outSms(keys: Rec): Rec {
  // The defaults fit together: ts is an hour before NOW, which is the 12:00 in time, on the
  // business day DAY. The given keys are spread last and win, so a test that moves ts leaves the
  // time text at 12:00 unless it passes that too.
  return { state: 'new', raw: 'بانک ملت\nبرداشت', dir: 'out', amount: 100000, fee: 0, feeBy: '', round: 0, acc: 'a1', ref: '', to: '', bal: null, ts: NOW - 3_600_000, bday: DAY, time: '12:00', ...keys };
}

/** The withdrawal's card: the one with a red amount. */
const OUT = '.zv-bk-card:has(.zv-bk-amount[style*="240, 114, 114"])';
/**
 * All the helpers below look inside the red card only. helpOf goes through a locator, which throws
 * when more than one element matches, so a test that uses it should have a single withdrawal on
 * the page.
 */
const choice = (name: string) => `${OUT} select[name="${name}"]`;
const optionTexts = (page: Page, name: string) => texts(page, `${choice(name)} > option`);
const helpOf = (page: Page, name: string) => page.locator(`${OUT} .zv-bk-field:has(select[name="${name}"]) .zv-bk-help`).textContent().then(ZW);
const tap = (page: Page, t: string) => page.click(`${OUT} .zv-bk-buttons [data-tap="${t}"]`);
/**
 * Gives the buttons in page order by their data-tap, with a star after the ones drawn as the main
 * button, so one comparison covers which answers are offered, their order and which is suggested.
 */
const buttons = (page: Page) =>
  page.$$eval(`${OUT} .zv-bk-buttons > button`, (els) => els.map((e) => e.getAttribute('data-tap') + (e.classList.contains('zv-btn') ? '*' : '')));
const boxTexts = (page: Page) => texts(page, `${OUT} .zv-bk-box`);

const T = {
  en: {
    newp: '+ New person / company…',
    exp: 'Expense',
    saved: 'Saved',
    undone: 'Undone',
    name: 'Mr Rezaei',
    cardHelp: 'The card belongs to آقای میوه‌فروش — picked for you.',
    notInApp: 'An account not in the app',
    thatOne: 'You typed this one by hand — Rent · Fri 12 Mordad 1403',
  },
  fa: {
    newp: '+ شخص / شرکت تازه…',
    exp: 'هزینه',
    saved: 'ثبت شد',
    undone: 'برگشت',
    name: 'آقای رضایی',
    cardHelp: 'کارت مقصد مال آقای میوه‌فروش است؛ خودکار انتخاب شد.',
    notInApp: 'حسابی که در برنامه نیست',
    thatOne: 'این برداشت را دستی ثبت کرده‌اید — اجاره · جمعه ۱۲ مرداد ۱۴۰۳',
  },
};

describe.each<Lang>(['fa', 'en'])('a withdrawal on its card (%s)', (lang) => {
  const x = T[lang];

  it('with no parties: a new party\'s purchase paid by card, undone, then saved with a later date on its business day', async () => {
    // The null records take the sample's parties, payments and invoices out of the book. After the
    // save, the counts can then be exact: whatever is found there was made by this card.
    const app = await onBank(lang, { paste: true, colls: { parties: { p1: null, p2: null, p3: null }, payments: { x1: null, x2: null, x3: null }, invoices: { i1: null, i2: null, i3: null } } });
    const { page } = app;
    try {
      const opts = await optionTexts(page, 'pick');
      // With no party in the book the entry for a new one heads the list, yet the choice that
      // stands at the start is the expense, as checked below.
      expect(opts[0]).toBe(ZW(x.newp));
      // Nothing rounded up, no fee: no box.
      expect(await boxTexts(page)).toEqual([]);
      expect(await page.$eval(choice('pick'), (e) => (e as HTMLSelectElement).selectedOptions[0]!.textContent)).toBe(x.exp);
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.zv-bk')!).direction)).toBe(lang === 'fa' ? 'rtl' : 'ltr');
      expect(await fontsOf(page, OUT + ' .zv-bk-label')).toEqual(['Vazirmatn']);
      await page.selectOption(choice('pick'), 'newp');
      await page.fill(`${OUT} input[name="name"]`, x.name);
      // The question of what the payment was for appears with a party picked and starts on the
      // purchase, so saving now makes an invoice as well as a payment.
      expect(await page.$eval(choice('why'), (e) => (e as HTMLSelectElement).value)).toBe('buy');
      await page.locator(OUT).scrollIntoViewIfNeeded();
      await shot(page, `bank-out-newp-${lang}`);
      await tap(page, 'pay');
      await toast(page, x.saved);
      // Waiting for the invoice and the party together gives one snapshot in which the whole
      // answer is on disk; the checks that follow all read from it.
      let c = await saved(page, (c) => Object.keys(c['invoices'] ?? {}).length === 1 && Object.values(c['parties'] ?? {}).length === 1);
      // The id of the new party is made by the app, so it is read back here and used to tie the
      // invoice and the payment to that party.
      const [pid, party] = Object.entries(c['parties']!)[0]!;
      expect(party['name']).toBe(x.name);
      expect(Object.values(c['invoices']!).map((i) => [i['party'], i['day'], i['amount']])).toEqual([[pid, DAY, 2003900]]);
      // The payment has the same 2,003,900 as the invoice, so the purchase leaves nothing owed to
      // the new party.
      expect(Object.values(c['payments']!).map((p) => [p['party'], p['kind'], p['amount']])).toEqual([[pid, 'c2c', 2003900]]);

      await page.click('.zv-bk-tabs [data-tab="done"]');
      // A saved message is drawn as a single line; a tap opens it into a card, and only then is
      // there a button to put it back among the new ones.
      await page.click('.zv-bk-card.zv-bk-line');
      await page.click('.zv-bk-card .zv-bk-buttons [data-tap="new"]');
      await toast(page, x.undone);
      // The undo must take out everything the answer made. The invoice is waited for, then the
      // party and the payment are checked in the same snapshot, so a record left behind would
      // show.
      c = await saved(page, (c) => Object.keys(c['invoices'] ?? {}).length === 0);
      expect([Object.keys(c['parties'] ?? {}).length, Object.keys(c['payments'] ?? {}).length]).toEqual([0, 0]);

      await page.click('.zv-bk-tabs [data-tab="new"]');
      await page.selectOption(choice('pick'), 'newp');
      // The name typed before the undo comes back with the SMS.
      expect(await page.inputValue(`${OUT} input[name="name"]`)).toBe(x.name);
      // The date on the card is moved to the 20th, but the invoice saved next still has DAY, the
      // business day of the SMS. The picked day must not shift the purchase.
      await page.selectOption(`${OUT} .zv-bk-date select[aria-label="day"]`, '20');
      await tap(page, 'pay');
      c = await saved(page, (c) => Object.keys(c['invoices'] ?? {}).length === 1);
      expect(Object.values(c['invoices']!).map((i) => i['day'])).toEqual([DAY]);
    } finally {
      await app.close();
    }
  });

  it('paid to a party\'s card: that party is picked, with a help that stays under another pick', async () => {
    // The SMS names the receiving card by its ending 7714, and the sample's party p2 is found from
    // it without any tap.
    const app = await onBank(lang, { colls: { sms: { o1: outSms({ to: '7714' }) } } });
    const { page } = app;
    try {
      expect(await page.inputValue(choice('pick'))).toBe('p2');
      expect(await helpOf(page, 'pick')).toBe(ZW(x.cardHelp));
      await page.selectOption(choice('pick'), 'exp');
      expect(await helpOf(page, 'pick')).toBe(ZW(x.cardHelp));
      // An expense has no party, so the question about the reason is gone, although the help about
      // the card's owner stays.
      expect(await page.$(choice('why'))).toBeNull();
      await shot(page, `bank-out-card-${lang}`);
    } finally {
      await app.close();
    }
  });

  it('typed by hand already: the yellow box, and "It is that one" claims the row', async () => {
    // The expense has the same day, account and amount as the default SMS, 100,000 on a1, and no
    // SMS of its own, so the two can be taken for the same withdrawal.
    const app = await onBank(lang, {
      colls: {
        sms: { o1: outSms({}) },
        expenses: { eh: { day: DAY, group: 'oth', name: lang === 'fa' ? 'اجاره' : 'Rent', amount: 100000, from: 'bank', acc: 'a1' } },
      },
    });
    const { page } = app;
    try {
      const [box] = await boxTexts(page);
      expect(box!.startsWith(ZW(x.thatOne))).toBe(true);
      expect(await page.$eval(`${OUT} .zv-bk-box`, (e) => getComputedStyle(e).borderInlineStartColor)).toBe('rgb(230, 180, 80)');
      // Claiming the row is the only main button, yet the plain save stays on offer for a
      // withdrawal that merely looks like the typed one.
      expect(await buttons(page)).toEqual(['hrlink*', 'pay', 'skip', 'delete']);
      await shot(page, `bank-out-hand-${lang}`);
      await tap(page, 'hrlink');
      await toast(page, x.saved);
      const c = await saved(page, (c) => c['expenses']?.['eh']?.['sms'] === 'o1');
      expect(c['sms']!['o1']!['state']).toBe('pay');
      // The SMS must be tied to the row typed earlier and to no other. A second expense made for
      // it would count the same money twice.
      expect(Object.keys(c['expenses']!).filter((id) => c['expenses']![id]!['sms'] === 'o1')).toEqual(['eh']);
    } finally {
      await app.close();
    }
  });

  it('to my other account with a single account: only "An account not in the app", chosen', async () => {
    // Taking out a2, together with the terminal t2, leaves a1 as the only account, so there is no
    // account of the book to offer as the receiving side.
    const app = await onBank(lang, { colls: { sms: { o1: outSms({}) }, accounts: { a2: null }, terminals: { t2: null } } });
    const { page } = app;
    try {
      await page.selectOption(choice('pick'), 'xfer');
      expect(await optionTexts(page, 'xferTo')).toEqual([ZW(x.notInApp)]);
      expect(await page.inputValue(choice('xferTo'))).toBe('');
      await tap(page, 'pay');
      const c = await saved(page, (c) => c['sms']?.['o1']?.['state'] === 'pay');
      // The answer is kept on the SMS itself: the kind of pick and the value of the one option
      // that was offered.
      expect([c['sms']!['o1']!['pick'], c['sms']!['o1']!['xferTo']]).toEqual(['xfer', '']);
    } finally {
      await app.close();
    }
  });
});

describe('the boxes of rounding and fees', () => {
  // 12,600,000 came into a1 at 10:00, paying the POS day before; a fee found from the balance
  // two hours later is that day's Shaparak fee.
  const colls: Colls = {
    sms: {
      dep: outSms({ dir: 'in', amount: 12_600_000, ts: NOW - 3 * 3_600_000 }),
      posFee: outSms({ amount: 102_000, fee: 1000, feeBy: 'bal' }),
      balFee: outSms({ amount: 103_000, fee: 1000, feeBy: 'bal', acc: 'a2' }),
      c2cFee: outSms({ amount: 104_000, fee: 2000, feeBy: 'c2c', round: 500 }),
    },
  };
  // Finds a card by the amount printed on it, as part of its text. The amounts in colls all
  // differ, so each figure leads to one card.
  const card = (page: Page, amount: string) => page.locator('.zv-bk-card', { has: page.locator('.zv-bk-amount', { hasText: amount }) });
  /** The boxes of the card of that amount, scrolled to: only the cards near the view are mounted. */
  async function boxesOf(page: Page, amount: string): Promise<string[]> {
    const c = card(page, amount);
    // At most 20 steps of 400 px, 8,000 px in all, and none if the card is mounted already. The
    // locator is looked up again on each count, so it sees cards mounted by the last step. If the
    // card never turns up, the function returns an empty list and the caller's comparison fails.
    for (let i = 0; i < 20 && (await c.count()) === 0; i++) {
      await page.evaluate(async () => {
        let p = document.querySelector('.zv-bk')?.parentElement;
        // Climbs from the page's root to the nearest ancestor that scrolls, because the window
        // itself may not be what moves. The two animation frames that follow let the list mount
        // its new cards before the next count.
        while (p && !/auto|scroll/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
        p?.scrollBy(0, 400);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    }
    return c.locator('.zv-bk-box').allTextContents().then((l) => l.map(bare));
  }

  it('in English', async () => {
    const app = await onBank('en', { colls });
    const { page } = app;
    try {
      // The title and the explanation are separate elements whose texts join without a space,
      // hence "tomantaken". This fee falls two hours after the 12,600,000 came into a1, so it is
      // put on the POS day before.
      expect(await boxesOf(page, '102,000')).toEqual([
        'Shaparak fee: 1,000 tomantaken without an SMS (found from the balance); the Shaparak fee of Thu 11 Mordad 1403 · saved as the POS fee of that day.',
      ]);
      // The same kind of fee, also found from the balance, but on a2, which has no deposit in
      // colls to link it to. It is therefore read as a transfer fee.
      expect(await boxesOf(page, '103,000')).toEqual(['Transfer fee: 1,000 tomantaken without an SMS (found from the account balance) · saved as a "Bank fee" expense.']);
      // The rounding comes first, then the fee. The 106,000 is the amount and the fee, 104,000 +
      // 2,000; the 500 rounded up is not part of it.
      expect(await boxesOf(page, '104,000')).toEqual([
        'Rounded up: 500 tomanwent to your own savings; not an expense, only taken off the balance.',
        'Transfer fee: 2,000 tomanthe bank took it together with the amount (106,000); split off · saved as a "Bank fee" expense.',
      ]);
      await card(page, '102,000').scrollIntoViewIfNeeded();
      await shot(page, 'bank-out-fees-en');
    } finally {
      await app.close();
    }
  });

  it('in Persian, with amounts in rial', async () => {
    const app = await onBank('fa', { colls, main: { money: 'rial' } });
    const { page } = app;
    try {
      // The card is still found by its toman figure, 102,000, while the fee in the box follows the
      // display unit: 1,000 toman reads as 10,000 rial.
      expect(await boxesOf(page, '۱۰۲٬۰۰۰')).toEqual([
        'کارمزد شاپرک: ۱۰٬۰۰۰ ریالبانک بیپیامک کم کرده (از روی مانده پیدا شد)؛ کارمزد شاپرکِ پنجشنبه ۱۱ مرداد ۱۴۰۳ · بهصورت «کارمزد کارتخوان» همان روز ثبت میشود.',
      ]);
      // The sum of amount and fee is in toman whatever the display unit.
      expect((await boxesOf(page, '۱۰۴٬۰۰۰'))[1]).toBe('کارمزد انتقال: ۲۰٬۰۰۰ ریالبانک آن را با مبلغ یکجا برداشته (۱۰۶٬۰۰۰)؛ جدا شد · بهصورت هزینهٔ «کارمزد بانک» ثبت میشود.');
      await card(page, '۱۰۴٬۰۰۰').scrollIntoViewIfNeeded();
      await shot(page, 'bank-out-fees-fa');
    } finally {
      await app.close();
    }
  });
});
