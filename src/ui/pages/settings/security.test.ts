/*
 * Runs flipLock and passwordFlow against the real Lock, with preferences in memory and a fake
 * authenticator in place of the device's own. Each test first builds a device, then runs a flow,
 * then compares Lock's state with what the fake recorded as made and checked. Lock and the look
 * settings are shared by all tests, so every device starts with a reset and the hooks put the
 * preferences and language back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../../../platform/biometrics';
import { MemoryPrefs, setPrefsForTest } from '../../../platform/prefs';
import { Lock, PREF } from '../../lock';
import { setLook } from '../../theme/look';
import { flipLock, passwordFlow } from './security';

/**
 * Both are replaced by device(), so a test has to call it before it touches either.
 */
let prefs: MemoryPrefs;
let bio: FakeBiometrics;

/** A device: an authenticator or none, the app's credential on it or not, a password or not. */
async function device(d: { auth: boolean; cred: boolean; password: boolean; lockOn?: boolean }): Promise<void> {
  // The order matters: the stored credential must be in the preferences, and these installed,
  // before Lock is reset and initialised. The password and the lock come last, because they go
  // through Lock's own setters.
  prefs = new MemoryPrefs();
  bio = new FakeBiometrics();
  bio.hasAuthenticator = d.auth;
  if (d.cred) {
    // A credential exists in two places, the authenticator's list and the app's preferences, and
    // the two ids have to match for a check to find it.
    bio.registered.push('Y3JlZA');
    prefs.set(PREF.bioCred, 'Y3JlZA');
  }
  setPrefsForTest(prefs);
  Lock._resetForTest(undefined, bio);
  await Lock.init();
  if (d.password) await Lock.setPassword('1234');
  // Switched on through Lock directly and not through flipLock, so setting up the device leaves no
  // check in bio.checked.
  if (d.lockOn) await Lock.setOn(true);
}

// The password tests compare titles and messages with their English text, so the language is fixed
// first.
beforeEach(() => setLook({ lang: 'en' }));
afterEach(() => {
  setPrefsForTest(undefined);
  setLook({});
});

describe('switching the lock on', () => {
  it.each<[string, { auth: boolean; cred: boolean; password: boolean }, boolean, boolean, string[], string[]]>([
    // [case, device, the check passes, lock after, credentials made, credentials checked]
    ['a password, no fingerprint: on without a prompt', { auth: false, cred: false, password: true }, true, true, [], []],
    ['a fingerprint, no password, the check passes', { auth: true, cred: true, password: false }, true, true, [], ['Y3JlZA']],
    ['a fingerprint, no password, the check fails: stays off', { auth: true, cred: true, password: false }, false, false, [], ['Y3JlZA']],
    ['both, the check fails: on all the same', { auth: true, cred: true, password: true }, false, true, [], ['Y3JlZA']],
    ['no credential yet: one is made', { auth: true, cred: false, password: false }, true, true, ['Y3JlZA'], []],
    ['no credential, making it fails, no password: stays off', { auth: true, cred: false, password: false }, false, false, [], []],
    ['no credential, making it fails, a password: on', { auth: true, cred: false, password: true }, false, true, [], []],
  ])('%s', async (_, d, passes, on, made, checked) => {
    await device(d);
    // One flag decides both outcomes: whether a check passes and whether making a credential
    // succeeds.
    bio.pass = passes;
    const canBio = await Lock.canEnrollBio();
    // A failed prompt stops flipLock early only when there is no password. So "both, the check
    // fails" still reaches setOn and ends on, while the same device without a password stays off.
    await flipLock(true, canBio);
    // A device with a credential starts with one entry in registered; slice(1) drops it, so only
    // credentials made during the flow are compared.
    expect([Lock.on, bio.registered.slice(d.cred ? 1 : 0), bio.checked]).toEqual([on, made, checked]);
    // The busy count has to be back at 0 after a failed prompt as well as a passed one.
    expect(Lock.busy).toBe(0);
  });

  it('a made credential is the one the next check asks for', async () => {
    await device({ auth: true, cred: false, password: false });
    await flipLock(true, true);
    expect([Lock.bioEnrolled, await Lock.canBio()]).toEqual([true, true]);
    // Off and on again: the first switch made the credential, so this second one must check it.
    // That leaves one entry in registered, not two, and one in checked.
    await flipLock(false, true);
    await flipLock(true, true);
    expect([Lock.on, bio.registered, bio.checked]).toEqual([true, ['Y3JlZA'], ['Y3JlZA']]);
  });

  it('a check that throws counts as failed', async () => {
    await device({ auth: true, cred: true, password: false });
    // An Error in place of a boolean makes the fake throw. If it escaped flipLock, the await below
    // would reject and fail the test before the lock is looked at.
    bio.pass = new Error('gone');
    await flipLock(true, true);
    expect(Lock.on).toBe(false);
  });

  it('switching off asks for nothing', async () => {
    await device({ auth: true, cred: true, password: false, lockOn: true });
    // A prompt would fail here, but flipLock asks only when switching on, so the lock goes off and
    // checked stays empty.
    bio.pass = false;
    await flipLock(false, true);
    expect([Lock.on, bio.checked]).toEqual([false, []]);
  });
});

