/*
 * Checks which years the date field offers, which day it falls back to and the markup it draws.
 * The two helper functions get the time as an argument, while the component reads the clock
 * itself, so only the drawing test fakes it. Language and clock are shared state and are put back
 * after each test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromJalali } from '../../core/logic';
import { tehranMs } from '../../core/logic/fixture';
import { setLook } from '../theme/look';
import { _JDate, jdateShown, jdateYears } from './jdate';

const j = (y: number, m: number, d: number) => fromJalali(y, m, d);

afterEach(() => {
  setLook({});
  vi.useRealTimers();
});

describe('the bank screens\' date field', () => {
  it.each<[string, string, number, number[]]>([
    ['mid-year: the year and the two before', j(1403, 5, 12), tehranMs(j(1403, 5, 12), 13), [1401, 1402, 1403]],
    // A range's start 30 days before 10 Farvardin lies in the year before, which is offered.
    ['10 Farvardin: a start in the year before', j(1402, 12, 10), tehranMs(j(1403, 1, 10), 9), [1401, 1402, 1403]],
    ['an older purchase day keeps its own year, in order', j(1398, 3, 1), tehranMs(j(1403, 5, 12), 13), [1398, 1401, 1402, 1403]],
    ['a day after this year', j(1404, 1, 2), tehranMs(j(1403, 5, 12), 13), [1401, 1402, 1403, 1404]],
    // The cut-off is 4 here whatever the book says: 03:00 on Nowruz is still last year.
    ['03:00 on Nowruz', j(1403, 6, 1), tehranMs(j(1404, 1, 1), 3), [1401, 1402, 1403]],
    ['04:00 on Nowruz', j(1403, 6, 1), tehranMs(j(1404, 1, 1), 4), [1402, 1403, 1404]],
  ])('%s', (_n, value, now, want) => {
    expect(jdateYears(value, now)).toEqual(want);
  });

  it('shows text that is no day as today\'s business day rather than failing', () => {
    // 02:00 on the 12th is before the cut-off of 4, so the business day is still the 11th.
    const now = tehranMs(j(1403, 5, 12), 2);
    expect(jdateShown('', now)).toBe(j(1403, 5, 11));
    expect(jdateShown('x', now)).toBe(j(1403, 5, 11));
    expect(jdateShown(j(1400, 1, 1), now)).toBe(j(1400, 1, 1));
  });

  it('draws day, month and year with the value selected, in the language\'s digits and names', () => {
    vi.useFakeTimers({ now: tehranMs(j(1403, 5, 12), 13) });
    // React's server markup writes the chosen option as selected="". \d matches ASCII digits only,
    // so the Persian case also shows that the option values stay ASCII.
    const selected = (html: string) => [...html.matchAll(/<option value="(\d+)" selected="">([^<]*)</g)].map((m) => m[2]);
    // Only the text after the year list's label is searched, which leaves out the day and month
    // options.
    const years = (html: string) => [...html.split('aria-label="year"')[1]!.matchAll(/<option value="(\d+)"/g)].map((m) => Number(m[1]));
    setLook({ lang: 'en' });
    const en = renderToStaticMarkup(<_JDate value={j(1399, 7, 30)} onChanged={() => undefined} />);
    expect(selected(en)).toEqual(['30', 'Mehr', '1399']);
    // 1399 lies outside 1401 to 1403, so it is added and sorted to the front.
    expect(years(en)).toEqual([1399, 1401, 1402, 1403]);
    setLook({ lang: 'fa' });
    const fa = renderToStaticMarkup(<_JDate value={j(1403, 12, 1)} onChanged={() => undefined} />);
    expect(selected(fa)).toEqual(['۱', 'اسفند', '۱۴۰۳']);
  });
});
