/*
 * Follows the app's start in a browser, from intro and setup to a new, sample or restored book,
 * and then through the password lock, the cover after time in the background and the fingerprint
 * prompt. The seed given to openApp decides which screen comes first: intro_done skips the intro,
 * an existing book.json skips the setup, and lockPrefs switch the lock on. Tests that set a clock
 * load the app only after that clock is paused, and the fingerprint tests load it only after the
 * credential is in place.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, readFile, setHidden, shot } from './harness';
import { newBookDb } from '../src/new_book';
import { collsJson } from '../src/core/store/db';
import { pwHash } from '../src/ui/lock';

// Persian texts are compared without their zero-width non-joiners, on both sides.
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '').trim();
/**
 * Reads what is there at this moment without waiting, and gives an empty list for no match, so the
 * screen must have been waited for first.
 */
const texts = async (page: Page, sel: string) => (await page.locator(sel).allTextContents()).map(z);

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
const PW = 'رمز۱۲۳';
/**
 * The hash comes from the app's own pwHash and must be made with the same salt that is stored
 * beside it, or PW would not open the lock.
 */
const lockPrefs = { intro_done: true, lock_on: true, pw_salt: SALT, pw_hash: pwHash(PW, SALT) };
/**
 * A book with nothing but its settings record; the other collections are left out of the file.
 */
const bookText = (settings: Record<string, unknown>) => JSON.stringify({ version: 2, colls: { settings: { main: settings } } });
const shopBook = bookText({ shop: 'دکان قفل' });

/**
 * Leaves out a stage that is fading away, so a match means the app is the stage that stays. LOCK,
 * in contrast, also matches the lock inside the cover.
 */
const APP = '.zv-stage-app:not(.zv-stage-out)';
const LOCK = '.zv-lock';

/** A screenshot once the stage cross-fade (220 ms) has ended. */
async function still(page: Page, name: string): Promise<void> {
  // The wait for a detached stage ends at once when none is fading out, so the fixed 250 ms,
  // longer than the fade, still follows.
  await page.waitForSelector('.zv-stage-out', { state: 'detached' });
  await page.waitForTimeout(250);
  await shot(page, name);
}

/**
 * Asks the browser which fonts really drew the text; the computed style would only name the wanted
 * ones. The DOM domain must be enabled before CSS. A selector without a match gives node id 0, and
 * the font query then fails.
 */
async function fontOf(page: Page, sel: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: sel });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

