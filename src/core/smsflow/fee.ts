// The fee of an outgoing SMS as its own expense row, or, when it is the Shaparak fee of a
// POS day, the claim of that day's fee row typed by hand (else a new one on that day).
import { op, type Rec } from '../store/db';
import { gapPosFee, tr } from '../logic';
import { BANK_FEE_NAME, POS_FEE_NAME, TRANSFER_FEE_NAME } from '../names';
import { _create, _grpId, _say, type SmsStep } from './step';
import { near } from './suggest';

/** Books the working copy's fee; after the kind's rows, before "pick" is stored. */
export function feeOps(c: SmsStep): void {
  const { db, sms } = c;
  const fee = sms['fee'];
  if (!tr(fee)) return;
  const posDay = gapPosFee(c.ix, sms);
  const group = _grpId(db, 'fee');
  const row = (day: unknown, name: string): Rec => ({ day, group, name, amount: fee, from: 'bank', acc: sms['acc'], sms: c.smsId });
  if (posDay === undefined) {
    _create(c, 'expenses', row(sms['bday'], _say(c.fa, sms['feeBy'] === 'bal' ? BANK_FEE_NAME : TRANSFER_FEE_NAME)));
    return;
  }
  // The day's expenses, in stored order.
  const day = c.ix.day(posDay).expenses;
  for (let k = 0; k < day.size; k++) {
    const e = day.rec(k);
    if (tr(e['sms']) || e['group'] !== group || !near(e['amount'], fee)) continue;
    const id = day.id(k);
    c.ops.push(op('expenses', id, { ...e, sms: c.smsId }));
    c.links.push({ c: 'hrlink', t: 'expenses', id });
    return;
  }
  _create(c, 'expenses', row(posDay, _say(c.fa, POS_FEE_NAME)));
}