describe('the password flow', () => {
  /** A dialog that gives the answers in turn and notes the titles it was shown under. */
  function script(answers: Array<string | undefined>) {
    const titles: string[] = [];
    const ask = async (title: string) => {
      titles.push(title);
      // Once the answers run out, shift gives undefined, which the flow takes as cancelled; a
      // question too many still shows up in titles.
      return answers.shift();
    };
    return { ask, titles };
  }

  it.each<[string, Array<string | undefined>, string[], string | null, string | null]>([
    // [case, answers, titles asked, message, the password that opens afterwards]
    ['typed twice alike', ['s3cret', 's3cret'], ['New password (empty = remove)', 'Repeat the password'], 'Saved', 's3cret'],
    ['spaces count', [' a ', ' a '], ['New password (empty = remove)', 'Repeat the password'], 'Saved', ' a '],
    ['the two differ', ['s3cret', 's3cre'], ['New password (empty = remove)', 'Repeat the password'], 'The two passwords differ; nothing was saved.', '1234'],
    ['the repeat cancelled', ['s3cret', undefined], ['New password (empty = remove)', 'Repeat the password'], null, '1234'],
    ['the first cancelled', [undefined], ['New password (empty = remove)'], null, '1234'],
    ['Persian digits repeat ASCII ones', ['12۳4', '۱۲34'], ['New password (empty = remove)', 'Repeat the password'], 'Saved', '1234'],
  ])('%s', async (_, answers, titles, msg, opens) => {
    await device({ auth: false, cred: false, password: true });
    // The stored hash is kept to show that a cancelled or mismatched entry wrote nothing: it must
    // be the same string afterwards.
    const before = prefs.getString(PREF.hash);
    const s = script(answers);
    expect(await passwordFlow(s.ask)).toBe(msg);
    expect(s.titles).toEqual(titles);
    if (opens !== null) expect(Lock.checkPassword(opens)).toBe(true);
    if (msg !== 'Saved') expect(prefs.getString(PREF.hash)).toBe(before);
    // Setting a password never switches the lock on.
    expect(Lock.on).toBe(false);
  });

  it.each<[string, { auth: boolean; cred: boolean }, boolean]>([
    ['no fingerprint: the lock goes off with it', { auth: false, cred: false }, false],
    ['a fingerprint the lock opens with: the lock stays', { auth: true, cred: true }, true],
    // The device could check one, but nothing was made to check against.
    ['an authenticator without the app\'s credential: off', { auth: true, cred: false }, false],
  ])('an empty answer removes the password; %s', async (_, d, on) => {
    await device({ ...d, password: true, lockOn: true });
    // One answer is enough: an empty first entry removes the password and returns before the
    // repeat is asked.
    const s = script(['']);
    expect(await passwordFlow(s.ask)).toBe('Saved');
    expect(s.titles).toEqual(['New password (empty = remove)']);
    expect([Lock.hasPassword, prefs.has(PREF.salt), Lock.on]).toEqual([false, false, on]);
  });
});
