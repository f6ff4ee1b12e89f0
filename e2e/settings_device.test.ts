// The settings page's device sections as a new user meets them: the app lock and password
// (with a virtual platform authenticator where a fingerprint is needed), notifications,
// backups and the version line.
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import type { Rec } from '../src/core/store/db';
import { pwHash } from '../src/ui/lock';
import { listDir, newBookText, openApp, settled, shot, type Open, type OpenOptions } from './harness';

// 2025-07-21 10:00 in Tehran: 30 Tir 1404.
const NOW = 1753079400000;
/**
 * Read relative to the working directory, so the tests must be started from the folder that holds
 * package.json. The about test builds its expected line from these numbers, so a version bump
 * needs no change here.
 */
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; zarvik: { build: number } };

type Lang = 'fa' | 'en';

/** The app on a new book, showing the settings page. `before` runs before the app opens. */
async function onSettings(lang: Lang, opts: OpenOptions & { main?: Rec; before?: (app: Open) => Promise<void> } = {}): Promise<Open> {
  // The order of the spreads decides who wins: a test's options may replace the clock, its prefs
  // and files are merged key by key over the defaults, and `noGoto` comes last so the app cannot
  // load before `before` has run.
  const app = await openApp({ clock: NOW, ...opts, prefs: { intro_done: true, ...opts.prefs }, files: { 'book.json': newBookText(lang, {}, opts.main), ...opts.files }, noGoto: true });
  // The page exists here but the app's scripts have not run, the one moment when an init script or
  // a virtual authenticator can be in place before the app looks for it.
  await opts.before?.(app);
  await app.gotoApp();
  await app.page.waitForSelector('.zv-sh');
  await app.page.click('.zv-bbar-item[data-key="settings"]');
  await app.page.waitForSelector('.zv-st');
  return app;
}

/**
 * Drops the zero-width non-joiner, so the Persian texts expected below are written without it. A
 * text copied from the app with that character left in would never match. Null and undefined
 * become an empty string.
 */
const z = (s: string | null | undefined) => (s ?? '').replace(/\u200C/g, '').trim();
/**
 * The mapping runs inside the browser, where `z` does not exist, so its replacement is repeated
 * inline.
 */
const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent ?? '').replace(/\u200C/g, '').trim()));
const sec = (k: string) => `.zv-st-sec[data-sec="${k}"]`;
/**
 * Null means the section has no summary element, which is different from an empty text: the
 * notifications test expects null once both switches are off. The tests read it while the section
 * is closed.
 */
const summary = (page: Page, k: string) => page.$(`${sec(k)} .zv-st-summary`).then((e) => (e ? e.textContent().then(z) : null));
/**
 * The head is a toggle: the same call opens a closed section and closes an open one, so the calls
 * in a test must be counted in pairs.
 */
const tapSec = async (page: Page, k: string) => {
  await page.click(`${sec(k)} .zv-st-head`);
  await settled(page);
};
/**
 * `textContent` waits for a toast to exist and rejects if none comes, hence the `catch` where
 * callers poll it.
 */
const toast = (page: Page) => page.textContent('.zv-toast').then(z);
/**
 * The raw stored string, or null if the key was never written or was removed. The tests rely on
 * the difference: a lock never touched reads null, one switched off reads 'false'.
 */
const pref = (page: Page, k: string) => page.evaluate((k) => localStorage.getItem('zv.' + k), k);
/**
 * `>> nth=` is Playwright's own selector syntax, counted from 0, so this works with page methods
 * but not with `querySelector`. The index is a position, not an identity: an extra switch in the
 * section shifts those after it.
 */