describe('a new user', () => {
  it('sees the intro, then the setup with its three cards; a reload shows the setup without the intro', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.waitForSelector('.zv-intro');
      expect(z(await page.textContent('.zv-intro-name'))).toBe('زارویک');
      expect(await texts(page, '.zv-point-title')).toEqual([z('خواندن پیامک‌های بانک'), z('همه‌چیز فقط روی همین گوشی')]);
      expect(await texts(page, '.zv-point-text')).toEqual([
        z('تا واریزهای کارت‌به‌کارت، واریز شاپرک، برداشت‌ها و کارمزدها خودکار در دفتر بیایند.'),
        z('پیامک‌های شخصی خوانده نمی‌شوند و هیچ اطلاعاتی به هیچ سروری فرستاده نمی‌شود.'),
      ]);
      expect(await texts(page, '.zv-intro-actions button')).toEqual(['ادامه و اجازهٔ پیامک', 'فعلاً نه']);
      // Collected in a single call, so the values belong to the same moment of the page.
      const look = await page.evaluate(() => ({
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        title: document.title,
        bg: getComputedStyle(document.querySelector('.zv-intro')!).backgroundColor || getComputedStyle(document.body).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        accent: getComputedStyle(document.querySelector('.zv-intro-actions .zv-btn')!).backgroundColor,
      }));
      expect(look).toMatchObject({ dir: 'rtl', lang: 'fa', title: 'زارویک', body: 'rgb(16, 21, 28)', accent: 'rgb(230, 180, 80)' });
      // A list of exactly one name also shows that no glyph fell back to another font.
      expect(await fontOf(page, '.zv-point-text')).toEqual(['Vazirmatn']);
      await still(page, 'intro-fa');

      await page.getByText('فعلاً نه').click();
      await page.waitForSelector('.zv-setup');
      expect(z(await page.textContent('.zv-setup-title'))).toBe('شروع کنیم');
      expect(await texts(page, '.zv-choice-title')).toEqual(['دفتر تازه', 'امتحان با اطلاعات نمونه', 'بازگردانی از فایل پشتیبان']);
      expect(await texts(page, '.zv-choice-sub')).toEqual([
        z('از امروز شروع می‌کنم'),
        z('عددها ساختگی‌اند؛ بعداً پاک می‌شوند'),
        z('فایلی که قبلاً از دفتر گرفته‌اید'),
      ]);
      await page.waitForSelector('.zv-intro', { state: 'detached' });
      await still(page, 'setup-fa');

      // No book was chosen yet, so the setup comes again, while the finished intro is remembered
      // across the reload.
      await page.reload();
      await page.waitForSelector('.zv-setup');
      expect(await page.locator('.zv-intro').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('asking for SMS in a browser is not granted and the flow goes on', async () => {
    const app = await openApp();
    try {
      await app.page.getByText('ادامه و اجازهٔ پیامک').click();
      await app.page.waitForSelector('.zv-setup');
    } finally {
      await app.close();
    }
  });

  it('starts a new book: the app, the file holds the new book, and a reload goes straight to the app', async () => {
    const app = await openApp({ prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.getByText('دفتر تازه').click();
      await page.waitForSelector(APP);
      await expect.poll(() => page.textContent('.zv-sh-title')).toBe('فروشگاه من');
      // A missing file is parsed as null, and the test then fails on reading its collections.
      const file = JSON.parse((await readFile(page, 'book.json')) ?? 'null') as { colls: unknown };
      // Compared as text, so the order of collections and records counts too. This also needs
      // newBookDb() to give the same book on every call.
      expect(JSON.stringify(file.colls)).toBe(collsJson(newBookDb().colls));
      // Checked without z(), since the zero-width non-joiner itself must survive in the saved
      // file.
      expect(JSON.stringify(file.colls)).toContain('حمل\u200cونقل');

      await page.reload();
      await page.waitForSelector(APP);
      expect(await page.locator('.zv-setup, .zv-intro, .zv-lock').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('tries the sample book: all thirteen collections and its three SMS', async () => {
    const app = await openApp({ prefs: { intro_done: true } });
    const { page } = app;
    try {
      await page.getByText('امتحان با اطلاعات نمونه').click();
      await page.waitForSelector(APP);
      const file = JSON.parse((await readFile(page, 'book.json')) ?? 'null') as { colls: Record<string, Record<string, { state?: string }>> };
      // The list is compared in order, so it fixes the sequence of the collections in the file as
      // well as their names.
      expect(Object.keys(file.colls)).toEqual([
        'settings', 'accounts', 'terminals', 'groups', 'parties', 'days', 'expenses', 'invoices', 'payments', 'sms', 'deposits', 'settlements', 'mexp',
      ]);
      expect(Object.values(file.colls['sms']!).map((s) => s.state)).toEqual(['new', 'new', 'new']);
    } finally {
      await app.close();
    }
  });

  it('a new book with the lock on goes to the app without the lock screen', async () => {
    const app = await openApp({ prefs: lockPrefs });
    try {
      await app.page.getByText('دفتر تازه').click();
      await app.page.waitForSelector(APP);
      expect(await app.page.locator(LOCK).count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('a restored book', () => {
  it('is locked when the lock is on, however recent the last activity', async () => {
    // The text from collsJson is parsed back first; otherwise the outer stringify would store the
    // collections as one quoted string.
    const backup = JSON.stringify({ app: 'zarvik', kind: 'backup', at: Date.now(), version: 3, colls: JSON.parse(collsJson(newBookDb().colls)) as unknown });
    // Activity this recent lets an ordinary start pass without the lock, so the lock seen below
    // comes from the restore.
    const app = await openApp({ prefs: { ...lockPrefs, last_active: Date.now() } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-setup');
      // The wait for the file chooser must begin before the click, or the event could be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('بازگردانی از فایل پشتیبان').click()]);
      await chooser.setFiles({ name: 'zarvik-backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
      // Limited to the dialog, because the setup card behind it contains the same word.
      await page.locator('[role=dialog] button', { hasText: 'بازگردانی' }).click();
      await page.waitForSelector('.zv-lock input[type=password]');
      expect(await page.locator(APP).count()).toBe(0);
      await page.fill('.zv-lock input[type=password]', PW);
      await page.keyboard.press('Enter');
      await page.waitForSelector(APP);
    } finally {
      await app.close();
    }
  });
});

describe('an English book', () => {
  it('shows English texts, the English title and left to right', async () => {
    // The book exists but intro_done is not set: the intro still comes first, already in the
    // book's language, and leads to the app without the setup.
    const app = await openApp({ files: { 'book.json': bookText({ shop: 'Corner shop', lang: 'en' }) } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-intro');
      expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, document.title])).toEqual(['ltr', 'en', 'Zarvik']);
      expect(await page.textContent('.zv-intro-name')).toBe('Zarvik');
      expect(await texts(page, '.zv-point-title')).toEqual(['Reading bank SMS', 'Everything stays on this phone']);
      expect(await texts(page, '.zv-intro-actions button')).toEqual(['Continue and allow SMS', 'Not now']);
      expect(await fontOf(page, '.zv-point-text')).toEqual(['Vazirmatn']);
      await still(page, 'intro-en');
      await page.getByText('Not now').click();
      await page.waitForSelector(APP);
      await expect.poll(() => page.textContent('.zv-sh-title')).toBe('Corner shop');
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.zv-sh')!).direction)).toBe('ltr');
    } finally {
      await app.close();
    }
  });

  it('shows the lock screen in English', async () => {
    const app = await openApp({ prefs: lockPrefs, files: { 'book.json': bookText({ shop: 'Corner shop', lang: 'en' }) } });
    const { page } = app;
    try {
      await page.waitForSelector('.zv-lock input[type=password]');
      expect(await page.textContent('.zv-lock-name')).toBe('Zarvik');
      expect(await page.getAttribute('.zv-lock input', 'placeholder')).toBe('Password');
      // The field is still empty here, and an empty password gets the same error as a wrong one.
      await page.click('.zv-lock button[type=submit]');
      await expect.poll(() => page.textContent('.zv-field-error')).toBe('Wrong password');
      expect(await page.textContent('.zv-lock button[type=submit]')).toBe('Open');
      await still(page, 'lock-en');
    } finally {
      await app.close();
    }
  });
});

describe('the lock', () => {
  it('asks at start without recent activity; a wrong password keeps the text, the right one opens the app', async () => {
    const app = await openApp({ prefs: lockPrefs, files: { 'book.json': shopBook } });
    const { page } = app;
    try {
      const field = page.locator('.zv-lock input[type=password]');
      await field.waitFor();
      // The password field has the focus without a click, unlike after a failed fingerprint
      // prompt.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('password');
      expect(await page.locator(APP).count()).toBe(0);
      await still(page, 'lock-fa');
      await field.fill('غلط');
      await field.press('Enter');
      await expect.poll(() => page.textContent('.zv-field-error')).toBe('رمز درست نیست');
      // The wrong text stays in the field; fill() below replaces it as a whole.
      expect(await field.inputValue()).toBe('غلط');
      await still(page, 'lock-fa-wrong');
      await field.fill(PW);
      await page.getByText('باز کن').click();
      await page.waitForSelector(APP);
      await expect.poll(() => page.textContent('.zv-sh-title')).toBe('دکان قفل');
    } finally {
      await app.close();
    }
  });

  it('a password set as 1234 opens with ۱۲۳۴ from a Persian keyboard', async () => {
    // The stored hash is that of Latin digits while Persian ones are typed, so both must reach the
    // same form before the hashes are compared.
    const app = await openApp({ prefs: { ...lockPrefs, pw_hash: pwHash('1234', SALT) }, files: { 'book.json': shopBook } });
    const { page } = app;
    try {
      const field = page.locator('.zv-lock input[type=password]');
      await field.fill('۱۲۳۴');
      await field.press('Enter');
      await page.waitForSelector(APP);
      expect(await page.locator('.zv-field-error').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  // Months count from zero in Date.UTC, so this is 10 March 2025, 08:00 UTC.
  const T = Date.UTC(2025, 2, 10, 8, 0, 0);
  // The clock starts a minute before the moment it is paused at, so that the pause still lies
  // ahead however long the seeding takes on a busy machine.
  const EARLY = 60_000;
  // The limit of one minute is inclusive: at 59,000 ms the app opens directly, at exactly 60,000
  // ms it is locked.
  it.each([
    [59_000, false],
    [60_000, true],
  ])('last activity %i ms old: locked %s', async (age, locked) => {
    // The clock begins at T - 55,000 and is paused at T + 5000. For an age of 60,000 the last
    // activity is at T - 55,000, exactly a minute before the pause.
    const app = await openApp({ clock: T + 5000 - EARLY, noGoto: true, prefs: { ...lockPrefs, last_active: T + 5000 - age }, files: { 'book.json': shopBook } });
    const { page } = app;
    try {
      await page.clock.pauseAt(T + 5000);
      // Loading comes after the pause; with a running clock the age would grow during the load and
      // 59,000 could pass the limit.
      await app.gotoApp();
      await page.waitForSelector(locked ? LOCK : APP);
      expect(await page.locator(locked ? APP : LOCK).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('hidden for 2.9 s no lock; for 3 s the lock covers the app, which Tab and back cannot reach', async () => {
    // The last activity is 1 s old at the start, well below the minute, so the app opens unlocked
    // and only the time hidden can lock it.
    const app = await openApp({ clock: T + 1000 - EARLY, noGoto: true, prefs: { ...lockPrefs, last_active: T }, files: { 'book.json': shopBook } });
    const { page } = app;
    try {
      await page.clock.pauseAt(T + 1000);
      await app.gotoApp();
      await page.waitForSelector(APP);
      await setHidden(page, true);
      // The page's clock stands still, so this call is what makes time pass while the page is
      // hidden.
      await page.clock.runFor(2900);
      await setHidden(page, false);
      expect(await page.locator('.zv-lock-cover').count()).toBe(0);

      await setHidden(page, true);
      await page.clock.runFor(3000);
      await setHidden(page, false);
      await page.waitForSelector('.zv-lock-cover .zv-lock input[type=password]');
      // inert is a boolean attribute whose value may be an empty string, so its presence is tested
      // against null and not by truth.
      expect(await page.getAttribute('.zv-stage-app', 'inert')).not.toBeNull();
      const reached: string[] = [];
      // The cover is looked for first, since it may itself lie inside the root element. Focus that
      // falls outside both is allowed; it must just never land in the app.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        reached.push(await page.evaluate(() => (document.activeElement?.closest('.zv-lock-cover') ? 'cover' : document.activeElement?.closest('#root') ? 'app' : 'outside')));
      }
      expect(reached).not.toContain('app');
      expect(reached).toContain('cover');
      // The colour has no alpha part, so the app does not show through the cover's background.
      expect(await page.locator('.zv-lock-cover').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(16, 21, 28)');

      // Back under the cover reaches neither the cover nor the shell (whose back would ask to leave).
      await page.goBack().catch(() => undefined);
      // This wait is in real time and passes although the page's clock is paused. It gives the
      // back step time to show an effect before the counts are taken.
      await page.waitForTimeout(100);
      expect(await page.locator('.zv-lock-cover').count()).toBe(1);
      expect(await page.locator('.zv-dialog').count()).toBe(0);

      await page.fill('.zv-lock-cover input[type=password]', PW);
      await page.keyboard.press('Enter');
      await page.waitForSelector('.zv-lock-cover', { state: 'detached' });
      // Unlocking must also remove inert, or the app would be visible but unusable.
      expect(await page.getAttribute('.zv-stage-app', 'inert')).toBeNull();
      expect(await page.textContent('.zv-sh-title')).toBe('دکان قفل');
    } finally {
      await app.close();
    }
  });
});

describe('the lock cover over an open sheet', () => {
  const T = Date.UTC(2025, 2, 10, 8, 0, 0);
  // As above: started a minute early, so that the pause at T + 1000 is never in the past.
  const EARLY = 60_000;
  it('Escape and back under the cover leave the sheet open for after the unlock', async () => {
    const book = bookText({ shop: 'دکان قفل', bbarOn: true });
    const app = await openApp({ clock: T + 1000 - EARLY, noGoto: true, prefs: { ...lockPrefs, last_active: T }, files: { 'book.json': book } });
    const { page } = app;
    try {
      await page.clock.pauseAt(T + 1000);
      await app.gotoApp();
      await page.waitForSelector(APP);
      await page.click('.zv-bbar-item:has-text("امروز")');
      // With the clock paused, timers of the page move only through runFor; these 300 ms let the
      // change to the other page run.
      await page.clock.runFor(300);
      await page.click('.zv-td-quick button:has-text("نقد")');
      await page.waitForSelector('.zv-sheet');

      await setHidden(page, true);
      await page.clock.runFor(3000);
      await setHidden(page, false);
      await page.waitForSelector('.zv-lock-cover .zv-lock input[type=password]');
      // Both Escape and back are tried while the cover lies on top, and neither may get through to
      // the sheet below.
      await page.keyboard.press('Escape');
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(100);
      expect(await page.locator('.zv-sheet').count()).toBe(1);

      await page.fill('.zv-lock-cover input[type=password]', PW);
      await page.keyboard.press('Enter');
      await page.waitForSelector('.zv-lock-cover', { state: 'detached' });
      // Counted again after the unlock, since removing the cover must not take the sheet with it.
      expect(await page.locator('.zv-sheet').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('the fingerprint', () => {
  // A credential of the app on a virtual platform authenticator; WebAuthn needs the host localhost.
  async function withAuthenticator(verified: boolean) {
    // One id in two encodings: base64url in the app's prefs, plain base64 for the browser's
    // protocol. Both must stand for the same bytes, or the credential is not found.
    const id = randomBytes(16);
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // The protocol takes the private key as PKCS#8 in DER form, sent as base64.
    const pkcs8 = privateKey.export({ type: 'pkcs8', format: 'der' });
    const app = await openApp({
      host: 'localhost',
      noGoto: true,
      prefs: { ...lockPrefs, bio_cred: id.toString('base64url') },
      files: { 'book.json': shopBook },
    });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
    });
    // rpId must equal the host the app is opened on.
    await cdp.send('WebAuthn.addCredential', {
      authenticatorId,
      credential: { credentialId: id.toString('base64'), isResidentCredential: false, rpId: 'localhost', privateKey: pkcs8.toString('base64'), signCount: 0 },
    });
    // Handed out through a function, because returning the number itself would fix it at 0.
    let asserted = 0;
    cdp.on('WebAuthn.credentialAsserted', () => asserted++);
    return { app, asserted: () => asserted };
  }

  it('the prompt starts at once and its success opens the app', async () => {
    const { app, asserted } = await withAuthenticator(true);
    try {
      await app.gotoApp();
      await app.page.waitForSelector(APP);
      // Exactly one assertion: the prompt neither needs a second try nor runs twice.
      expect(asserted()).toBe(1);
      expect(await app.page.textContent('.zv-sh-title')).toBe('دکان قفل');
    } finally {
      await app.close();
    }
  });

  it('a failed prompt leaves the fingerprint button and the password choice', async () => {
    const { app } = await withAuthenticator(false);
    const { page } = app;
    try {
      await app.gotoApp();
      await page.waitForSelector('.zv-bio-btn');
      // Without this pause the count below could pass merely because the app had not had time to
      // open.
      await page.waitForTimeout(300);
      expect(await page.locator(APP).count()).toBe(0);
      expect(z(await page.textContent('.zv-lock .zv-quiet'))).toBe(z('با رمز باز می‌کنم'));
      // The password field does not exist until the password choice is clicked.
      expect(await page.locator('.zv-lock input').count()).toBe(0);
      await still(page, 'lock-fa-bio');
      await page.click('.zv-lock .zv-quiet');
      const field = page.locator('.zv-lock input[type=password]');
      await field.waitFor();
      // After the switch the field is there but has no focus; the user has to tap it.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      await field.fill(PW);
      await field.press('Enter');
      await page.waitForSelector(APP);
    } finally {
      await app.close();
    }
  });
});
