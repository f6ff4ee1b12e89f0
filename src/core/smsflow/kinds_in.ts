// Decisions on money that came in: a card-to-card sale, a Shaparak deposit (for waiting
// POS days, for a day whose slip was never typed, or one already logged by hand), bank
// interest, and the other side of an own transfer.
import { isObj, op, type Db, type Rec } from '../store/db';
import { matchSettle, nm, posDepositGuess, q, rec, str, tr } from '../logic';
import { GIVE_BACK_NAME, POS_FEE_NAME } from '../names';
import { SMS_REFUSALS, _create, _grpId, _say, _without, type SmsKindStep } from './step';
import { manSettle, xferOut } from './suggest';

/** A sale of the SMS itself; with a real sale below the amount, the rest may have gone back in cash. */
export const saleStep: SmsKindStep = (c) => {
  const { sms, input, next } = c;
  const amount = nm(sms['amount']);
  const sale = input.saleAmount;
  if (sale > 0 && sale < amount) {
    next['saleAmt'] = sale;
    if (input.gaveRestCash) {
      _create(c, 'expenses', {
        day: sms['bday'],
        group: _grpId(c.db, 'oth'),
        name: _say(c.fa, GIVE_BACK_NAME),
        amount: q(amount - sale),
        from: 'cash',
        personal: true,
        sms: c.smsId,
      });
    }
  } else {
    delete next['saleAmt'];
  }
  return undefined;
};

/** A Shaparak deposit for a day whose slip was never typed: the slip is the deposit, no fee assumed. */
export const posnewStep: SmsKindStep = (c) => {
  const { db, sms } = c;
  const guess = posDepositGuess(c.ix, sms);
  if (!guess) return _say(c.fa, SMS_REFUSALS.posnew);
  const day = rec(db, 'days', guess.day);
  const pos = day?.['pos'];
  c.ops.push(op('days', guess.day, { ...day, pos: { ...(isObj(pos) ? pos : {}), [guess.term]: sms['amount'] }, settled: true }));
  _create(c, 'settlements', {
    day: sms['bday'],
    amount: sms['amount'],
    days: [guess.day],
    acc: sms['acc'],
    diff: 0,
    sms: c.smsId,
    at: c.now,
    posNew: guess.term,
    posDay: guess.day,
  });
  c.next['state'] = 'settle';
  return undefined;
};

/** A Shaparak deposit for waiting POS days; what it lacks of their total is the POS fee of the last one. */
export const settleStep: SmsKindStep = (c) => {
  const { db, sms } = c;
  const acc = sms['acc'];
  const m = matchSettle(c.ix, typeof acc === 'string' ? acc : undefined, nm(sms['amount']));
  if (!m) return _say(c.fa, SMS_REFUSALS.settle);
  _create(c, 'settlements', {
    day: sms['bday'],
    amount: sms['amount'],
    days: m.days,
    acc: tr(acc) ? acc : termAcc(c.db),
    diff: 0 - m.fee,
    sms: c.smsId,
    at: c.now,
  });
  for (const d of m.days) c.ops.push(op('days', d, { ...rec(db, 'days', d), settled: true }));
  if (m.fee > 0) {
    _create(c, 'expenses', {
      day: m.days[m.days.length - 1],
      group: _grpId(db, 'fee'),
      name: _say(c.fa, POS_FEE_NAME),
      amount: m.fee,
      from: 'pos',
      sms: c.smsId,
    });
  }
  return undefined;
};

/** The account of the first terminal that has one: where a deposit of no known account went. */
function termAcc(db: Db): string {
  for (const t of db.colls.get('terminals')?.values() ?? []) if (tr(t['acc'])) return str(t['acc']);
  return '';
}

export const interestStep: SmsKindStep = (c) => {
  c.next['state'] = 'skip';
  c.next['kind'] = 'interest';
  return undefined;
};

/** A Shaparak deposit the user already logged by hand: the SMS claims it. */
export const stlinkStep: SmsKindStep = (c) => {
  const st = manSettle(c.ix, c.sms);
  if (!st) return _say(c.fa, SMS_REFUSALS.stlink);
  c.ops.push(op('settlements', st.id, { ..._without(st, 'id'), sms: c.smsId }));
  c.links.push({ c: 'stlink', id: st.id });
  c.next['state'] = 'settle';
  return undefined;
};

/** The other side of an own transfer: the outgoing SMS already saved as one gets the pairing link. */
export const xferStep: SmsKindStep = (c) => {
  const out = xferOut(c.ix, c.sms);
  if (out) {
    const links: unknown[] = Array.isArray(out['links']) ? [...(out['links'] as unknown[])] : [];
    const link: Rec = { c: 'sms', id: c.smsId, restore: 'new' };
    links.push(link);
    c.ops.push(op('sms', out.id, { ..._without(out, 'id'), links }));
  }
  return undefined;
};
