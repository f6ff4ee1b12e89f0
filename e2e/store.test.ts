import { describe, expect, it } from 'vitest';
import { openApp } from './harness';

const bookText = (shop: string, version = 3) => JSON.stringify({ version, colls: { settings: { main: { shop } } } });

describe('the book in the browser', () => {
  it('opens at phone size with a dark, right-to-left root', async () => {
    const app = await openApp();
    try {
      const look = await app.page.evaluate(() => ({
        dir: document.querySelector('.zv-app')?.getAttribute('dir'),
        bg: getComputedStyle(document.body).backgroundColor,
        w: window.innerWidth,
      }));
      expect(look).toEqual({ dir: 'rtl', bg: 'rgb(16, 21, 28)', w: 390 });
    } finally {
      await app.close();
    }
  });

  it('opens a seeded book, and a torn book file beside a valid temporary file opens the temporary one', async () => {
    const a = await openApp({ files: { 'book.json': bookText('دکان یک') } });
    try {
      await expect.poll(() => a.page.textContent('h1')).toBe('دکان یک');
    } finally {
      await a.close();
    }
    const b = await openApp({ files: { 'book.json': '{"version":4,"colls":{"sett', 'book.json.tmp': bookText('دکان دو', 5) } });
    try {
      await expect.poll(() => b.page.textContent('h1')).toBe('دکان دو');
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
    const app = await openApp({ serviceWorkers: 'allow', files: { 'book.json': bookText('آفلاین') } });
    try {
      await app.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await app.page.reload();
      await expect.poll(() => app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await app.context.setOffline(true);
      await app.page.reload();
      await expect.poll(() => app.page.textContent('h1')).toBe('آفلاین');
    } finally {
      await app.close();
    }
  });
});
