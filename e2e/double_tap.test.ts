// A double tap: the same touch landing twice, the second a moment after the first has changed
// what lies under the finger. The second half must land on nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { newBookText, openApp, settled, storedWhen, type Open } from './harness';

// 2025-07-21 10:00 in Tehran.
const NOW = 1753079400000;
/**
 * Matches a page pushed over the shell. The tests wait for it to appear or go, and count it to
 * tell one pushed page from two.
 */
const PUSH = '.zv-push';
const sec = (k: string) => `.zv-st-sec[data-sec="${k}"]`;

/**
 * Seeds a book and the finished intro, then goes through the bottom bar to the settings. It
 * returns only once no animation is running, so that a test's first tap meets a page at rest. The
 * caller has to close the returned app.
 */
async function onSettings(lang: 'fa' | 'en', colls: Record<string, Record<string, Rec>> = {}): Promise<Open> {
  const app = await openApp({ files: { 'book.json': newBookText(lang, colls) }, prefs: { intro_done: true }, clock: NOW });
  await app.page.waitForSelector('.zv-sh');
  await app.page.click('.zv-bbar-item[data-key="settings"]');
  await app.page.waitForSelector('.zv-st');
  await settled(app.page);
  return app;
}

async function openSec(page: Page, k: string): Promise<void> {
  await page.click(`${sec(k)} .zv-st-head`);
  await settled(page);
}

/**
 * Looks once and does not wait for a drawer to appear, so the caller must first leave one time to
 * open.
 */
const drawerOpen = (page: Page) => page.$$('.zv-sh-drawer').then((l) => l.length > 0);

// Playwright's dblclick works out its point once and presses there twice, so the second press
// reaches whatever has come under that point by then. Each test makes the first press change the
// screen and then checks that the second did nothing.
describe.each<'fa' | 'en'>(['en', 'fa'])('a double tap (%s)', (lang) => {
  it("on an editor's Save saves once and leaves the top bar's clock alone; on its back arrow opens no drawer", async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      await openSec(page, 'bank');
      // nth counts from 0, so this is the section's second add button, the one whose records are
      // stored under "terminals".
      await page.click(`${sec('bank')} .zv-st-add >> nth=1`);
      await page.waitForSelector(PUSH);
      await settled(page);
      await page.fill(`${PUSH} input[name="name"]`, 'POS');
      // The Save of the title bar sits over the clock of the shell's top bar.
      await page.dblclick(`${PUSH} .zv-ed-save`);
      const c = await storedWhen(page, (c) => Object.keys(c['terminals'] ?? {}).length > 0);
      // Comparing the whole list of names catches a double save: two records would give ['POS',
      // 'POS'].
      expect(Object.values(c['terminals']!).map((t) => t['name'])).toEqual(['POS']);
      // The seed stores no preference but intro_done, so null means that nothing has written this
      // one since.
      expect(await page.evaluate(() => localStorage.getItem('zv.clock12'))).toBeNull();
      expect(await page.textContent('.zv-sh-clock')).not.toMatch(/AM|PM/);

      await page.click(`${sec('bank')} .zv-st-add >> nth=1`);
      await page.waitForSelector(PUSH);
      await settled(page);
      // The back arrow sits over the menu button.
      await page.dblclick(`${PUSH} .zv-pushed-back`);
      await page.waitForSelector(PUSH, { state: 'detached' });
      // A drawer that should stay shut gives no event to wait for, and a check made at once could
      // pass before a late one opened.
      await page.waitForTimeout(100);
      expect(await drawerOpen(page)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('on a row low in a picker picks it and stays on the page; on "×" takes one entry of the bar or one name', async () => {
    const app = await onSettings(lang, { groups: { g1: { name: 'G', items: ['alpha', 'beta', 'gamma'], order: 1 } } });
    const { page } = app;
    try {
      await openSec(page, 'date');
      await page.click(`${sec('date')} .zv-st-row >> nth=0`);
      await page.waitForSelector('.zv-st-pick');
      await settled(page);
      // 5:00, over the bottom bar once the sheet has gone.
      await page.dblclick('.zv-st-pick-row >> nth=10');
      await storedWhen(page, (c) => c['settings']?.['main']?.['cutoff'] === 5);
      expect(await page.getAttribute('.zv-sh-in', 'data-page')).toBe('settings');
      expect(await page.$$('.zv-dialog')).toHaveLength(0);

      await openSec(page, 'look');
      // Bank, the third: the entries under it move up into its place.
      await page.dblclick('.zv-st-bbar-x >> nth=2');
      let c = await storedWhen(page, (c) => Array.isArray(c['settings']?.['main']?.['order_bbar']));
      // With Bank gone from third place, "days" moves under the finger; a second removal would
      // leave only dash, today and more.
      expect(c['settings']!['main']!['order_bbar']).toEqual(['dash', 'today', 'days', 'more']);

      await openSec(page, 'spend');
      await page.click('.zv-st-group-head >> nth=0');
      await page.dblclick('.zv-st-chip-x >> nth=0');
      // A missing list counts as the seeded 3, so polling goes on until a shorter one is stored.
      // Both 2 and 1 end the wait, which leaves it to the next check to tell one removal from two.
      c = await storedWhen(page, (c) => ((c['groups']?.['g1']?.['items'] as unknown[] | undefined)?.length ?? 3) < 3);
      expect(c['groups']!['g1']!['items']).toEqual(['beta', 'gamma']);
    } finally {
      await app.close();
    }
  });

  it("on a party's row opens its ledger and nothing of the ledger", async () => {
    const day = '2025-07-20';
    // Six invoices, i0 to i5 with amounts 1000 to 6000, all of one party and day, give the ledger
    // rows to lie under the second tap.
    const invoices = Object.fromEntries(Array.from({ length: 6 }, (_, i) => ['i' + i, { party: 'p1', day, amount: 1000 * (i + 1), at: i }]));
    const app = await openApp({ files: { 'book.json': newBookText(lang, { parties: { p1: { name: 'Dairy', order: 1 } }, invoices }) }, prefs: { intro_done: true }, clock: NOW });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-sh');
      await page.click('.zv-sh-menu');
      await page.click('.zv-sh-tile[data-key="people"]');
      await page.waitForSelector('.zv-sh-in[data-page="people"] .zv-pe-row');
      await settled(page);
      // The row lies where the ledger shows its rows, each of which opens the entry sheet.
      await page.dblclick('.zv-sh-in .zv-pe-row');
      await page.waitForSelector(PUSH);
      await page.waitForTimeout(400);
      expect(await page.$$(PUSH)).toHaveLength(1);
      expect(await page.$$('.zv-sheet')).toHaveLength(0);
    } finally {
      await app.close();
    }
  });
});
