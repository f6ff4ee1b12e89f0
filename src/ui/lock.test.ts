/*
 * Exercises the app lock against an in-memory preference store, a fake authenticator and a fake
 * clock. Each test starts from a fresh store and a reset Lock, because Lock is one shared object
 * holding process state such as busy and away beside what it stores. The tests cover the stored
 * settings, the password hash, the timing of leaving and coming back, and the biometric
 * credential. Many assertions look into the store itself, to pin the keys written and those that
 * must be absent.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { MemoryPrefs, setPrefsForTest } from '../platform/prefs';
import { Lock, PREF, pwHash } from './lock';
import { setLook } from './theme/look';

const T0 = Date.UTC(2024, 2, 23, 8, 0, 0);
let prefs: MemoryPrefs;
let bio: FakeBiometrics;

/**
 * Puts Lock in the state of a just started app over the given stored values. The store has to be
 * in place before init, which makes it Lock's own, and the reset drops what the last test left in
 * memory.
 */
async function fresh(init: [string, boolean | number | string][] = []): Promise<void> {
  prefs = new MemoryPrefs(init);
  bio = new FakeBiometrics();
  setPrefsForTest(prefs);
  Lock._resetForTest(undefined, bio);
  await Lock.init();
}

beforeEach(async () => {
  // The clock is faked before Lock starts, so nothing in a test sees the real time.
  vi.useFakeTimers({ now: T0 });
  await fresh();
});
afterEach(() => {
  vi.useRealTimers();
  setPrefsForTest(undefined);
  // Lock.ku follows the display unit, so a look left set would leak into the next test.
  setLook({});
});