const sw = (k: string, i: number) => `${sec(k)} .zv-st-switch >> nth=${i}`;
const swInput = (k: string, i: number) => `${sw(k, i)} >> input`;
/** The switches of a section: [title, enabled, on]. */
const switches = (page: Page, k: string) =>
  page.$$eval(`${sec(k)} .zv-st-switch`, (els) =>
    els.map((e) => {
      const i = e.querySelector('input')!;
      // `disabled` and `checked` are read as live properties, so the row tells the present state
      // and not the one in the markup. A usable switch that is off reads [title, true, false].
      return [(e.querySelector('.zv-st-label')?.textContent ?? '').replace(/\u200C/g, ''), !i.disabled, i.checked];
    }),
  );

/** Answers the open dialog with the text and Save; the dialog's title as it read. */
async function answer(page: Page, text: string): Promise<string> {
  await page.waitForSelector('.zv-dialog input[type="password"]');
  const title = z(await page.textContent('.zv-dialog-title'));
  // A second dialog may follow at once: the one answered is told apart by its title's id.
  const id = await page.getAttribute('.zv-dialog', 'aria-labelledby');
  await page.fill('.zv-dialog input', text);
  await page.click('.zv-dialog-action[data-tone="accent"]');
  // Waiting for any dialog to go would hang when the repeat dialog takes the place of the first,
  // so the wait is tied to the id read before saving.
  await page.waitForSelector(`.zv-dialog[aria-labelledby="${id}"]`, { state: 'detached' });
  return title;
}

/** Waits for the toast to say the text, then for it to go. */
async function said(page: Page, text: string): Promise<void> {
  // Polled because the toast comes some time after the action; a missing toast counts as an empty
  // text instead of ending the poll.
  await expect.poll(() => toast(page).catch(() => '')).toBe(text);
  // Moves the page's clock two seconds on, firing the timers due in between, instead of spending
  // that time for real.
  await page.clock.runFor(2000);
  // Once the old toast is gone, a later check for the same text, such as a second Saved, cannot be
  // met by it.
  await page.waitForSelector('.zv-toast', { state: 'detached' });
}

