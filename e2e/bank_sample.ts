// What the browser tests of money out, the accounts tab and the reconciliation page share: the
// sample book at 13:00 on 12 Mordad 1403 without its SMS, its three bank messages to paste,
// and the way to the bank page.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleDb, _j, _sampleTexts } from '../src/core/sample';
import { collsJson, type Rec } from '../src/core/store/db';
import { openApp, storedWhen, type Open } from './harness';

export type Lang = 'fa' | 'en';
/** Collections to merge into the sample book; a null record takes one out. */
export type Colls = Record<string, Record<string, Rec | null>>;

/** 2024-08-02 13:00 in Tehran: Friday 12 Mordad 1403. */
export const NOW = Date.UTC(2024, 7, 2, 9, 30);
export const DAY = '2024-08-02';
export const SAMPLE = _sampleTexts(_j(DAY)).join('\n\n');

export const ZW = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
/** Text without the isolate marks, for comparing what a line reads. */
export const bare = (s: string | null | undefined) => ZW((s ?? '').replace(/[\u2066-\u2069]/g, ''));
export const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));

export function bookText(lang: Lang, colls: Colls = {}, main: Rec = {}): string {
  const db = sampleDb(NOW);
  const s = db.colls.get('settings')!;
  s.set('main', { ...s.get('main'), lang, ...main });
  db.colls.set('sms', new Map());
  for (const [name, recs] of Object.entries(colls)) {
    const c = db.colls.get(name) ?? new Map<string, Rec>();
    for (const [id, r] of Object.entries(recs)) {
      if (r === null) c.delete(id);
      else c.set(id, r);
    }
    db.colls.set(name, c);
  }
  return '{"version":1,"colls":' + collsJson(db.colls) + '}';
}

/** CSS animations run on the real clock: waits for them to end. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => ZW(await page.textContent('.zv-toast').catch(() => null))).toBe(ZW(text));
}

/** The app on that book at NOW, showing the bank page; with `paste`, the three sample texts pasted. */
export async function onBank(lang: Lang, o: { colls?: Colls; main?: Rec; paste?: boolean } = {}): Promise<Open> {
  const app = await openApp({ files: { 'book.json': bookText(lang, o.colls, o.main) }, prefs: { intro_done: true }, clock: NOW });
  const { page } = app;
  await page.waitForSelector('.zv-sh');
  await page.click('.zv-bbar-item[data-key="bank"]');
  await page.waitForSelector('.zv-sh-in .zv-bk');
  if (o.paste) {
    await page.fill('textarea[name="paste"]', SAMPLE);
    await page.click('.zv-bk-readsms');
    await page.waitForSelector('.zv-bk-card >> nth=2');
    // A test that compares the file before and after must start from the pasted book on disk.
    await storedWhen(page, (c) => Object.keys(c['sms'] ?? {}).length === 3);
  }
  await settled(page);
  return app;
}
