// The device preferences (settings that stay on this phone and never travel with the
// book) and the app lock: the password, the fingerprint, and when to ask again after
// the app was left.
import { sha256 } from '@noble/hashes/sha2.js';
import { faDigits, nowMs } from '../core/logic';
import { biometrics, type Biometrics } from '../platform/biometrics';
import { openPrefs, type Prefs } from '../platform/prefs';
import { money } from './theme/look';

/** Device preference keys kept through Lock. */
export const PREF = {
  on: 'lock_on',
  bio: 'lock_bio',
  salt: 'pw_salt',
  hash: 'pw_hash',
  lastActive: 'last_active',
  hideNums: 'hide_nums',
  clock12: 'clock12',
  autoBackup: 'auto_backup',
  autoBackupVer: 'auto_backup_ver',
  autoBackupLast: 'auto_backup_last',
  ku: 'ku',
  dper: 'dper',
  /** The WebAuthn credential made when the fingerprint was switched on. */
  bioCred: 'bio_cred',
} as const;

export type Unit = 'toman' | 'rial';
export type Dper = 'day' | 'week' | 'month' | 'year';
const DPERS: readonly string[] = ['day', 'week', 'month', 'year'];

/** An app-lock leave shorter than this is not a leave. */
const AWAY_MS = 3000;
/** Activity younger than this counts as recent. */
const RECENT_MS = 60000;
const HASH_ROUNDS = 20000;

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** SHA-256 iterated over salt + ":" + password, as Base64. */
export function pwHash(pw: string, salt: string): string {
  let d = sha256(new TextEncoder().encode(salt + ':' + pw));
  for (let i = 1; i < HASH_ROUNDS; i++) d = sha256(d);
  return b64(d);
}

export class Lock {
  static _p: Prefs | undefined;
  static _auth: Biometrics | undefined;
  /** System screens opened through whileBusy that are still open. */
  static busy = 0;
  /** Hidden and not shown again since. */
  static isAway = false;
  static awaySince = 0;
  /** The app is closing through its exit dialog. */
  static forgotten = false;

  private constructor() {}

  /** Opens the device preferences; start-up awaits it before anything else. */
  static async init(): Promise<void> {
    Lock._p = await openPrefs();
  }

  /** The device preferences store, shared with the notifications, the first screen and the SMS reader. */
  static get prefs(): Prefs {
    if (!Lock._p) throw new Error('Lock.init has not run');
    return Lock._p;
  }

  private static flag(key: string, dflt: boolean): boolean {
    return Lock.prefs.getBool(key) ?? dflt;
  }
  private static async put(key: string, v: boolean | number | string): Promise<void> {
    Lock.prefs.set(key, v);
  }

  static get on(): boolean {
    return Lock.flag(PREF.on, false);
  }
  static setOn(v: boolean): Promise<void> {
    return Lock.put(PREF.on, v);
  }

  static get bio(): boolean {
    return Lock.flag(PREF.bio, true);
  }
  static setBio(v: boolean): Promise<void> {
    return Lock.put(PREF.bio, v);
  }

  static get clock12(): boolean {
    return Lock.flag(PREF.clock12, false);
  }
  static setClock12(v: boolean): Promise<void> {
    return Lock.put(PREF.clock12, v);
  }

  static get hideNums(): boolean {
    return Lock.flag(PREF.hideNums, true);
  }
  static setHideNums(v: boolean): Promise<void> {
    return Lock.put(PREF.hideNums, v);
  }

  static get dper(): Dper {
    const v = Lock.prefs.getString(PREF.dper);
    return v !== undefined && DPERS.includes(v) ? (v as Dper) : 'month';
  }
  static setDper(v: Dper): Promise<void> {
    return Lock.put(PREF.dper, v);
  }

  /** The unit amounts are typed in; until one is chosen it follows the display unit. */
  static get ku(): Unit {
    const v = Lock.prefs.getString(PREF.ku);
    if (v === 'toman' || v === 'rial') return v;
    return money === 'rial' ? 'rial' : 'toman';
  }
  static setKu(v: Unit): Promise<void> {
    return Lock.put(PREF.ku, v);
  }

  static get autoBackup(): boolean {
    return Lock.flag(PREF.autoBackup, true);
  }
  static setAutoBackup(v: boolean): Promise<void> {
    return Lock.put(PREF.autoBackup, v);
  }

  static get autoBackupVer(): number {
    return Lock.prefs.getInt(PREF.autoBackupVer) ?? -1;
  }
  static setAutoBackupVer(v: number): Promise<void> {
    return Lock.put(PREF.autoBackupVer, Math.trunc(v));
  }

