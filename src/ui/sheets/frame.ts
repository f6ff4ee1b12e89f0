// The frame's rules around a form: its title, when Save is left out, when Delete is
// offered and what it reads.
import type { Db } from '../../core/store/db';
import { bookIndex, posWaiting, rec, str, tr } from '../../core/logic';
import { smsMergeOps } from '../../core/smsflow';
import { t } from '../theme/look';
import type { Sheet } from './sheet';
import type { SheetState } from './state';

export function sheetTitle(db: Db, s: Sheet): string {
  switch (s.kind) {
    case 'cash':
      return t('فروش نقدی', 'Cash sales');
    case 'pos':
      return t('فروش کارت\u200Cخوان', 'POS sales');
    case 'deposit':
      return t('واریز نقد به بانک', 'Take cash to the bank');
    case 'settle':
      return t('واریز شاپرک', 'Shaparak deposit');
    case 'invoice':
      return t('خرید / فاکتور', 'Purchase');
    case 'pay': {
      const inv = s.inv !== '' ? rec(db, 'invoices', s.inv) : undefined;
      if (!inv) return t('پرداخت به شخص', 'Payment');
      const head = t('تسویهٔ مانده', 'Settle the rest');
      return tr(inv['note']) ? head + ' · ' + str(inv['note']) : head;
    }
    case 'expense':
      return t('هزینه', 'Expense');
    case 'entry':
      return t('ویرایش', 'Edit');
    default:
      return '';
  }
}

/** Save is left out where the form can only say what is missing. */
export function saveShown(db: Db, s: Sheet): boolean {
  if (s.kind === 'pos') return (db.colls.get('terminals')?.size ?? 0) > 0;
  if (s.kind === 'deposit') return (db.colls.get('accounts')?.size ?? 0) > 0;
  if (s.kind === 'settle') return posWaiting(bookIndex(db)).length > 0;
  return true;
}

/** Delete is offered on a cash form whose day holds a count (0 too) and on every edited row. */
export function deleteOffered(db: Db, st: SheetState): boolean {
  if (st.s.kind === 'entry') return true;
  if (st.s.kind === 'cash') {
    const v = rec(db, 'days', st.day)?.['cash'];
    return v !== undefined && v !== null;
  }
  return false;
}

export const SEND_BACK = () => t('برگرداندن پیامک بانک به «تازه»', 'Send the bank SMS back to New');

export function deleteLabel(db: Db, st: SheetState): string {
  if (st.armed) return t('مطمئنم', 'Yes, do it');
  if (st.smsId === undefined) return t('حذف', 'Delete');
  if (st.s.coll === 'expenses') return smsMergeOps(db, st.smsId, st.s.id) ? t('حذف', 'Delete') : SEND_BACK();
  return SEND_BACK();
}
