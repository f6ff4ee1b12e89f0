/*
 * Checks the texts and switch states `deviceView` works out from plain device facts, and the
 * "Last" line `lastLine` reads from the automatic backup's preference. The wording and digits
 * follow the language held by `setLook`, which is shared state, so a test sets it before building
 * the texts it compares. Cases start from one base input and override just the fields they are
 * about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLook } from '../../theme/look';
import { deviceView, lastLine, type DeviceIn } from './device';

// Without this reset, the language a test picked would carry over into the next one.
afterEach(() => setLook({}));

/**
 * Drops zero-width non-joiners, so an expected Persian text can be typed without them.
 */
const z = (s: string | null) => (s ?? '').replace(/\u200C/g, '');

const BASE: DeviceIn = {
  lockOn: false,
  bio: true,
  hasPassword: false,
  canBio: false,
  hideNums: true,
  smsOn: true,
  chqOn: true,
  notifAllowed: true,
  autoBackup: true,
  autoBackupLast: '',
  dailyCopies: 0,
  remind: 3,
  version: '',
};
const view = (d: Partial<DeviceIn>) => deviceView({ ...BASE, ...d });

describe('"Last" of the automatic backup', () => {
  // The preference is a place, one bar, then epoch milliseconds. 1774335600000 is 07:00 UTC, which
  // is 10:30 at Tehran's +3:30. With exactly one bar but an unusable time (zero, not plain digits,
  // or too large for a date) the line shows a dash; with no bar or two there is no line at all.
  it.each([
    // 2026-03-24 10:30 in Tehran: 4 Farvardin 1405.
    ['x|1774335600000', 'Last: 4 Farvardin 10:30'],
    ['Download/Zarvik/zarvik-auto-1405-01-04-103000.json|1774335600000', 'Last: 4 Farvardin 10:30'],
    ['x|abc', 'Last: —'],
    ['x|0', 'Last: —'],
    ['x|1.5e3', 'Last: —'],
    ['x|', 'Last: —'],
    ['x|99999999999999999999', 'Last: —'],
    ['x', null],
    ['', null],
    ['a|b|1774335600000', null],
  ])('%j → %j', (pref, want) => {
    setLook({ lang: 'en' });
    expect(lastLine(pref)).toBe(want);
  });

  it('reads in Persian with Persian digits, under the subtitle', () => {
    setLook({ lang: 'fa' });
    expect(lastLine('x|1774335600000')).toBe('آخرین: ۴ فروردین ۱۰:۳۰');
    expect(view({ autoBackupLast: 'x|1774335600000' }).autoSub.split('\n')).toEqual([expect.stringContaining('۳۰ تای آخر'), 'آخرین: ۴ فروردین ۱۰:۳۰']);
    // An empty preference gives a null line, so no line break is added.
    expect(view({}).autoSub).not.toContain('\n');
  });

  it('says where the web build keeps its copies', () => {
    setLook({ lang: 'en' });
    expect(view({}).autoSub).toBe(
      "Each time you leave the app (if something changed) a dated copy is kept in the app's own storage on this device; the last 30 stay. Clearing the site's data erases them, so save a backup file regularly.",
    );
  });
});

describe('the summaries', () => {
  // After the overrides come the expected security, notification and backup summaries. The
  // separator appears only when both reminders are on, and with both off the text is empty.
  it.each<[Partial<DeviceIn>, string, string, string]>([
    [{}, 'no lock', 'bank SMS · cheque reminders', 'automatic backup on'],
    [{ lockOn: true, smsOn: false }, 'fingerprint sign-in on', 'cheque reminders', 'automatic backup on'],
    [{ chqOn: false, autoBackup: false }, 'no lock', 'bank SMS', 'automatic backup off'],
    [{ smsOn: false, chqOn: false }, 'no lock', '', 'automatic backup on'],
  ])('%j', (d, sec, notif, backup) => {
    setLook({ lang: 'en' });
    expect(view(d).summaries).toEqual({ sec, notif, backup, about: '' });
  });

  it('the version line in the page digits, empty until known', () => {
    setLook({ lang: 'fa' });
    const v = view({ version: 'v1.0.0 build 12' });
    expect([v.summaries.about, v.version]).toEqual(['v۱.۰.۰ build ۱۲', 'v۱.۰.۰ build ۱۲']);
    setLook({ lang: 'en' });
    expect(view({ version: 'v1.0.0 build 12' }).version).toBe('v1.0.0 build 12');
  });
});

describe('the security rows', () => {
  // Columns: `canBio`, `hasPassword`, then the expected lock switch, its subtitle, the fingerprint
  // switch and the password value. Either means of unlocking enables the lock, but the fingerprint
  // switch needs both.
  it.each<[boolean, boolean, boolean, string, boolean, string]>([
    [false, false, false, 'Set a password or add a fingerprint to the phone first', false, 'none'],
    [false, true, true, 'Asks for the fingerprint (or password) each time the app opens', false, 'set'],
    [true, false, true, 'Asks for the fingerprint (or password) each time the app opens', false, 'none'],
    [true, true, true, 'Asks for the fingerprint (or password) each time the app opens', true, 'set'],
  ])('fingerprint %j, password %j: switch enabled %j', (canBio, hasPassword, enabled, sub, bioSwitch, pw) => {
    setLook({ lang: 'en' });
    const v = view({ canBio, hasPassword });
    expect([v.lockEnabled, v.lockSub, v.bioSwitch, v.passwordValue]).toEqual([enabled, sub, bioSwitch, pw]);
  });

  it('the cheque reminder subtitle names the days; the copies their count', () => {
    setLook({ lang: 'en' });
    const v = view({ remind: 5, dailyCopies: 12 });
    expect(v.chqSub).toBe('From 5 days before until the due day, every day at 9:00 (days are set under Spending).');
    expect(v.copies).toBe('Daily copies inside the app: 12');
    setLook({ lang: 'fa' });
    expect(z(view({ remind: 5, dailyCopies: 12 }).copies)).toBe('نسخههای خودکار روزانه داخل اپ: ۱۲');
  });
});
