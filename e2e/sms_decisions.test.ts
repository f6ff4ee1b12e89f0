// Rows that decisions on bank SMS wrote, as the app shows and edits them: the sample book's
// withdrawal sent card to card to someone and its card-to-card deposit taken as a sale
// appear on the today page, and the expense opens as a row of its SMS, whose Delete sends
// the SMS back to New.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Book } from '../src/core/store/book';
import { collsJson, type Rec } from '../src/core/store/db';
import { memDir } from '../src/platform/files_mem';
import { sampleDb } from '../src/core/sample';
import { SmsInput, smsAction } from '../src/core/smsflow';
import { openApp, readFile, shot } from './harness';
import { NOW, fa } from './today.fixture';

type Lang = 'fa' | 'en';
type Colls = Record<string, Record<string, Rec>>;

/** The sample book after the two decisions, in the language the names were written in. */
async function decidedBook(lang: Lang): Promise<{ text: string; out: string; inc: string }> {
  // Works on an in-memory book only: the sample gets the wanted language first, then both
  // decisions are made on it, and the browser later starts from the resulting text.
  const db = sampleDb(NOW);
  const s = db.colls.get('settings')!;
  s.set('main', { ...s.get('main'), lang });
  const book = await Book.open(memDir());
  await book.replace(db);
  // Keys come in insertion order, so the first SMS of the sample is the deposit, the second is
  // skipped and the third is the withdrawal. Reordering the sample's SMS breaks this pick.
  const [inc, , out] = [...book.db.colls.get('sms')!.keys()] as [string, string, string];
  const isFa = lang === 'fa';
  // Both actions must return undefined, or the test ends here before a browser opens. The note
  // becomes the tail of the row's name in TEXTS.
  expect(smsAction(book, out, 'pay', Object.assign(new SmsInput(), { pick: 'other', note: isFa ? 'کرایه' : 'Fare' }), isFa)).toBeUndefined();
  expect(smsAction(book, inc, 'sale', new SmsInput(), isFa)).toBeUndefined();
  // collsJson already gives JSON text, so it is joined in as it is; JSON.stringify would turn it
  // into a quoted string.
  return { text: '{"version":1,"colls":' + collsJson(book.db.colls) + '}', out, inc };
}

/**
 * Reads book.json again and again until ready() accepts it, and returns the collections of that
 * last read. A missing or empty file counts as not ready yet.
 */
async function saved(page: Page, ready: (c: Colls) => boolean): Promise<Colls> {
  let colls: Colls = {};
  await expect
    .poll(async () => {
      const text = await readFile(page, 'book.json');
      if (!text) return false;
      colls = (JSON.parse(text) as { colls: Colls }).colls ?? {};
      return ready(colls);
    })
    .toBe(true);
  return colls;
}

const TEXTS = {
  en: { name: 'Card-to-card to someone — Fare', sendBack: 'Send the bank SMS back to New', back: 'The SMS is back under New; say again in Bank what it was' },
  fa: { name: 'کارت\u200Cبه\u200Cکارت به دیگران — کرایه', sendBack: 'برگرداندن پیامک بانک به «تازه»', back: 'پیامک به «تازه» برگشت؛ در بانک دوباره بگویید چه بود' },
};
/**
 * Null and undefined become an empty string, so a toast that is not there yet simply fails the
 * comparison and is polled again.
 */
const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '');

describe.each<Lang>(['fa', 'en'])('rows of decided bank SMS (%s)', (lang) => {
  it('the expense and the sale are on the today page; the expense\'s Delete sends its SMS back to New', async () => {
    const { text, out, inc } = await decidedBook(lang);
    const app = await openApp({ clock: NOW, files: { 'book.json': text }, prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.waitForSelector('.zv-td');
      const num = (s: string) => (lang === 'fa' ? fa(s) : s);
      // nth counts from zero, so this is the third cell.
      expect(await page.textContent('.zv-td-cell >> nth=2 >> .zv-amt-line')).toBe(num('650,000'));

      if ((await page.locator('.zv-td-row').count()) === 0) await page.click('.zv-td-day .zv-td-boxhead');
      const titles = await page.$$eval('.zv-td-row-title', (els) => els.map((e) => e.textContent ?? ''));
      // The name is shown as it was written, with its zero-width non-joiners.
      expect(titles).toContain(TEXTS[lang].name);
      const amounts = await page.$$eval('.zv-td-row-amt', (els) => els.map((e) => e.textContent ?? ''));
      // includes() allows other text around the amount, but would also match 1,650,000; the count
      // of one holds for the sample's amounts.
      expect(amounts.filter((a) => a.includes(num('650,000')))).toHaveLength(1);
      const expense = page.locator('.zv-td-row', { hasText: TEXTS[lang].name });
      await expense.scrollIntoViewIfNeeded();
      await shot(page, `sms-decided-${lang}`);

      await expense.click();
      await page.waitForSelector('.zv-sheet');
      const del = page.locator('.zv-sheet .zv-sheet-del');
      expect(ZW(await del.textContent())).toBe(ZW(TEXTS[lang].sendBack));
      // Sending back takes two clicks on the same button, 400 ms apart; the toast is awaited only
      // after the second.
      await del.click();
      await page.waitForTimeout(400);
      await del.click();
      await expect.poll(async () => ZW(await page.textContent('.zv-toast').catch(() => null))).toBe(ZW(TEXTS[lang].back));

      const c = await saved(page, (c) => c['sms']?.[out]?.['state'] === 'new');
      // Going back to New clears the links but keeps the pick and the note of the earlier
      // decision.
      expect(c['sms']![out]).toMatchObject({ state: 'new', links: [], pick: 'other', note: lang === 'fa' ? 'کرایه' : 'Fare' });
      // No expense may still point to the SMS, while the other SMS keeps its own decision.
      expect(Object.values(c['expenses']!).some((e) => e['sms'] === out)).toBe(false);
      expect(c['sms']![inc]!['state']).toBe('sale');
      expect(await page.locator('.zv-td-row', { hasText: TEXTS[lang].name }).count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