/**
 * Moves the date only; no timer fires because of it.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('preferences', () => {
  it('reads every key with its default while absent', () => {
    expect(Lock.prefs).toBe(prefs);
    // Biometrics, hidden numbers and automatic backup count as on while nothing is stored; the
    // lock itself and the 12-hour clock count as off.
    expect([Lock.on, Lock.bio, Lock.hideNums, Lock.clock12, Lock.autoBackup]).toEqual([false, true, true, false, true]);
    expect([Lock.autoBackupVer, Lock.autoBackupLast, Lock.dper, Lock.ku, Lock.hasPassword]).toEqual([-1, '', 'month', 'toman', false]);
    expect(Lock.recent).toBe(false);
  });

  it('stores each setter under its key, seen at once', async () => {
    await Lock.setOn(true);
    await Lock.setBio(false);
    await Lock.setHideNums(false);
    await Lock.setClock12(true);
    await Lock.setAutoBackup(false);
    await Lock.setAutoBackupVer(7);
    await Lock.setAutoBackupLast('Download/Zarvik/zarvik-auto-1.json|1711180800000');
    await Lock.setDper('week');
    await Lock.setKu('rial');
    // Reads the raw store, trying each type in turn; ?? keeps a stored false, which || would skip.
    // Comparing the whole object also proves that no other key was written.
    expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.getBool(k) ?? prefs.getInt(k) ?? prefs.getString(k)]))).toEqual({
      lock_on: true,
      lock_bio: false,
      hide_nums: false,
      clock12: true,
      auto_backup: false,
      auto_backup_ver: 7,
      auto_backup_last: 'Download/Zarvik/zarvik-auto-1.json|1711180800000',
      dper: 'week',
      ku: 'rial',
    });
    expect([Lock.on, Lock.bio, Lock.hideNums, Lock.clock12, Lock.autoBackup, Lock.autoBackupVer, Lock.dper, Lock.ku]).toEqual([true, false, false, true, false, 7, 'week', 'rial']);
  });

  // A 0 is not taken for false, so lock_bio keeps its default of true. Texts of the right type but
  // outside the known choices, such as 'fortnight', fall back as well.
  it('reads a value of the wrong type as the default', async () => {
    await fresh([
      ['lock_on', 'yes'],
      ['lock_bio', 0],
      ['auto_backup_ver', 'x'],
      ['dper', 'fortnight'],
      ['ku', 'dollar'],
    ]);
    expect([Lock.on, Lock.bio, Lock.autoBackupVer, Lock.dper, Lock.ku]).toEqual([false, true, -1, 'month', 'toman']);
  });

  it('lets ku follow the display unit at each read until it is set', async () => {
    setLook({ money: 'rial' });
    expect(Lock.ku).toBe('rial');
    // 'both' names no single unit, so ku reads as toman.
    setLook({ money: 'both' });
    expect(Lock.ku).toBe('toman');
    await Lock.setKu('rial');
    setLook({ money: 'toman' });
    // Once stored, the choice wins over a display unit that differs from it, in both directions.
    expect(Lock.ku).toBe('rial');
    await Lock.setKu('toman');
    setLook({ money: 'rial' });
    expect(Lock.ku).toBe('toman');
  });

  it('is unusable before init', () => {
    // Reset without the init that normally follows; reading a setting then throws instead of
    // giving a default.
    Lock._resetForTest();
    expect(() => Lock.on).toThrow();
  });
});

describe('password', () => {
  it('hashes salt + ":" + password with SHA-256 20000 times, as Base64', () => {
    let d = createHash('sha256').update('c2FsdA==:رمز 1', 'utf8').digest();
    // The first round was done above, so the loop adds 19999. Each further round hashes the raw 32
    // bytes of the last digest, not a text form of them.
    for (let i = 1; i < 20000; i++) d = createHash('sha256').update(d).digest();
    expect(pwHash('رمز 1', 'c2FsdA==')).toBe(d.toString('base64'));
  });

  it('round-trips, and stores only a 24-character salt and a 44-character hash', async () => {
    await Lock.setPassword('1234');
    expect(Lock.hasPassword).toBe(true);
    expect(Lock.checkPassword('1234')).toBe(true);
    // Spaces are not trimmed, and the three Persian digits still make only 123.
    for (const wrong of ['', '123', '12345', ' 1234', '۱۲۳']) expect(Lock.checkPassword(wrong)).toBe(false);
    const salt = prefs.getString(PREF.salt)!;
    const hash = prefs.getString(PREF.hash)!;
    // Base64 turns the 16 salt bytes into 24 characters and the 32 hash bytes into 44.
    expect([salt.length, hash.length]).toEqual([24, 44]);
    expect(atob(salt).length).toBe(16);
    expect(prefs.keys().sort()).toEqual(['pw_hash', 'pw_salt']);
  });

  // A Persian keyboard types Persian digits; an Arabic one Arabic-Indic digits.
  it.each([
    ['1234', '۱۲۳۴'],
    ['1234', '١٢٣٤'],
    ['۱۲۳۴', '1234'],
    ['pass۱2', 'pass12'],
  ])('set as %s, opens with %s', async (set, typed) => {
    await Lock.setPassword(set);
    expect(Lock.checkPassword(typed)).toBe(true);
    // Both spellings have to open it, whichever was used to set it, so Persian, Arabic-Indic and
    // ASCII digits count as the same.
    expect(Lock.checkPassword(set)).toBe(true);
  });

  it.each(['۱۲۳۴', 'pass۱2', '1234'])('a password %s stored before digits were read alike opens with what was typed then', async (pw) => {
    // The salt and hash go straight into the store without setPassword, as an earlier run would
    // have left them. Checking must therefore also accept the hash of the text exactly as typed.
    await fresh([
      ['pw_salt', 'c2FsdA=='],
      ['pw_hash', pwHash(pw, 'c2FsdA==')],
    ]);
    expect(Lock.checkPassword(pw)).toBe(true);
    expect(Lock.checkPassword(pw + '0')).toBe(false);
  });

  it('makes a new salt each time, so an earlier password stops matching', async () => {
    await Lock.setPassword('first');
    const salt1 = prefs.getString(PREF.salt);
    await Lock.setPassword('second');
    expect(prefs.getString(PREF.salt)).not.toBe(salt1);
    expect(Lock.checkPassword('first')).toBe(false);
    expect(Lock.checkPassword('second')).toBe(true);
    // the same password again still gets a different salt and hash
    const hash2 = prefs.getString(PREF.hash);
    await Lock.setPassword('second');
    expect(prefs.getString(PREF.hash)).not.toBe(hash2);
  });

  it.each([
    ['nothing stored', []],
    ['an empty hash', [['pw_hash', ''], ['pw_salt', 'c2FsdA==']]],
    ['only a salt', [['pw_salt', 'c2FsdA==']]],
  ] as [string, [string, string][]][])('is false for every text with %s', async (_, init) => {
    await fresh(init);
    // The hash decides whether there is a password: an empty one counts as none, and a salt alone
    // is not enough.
    expect(Lock.hasPassword).toBe(false);
    // the hash of the empty text with the empty salt must not open it either
    for (const s of ['', ' ', '1234', pwHash('', '')]) expect(Lock.checkPassword(s)).toBe(false);
  });

  it('hashes with the empty salt when the salt is missing beside a hash', async () => {
    // Without a salt the hashed text is ':pw', so a missing salt does not shut out a stored
    // password.
    await fresh([['pw_hash', pwHash('pw', '')]]);
    expect(Lock.checkPassword('pw')).toBe(true);
  });

  it('clears the salt and the hash', async () => {
    await Lock.setPassword('x');
    await Lock.clearPassword();
    expect(Lock.hasPassword).toBe(false);
    expect(Lock.checkPassword('x')).toBe(false);
    // Both keys are removed, not just emptied.
    expect(prefs.keys()).toEqual([]);
  });
});

describe('timing', () => {
  // Activity is recent for less than 60 000 ms; at exactly that age it no longer is.
  it.each([
    [59_999, true],
    [60_000, false],
    [0, true],
  ])('touched %i ms ago: recent is %s', async (ago, want) => {
    await Lock.touch();
    advance(ago);
    expect(Lock.recent).toBe(want);
  });

  it('counts a missing last activity as epoch 0', () => {
    // Measured from epoch 0 the age is far beyond a minute, so a fresh store is never recent.
    expect(Lock.recent).toBe(false);
  });

  // An absence of 3 000 ms or more asks for the lock; one millisecond less does not.
  it.each([
    [2_999, false],
    [3_000, true],
  ])('hidden %i ms with the lock on: backNeedsLock %s', async (ms, locks) => {
    await Lock.setOn(true);
    await Lock.touch();
    Lock.away();
    // Leaving drops the stored activity at once, so an app killed while hidden does not count as
    // recent at its next start.
    expect(prefs.has(PREF.lastActive)).toBe(false);
    expect(Lock.recent).toBe(false);
    advance(ms);
    expect(Lock.backNeedsLock()).toBe(locks);
    // Asking also ends the absence, so the answer holds for one return only.
    expect(Lock.isAway).toBe(false);
    // a short absence touches again; a long one leaves the activity absent for the lock screen
    expect(prefs.getInt(PREF.lastActive)).toBe(locks ? undefined : Date.now());
  });

  it('does not lock after a long absence when the lock is off; the shell touches later', () => {
    Lock.away();
    advance(3_600_000);
    expect(Lock.backNeedsLock()).toBe(false);
    expect(Lock.recent).toBe(false);
    // Not awaited on purpose: the new activity has to be visible before the write settles.
    void Lock.touch();
    expect(Lock.recent).toBe(true);
  });

  it('treats a show without a hide, and a second show, as no absence', async () => {
    await Lock.setOn(true);
    advance(10_000);
    // Without a preceding away() the ten seconds are no absence, and the show counts as activity.
    expect(Lock.backNeedsLock()).toBe(false);
    expect(prefs.getInt(PREF.lastActive)).toBe(Date.now());
    Lock.away();
    advance(5_000);
    expect(Lock.backNeedsLock()).toBe(true);
    advance(5_000);
    // The first show used up the absence, so this one finds none and touches.
    expect(Lock.backNeedsLock()).toBe(false);
    expect(prefs.getInt(PREF.lastActive)).toBe(Date.now());
  });

  it('writes nothing while away', async () => {
    Lock.away();
    // A touch while hidden would bring back the activity that away() has just removed.
    await Lock.touch();
    expect(prefs.has(PREF.lastActive)).toBe(false);
  });

  it('ignores a hide while a system screen is open, and the show after it touches', async () => {
    await Lock.setOn(true);
    await Lock.touch();
    let release!: (v: string) => void;
    // The action runs at once, inside the call, so release is set and busy is 1 by the next line.
    const picked = Lock.whileBusy(() => new Promise<string>((r) => (release = r)));
    expect(Lock.busy).toBe(1);
    Lock.away();
    expect(Lock.isAway).toBe(false);
    expect(prefs.has(PREF.lastActive)).toBe(true);
    advance(120_000);
    // Two minutes would be far over the limit, but the hide was ignored, so there is no absence to
    // measure.
    expect(Lock.backNeedsLock()).toBe(false);
    expect(prefs.getInt(PREF.lastActive)).toBe(Date.now());
    release('file.json');
    await expect(picked).resolves.toBe('file.json');
    expect(Lock.busy).toBe(0);
  });

  it('does not lock when shown while a system screen is still open, even after a real leave', async () => {
    await Lock.setOn(true);
    Lock.away();
    advance(10_000);
    let release!: () => void;
    const p = Lock.whileBusy(() => new Promise<void>((r) => (release = r)));
    // The ten seconds away would lock by themselves; a system screen open at the moment of the
    // show overrides them.
    expect(Lock.backNeedsLock()).toBe(false);
    release();
    await p;
  });

  it('restores busy when the action fails and passes the failure on', async () => {
    const err = new Error('picker failed');
    await expect(Lock.whileBusy(() => Promise.reject(err))).rejects.toBe(err);
    // Here the action throws before it gives a promise. That must also come out as a rejection and
    // must lower busy again.
    await expect(
      Lock.whileBusy(() => {
        throw err;
      }),
    ).rejects.toBe(err);
    expect(Lock.busy).toBe(0);
    // A count left above 0 would make every later hide be ignored, so a real one is tried.
    Lock.away();
    expect(Lock.isAway).toBe(true);
  });

  it('counts nested system screens', async () => {
    let inner!: () => void;
    let outer!: () => void;
    const a = Lock.whileBusy(() => new Promise<void>((r) => (outer = r)));
    const b = Lock.whileBusy(() => new Promise<void>((r) => (inner = r)));
    expect(Lock.busy).toBe(2);
    inner();
    await b;
    expect(Lock.busy).toBe(1);
    // One screen is still open, so the hide is ignored. A plain flag would have been cleared by
    // the inner one ending.
    Lock.away();
    expect(Lock.isAway).toBe(false);
    outer();
    await a;
    expect(Lock.busy).toBe(0);
  });

  it('never touches again after forget, also after a show', async () => {
    await Lock.touch();
    await Lock.forget();
    expect(prefs.has(PREF.lastActive)).toBe(false);
    advance(1_000);
    await Lock.touch();
    expect(Lock.backNeedsLock()).toBe(false);
    // A full leave and return, the path that would otherwise touch, must not bring the activity
    // back either.
    Lock.away();
    advance(5_000);
    Lock.backNeedsLock();
    await Lock.touch();
    expect(prefs.has(PREF.lastActive)).toBe(false);
  });

  it('keeps the last activity when the app is killed without a hide', async () => {
    await Lock.touch();
    advance(30_000);
    // a new process: the same stored preferences, fresh process state
    Lock._resetForTest(undefined, bio);
    await Lock.init();
    // Only 30 of the 60 seconds have passed and no hide removed the activity, so the restarted app
    // still counts as recent.
    expect(Lock.recent).toBe(true);
  });
});

describe('biometrics', () => {
  it('is not possible without the app credential, even with an authenticator', async () => {
    expect(await Lock.canEnrollBio()).toBe(true);
    expect(await Lock.canBio()).toBe(false);
    expect(await Lock.askBio()).toBe(false);
    // Without a stored credential the authenticator is not even asked.
    expect(bio.checked).toEqual([]);
  });

  it('enrols, stores the credential id and checks with it', async () => {
    expect(await Lock.enrollBio()).toBe(true);
    expect(prefs.getString(PREF.bioCred)).toBe(bio.nextId);
    expect(await Lock.canBio()).toBe(true);
    expect(await Lock.askBio()).toBe(true);
    // One entry: canBio only looks whether a check is possible, and askBio makes it with the
    // stored id.
    expect(bio.checked).toEqual([bio.nextId]);
  });

  it('gives false for a cancelled check, a failing platform and a lost authenticator', async () => {
    await Lock.enrollBio();
    bio.pass = false;
    expect(await Lock.askBio()).toBe(false);
    // An Error in pass stands for a platform failure; askBio answers false for it instead of
    // throwing.
    bio.pass = new Error('NotAllowedError');
    expect(await Lock.askBio()).toBe(false);
    bio.pass = true;
    bio.hasAuthenticator = false;
    // The credential is still stored, but it is of no use without an authenticator.
    expect(await Lock.canBio()).toBe(false);
    expect(await Lock.canEnrollBio()).toBe(false);
  });

  it('stores nothing when enrolling fails', async () => {
    bio.pass = false;
    expect(await Lock.enrollBio()).toBe(false);
    // These overwrites last for this test only, since fresh() builds a new fake each time.
    bio.available = () => Promise.reject(new Error('SecurityError'));
    expect(await Lock.canEnrollBio()).toBe(false);
    bio.register = () => Promise.reject(new Error('SecurityError'));
    expect(await Lock.enrollBio()).toBe(false);
    expect(prefs.keys()).toEqual([]);
  });

  it('does not mark busy by itself', async () => {
    await Lock.enrollBio();
    // -1 would remain if verify were never reached; otherwise it holds the busy count at the
    // moment of the check.
    let seen = -1;
    bio.verify = async () => {
      seen = Lock.busy;
      return true;
    };
    await Lock.askBio();
    expect(seen).toBe(0);
    // The caller does the wrapping. Without it, a hide caused by the system's prompt would count
    // as leaving the app.
    await Lock.whileBusy(() => Lock.askBio());
    expect(seen).toBe(1);
  });
});
