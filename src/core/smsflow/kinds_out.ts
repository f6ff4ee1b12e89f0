// Decisions on money that left an account: a cheque written to a party, a withdrawal the
// user already typed by hand, and the card's Save with its pick (a party, a cheque cashed,
// an expense, a fee, a refund, an own transfer), each followed by the fee booking.
import { isObj, op, type Rec } from '../store/db';
import { handRow, nm, posFeeLike, q, rec, str, tr } from '../logic';
import { BANK_FEE_NAME, C2C_OTHER_NAME, CARD_PAYMENT_NAME, PERSONAL_NAME, POS_FEE_NAME } from '../names';
import { SMS_REFUSALS, _create, _grpId, _say, _without, type SmsKindStep, type SmsStep } from './step';
import { feeOps } from './fee';
import { XFER_PAIR_MS, near, smsNear, smsWhyDefault } from './suggest';

/** A cheque SMS booked as a cheque payment to the party who got it. */
export const chqStep: SmsKindStep = (c) => {
  const { db, sms, input } = c;
  const party = input.chqParty ?? str(sms['cpty']);
  if (party === '') return _say(c.fa, SMS_REFUSALS.chq);
  const inv = input.chqInv ?? '';
  const acc = str(sms['acc']);
  _create(c, 'payments', {
    party,
    day: sms['bday'],
    kind: 'chq',
    amount: sms['amount'],
    acc,
    sms: c.smsId,
    chq: { due: sms['due'], no: str(sms['sayad']), bank: str(rec(db, 'accounts', acc)?.['bank']), cashed: false },
    inv: inv === '' ? undefined : inv,
  });
  c.next['cpty'] = party;
  return undefined;
};

/** A withdrawal the user already typed by hand: the SMS claims that row and books its fee. */
export const hrlinkStep: SmsKindStep = (c) => {
  const { sms } = c;
  const hand = handRow(c.ix, sms);
  if (!hand) return _say(c.fa, SMS_REFUSALS.hrlink);
  const row: Rec = { ..._without(hand.row, 'id'), sms: c.smsId };
  if (!tr(row['acc']) && sms['acc'] !== undefined) row['acc'] = sms['acc'];
  c.ops.push(op(hand.coll, hand.id, row));
  c.links.push({ c: 'hrlink', t: hand.coll, id: hand.id });
  Object.assign(c.next, { state: 'pay', pick: 'hand', hand: hand.coll + ':' + hand.id });
  feeOps(c);
  return undefined;
};

/** An expense paid from the SMS's account. */
function bankExpense(c: SmsStep, day: unknown, groupId: string, name: { fa: string; en: string }, extra: Rec = {}): void {
  const { personal, note } = extra;
  _create(c, 'expenses', {
    day,
    group: _grpId(c.db, groupId),
    name: _say(c.fa, name),
    amount: c.sms['amount'],
    from: 'bank',
    acc: c.sms['acc'],
    personal,
    sms: c.smsId,
    note,
  });
}

