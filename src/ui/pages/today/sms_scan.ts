// What the page reads of the SMS, in one pass over them: the shown day's card-to-card sales,
// the close target's, and the SMS still to decide.
import { accountIds, AccSmsReader } from '../../../core/logic';
import type { Db, Rec } from '../../../core/store/db';

/** The SMS still to decide, of any day, by direction. */
export interface NewSms {
  readonly nIn: number;
  readonly nOut: number;
  /** The amounts of the cheque SMS, in stored order. */
  readonly chqAmounts: readonly unknown[];
}

/** What the page reads from the SMS, gathered in one pass over them. */
export interface SmsScan {
  /** The shown day's card-to-card sales confirmed from bank SMS, in stored order. */
  readonly c2c: readonly Rec[];
  /** The day the close card is for, or null. */
  readonly target: string | null;
  /** The target day's confirmed card-to-card sales. */
  readonly targetSales: readonly Rec[];
  /** The target day's SMS still to decide. */
  readonly targetNew: number;
  readonly newSms: NewSms;
}

/**
 * One pass over the SMS for the shown day and the close target (null for none); the reader,
 * when given, takes every SMS in the same pass.
 */
export function scanSms(db: Db, shown: string | null, target: string | null, reader?: AccSmsReader): SmsScan {
  const c2c: Rec[] = [];
  const targetSales: Rec[] = [];
  let targetNew = 0;
  let nIn = 0;
  let nOut = 0;
  const chqAmounts: unknown[] = [];
  // Over the values only: taking each entry as a pair costs a small allocation per SMS.
  for (const r of db.colls.get('sms')?.values() ?? []) {
    reader?.read(r);
    const state = r['state'];
    const dir = r['dir'];
    if (state === 'new') {
      if (dir === 'in') nIn++;
      else if (dir === 'out') nOut++;
      else if (dir === 'chq') chqAmounts.push(r['amount']);
      if (target !== null && r['bday'] === target) targetNew++;
    } else if (state === 'sale' && dir === 'in') {
      const b = r['bday'];
      if (shown !== null && b === shown) c2c.push(r);
      if (target !== null && b === target) targetSales.push(r);
    }
  }
  return { c2c, target, targetSales, targetNew, newSms: { nIn, nOut, chqAmounts } };
}

/** A reader of the SMS into the columns of every account of the book. */
export function accReader(db: Db): AccSmsReader {
  return new AccSmsReader(accountIds(db), db.colls.get('sms')?.size ?? 0);
}
