// The settings page's two list editors as a new user meets them: the expense groups of the
// Spending section and the bottom-bar editor at the end of Look.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { newBookText as bookText, openApp, readFile, settled, shot, type Open } from './harness';

// 2025-07-21 10:00 in Tehran: 30 Tir 1404.
const NOW = 1753079400000;

type Lang = 'fa' | 'en';
/**
 * Collection name, then record id, then the record itself: colls['groups']['rent'] is the group
 * whose name is 'Rent' in the deletion test.
 */
type Colls = Record<string, Record<string, Rec>>;

/** The app on a new book in the language, showing the settings page with one section open. */
async function onSection(lang: Lang, k: string, colls: Colls = {}, main: Rec = {}): Promise<Open> {
  const app = await openApp({ files: { 'book.json': bookText(lang, colls, main) }, prefs: { intro_done: true }, clock: NOW });
  const { page } = app;
  // The path is shell, menu, settings tile, section header. Each waitForSelector holds the next
  // click until the page it belongs to has been drawn.
  await page.waitForSelector('.zv-sh');
  await page.click('.zv-sh-menu');
  await page.click('.zv-sh-tile[data-key="settings"]');
  await page.waitForSelector('.zv-st');
  await page.click(`.zv-st-sec[data-sec="${k}"] .zv-st-head`);
  await settled(page);
  return app;
}

/**
 * Zero-width non-joiners are taken out of page text, so the Persian literals compared with it are
 * written without them. Values read from the stored book do not pass through here and keep theirs.
 * A null text becomes ''.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
/**
 * The mapping function runs inside the page, where z does not exist, so the same stripping is
 * written out again. With no matching element the result is an empty list, not an error.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const toast = (page: Page) => page.textContent('.zv-toast').then(z);

/**
 * When no file text comes back the result is an empty object, so colls is undefined in that case.
 */
async function stored(page: Page): Promise<{ version: number; colls: Colls }> {
  return JSON.parse((await readFile(page, 'book.json')) ?? '{}');
}
/**
 * Returns the polling assertion, not a value: the caller adds a matcher and awaits it. Each
 * attempt reads the file afresh and applies f to it, which bridges the delay between a change on
 * the page and its save.
 */
const pollStored = <T>(page: Page, f: (b: Awaited<ReturnType<typeof stored>>) => T) => expect.poll(async () => f(await stored(page)));
/** The book is saved 400 ms after a change: a file unchanged after this long had none. */
const quiet = (page: Page) => page.waitForTimeout(900);

/**
 * data-group holds the group's record id, so the same id finds both the card and its record in
 * colls['groups'].
 */
const card = (id: string) => `.zv-st-group[data-group="${id}"]`;
const body = '.zv-st-group-body';