// The whole block runs once for each language, every test with an app of its own.
describe.each<Lang>(['en', 'fa'])('security (%s)', (lang) => {
  const en = lang === 'en';
  const T = (e: string, f: string) => (en ? e : f);
  const NOTHING = T('Set a password or add a fingerprint to the phone first', 'اول رمز بگذارید یا اثر انگشت گوشی را فعال کنید');
  const ASKS = T('Asks for the fingerprint (or password) each time the app opens', 'هر بار که اپ را باز کنید، اثر انگشت (یا رمز) میخواهد');
  const LOCK = T('Sign in with fingerprint', 'ورود با اثر انگشت');
  const HIDE = T('Hide the numbers', 'مخفی کردن اعداد');
  const SAVED = T('Saved', 'ذخیره شد');

  // One app is carried through all the steps, and each relies on what the last one stored: the
  // lock can be switched on since the password was saved, and removing that password must then
  // undo both.
  it('nothing set: the lock is off limits; a password typed twice, a mismatch, the lock on without a prompt, an empty one off', async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      expect(await summary(page, 'sec')).toBe(T('no lock', 'ورود بدون قفل'));
      await tapSec(page, 'sec');
      // Rows are [title, enabled, on]. The lock cannot be switched while there is nothing to
      // unlock with, and hiding the numbers is on without any stored preference.
      expect(await switches(page, 'sec')).toEqual([
        [LOCK, false, false],
        [HIDE, true, true],
      ]);
      expect(z(await page.textContent(`${sw('sec', 0)} >> .zv-st-help`))).toBe(NOTHING);
      expect(await texts(page, `${sec('sec')} .zv-st-row .zv-st-value`)).toEqual([T('none', 'ندارد')]);

      // Two answers that differ store nothing.
      await page.click(`${sec('sec')} .zv-st-row`);
      // `answer` returns the title it saw, so each line checks which dialog came as well as
      // answering it.
      expect(await answer(page, 'ab12')).toBe(T('New password (empty = remove)', 'رمز تازه (خالی = برداشتن رمز)'));
      expect(await answer(page, 'ab13')).toBe(T('Repeat the password', 'رمز را دوباره بنویسید'));
      await said(page, T('The two passwords differ; nothing was saved.', 'دو رمز یکی نیست؛ چیزی ذخیره نشد.'));
      expect(await pref(page, 'pw_hash')).toBeNull();

      await page.click(`${sec('sec')} .zv-st-row`);
      await answer(page, 'ab12');
      // The first dialog is gone by now; this waits for the repeat one, so that the picture shows
      // it and not the bare page.
      await page.waitForSelector('.zv-dialog input[type="password"]');
      await shot(page, `settings-password-${lang}`);
      await answer(page, 'ab12');
      await said(page, SAVED);
      expect(await pref(page, 'pw_hash')).not.toBeNull();
      // Saving a password does not switch the lock on by itself: the key has not been written at
      // all.
      expect(await pref(page, 'lock_on')).toBeNull();
      expect(await texts(page, `${sec('sec')} .zv-st-row .zv-st-value`)).toEqual([T('set', 'گذاشته شده')]);
      expect(z(await page.textContent(`${sw('sec', 0)} >> .zv-st-help`))).toBe(ASKS);
      // No fingerprint on this device: the choice between the two is not offered.
      expect((await switches(page, 'sec')).map((s) => s[0])).toEqual([LOCK, HIDE]);

      // With a password set and no fingerprint the lock goes on at once, with no dialog to answer.
      await page.click(swInput('sec', 0));
      await expect.poll(() => pref(page, 'lock_on')).toBe('true');
      expect(await page.isChecked(swInput('sec', 0))).toBe(true);

      await page.click(`${sec('sec')} .zv-st-row`);
      // An empty first answer means removal, so no repeat dialog follows and the next thing to
      // appear is the toast.
      await answer(page, '');
      await said(page, SAVED);
      // With the last means of unlocking gone the lock must go off too, or the user would be shut
      // out. It is stored as 'false', not removed.
      expect([await pref(page, 'pw_hash'), await pref(page, 'lock_on')]).toEqual([null, 'false']);
      expect(await switches(page, 'sec')).toEqual([
        [LOCK, false, false],
        [HIDE, true, true],
      ]);

      // Index 1 is the hide switch here because this device has two switches; with both a
      // fingerprint and a password it moves to index 2.
      await page.click(swInput('sec', 1));
      await expect.poll(() => pref(page, 'hide_nums')).toBe('false');
      await tapSec(page, 'sec');
      expect(await summary(page, 'sec')).toBe(T('no lock', 'ورود بدون قفل'));
    } finally {
      await app.close();
    }
  });

  /** A platform authenticator on the page, verifying the user or not. */
  async function authenticator(app: Open, verified: boolean): Promise<{ cdp: CDPSession; id: string; added: () => number; asserted: () => number }> {
    // The session belongs to this page, and its authenticator is set up through it, so it is
    // returned for tests that change the authenticator later.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('WebAuthn.enable');
    // The internal transport with user verification makes it count as a fingerprint reader built
    // into the device. Presence is simulated, so no request waits for a touch, and `verified`
    // decides whether a check passes.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
    });
    let added = 0;
    let asserted = 0;
    cdp.on('WebAuthn.credentialAdded', () => added++);
    cdp.on('WebAuthn.credentialAsserted', () => asserted++);
    // The counts are handed out as functions, since plain numbers would be copied at zero and
    // never follow the events.
    return { cdp, id: authenticatorId, added: () => added, asserted: () => asserted };
  }

  it('a fingerprint and no password: switching on makes the credential; a failed check leaves it off', async () => {
    // Assigned inside `before`, which `onSettings` awaits, so it is set by the time the app is
    // returned.
    let auth!: Awaited<ReturnType<typeof authenticator>>;
    // WebAuthn binds credentials to a domain name and needs a secure context; localhost meets both
    // without a certificate.
    const app = await onSettings(lang, { host: 'localhost', before: async (a) => void (auth = await authenticator(a, true)) });
    const { page } = app;
    try {
      await tapSec(page, 'sec');
      // Whether the device has a fingerprint reader is answered asynchronously, so the switch may
      // still be disabled just after the section opens.
      await expect.poll(() => page.isEnabled(swInput('sec', 0))).toBe(true);
      expect(z(await page.textContent(`${sw('sec', 0)} >> .zv-st-help`))).toBe(ASKS);
      expect((await switches(page, 'sec')).map((s) => s[0])).toEqual([LOCK, HIDE]);

      await page.click(swInput('sec', 0));
      await expect.poll(() => pref(page, 'lock_on')).toBe('true');
      expect(auth.added()).toBe(1);
      expect(await pref(page, 'bio_cred')).not.toBeNull();
      expect(await page.isChecked(swInput('sec', 0))).toBe(true);

      // Off asks nothing; on again checks the credential made, which now fails.
      await page.click(swInput('sec', 0));
      await expect.poll(() => pref(page, 'lock_on')).toBe('false');
      // The credential stays on the authenticator; what changes is that the user is no longer
      // recognised.
      await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: false });
      await page.click(swInput('sec', 0));
      // A failed check leaves nothing to poll for, as the preference is 'false' before and after.
      // The pause gives a wrong switch-on time to show itself.
      await page.waitForTimeout(500);
      expect(await pref(page, 'lock_on')).toBe('false');
      expect(await page.isChecked(swInput('sec', 0))).toBe(false);
      // Still one: switching on again used the stored credential, and its failure did not lead to
      // a new one.
      expect(auth.added()).toBe(1);

      // Removing a password that is not there leaves the lock as it was.
      await auth.cdp.send('WebAuthn.setUserVerified', { authenticatorId: auth.id, isUserVerified: true });
      await page.click(swInput('sec', 0));
      await expect.poll(() => pref(page, 'lock_on')).toBe('true');
      // One, though the lock was tried twice since the credential was made: the failed check is
      // not counted, and making the credential counts as added.
      expect(auth.asserted()).toBe(1);
      await page.click(`${sec('sec')} .zv-st-row`);
      await answer(page, '');
      await said(page, SAVED);
      // Unlike the test without a fingerprint, the credential is still there to unlock with, so an
      // empty password does not take the lock down.
      expect(await pref(page, 'lock_on')).toBe('true');
      await tapSec(page, 'sec');
      expect(await summary(page, 'sec')).toBe(T('fingerprint sign-in on', 'ورود با اثر انگشت روشن'));
    } finally {
      await app.close();
    }
  });

  it('a fingerprint and a password: a failed check still turns the lock on, and the fingerprint-instead switch shows', async () => {
    const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
    // The virtual authenticator takes a P-256 private key in PKCS#8 form, which is how it is
    // exported below.
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // The same bytes are written two ways: base64url in the app's preference, plain base64 for the
    // browser protocol. Both must come from this one value or the app would ask for a credential
    // the authenticator does not hold.
    const credId = Buffer.from('zarvik-settings-cred');
    let auth!: Awaited<ReturnType<typeof authenticator>>;
    const app = await onSettings(lang, {
      host: 'localhost',
      prefs: { pw_salt: SALT, pw_hash: pwHash('1234', SALT), bio_cred: credId.toString('base64url') },
      before: async (a) => {
        // Unverified from the start, so every fingerprint check in this test fails. The
        // authenticator must exist before a credential can be added to it.
        auth = await authenticator(a, false);
        await auth.cdp.send('WebAuthn.addCredential', {
          authenticatorId: auth.id,
          credential: { credentialId: credId.toString('base64'), isResidentCredential: false, rpId: 'localhost', privateKey: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'), signCount: 0 },
        });
      },
    });
    const { page } = app;
    try {
      await tapSec(page, 'sec');
      // Having both means of unlocking brings in a third switch between the two, so index 1 below
      // is the fingerprint choice and not the hide switch. Polled, since the reader is found
      // asynchronously.
      await expect.poll(() => switches(page, 'sec')).toEqual([
        [LOCK, true, false],
        [T('Fingerprint instead of the password', 'اثر انگشت به جای رمز'), true, true],
        [HIDE, true, true],
      ]);
      await page.click(swInput('sec', 0));
      // The same failed check that kept the lock off without a password lets it on here, because
      // the password can still open the app.
      await expect.poll(() => pref(page, 'lock_on')).toBe('true');
      // The credential stored beforehand is the one asked for, so none is made.
      expect(auth.added()).toBe(0);
      await page.click(swInput('sec', 1));
      await expect.poll(() => pref(page, 'lock_bio')).toBe('false');
      expect(await page.isChecked(swInput('sec', 1))).toBe(false);
      await shot(page, `settings-security-${lang}`);
    } finally {
      await app.close();
    }
  });
});

