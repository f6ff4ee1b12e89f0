/*
 * Drives a sortable column on a separate test page with mouse, touch and keyboard, and compares
 * the row order in the DOM with the moves and taps the page has recorded on window. Those two
 * lists grow during a test, so later checks in a test include its earlier drags. Each test starts
 * with open(), which keeps the app in a module variable for afterEach to close, also when the test
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openApp, type Open } from './harness';
import { gotoTestPage } from './test_pages';

const ENTRY = 'e2e/pages/sortable.html';
let app: Open | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<Page> {
  // With noGoto the app's own page is not loaded; the test page takes its place.
  app = await openApp({ noGoto: true });
  await gotoTestPage(app.page, app.url, ENTRY);
  await app.page.waitForSelector('.row');
  return app.page;
}

const order = (page: Page) => page.$$eval('.zv-sort > .zv-sort-item', (els) => els.map((e) => e.getAttribute('data-key')));
const moves = (page: Page) => page.evaluate(() => (window as unknown as { __moves: unknown[] }).__moves);
const taps = (page: Page) => page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps);
/**
 * Gives viewport coordinates at the time of the call, so it must be asked again after rows have
 * moved.
 */
const centre = async (page: Page, sel: string) => {
  const b = (await page.locator(sel).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe('the sortable column with handles', () => {
  it('a handle drags at once with the mouse; a press on the rest of the row drags nothing and stays its tap', async () => {
    const page = await open();
    const from = await centre(page, '[data-row="c"] .handle');
    const to = await centre(page, '[data-row="a"]');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x, to.y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => order(page)).toEqual(['c', 'a', 'b', 'd']);
    // A move is recorded as the old and the new index: c went from 2 to 0.
    expect(await moves(page)).toEqual([[2, 0]]);
    // the drop was no tap on the row
    expect(await taps(page)).toEqual([]);

    // The press starts 100 px left of the row's centre, away from the handle. Dragging from d to c
    // must add neither a move nor a tap; the plain click afterwards gives the single tap.
    const body = await centre(page, '[data-row="d"]');
    const top = await centre(page, '[data-row="c"]');
    await page.mouse.move(body.x - 100, body.y);
    await page.mouse.down();
    await page.mouse.move(body.x - 100, top.y, { steps: 10 });
    await page.mouse.up();
    await page.mouse.click(body.x - 100, body.y);
    expect(await order(page)).toEqual(['c', 'a', 'b', 'd']);
    expect(await moves(page)).toEqual([[2, 0]]);
    expect(await taps(page)).toEqual(['d']);
  });

  it('a finger on a handle drags at once, without a hold', async () => {
    const page = await open();
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const from = await centre(page, '[data-row="a"] .handle');
    const to = await centre(page, '[data-row="c"]');
    // A touchEnd carries no points, so its y is not used; the constant id keeps the moves one
    // finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y, id: 1 }] });
    await touch('touchStart', from.y);
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', from.y + ((to.y - from.y) * i) / 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', to.y);
    await expect.poll(() => order(page)).toEqual(['b', 'c', 'a', 'd']);
    expect(await moves(page)).toEqual([[0, 2]]);
    await cdp.detach();
  });

  it('the keyboard moves a row from its handle; Escape puts it back', async () => {
    const page = await open();
    await page.focus('[data-row="b"] .handle');
    // Space lifts b, two arrows take it from index 1 to 3, and Space drops it. The pauses let the
    // column take in each key.
    for (const key of ['Space', 'ArrowDown', 'ArrowDown', 'Space']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
    await expect.poll(() => order(page)).toEqual(['a', 'c', 'd', 'b']);
    await page.focus('[data-row="a"] .handle');
    for (const key of ['Space', 'ArrowDown', 'Escape']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
    expect(await order(page)).toEqual(['a', 'c', 'd', 'b']);
    // The cancelled drag leaves no entry; only the first one is recorded.
    expect(await moves(page)).toEqual([[1, 3]]);
  });
});
