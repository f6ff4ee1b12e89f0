import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

const bookText = (shop: string, version = 3) => JSON.stringify({ version, colls: { settings: { main: { shop } } } });
// A returning user: the intro was done, so a book opens straight into the app.
const prefs = { intro_done: true };
const TITLE = '.zv-sh-title';

describe('the book in the browser', () => {
  it('opens at phone size with a dark, right-to-left root', async () => {
    const app = await openApp();
    try {
      const look = await app.page.evaluate(() => ({
        dir: document.documentElement.dir,
        appDir: getComputedStyle(document.querySelector('.zv-app')!).direction,
        bg: getComputedStyle(document.body).backgroundColor,
        w: window.innerWidth,
      }));
      expect(look).toEqual({ dir: 'rtl', appDir: 'rtl', bg: 'rgb(16, 21, 28)', w: 390 });
    } finally {
      await app.close();
    }
  });

  it('opens a seeded book, and a torn book file beside a valid temporary file opens the temporary one', async () => {
    const a = await openApp({ prefs, files: { 'book.json': bookText('دکان یک') } });
    try {
      await expect.poll(() => a.page.textContent(TITLE)).toBe('دکان یک');
    } finally {
      await a.close();
    }
    const b = await openApp({ prefs, files: { 'book.json': '{"version":4,"colls":{"sett', 'book.json.tmp': bookText('دکان دو', 5) } });
    try {
      await expect.poll(() => b.page.textContent(TITLE)).toBe('دکان دو');
    } finally {
      await b.close();
    }
  });

  it('a second tab shows that the book is open in another tab', async () => {
    const app = await openApp();
    try {
      const second = await app.context.newPage();
      await second.goto(app.url);
      await expect.poll(() => second.textContent('body')).toContain('Zarvik is open in another tab.');
      expect(await second.textContent('body')).toContain('زارویک در زبانه‌ی دیگری باز است.');
    } finally {
      await app.close();
    }
  });

  it('works offline after its first load', async () => {
    const app = await openApp({ serviceWorkers: 'allow', prefs, files: { 'book.json': bookText('آفلاین') } });
    try {
      await app.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await app.page.reload();
      await expect.poll(() => app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await app.context.setOffline(true);
      await app.page.reload();
      await expect.poll(() => app.page.textContent(TITLE)).toBe('آفلاین');
    } finally {
      await app.close();
    }
  });
});
