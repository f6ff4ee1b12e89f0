/*
 * Checks the shell texts that depend on data, in Persian and English. Each case sets the language
 * through setLook, which is shared state, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../core/logic';
import { Db } from '../../core/store';
import { setLook } from '../theme';
import { shopTitle, smsMessage } from './texts';

afterEach(() => setLook({}));

describe('the message of a phone read', () => {
  it.each([
    ['fa', undefined, null],
    ['fa', 0, null],
    ['fa', 2, '۲ پیامک بانک تازه از گوشی'],
    ['fa', 12, '۱۲ پیامک بانک تازه از گوشی'],
    ['en', 1, '1 new bank SMS from the phone'],
  ])('%s, %j new: %j', (lang, n, want) => {
    setLook({ lang });
    expect(smsMessage(n)).toBe(want);
  });
});

describe('the title', () => {
  const withMain = (main?: Record<string, unknown>) => {
    const db = new Db();
    if (main) db.colls.set('settings', new Map([['main', main]]));
    return settings(db);
  };
  // An empty stored shop falls back to the title in the current language. With no shop stored,
  // settings already supplies the Persian name, so English shows that too.
  it.each([
    ['en', { shop: '' }, 'My shop'],
    ['fa', { shop: '' }, 'فروشگاه من'],
    ['en', {}, 'فروشگاه من'],
    ['en', undefined, 'فروشگاه من'],
    ['fa', { shop: 'Corner' }, 'Corner'],
  ])('%s with %j: %s', (lang, main, want) => {
    setLook({ lang });
    expect(shopTitle(withMain(main))).toBe(want);
  });
});
