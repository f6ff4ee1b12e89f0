/*
 * Runs saveCsv against in-memory pickers and prefs and a toast that only records its text. One
 * test follows a successful save down to the bytes; a table covers cancelling, failing and a page
 * that has gone. Lock, the pickers and the look are shared state, so they are set up before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monthColls, TODAY } from '../../../../e2e/month.fixture';
import { JMonth } from '../../../core/logic';
import { frozenBook } from '../../../core/logic/fixture';
import { MemoryPickers, setPickersForTest } from '../../../platform/pickers';
import { MemoryPrefs } from '../../../platform/prefs';
import { Lock } from '../../lock';
import { setLook } from '../../theme/look';
import * as toastMod from '../../theme/toast';
import { monthCsv } from './csv';
import { saveCsv } from './export';

let toasts: string[];
let pk: MemoryPickers;

beforeEach(() => {
  toasts = [];
  vi.spyOn(toastMod, 'toast').mockImplementation((text: string) => void toasts.push(text));
  Lock._p = new MemoryPrefs();
  Lock.busy = 0;
  pk = new MemoryPickers();
  setPickersForTest(pk);
  setLook({ lang: 'en' });
});

afterEach(() => {
  vi.restoreAllMocks();
  setPickersForTest(undefined);
  setLook({});
});

const db = frozenBook(monthColls());
const TIR = new JMonth(1404, 4);

describe('saving the month CSV', () => {
  it('hands the dialog the whole text as UTF-8 under the suggested name, inside whileBusy', async () => {
    // Starts at a value the counter should not show, so a dialog that is never opened fails the
    // check for 1.
    let busy = -1;
    // The original is bound before it is replaced; calling pk.saveFile from inside the replacement
    // would recurse.
    const save = pk.saveFile.bind(pk);
    pk.saveFile = (req) => {
      busy = Lock.busy;
      return save(req);
    };
    await saveCsv(db, TIR, TODAY, () => true);
    expect(busy).toBe(1);
    expect(Lock.busy).toBe(0);
    const s = pk.saved[0]!;
    expect([s.name, s.type]).toEqual(['فروشگاه من-1404-04.csv', { mime: 'text/csv', ext: '.csv' }]);
    expect([...s.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // By default TextDecoder swallows a leading BOM; ignoreBOM keeps it in the text, as monthCsv
    // returns it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(s.bytes)).toBe(monthCsv(db, 1404, 4, TODAY));
    expect(toasts).toEqual(['Excel file saved ✓']);
  });

  // Columns: the case, what the picker answers (null for a cancel, an Error to fail with), whether
  // the page is still shown, and the toasts expected.
  it.each<[string, string | null | Error, boolean, string[]]>([
    ['cancelled', null, true, []],
    ['cancelled by an AbortError', new DOMException('The user aborted a request.', 'AbortError'), true, []],
    ['failed', new Error('disk full'), true, ['disk full']],
    ['failed without a message', new TypeError(), true, ['TypeError']],
    ['failed after the page went', new Error('disk full'), false, []],
    ['saved after the page went', 'x.csv', false, []],
  ])('%s', async (_name, answer, present, want) => {
    pk.saveAnswer = answer;
    await expect(saveCsv(db, TIR, TODAY, () => present)).resolves.toBeUndefined();
    expect(toasts).toEqual(want);
    // The busy count must come back down after a failure as well.
    expect(Lock.busy).toBe(0);
  });
});