  /** Where the last automatic backup went, "|", its epoch ms; empty before the first. */
  static get autoBackupLast(): string {
    return Lock.prefs.getString(PREF.autoBackupLast) ?? '';
  }
  static setAutoBackupLast(v: string): Promise<void> {
    return Lock.put(PREF.autoBackupLast, v);
  }

  // ------------------------------------------------------------ password

  static get hasPassword(): boolean {
    const h = Lock.prefs.getString(PREF.hash);
    return h !== undefined && h !== '';
  }

  static async setPassword(pw: string): Promise<void> {
    const salt = b64(crypto.getRandomValues(new Uint8Array(16)));
    Lock.prefs.set(PREF.salt, salt);
    // Persian and Arabic-Indic digits count as the ASCII ones, whichever keyboard is up.
    Lock.prefs.set(PREF.hash, pwHash(faDigits(pw), salt));
  }

  static async clearPassword(): Promise<void> {
    Lock.prefs.remove(PREF.salt);
    Lock.prefs.remove(PREF.hash);
  }

  static checkPassword(pw: string): boolean {
    if (!Lock.hasPassword) return false;
    const salt = Lock.prefs.getString(PREF.salt) ?? '';
    const hash = Lock.prefs.getString(PREF.hash);
    const ascii = faDigits(pw);
    if (pwHash(ascii, salt) === hash) return true;
    // A password set before digits were read alike was hashed exactly as typed.
    return ascii !== pw && pwHash(pw, salt) === hash;
  }

  // ------------------------------------------------------------ timing

  static get recent(): boolean {
    return nowMs() - (Lock.prefs.getInt(PREF.lastActive) ?? 0) < RECENT_MS;
  }

  /** Records activity now; callers need not wait. */
  static async touch(): Promise<void> {
    if (Lock.forgotten || Lock.isAway) return;
    Lock.prefs.set(PREF.lastActive, nowMs());
  }

  /** The app was hidden. A system screen opened through whileBusy is not a leave. */
  static away(): void {
    if (Lock.busy > 0) return;
    Lock.isAway = true;
    Lock.awaySince = nowMs();
    // A start after the app was left must ask again.
    Lock.prefs.remove(PREF.lastActive);
  }

  /** The app was shown again: true when the lock screen must be shown now. */
  static backNeedsLock(): boolean {
    const needs = Lock.isAway && Lock.busy === 0 && nowMs() - Lock.awaySince >= AWAY_MS;
    Lock.isAway = false;
    if (!needs) {
      void Lock.touch();
      return false;
    }
    return Lock.on;
  }

  /** The app is closing through its exit dialog: the next start asks for the lock. */
  static async forget(): Promise<void> {
    Lock.forgotten = true;
    Lock.prefs.remove(PREF.lastActive);
  }

  /** Runs an action that opens a system screen (picker, save dialog, fingerprint prompt). */
  static async whileBusy<T>(action: () => Promise<T> | T): Promise<T> {
    Lock.busy += 1;
    try {
      return await action();
    } finally {
      Lock.busy -= 1;
    }
  }

  // ------------------------------------------------------------ biometrics

  private static auth(): Biometrics {
    Lock._auth ??= biometrics();
    return Lock._auth;
  }

  private static get cred(): string {
    return Lock.prefs.getString(PREF.bioCred) ?? '';
  }

  /** The device can check the user (a platform authenticator), whether or not one is registered. */
  static async canEnrollBio(): Promise<boolean> {
    try {
      return (await Lock.auth().available()) === true;
    } catch {
      return false;
    }
  }

  /** Makes the app's credential (the settings page, switching the fingerprint on); true when stored. */
  static async enrollBio(): Promise<boolean> {
    try {
      const id = await Lock.auth().register();
      if (typeof id !== 'string' || id === '') return false;
      Lock.prefs.set(PREF.bioCred, id);
      return true;
    } catch {
      return false;
    }
  }

  /** The app's credential was made on this device (whether or not the device still offers it). */
  static get bioEnrolled(): boolean {
    return Lock.cred !== '';
  }

  /** Biometric unlock is possible: an authenticator and the app's credential on it. */
  static async canBio(): Promise<boolean> {
    if (Lock.cred === '') return false;
    return Lock.canEnrollBio();
  }

  /** The user passed the biometric check. Not busy by itself: the lock screen wraps it in whileBusy. */
  static async askBio(): Promise<boolean> {
    const id = Lock.cred;
    if (id === '') return false;
    try {
      return (await Lock.auth().verify(id)) === true;
    } catch {
      return false;
    }
  }

  /** Puts the process-wide state back, for tests. */
  static _resetForTest(p?: Prefs, auth?: Biometrics): void {
    Lock._p = p;
    Lock._auth = auth;
    Lock.busy = 0;
    Lock.isAway = false;
    Lock.awaySince = 0;
    Lock.forgotten = false;
  }
}
