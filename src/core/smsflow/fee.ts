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
  const posDay = gapPosFee(db, sms);
  const group = _grpId(db, 'fee');
  const row = (day: unknown, name: string): Rec => ({ day, group, name, amount: fee, from: 'bank', acc: sms['acc'], sms: c.smsId });
  if (posDay === undefined) {
    _create(c, 'expenses', row(sms['bday'], _say(c.fa, sms['feeBy'] === 'bal' ? BANK_FEE_NAME : TRANSFER_FEE_NAME)));
    return;
  }
  for (const [id, e] of db.colls.get('expenses') ?? []) {
    if (tr(e['sms']) || e['group'] !== group || e['day'] !== posDay || !near(e['amount'], fee)) continue;
    c.ops.push(op('expenses', id, { ...e, sms: c.smsId }));
    c.links.push({ c: 'hrlink', t: 'expenses', id });
    return;
  }
  _create(c, 'expenses', row(posDay, _say(c.fa, POS_FEE_NAME)));
}