describe.each<Lang>(['en', 'fa'])('expense groups (%s)', (lang) => {
  const en = lang === 'en';
  // Picks the expected interface text for the running language. The Persian side is written
  // without joiners because it is compared with stripped text.
  const T = (e: string, f: string) => (en ? e : f);

  it('a new group opens with no names; names are added trimmed, removed by place; Monthly turns the pill', async () => {
    const app = await onSection(lang, 'spend');
    const { page } = app;
    try {
      // Group names are data in the book and read the same in both languages. The pills and counts
      // after them are interface texts, so they are translated, and the Persian counts use Persian
      // digits.
      expect(await texts(page, '.zv-st-group-name')).toEqual(['مصرفی', 'ثابت ماهانه', 'کارمزد بانک', 'سایر']);
      expect(await texts(page, '.zv-st-group .zv-pill')).toEqual(en ? ['daily', 'monthly', 'daily', 'daily'] : ['روزانه', 'ماهانه', 'روزانه', 'روزانه']);
      expect(await texts(page, '.zv-st-group-count')).toEqual(en ? ['4 names', '3 names', '2 names', '2 names'] : ['۴ نام', '۳ نام', '۲ نام', '۲ نام']);
      expect(await page.getAttribute('.zv-st-newgroup input', 'placeholder').then(z)).toBe(T('New group, e.g. "Packaging"', 'گروه تازه، مثلاً «بستهبندی»'));

      // A name some group has already: refused, the text kept.
      await page.fill('.zv-st-newgroup input', 'سایر');
      // The refusal shows in two ways: the toast, and the field keeping its text. A successful add
      // empties the field, as checked further down.
      await page.click('.zv-st-newgroup .zv-st-plus');
      expect(await toast(page)).toBe(T('That group exists', 'این گروه هست'));
      expect(await page.inputValue('.zv-st-newgroup input')).toBe('سایر');

      // The keyboard's submit key adds nothing.
      await page.fill('.zv-st-newgroup input', 'بسته‌بندی');
      // That nothing happened cannot be polled for, so quiet first waits past the save delay. The
      // count is then still the four groups of a new book.
      await page.press('.zv-st-newgroup input', 'Enter');
      await quiet(page);
      expect(Object.keys((await stored(page)).colls['groups']!)).toHaveLength(4);
      // The text left in the field by the Enter attempt is what the button now adds, taking the
      // count from 4 to 5.
      await page.click('.zv-st-newgroup .zv-st-plus');
      await pollStored(page, (b) => Object.keys(b.colls['groups']!).length).toBe(5);
      // The new id is not known beforehand. Additions go to the end of the collection, so the last
      // entry is the group just made.
      const [id, rec] = Object.entries((await stored(page)).colls['groups']!).at(-1)!;
      // toEqual checks the whole record, so a field added to new groups has to be added here too.
      // After four groups the new one gets order 5, and its items start as an empty array.
      expect(rec).toEqual({ name: 'بسته‌بندی', kind: 'day', items: [], order: 5, color: 4 });
      expect(await page.inputValue('.zv-st-newgroup input')).toBe('');
      // Comparing the full list of open cards proves both that the new card opened and that no
      // other card is open.
      expect(await page.$$eval('.zv-st-group.zv-st-open', (els) => els.map((e) => e.getAttribute('data-group')))).toEqual([id]);
      expect(await texts(page, `${card(id)} ${body} .zv-st-muted`)).toEqual([T('No names yet', 'هنوز نامی ندارد')]);

      // Fills and clicks without waiting for the save. The caller must follow with pollStored, or
      // with quiet when no change is expected.
      const add = async (name: string) => {
        await page.fill(`${card(id)} ${body} input`, name);
        await page.click(`${card(id)} ${body} .zv-st-plus`);
      };
      // The spaces around the name are dropped before it is stored: '  نخ  ' becomes 'نخ'.
      await add('  نخ  ');
      await pollStored(page, (b) => b.colls['groups']![id]!['items']).toEqual(['نخ']);
      expect(await page.inputValue(`${card(id)} ${body} input`)).toBe('');
      // Two names go in with no wait for the file between them. The poll then expects all three in
      // the order they were added, so the second add must build on the first even if that is not
      // saved yet.
      await add('چسب');
      await add('کارتن');
      await pollStored(page, (b) => b.colls['groups']![id]!['items']).toEqual(['نخ', 'چسب', 'کارتن']);
      // A name the group has: nothing, the text stays.
      await add('چسب');
      await quiet(page);
      expect((await stored(page)).colls['groups']![id]!['items']).toEqual(['نخ', 'چسب', 'کارتن']);
      expect(await page.inputValue(`${card(id)} ${body} input`)).toBe('چسب');
      await shot(page, `settings-group-${lang}`);

      // nth counts from 0, so this is the × of the second chip, 'چسب'. The first and third names
      // stay, in their order.
      await page.click(`${card(id)} .zv-st-chip >> nth=1 >> .zv-st-chip-x`);
      await pollStored(page, (b) => b.colls['groups']![id]!['items']).toEqual(['نخ', 'کارتن']);
      expect(await texts(page, `${card(id)} .zv-st-chip`)).toEqual(['نخ', 'کارتن']);
      expect(await texts(page, `${card(id)} .zv-st-group-count`)).toEqual([T('2 names', '۲ نام')]);

      // The second segment button is Monthly. The pill is read straight after the click and the
      // file is polled afterwards, since the page changes before the book is saved.
      await page.click(`${card(id)} ${body} .zv-st-seg button >> nth=1`);
      expect(await texts(page, `${card(id)} .zv-pill`)).toEqual([T('monthly', 'ماهانه')]);
      await pollStored(page, (b) => b.colls['groups']![id]!['kind']).toBe('month');

      // Another card's header opens its editor and closes this one.
      await page.click(`${card('use')} .zv-st-group-head`);
      expect(await page.$$eval('.zv-st-group.zv-st-open', (els) => els.map((e) => e.getAttribute('data-group')))).toEqual(['use']);
      // A second click on the header of the open card closes it, which leaves no card open at all.
      await page.click(`${card('use')} .zv-st-group-head`);
      expect(await page.$(`.zv-st-group.zv-st-open`)).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('a group that a monthly expense names cannot be deleted; an unused one goes in one tap and its editor closes', async () => {
    // The record m names the group rent for 1404-04, the month the fixed clock stands in, while
    // nothing refers to free. These two groups replace the four of a new book, which is why only
    // 'rent' is left in the file after the deletion.
    const app = await onSection(lang, 'spend', {
      groups: {
        rent: { name: 'Rent', kind: 'month', items: [], order: 1, color: 1 },
        free: { name: 'Free', kind: 'day', items: [], order: 2, color: 3 },
      },
      mexp: { m: { month: '1404-04', group: 'rent', name: 'x', amount: 100 } },
    });
    const { page } = app;
    try {
      await page.click(`${card('rent')} .zv-st-group-head`);
      // The child selector takes only muted lines placed directly in the editor's body. An empty
      // group in use shows two: the one about having no names, then the reason it cannot be
      // deleted.
      expect(await texts(page, `${card('rent')} ${body} > .zv-st-muted`)).toEqual([
        T('No names yet', 'هنوز نامی ندارد'),
        T('This group has saved expenses, so it cannot be deleted.', 'این گروه هزینهٔ ثبتشده دارد و حذف نمیشود.'),
      ]);
      // For a group in use the delete button is absent, not just disabled.
      expect(await page.$(`${card('rent')} .zv-st-del`)).toBeNull();
      await shot(page, `settings-group-used-${lang}`);

      // Text typed in the shared name field stays for the next editor.
      await page.click(`${card('free')} .zv-st-group-head`);
      // 'left' is typed but never added. It must outlive both the deletion of this group and the
      // closing of its editor.
      await page.fill(`${card('free')} ${body} input`, 'left');
      expect(z(await page.textContent(`${card('free')} .zv-st-del`))).toBe(T('Delete group', 'حذف گروه'));
      await page.click(`${card('free')} .zv-st-del`);
      await pollStored(page, (b) => Object.keys(b.colls['groups']!)).toEqual(['rent']);
      expect(await page.$(card('free'))).toBeNull();
      expect(await page.$('.zv-st-group.zv-st-open')).toBeNull();
      // One text field state serves all the editors, so rent now shows the text typed under free.
      // Giving each card its own state would break this expectation.
      await page.click(`${card('rent')} .zv-st-group-head`);
      expect(await page.inputValue(`${card('rent')} ${body} input`)).toBe('left');
    } finally {
      await app.close();
    }
  });
});

// ---------------------------------------------------------------- the bottom bar

const entries = (page: Page) => page.$$eval('.zv-st-bbar .zv-sort-item', (els) => els.map((e) => e.getAttribute('data-key')));
/**
 * The bar of the app itself, as opposed to the editor's list. Comparing the two shows that an edit
 * reaches the bar without a reload.
 */
const shellBar = (page: Page) => page.$$eval('.zv-bbar-item', (els) => els.map((e) => e.getAttribute('data-key')));
/**
 * One boolean for each × button in list order, true where it can be pressed.
 */
const xs = (page: Page) => page.$$eval('.zv-st-bbar-x', (els) => els.map((e) => !(e as HTMLButtonElement).disabled));
const chips = (page: Page) => page.$$eval('.zv-st-chip-add', (els) => els.map((e) => e.getAttribute('data-key')));
/**
 * The stored list uses other keys than the page for some entries: 'days' is shown as month, 'more'
 * as settings and 'buy' as buys. Expectations on the file therefore differ from those on entries
 * and shellBar.
 */
const bbar = (page: Page) => pollStored(page, (b) => b.colls['settings']!['main']!['order_bbar']);

describe.each<Lang>(['en', 'fa'])('the bottom-bar editor (%s)', (lang) => {
  const en = lang === 'en';

  // One app runs through the whole test, so each step starts from the list the last one left: five
  // entries, four, two, three, then reordered, hidden and shown again.
  it('the default five; × down to two; a chip adds; a keyboard drag stores the order; Hidden keeps the list; the shell follows', async () => {
    const app = await onSection(lang, 'look');
    const { page } = app;
    try {
      expect(await entries(page)).toEqual(['dash', 'today', 'bank', 'month', 'settings']);
      expect(await texts(page, '.zv-st-bbar-label')).toEqual(en ? ['Dashboard', 'Today', 'Bank', 'Month', 'Settings'] : ['داشبورد', 'امروز', 'بانک', 'ماه', 'تنظیمات']);
      expect(await xs(page)).toEqual([true, true, true, true, true]);
      // No chips are offered while the bar already holds its maximum of five.
      expect(await chips(page)).toEqual([]);
      expect(z(await page.textContent('.zv-st-bbar-switch + .zv-st-muted'))).toBe(en ? 'Hold and drag to move · at most 5' : 'نگه دارید و بکشید تا جابهجا شوند · حداکثر ۵ دکمه');
      await shot(page, `settings-bbar-${lang}`);

      await page.click('.zv-st-bbar .zv-sort-item[data-key="bank"] .zv-st-bbar-x');
      await bbar(page).toEqual(['dash', 'today', 'days', 'more']);
      // With a place free, the pages outside the bar appear as chips, the one just removed among
      // them.
      expect(await chips(page)).toEqual(['buys', 'people', 'cheques', 'bank']);
      expect(await shellBar(page)).toEqual(['dash', 'today', 'month', 'settings']);
      await page.click('.zv-st-bbar .zv-sort-item[data-key="today"] .zv-st-bbar-x');
      await page.click('.zv-st-bbar .zv-sort-item[data-key="dash"] .zv-st-bbar-x');
      await bbar(page).toEqual(['days', 'more']);
      // Two entries are the minimum, so both × buttons are disabled. Adding a third enables all of
      // them again.
      expect(await xs(page)).toEqual([false, false]);
      expect(await shellBar(page)).toEqual(['month', 'settings']);

      await page.click('.zv-st-chip-add[data-key="people"]');
      await bbar(page).toEqual(['days', 'more', 'people']);
      expect(await xs(page)).toEqual([true, true, true]);
      expect(await shellBar(page)).toEqual(['month', 'settings', 'people']);

      // Space lifts, the arrow moves, Space drops.
      await page.focus('.zv-st-bbar .zv-sort-item[data-key="month"]');
      await page.keyboard.press('Space');
      await page.waitForTimeout(100);
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
      await page.keyboard.press('Space');
      await bbar(page).toEqual(['more', 'people', 'days']);
      await settled(page);
      expect(await entries(page)).toEqual(['settings', 'people', 'month']);
      expect(await shellBar(page)).toEqual(['settings', 'people', 'month']);

      // The second switch button is Hidden. It stores bbarOn as false and takes away the editor
      // list, the chips and the bar, but leaves order_bbar alone, so the first button can bring
      // back the same order.
      await page.click('.zv-st-bbar-switch button >> nth=1');
      await pollStored(page, (b) => b.colls['settings']!['main']!['bbarOn']).toBe(false);
      expect(await page.$('.zv-st-bbar')).toBeNull();
      expect(await page.$('.zv-st-chip-add')).toBeNull();
      expect(await page.$('.zv-bbar')).toBeNull();
      expect((await stored(page)).colls['settings']!['main']!['order_bbar']).toEqual(['more', 'people', 'days']);
      await page.click('.zv-st-bbar-switch button >> nth=0');
      await pollStored(page, (b) => b.colls['settings']!['main']!['bbarOn']).toBe(true);
      expect(await entries(page)).toEqual(['settings', 'people', 'month']);
      expect(await shellBar(page)).toEqual(['settings', 'people', 'month']);
    } finally {
      await app.close();
    }
  });

  it('a stored list naming a page twice shows it once in the bar and the editor; a drag by the handle stores the five shown', async () => {
    // Seven stored names shrink to five shown: the second 'bank' is skipped, and 'cheques', sixth
    // of those left, falls beyond the limit. No chips appear because the bar is full.
    const app = await onSection(lang, 'look', {}, { order_bbar: ['bank', 'today', 'bank', 'days', 'buy', 'people', 'cheques'] });
    const { page } = app;
    try {
      expect(await entries(page)).toEqual(['bank', 'today', 'month', 'buys', 'people']);
      expect(await shellBar(page)).toEqual(['bank', 'today', 'month', 'buys', 'people']);
      expect(await chips(page)).toEqual([]);

      // The handle drags at once, without a hold.
      const from = await page.locator('.zv-st-bbar .zv-sort-item[data-key="bank"] .zv-st-bbar-handle').boundingBox();
      const to = await page.locator('.zv-st-bbar .zv-sort-item[data-key="month"]').boundingBox();
      await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
      await page.mouse.down();
      // Eight even steps end 4 px past the target's middle. For a distance of 80 px the offsets
      // are 14, 24 and so on up to 84.
      for (let i = 1; i <= 8; i++) await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2 + ((to!.y + to!.height / 2 - from!.y - from!.height / 2) * i) / 8 + 4);
      await page.mouse.up();
      // bank moves from first to third place. The drop stores the list as shown, so the repeated
      // 'bank' and the unseen 'cheques' are gone from the file.
      await bbar(page).toEqual(['today', 'days', 'bank', 'buy', 'people']);
      expect(await shellBar(page)).toEqual(['today', 'month', 'bank', 'buys', 'people']);

      // Elsewhere on an entry a drag waits for the hold: a quick move lifts nothing, a held one does.
      const drag = async (key: string, hold: number) => {
        const a = (await page.locator(`.zv-st-bbar .zv-sort-item[data-key="${key}"] .zv-st-bbar-label`).boundingBox())!;
        const b = (await page.locator('.zv-st-bbar .zv-sort-item[data-key="people"]').boundingBox())!;
        if (hold === 0) {
          // The quick move goes out at once, not one round trip after another: a busy machine
          // that delivered the driver's moves late would otherwise let the hold run out first.
          const cdp = await page.context().newCDPSession(page);
          const x = a.x + 10;
          const y0 = a.y + a.height / 2;
          const y1 = b.y + b.height / 2;
          // buttons is the mask of buttons held during the event: 1 for the left one while
          // pressing and moving, 0 once released.
          const ev = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', y: number, buttons: number) =>
            cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
          // Ten events, one press, eight moves and one release, are sent without awaiting each
          // reply. They go out over one session in the order listed, so the page still gets them
          // as one gesture.
          await Promise.all([ev('mousePressed', y0, 1), ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => ev('mouseMoved', y0 + ((y1 - y0) * i) / 8 + 4, 1)), ev('mouseReleased', y1 + 4, 0)]);
          await cdp.detach();
          return;
        }
        await page.mouse.move(a.x + 10, a.y + a.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(hold);
        for (let i = 1; i <= 8; i++) await page.mouse.move(a.x + 10, a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * i) / 8 + 4);
        await page.mouse.up();
      };
      // The stored list has to be unchanged once the save delay has passed, since a quick move
      // must not count as a drag.
      await drag('today', 0);
      await quiet(page);
      expect((await stored(page)).colls['settings']!['main']!['order_bbar']).toEqual(['today', 'days', 'bank', 'buy', 'people']);
      // Held for 400 ms before moving, the same gesture lifts the entry and takes today from first
      // to last place.
      await drag('today', 400);
      await bbar(page).toEqual(['days', 'bank', 'buy', 'people', 'today']);
    } finally {
      await app.close();
    }
  });
});
