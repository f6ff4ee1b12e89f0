/*
 * Runs one lookSync closure through a series of settings, reading the look module's live exports
 * and the number of configure calls after each. The steps depend on their order, because the count
 * accumulates and the closure remembers the last language sent.
 */
import { describe, expect, it } from 'vitest';
import { lookSync } from './look_sync';
import * as look from './theme/look';

describe('the look values follow the settings', () => {
  it('sets them on each call and configures the notifications only when the language changed', () => {
    let s: Record<string, unknown> = {};
    let sent = 0;
    const sync = lookSync(
      () => s,
      () => sent++,
    );
    // settings, then [lang, money, numDates, configurations so far]
    const steps: Array<[Record<string, unknown>, [string, string, boolean, number]]> = [
      [{ money: 'both', dfmt: 'words' }, ['fa', 'toman', false, 1]],
      [{ money: 'rial' }, ['fa', 'rial', false, 1]],
      [{ lang: 'en', money: 'rial', dfmt: 'num' }, ['en', 'rial', true, 2]],
      [{ lang: 'en' }, ['en', 'toman', false, 2]],
      [{ lang: 'EN' }, ['fa', 'toman', false, 3]],
      [{ lang: 'fa', money: 'Rial', dfmt: 'NUM' }, ['fa', 'toman', false, 3]],
    ];
    for (const [settings, want] of steps) {
      // The closure reads s afresh on each call. 'EN' is not 'en', so it falls back to 'fa' and
      // raises the count.
      s = settings;
      sync();
      expect([look.lang, look.money, look.numDates, sent]).toEqual(want);
    }
  });
});