/** The card's Save on money out: the pick's rows, then the fee. */
export const payStep: SmsKindStep = (c) => {
  const { db, sms, input, next } = c;
  const feeDay = sms['dir'] === 'out' ? posFeeLike(c.ix, sms) : undefined;
  const pick = input.pick ?? (tr(sms['pick']) ? str(sms['pick']) : feeDay !== undefined ? 'posfee' : 'exp');
  const note = (input.note ?? str(sms['note'])).trim();
  const noteKey = note === '' ? undefined : note;

  if (pick.startsWith('chq:')) {
    const pid = pick.slice(4);
    const p = rec(db, 'payments', pid);
    const chq = p?.['chq'];
    if (p && isObj(chq)) {
      c.ops.push(op('payments', pid, { ...p, chq: { ...chq, cashed: true, cashSms: c.smsId } }));
      c.links.push({ c: 'cashchq', id: pid });
    }
  }
  if (pick === 'other' && note === '') return _say(c.fa, SMS_REFUSALS.why);
  if (noteKey === undefined) delete next['note'];
  else next['note'] = note;
  if (pick !== 'xfer') delete next['xferTo'];

  // The party it pays: the pick, or the one "newp" finds or makes.
  let party = pick;
  const isParty = pick === 'newp' || rec(db, 'parties', pick) !== undefined;
  /** The op of a party this call creates, so raising its opening rewrites that one write. */
  let made: { at: number; rec: Rec } | undefined;
  if (pick === 'newp') {
    const name = (input.newPartyName ?? str(sms['npn'])).trim();
    if (name === '') return _say(c.fa, SMS_REFUSALS.name);
    const type = input.newPartyType ?? (tr(sms['npt']) ? str(sms['npt']) : 'person');
    let found: string | undefined;
    for (const [id, p] of db.colls.get('parties') ?? []) {
      if (str(p['name']).trim() === name) {
        found = id;
        break;
      }
    }
    if (found !== undefined) {
      party = found;
    } else {
      party = c.nid();
      const r: Rec = { name, type: type === 'co' ? 'co' : 'person', phone: '', card: str(sms['to']), opening: 0, openingDay: sms['bday'], order: c.now };
      made = { at: c.ops.length, rec: r };
      c.ops.push(op('parties', party, r));
      c.links.push({ c: 'newparty', id: party });
    }
    next['npn'] = name;
    next['npt'] = type;
  }

  const why = isParty ? (input.why ?? smsWhyDefault(c.ix, { ...sms, pick: party }, pick === 'newp')) : '';
  if (isParty) next['swhy'] = why;

  let inv: string | undefined;
  if (why === 'buy') {
    const bday = str(sms['bday']);
    const asked = input.buyDay ?? bday;
    inv = _create(c, 'invoices', { party, day: asked > bday ? bday : asked, amount: sms['amount'], no: '', at: c.now, sms: c.smsId, note: noteKey });
  }
  if (why === 'old') {
    const add = nm(sms['amount']);
    if (made) {
      made.rec = { ...made.rec, opening: q(nm(made.rec['opening']) + add) };
      c.ops[made.at] = op('parties', party, made.rec);
    } else {
      const stored = rec(db, 'parties', party) ?? {};
      const raised: Rec = { ...stored, opening: q(nm(stored['opening']) + add) };
      if (!tr(stored['openingDay'])) raised['openingDay'] = sms['bday'];
      c.ops.push(op('parties', party, raised));
      c.links.push({ c: 'opening', id: party, add });
    }
  }

  if (pick === 'xfer') xferPair(c);
  if (pick === 'other') {
    if (input.personal) next['own'] = true;
    else delete next['own'];
    bankExpense(c, sms['bday'], 'oth', C2C_OTHER_NAME, { personal: input.personal ? true : undefined, note: noteKey });
  }
  if (pick === 'own') bankExpense(c, sms['bday'], 'oth', PERSONAL_NAME, { personal: true, note: noteKey });
  if (pick === 'posfee' && sms['feeBy'] === 'c2c') {
    // The bank took the card-to-card fee with the amount: the whole withdrawal is the POS fee.
    const joined = { amount: q(nm(sms['amount']) + nm(sms['fee'])), fee: 0, feeBy: '' };
    Object.assign(sms, joined);
    Object.assign(next, joined);
  }
  if (pick === 'bankfee') bankExpense(c, sms['bday'], 'fee', BANK_FEE_NAME, { note: noteKey });

  if (pick === 'posfee') bankExpense(c, feeDay ?? sms['bday'], 'fee', POS_FEE_NAME);
  else if (pick === 'exp') bankExpense(c, sms['bday'], 'oth', CARD_PAYMENT_NAME, { note: noteKey });
  else if (isParty) {
    _create(c, 'payments', {
      party,
      day: sms['bday'],
      kind: 'c2c',
      amount: sms['amount'],
      acc: sms['acc'],
      sms: c.smsId,
      note: noteKey,
      inv,
      loan: why === 'loan' ? true : undefined,
      gift: why === 'gift' ? true : undefined,
    });
  }

  feeOps(c);
  next['pick'] = pick;
  return undefined;
};

/** An own transfer: the incoming SMS on the target account, if one came, is marked as its other side. */
function xferPair(c: SmsStep): void {
  const { sms, next } = c;
  const target = c.input.xferTo ?? str(sms['xferTo']);
  next['xferTo'] = target;
  if (target === '') return;
  const other = smsNear(c.ix, sms['ts'], XFER_PAIR_MS, (r) => r['dir'] === 'in' && r['acc'] === target && (r['state'] === 'new' || r['state'] === 'skip') && near(r['amount'], sms['amount']));
  if (!other) return;
  c.ops.push(op('sms', other.id, { ..._without(other, 'id'), state: 'xfer', links: [] }));
  c.links.push({ c: 'sms', id: other.id, restore: other['state'] });
}
