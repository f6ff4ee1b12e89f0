/*
 * Checks the money input's model from both sides: typed text read back as toman, and a toman
 * amount written out as text. An Amount depends on shared state, since Lock supplies its default
 * unit and the look decides its digits, so both are set up again around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs, setPrefsForTest } from '../../platform/prefs';
import { Lock } from '../lock';
import { Amount } from './amount';
import { setLook } from './look';

beforeEach(async () => {
  setPrefsForTest(new MemoryPrefs());
  Lock._resetForTest();
  await Lock.init();
});
// The case that loads 2000 sets no look and expects Persian digits, so a language left over from
// an earlier case would break it.
afterEach(() => {
  setPrefsForTest(undefined);
  setLook({});
});

function typed(text: string, unit: 'toman' | 'rial' = 'toman'): Amount {
  const a = new Amount(unit);
  a.controller.text = text;
  return a;
}

describe('Amount.raw', () => {
  // Only digits count: the point in 12.5 is dropped and gives 125, and a minus sign is lost, so
  // raw is never negative.
  it.each([
    ['', 0],
    ['۱۲٬۳۴۵', 12345],
    ['١٢٣', 123],
    ['1,234', 1234],
    ['12.5', 125],
    ['\u2066\u22125,000\u2069', 5000],
    ['abc', 0],
    ['۱2۳', 123],
    ['007', 7],
  ])('%j reads %d', (text, want) => {
    expect(typed(text).raw).toBe(want);
  });
});

describe('Amount.value', () => {
  it.each([
    ['12345', 'rial', 1234.5],
    ['12345', 'toman', 12345],
    ['۱۵۰٬۰۰۰', 'rial', 15000],
    ['', 'rial', 0],
  ] as const)('%j in %s is %d toman', (text, unit, want) => {
    expect(typed(text, unit).value).toBe(want);
  });
});

describe('Amount.load', () => {
  it.each([
    ['en', 'toman', 1500, 'toman', '1,500'],
    ['en', 'rial', 1500, 'rial', '15,000'],
    ['fa', 'toman', 1500, 'toman', '۱٬۵۰۰'],
    ['en', 'toman', 1234.5, 'rial', '12,345'],
    ['fa', 'toman', 1234.5, 'rial', '۱۲٬۳۴۵'],
    ['en', 'toman', 0.1, 'rial', '1'],
    // a fraction below a rial rounds away and does not switch
    ['en', 'toman', 1500.04, 'toman', '1,500'],
  ] as const)('in %s, unit %s, load(%d) → %s %j', (lang, unit, x, wantUnit, wantText) => {
    setLook({ lang });
    const a = new Amount(unit);
    a.load(x);
    expect([a.unit, a.controller.text]).toEqual([wantUnit, wantText]);
    // what it shows reads back as the amount, in either language
    expect(a.value).toBe(Math.floor(x * 10 + 0.5) / 10);
  });

  // 12.5 toman is 125 rial, whose last digit 5 switches the unit. 2000 toman is 20000 rial and
  // ends in 0, which leaves the unit alone, so the text is in rial. load(0) returns before the
  // unit is looked at.
  it('never switches back to toman, and load(0) clears but keeps the unit', () => {
    const a = new Amount('toman');
    a.load(12.5);
    expect(a.unit).toBe('rial');
    a.load(2000);
    expect([a.unit, a.controller.text]).toEqual(['rial', '۲۰٬۰۰۰']);
    a.load(0);
    expect([a.unit, a.controller.text, a.value]).toEqual(['rial', '', 0]);
  });

  it('tells the input view about text changes', () => {
    const a = new Amount('toman');
    let seen = 0;
    a.controller.addListener(() => seen++);
    a.load(10);
    a.load(10);
    a.controller.clear();
    // The first load and the clear each change the text. The second load sets the same text, and
    // the setter returns before it calls the listeners.
    expect(seen).toBe(2);
  });
});

describe('a new Amount', () => {
  it('starts empty in the unit of Lock.ku', async () => {
    setLook({ money: 'rial' });
    expect(new Amount().unit).toBe('rial');
    // The look still says rial here, so the toman expected below shows that the unit chosen
    // through Lock wins over the display unit.
    await Lock.setKu('toman');
    const a = new Amount();
    expect([a.unit, a.controller.text, a.raw, a.value]).toEqual(['toman', '', 0, 0]);
  });
});
