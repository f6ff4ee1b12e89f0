// The cheque part of an SMS card: a cheque the book already has, or who got it and for
// which purchase, with the purchase of the same amount chosen for the user.
import type { Db } from '../../../core/store/db';
import { isObj } from '../../../core/store/db';
import { listed, nm, openPurchases, str, tr, type BookIndex, type OpenBuy, type Row } from '../../../core/logic';
import { partyName } from '../../kit/labels';
import { dayName, jShort, n } from '../../theme/format';
import { _drop, actBtn, selected, type CardCtx, type Option } from './card_kit';
import { tx } from './texts';

/** The cheque payment of the book this SMS is: tied to it, or of its Sayad number. */
export function knownCheque(ix: BookIndex, sms: Row): Row | undefined {
  const sayad = str(sms['sayad']);
  const chqs = ix.cheques();
  for (let k = 0; k < chqs.size; k++) {
    const p = chqs.rec(k);
    const chq = p['chq'];
    if (!isObj(chq)) continue;
    if (p['sms'] === sms.id || (sayad !== '' && str(chq['no']) === sayad)) return { id: chqs.id(k), ...p };
  }
  return undefined;
}

const near = (left: number, amount: number) => Math.abs(left - amount) < 1;

function partyOptions(db: Db): Option[] {
  const out: Option[] = [['', tx('pick')]];
  for (const p of listed(db, 'parties')) out.push([p.id, (p['type'] === 'co' ? tx('company') : tx('person')) + ' - ' + str(p['name'])]);
  return out;
}

function buyOptions(buys: readonly OpenBuy[]): Option[] {
  const out: Option[] = buys.map((b) => {
    const inv = b.invoice;
    const note = tr(inv['note']) ? ' · ' + str(inv['note']) : '';
    return [inv.id, jShort(str(inv['day'])) + ' · ' + n(b.left) + note] as const;
  });
  out.push(['', tx('oldDebt')]);
  return out;
}

export function _chq(c: CardCtx): void {
  const { db, ix, sms, isNew, fields, buttons, fill } = c;
  const input = c.st.input;
  const known = knownCheque(ix, sms);
  if (known) {
    const party = partyName(db, known['party']);
    if (isNew) {
      fields.push({ kind: 'line', text: tx('chqInApp') + ': ' + party, bold: false });
      buttons.push(actBtn(tx('ok'), 'hist', true));
    } else {
      const chq = known['chq'] as Record<string, unknown>;
      fields.push({ kind: 'line', text: tx('cheque') + ' · ' + party + (tr(chq['cashed']) ? ' · ' + tx('cashed') : ''), bold: true });
    }
    return;
  }
  if (!isNew) return;

  const amount = nm(sms['amount']);
  const buys = openPurchases(ix);
  const sameBuy = buys.find((b) => near(b.left, amount));
  // A choice once made (the empty one included) holds; only an unset one takes a default.
  const party0 = input.chqParty ?? (tr(sms['cpty']) ? str(sms['cpty']) : str(sameBuy?.invoice['party']));
  const sameParty = sameBuy ? str(sameBuy.invoice['party']) : '';
  // The help stays for as long as the same-amount purchase's party is the one chosen.
  const help = (sel: string) => (sameBuy && sel !== '' && sel === sameParty ? tx('sameBuyA') + ' ' + dayName(str(sameBuy.invoice['day'])) + ' ' + tx('pickedForYou') : null);
  const opts = partyOptions(db);
  const party = _drop(c, 'party', tx('whoGotIt'), party0, opts, (v) => ({ chqParty: v, chqInv: null }), help(selected(party0, opts)));

  let inv = '';
  if (party !== '') {
    const mine = buys.filter((b) => str(b.invoice['party']) === party);
    const inv0 = input.chqInv ?? mine.find((b) => near(b.left, amount))?.invoice.id ?? '';
    inv = _drop(c, 'inv', tx('forWhichBuy'), inv0, buyOptions(mine), (v) => ({ chqInv: v }));
  }
  fields.push({ kind: 'line', text: tx('chqNote'), bold: false });
  if (input.chqParty !== party) fill.chqParty = party;
  if (input.chqInv !== inv) fill.chqInv = inv;

  buttons.push(actBtn(tx('saveCheque'), 'chq', true));
  buttons.push(actBtn(tx('ignore'), 'skip', false));
}
