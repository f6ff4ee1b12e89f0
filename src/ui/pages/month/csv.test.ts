import { afterEach, describe, expect, it } from 'vitest';
import { frozenBook } from '../../../core/logic/fixture';
import { setLook } from '../../theme/look';
import { csvCell, csvName } from './csv';

afterEach(() => setLook({}));

describe('cell text', () => {
  it.each<[number | string, string]>([
    [250, '250'],
    [250.0, '250'],
    [12.5, '12.5'],
    [-0, '0'],
    [-1200.5, '-1200.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    ['جمع ماه', 'جمع ماه'],
    ['a,b', 'a,b'],
  ])('%s → %s', (v, want) => {
    expect(csvCell(v)).toBe(want);
  });
});

describe('the suggested file name', () => {
  it.each<[string | undefined, number, number, string]>([
    [undefined, 1404, 4, 'فروشگاه من-1404-04.csv'],
    ['a/b', 1404, 12, 'a_b-1404-12.csv'],
    ['x\\y:z*?"<>|', 1403, 1, 'x_y_z______-1403-01.csv'],
    ['tab\there\u0000\u007f\u0085', 1404, 5, 'tab_here___-1404-05.csv'],
    ['  کافه، نان  ', 1404, 10, '  کافه، نان  -1404-10.csv'],
  ])('shop %j', (shop, jy, jm, want) => {
    const db = frozenBook({ settings: { main: shop === undefined ? {} : { shop } } });
    expect(csvName(db, jy, jm)).toBe(want);
  });

  it('the name does not follow the interface language', () => {
    setLook({ lang: 'en' });
    expect(csvName(frozenBook({}), 1404, 4)).toBe('فروشگاه من-1404-04.csv');
  });
});