describe.each<Lang>(['en', 'fa'])('notifications, backup and about (%s)', (lang) => {
  const en = lang === 'en';
  const T = (e: string, f: string) => (en ? e : f);

  it('notifications: the warning asks in the tap and goes on the next visit once allowed; the summary follows the switches', async () => {
    // Asked once already: the start's own prompt, a second after it, is not the one counted here.
    const app = await onSettings(lang, { main: { remind: 5 }, prefs: { notif_asked: true } });
    const { page, context } = app;
    try {
      expect(await summary(page, 'notif')).toBe(T('bank SMS · cheque reminders', 'پیامک بانک · یادآوری چک'));
      await tapSec(page, 'notif');
      // The child selector leaves out the text of the button that sits in the same warning.
      expect(z(await page.textContent(`${sec('notif')} .zv-st-warn > span`))).toBe(
        T('Notifications are not allowed for the app; nothing will show without it.', 'اجازهٔ اعلان به اپ داده نشده؛ بدون آن اعلانی نمیآید.'),
      );
      // The 5 is the `remind` value given to the book above, which shows that the help text
      // follows the book's setting.
      expect(z(await page.textContent(`${sw('notif', 1)} >> .zv-st-help`))).toBe(
        T('From 5 days before until the due day, every day at 9:00 (days are set under Spending).', 'از ۵ روز قبل تا روز سررسید، هر روز ساعت ۹ صبح (روزها در «هزینه و خرید» عوض میشود).'),
      );
      await shot(page, `settings-notif-${lang}`);
      // The page's own function is replaced by a counter that answers 'default', so the tap can be
      // counted without a browser prompt and without the permission changing.
      await page.evaluate(() => {
        const w = window as unknown as { __asked: number };
        w.__asked = 0;
        Notification.requestPermission = async () => {
          w.__asked++;
          return 'default';
        };
      });
      await page.click(`${sec('notif')} .zv-st-warn button`);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
      // The permission is not read again on this visit.
      await context.grantPermissions(['notifications'], { origin: app.url.replace(/\/$/, '') });
      await page.waitForTimeout(200);
      // The permission is granted by now, yet the warning stays until the page is opened again.
      expect(await page.$(`${sec('notif')} .zv-st-warn`)).not.toBeNull();

      await page.click(swInput('notif', 1));
      await expect.poll(() => pref(page, 'notif_chq')).toBe('false');
      await tapSec(page, 'notif');
      // The summary is joined from the switches that are on, so with the reminders off just the
      // first part is left.
      expect(await summary(page, 'notif')).toBe(T('bank SMS', 'پیامک بانک'));
      // Opened again, as the next switch has to be clicked inside the section.
      await tapSec(page, 'notif');
      await page.click(swInput('notif', 0));
      await expect.poll(() => pref(page, 'notif_sms')).toBe('false');
      await tapSec(page, 'notif');
      expect(await summary(page, 'notif')).toBeNull();

      // Going to another tab and back builds the settings page anew, and with that the permission
      // is read again.
      await page.click('.zv-bbar-item[data-key="today"]');
      await page.click('.zv-bbar-item[data-key="settings"]');
      await page.waitForSelector('.zv-st');
      await tapSec(page, 'notif');
      expect(await page.$(`${sec('notif')} .zv-st-warn`)).toBeNull();
      expect(await switches(page, 'notif')).toEqual([
        [T('Bank SMS notification', 'اعلان پیامک بانک'), true, false],
        [T('Cheque reminders', 'یادآوری چک'), true, false],
      ]);
    } finally {
      await app.close();
    }
  });

  it('backup: the truthful subtitle with the last one, the daily copies, a backup file saved; off says so', async () => {
    const app = await onSettings(lang, {
      prefs: { auto_backup_last: 'Download/Zarvik/zarvik-auto-1404-04-30-090000.json|1753075800000' },
      files: { 'backups/book-20250719.json': '{}', 'backups/book-20250720.json': '{}' },
      // Without the save dialog the file is downloaded.
      before: async (a) => void (await a.context.addInitScript(() => delete (window as unknown as Record<string, unknown>)['showSaveFilePicker'])),
    });
    const { page } = app;
    try {
      expect(await summary(page, 'backup')).toBe(T('automatic backup on', 'پشتیبان خودکار روشن'));
      await tapSec(page, 'backup');
      // `innerText` keeps the line break as laid out, which `textContent` would not give for a
      // `br` or a block, so the help can be split into its two lines.
      const help = await page.$eval(`${sw('backup', 0)} >> .zv-st-help`, (e) => (e as HTMLElement).innerText.replace(/\u200C/g, ''));
      // The second line comes from the number after the bar in `auto_backup_last`: 1753075800000
      // is 3,600,000 ms before `NOW`, so 10:00 becomes 9:00 on the same day.
      expect(help.split('\n')).toEqual([
        T(
          "Each time you leave the app (if something changed) a dated copy is kept in the app's own storage on this device; the last 30 stay. Clearing the site's data erases them, so save a backup file regularly.",
          'هر بار که از اپ بیرون میروید (اگر چیزی عوض شده)، یک نسخهٔ تاریخدار در حافظهٔ خود اپ روی همین دستگاه نگه داشته میشود و ۳۰ تای آخر میماند. پاک کردن دادههای سایت آنها را پاک میکند؛ مرتب فایل پشتیبان بگیرید.',
        ),
        T('Last: 30 Tir 9:00', 'آخرین: ۳۰ تیر ۹:۰۰'),
      ]);
      // Counted from storage and not fixed at 2, so a copy that the app adds to the two seeded
      // ones does not break the test.
      const copies = ((await listDir(page, 'backups')) ?? []).filter((f) => f.startsWith('book-')).length;
      expect(copies).toBeGreaterThanOrEqual(2);
      const tiles = await texts(page, `${sec('backup')} .zv-st-tile .zv-st-help`);
      // The Persian page needs Persian digits: each ASCII digit picks the character at its own
      // index, so 2 becomes ۲.
      expect(tiles[1]).toBe(T('Daily copies inside the app: ', 'نسخههای خودکار روزانه داخل اپ: ') + (en ? String(copies) : String(copies).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!)));
      await shot(page, `settings-backup-${lang}`);

      // The wait is set up before the click; started afterwards, it could miss a download that
      // begins at once.
      const [download] = await Promise.all([page.waitForEvent('download'), page.click(`${sec('backup')} .zv-st-tile >> nth=0`)]);
      // The date is `NOW` in the Persian calendar. The four digits of the time are left open, so
      // the minute is not pinned.
      expect(download.suggestedFilename()).toMatch(/^zarvik-backup-1404-04-30-\d{4}\.json$/);
      const chunks: Buffer[] = [];
      for await (const c of (await download.createReadStream())!) chunks.push(c as Buffer);
      // The chunks are joined before decoding, as a Persian letter takes several bytes and may be
      // split between two of them.
      const file = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      // A new book's four groups must be in the file, in this order, since the array comparison is
      // ordered.
      expect([file.app, file.kind, Object.keys(file.colls['groups'])]).toEqual(['zarvik', 'backup', ['use', 'fix', 'fee', 'oth']]);
      await expect.poll(() => toast(page).catch(() => '')).toBe(T('Backup saved ✓', 'فایل پشتیبان ذخیره شد ✓'));

      await page.click(swInput('backup', 0));
      await expect.poll(() => pref(page, 'auto_backup')).toBe('false');
      await tapSec(page, 'backup');
      expect(await summary(page, 'backup')).toBe(T('automatic backup off', 'پشتیبان خودکار خاموش'));
    } finally {
      await app.close();
    }
  });

  it('restore: a picked backup replaces the book after its preview, a copy of the old one is kept, and the page shows the restored settings', async () => {
    // `newBookText` gives a whole book as text; of it the test takes `colls`, with a shop name
    // that the preview and the summary can be recognised by.
    const backup = JSON.parse(newBookText('en', { parties: { p1: { name: 'Kala', type: 'seller' } } }, { shop: 'Restored shop' }));
    const app = await onSettings(lang);
    const { page } = app;
    try {
      await tapSec(page, 'backup');
      // As with the download, the file chooser is awaited before the click that opens it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(`${sec('backup')} .zv-st-tile >> nth=1`)]);
      // The file is built in memory: the book's collections wrapped in the same `app` and `kind`
      // marks that a saved backup carries.
      await chooser.setFiles({ name: 'zarvik-backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ app: 'zarvik', kind: 'backup', at: NOW, version: 3, colls: backup.colls })) });
      await page.waitForSelector('.zv-dialog .zv-restore-shop');
      expect(await page.textContent('.zv-dialog .zv-restore-shop')).toBe('Restored shop');
      // Nothing is replaced until the preview is confirmed with this button.
      await page.click('.zv-dialog-action[data-tone="accent"]');
      // The restored book is in English whatever the page was in, and so is all that follows.
      await expect.poll(() => toast(page).catch(() => '')).toBe('Restored ✓');
      await tapSec(page, 'backup');
      expect(await summary(page, 'look')).toBe('Restored shop · English · toman');
      // The 4 matches the groups of a new book: use, fix, fee and oth.
      expect(await summary(page, 'spend')).toBe('4 expense groups · cheque reminder 3 days');
      // Exactly one, so a restore that kept no copy, or kept it twice, would fail here.
      expect(((await listDir(page, 'backups')) ?? []).filter((f) => f.startsWith('before-restore-'))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('about: the version line in the page digits; a build without an update server reports a failed check', async () => {
    const app = await onSettings(lang);
    const { page } = app;
    try {
      const line = `v${pkg.version} build ${pkg.zarvik.build}`;
      // Every digit is replaced, those of the version and the build alike, while the letters and
      // dots stay Latin.
      const shown = en ? line : line.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
      await expect.poll(() => summary(page, 'about')).toBe(shown);
      await tapSec(page, 'about');
      // A selector list returns matches in document order, so the name comes first and the version
      // line second.
      expect(await texts(page, `${sec('about')} .zv-st-tile b, ${sec('about')} .zv-st-tile .zv-st-help`)).toEqual([T('Zarvik', 'زارویک'), shown]);
      await shot(page, `settings-about-${lang}`);
      await page.click(`${sec('about')} .zv-st-tile button`);
      // The failure must be told to the user in a toast, not passed over in silence.
      await expect.poll(() => toast(page).catch(() => '')).toBe(T('Could not check; check the internet.', 'بررسی نشد؛ اینترنت را چک کنید.'));
    } finally {
      await app.close();
    }
  });
});
