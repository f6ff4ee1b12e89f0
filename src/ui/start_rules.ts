// What the first screen and the lock screen decide, kept apart from the views so the
// rules can be read and tested as tables.

export type Stage = 'load' | 'intro' | 'setup' | 'lock' | 'app';

export interface AfterIntroIn {
  /** The book has no record at all. */
  empty: boolean;
  /** The device preference "lock_on" is the value true. */
  lockOn: boolean;
  /** The last activity is less than 60 s old (`Lock.recent`). */
  recent: boolean;
}

/** The stage that follows the intro, and the one of a start whose intro was done before. */
export function afterIntro({ empty, lockOn, recent }: AfterIntroIn): Stage {
  if (empty) return 'setup';
  if (lockOn && !recent) return 'lock';
  return 'app';
}

/** The first stage once the device preferences are open. */
export function firstStage(introDone: boolean, s: AfterIntroIn): Stage {
  return introDone ? afterIntro(s) : 'intro';
}

/** After a restore: a restored book is locked whenever the lock is on; a refused one stays on the setup. */
export function afterRestore(restored: boolean, lockOn: boolean): Stage {
  if (!restored) return 'setup';
  return lockOn ? 'lock' : 'app';
}

export interface RelockIn {
  /** What `Lock.backNeedsLock()` answered for this show. */
  needsLock: boolean;
  stage: Stage;
  /** The re-lock cover is already up. */
  lockShown: boolean;
  empty: boolean;
}

/** Whether a show of the app puts the lock cover over the shell. */
export function relockOnShow({ needsLock, stage, lockShown, empty }: RelockIn): boolean {
  return needsLock && stage === 'app' && !lockShown && !empty;
}

export type LockOpening = { unlock: true } | { unlock: false; useBio: boolean; showPw: boolean };

/**
 * How the lock screen opens. `canBio` is asked only when the fingerprint is switched on.
 * With neither a fingerprint nor a password there is nothing to check against: it lets the user in.
 */
export function lockOpening(bioOn: boolean, canBio: boolean, hasPassword: boolean): LockOpening {
  const useBio = bioOn && canBio;
  if (!useBio && !hasPassword) return { unlock: true };
  return { unlock: false, useBio, showPw: !useBio };
}
