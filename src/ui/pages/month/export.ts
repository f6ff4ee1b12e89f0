// Saves the month's CSV where the user picks. The text is whole before the dialog opens.
import type { JMonth } from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { encodeUtf8 } from '../../../core/store/json';
import { CSV_FILE, isAbort, pickers } from '../../../platform/pickers';
import { errText } from '../../backup';
import { Lock } from '../../lock';
import { toast } from '../../theme/toast';
import { csvName, monthCsv } from './csv';
import { EXCEL, tx } from './texts';

/**
 * Call it straight from the tap handler: the save dialog needs the tap. `present` tells
 * whether the page is still shown; nothing is said once it is not. Never throws.
 */
export async function saveCsv(db: Db, month: JMonth, today: string, present: () => boolean): Promise<void> {
  const bytes = encodeUtf8(monthCsv(db, month.jy, month.jm, today));
  const name = csvName(db, month.jy, month.jm);
  try {
    const where = await Lock.whileBusy(() => pickers().saveFile({ title: EXCEL, name, type: CSV_FILE, bytes: () => bytes }));
    if (where !== null && present()) toast(tx('csvSaved'));
  } catch (e) {
    if (!isAbort(e) && present()) toast(errText(e));
  }
}
