/*
 * Runs the rules for the first stage, the re-lock and the lock screen as tables, without drawing a
 * view. Each case passes plain values to a function and compares what it returns. The functions
 * keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { afterIntro, afterRestore, firstStage, lockOpening, relockOnShow, type Stage } from './start_rules';

describe('the first stage', () => {
  // introDone, empty, lockOn, recent → stage
  const rows: Array<[boolean, boolean, boolean, boolean, Stage]> = [
    [false, true, false, false, 'intro'],
    [false, false, true, false, 'intro'],
    [true, true, false, false, 'setup'],
    [true, true, true, false, 'setup'], // an empty book is never locked
    [true, false, true, false, 'lock'],
    [true, false, true, true, 'app'],
    [true, false, false, false, 'app'],
    [true, false, false, true, 'app'],
  ];
  it.each(rows)('intro done %s, empty %s, lock %s, recent %s → %s', (introDone, empty, lockOn, recent, want) => {
    expect(firstStage(introDone, { empty, lockOn, recent })).toBe(want);
    // firstStage hands over to afterIntro once the intro is done, so the same row must hold for
    // both. The other rows are left out because afterIntro knows nothing of the intro: the first
    // row would give 'setup', not 'intro'.
    if (introDone) expect(afterIntro({ empty, lockOn, recent })).toBe(want);
  });

  it.each([
    [false, false, 'setup'],
    [false, true, 'setup'],
    [true, false, 'app'],
    [true, true, 'lock'],
  ] as const)('a restore that returned %s with the lock %s → %s', (restored, lockOn, want) => {
    expect(afterRestore(restored, lockOn)).toBe(want);
  });
});

describe('the re-lock on show', () => {
  const stages: Stage[] = ['load', 'intro', 'setup', 'lock', 'app'];
  it('covers only the shell of a book, once, and only when the lock asks', () => {
    const covered: string[] = [];
    // The loops walk all 2 × 5 × 2 × 2 = 40 inputs and collect those that cover the shell. A rule
    // that becomes too wide adds a string to the list, and one that becomes too narrow empties it.
    for (const needsLock of [false, true])
      for (const stage of stages)
        for (const lockShown of [false, true])
          for (const empty of [false, true])
            if (relockOnShow({ needsLock, stage, lockShown, empty })) covered.push(`${needsLock}/${stage}/${lockShown}/${empty}`);
    expect(covered).toEqual(['true/app/false/false']);
  });
});

describe('the lock screen opening', () => {
  // fingerprint switched on, fingerprint possible, password set → opening
  const rows: Array<[boolean, boolean, boolean, ReturnType<typeof lockOpening>]> = [
    [false, false, false, { unlock: true }],
    [true, false, false, { unlock: true }],
    [false, true, false, { unlock: true }],
    [true, true, false, { unlock: false, useBio: true, showPw: false }],
    [true, true, true, { unlock: false, useBio: true, showPw: false }],
    [false, true, true, { unlock: false, useBio: false, showPw: true }],
    [true, false, true, { unlock: false, useBio: false, showPw: true }],
  ];
  it.each(rows)('bio on %s, possible %s, password %s', (bioOn, canBio, hasPw, want) => {
    // lockOpening builds a new object on each call, so toEqual compares the fields; toBe would
    // fail on identity.
    expect(lockOpening(bioOn, canBio, hasPw)).toEqual(want);
  });
});
