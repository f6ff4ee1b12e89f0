// What a decided bank SMS was, in one line: the collapsed card's title and the
// reconciliation's description of a paired SMS.
import type { Db, Rec } from '../../../core/store/db';
import { isObj } from '../../../core/store/db';
import { rec, str, tr } from '../../../core/logic';
import { DASH, partyName } from '../../kit/labels';
import { tx, type TextKey } from './texts';

/** Picks whose meaning is a fixed text. */
const FIXED: Readonly<Record<string, TextKey>> = {
  exp: 'expense',
  posfee: 'posFee',
  bankfee: 'bankFee',
  refund: 'moneyBack',
  own: 'personal',
  xfer: 'toMyOther',
  newp: 'payment',
};

function fixedOrParty(db: Db, pick: string): string {
  const k = Object.hasOwn(FIXED, pick) ? FIXED[pick] : undefined;
  if (k) return tx(k);
  return rec(db, 'parties', pick) ? partyName(db, pick) : tx('payment');
}

/** The party of the payment the SMS's first payment link names, or undefined when that payment is gone. */
function newPartyOf(db: Db, sms: Rec): string | undefined {
  const links = Array.isArray(sms['links']) ? sms['links'] : [];
  const l = links.find((x): x is Rec => isObj(x) && x['c'] === 'payments');
  const p = l ? rec(db, 'payments', str(l['id'])) : undefined;
  return p ? partyName(db, p['party']) : undefined;
}

function handOf(db: Db, sms: Rec): string {
  const parts = str(sms['hand']).split(':');
  if (parts.length === 2) {
    const [coll, id] = parts as [string, string];
    const r = rec(db, coll, id);
    if (r) return (coll === 'expenses' ? str(r['name']) : partyName(db, r['party'])) + ' · ' + tx('typed');
  }
  return tx('typedRow');
}

/** The one-line meaning of a decided SMS. */
export function smsWhat(db: Db, sms: Rec): string {
  switch (sms['state']) {
    case 'sale':
      return tx('cardSale');
    case 'settle':
      return tx('shaparakDeposit');
    case 'hist':
      return tx('beforeBook');
    case 'skip':
      if (sms['kind'] === 'interest') return tx('bankInterest');
      return sms['dir'] === 'in' ? tx('notSale') : tx('ignored');
    case 'xfer':
      return tx('fromMyAccount');
  }
  const pick = tr(sms['pick']) ? str(sms['pick']) : 'exp';
  if (pick === 'newp') return newPartyOf(db, sms) ?? tx('payment');
  if (pick.startsWith('chq:')) {
    const p = rec(db, 'payments', pick.slice(4));
    return tx('chequeCashed') + ' ' + (p ? partyName(db, p['party']) : DASH);
  }
  if (pick === 'other') return tx('c2cOther');
  if (pick === 'hand') return handOf(db, sms);
  return fixedOrParty(db, pick);
}
