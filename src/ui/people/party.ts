// The party editor's decisions: the form filled from a stored party, the record Save writes,
// and whether Delete is offered. Pure: the book, the form, the time and a new id go in.
import { faDigits, nm, rec, str, todayOf, tr } from '../../core/logic';
import type { Db, Rec } from '../../core/store/db';
import type { EditPlan } from '../settings_edit/account';
import { op } from '../../core/store/db';
import { px } from './texts';

export type PartyType = 'person' | 'co';
export type Sign = 1 | -1;

/** What the editor's fields hold; `amount` is the opening's size in toman (the money input's value). */
export interface PartyForm {
  name: string;
  type: PartyType;
  phone: string;
  card: string;
  hasOpening: boolean;
  sign: Sign;
  amount: number;
}

export const EMPTY_FORM: Readonly<PartyForm> = Object.freeze({ name: '', type: 'person', phone: '', card: '', hasOpening: false, sign: 1, amount: 0 });

/** The form of a stored party; the opening's size goes into the money input as it is, rial digit included. */
export function formOf(stored: Rec): PartyForm {
  const x = nm(stored['opening']);
  return {
    name: str(stored['name']),
    type: stored['type'] === 'co' ? 'co' : 'person',
    phone: str(stored['phone']),
    card: str(stored['card']),
    hasOpening: x !== 0,
    sign: x < 0 ? -1 : 1,
    amount: Math.abs(x),
  };
}

/** The card's last four digits as stored: Persian digits read as ASCII, anything else dropped; null when neither empty nor four. */
export function cardOf(text: string): string | null {
  const d = faDigits(text).replace(/[^0-9]/g, '');
  return d === '' || d.length === 4 ? d : null;
}


/**
 * What Save writes: the stored record's every key kept (also keys this editor does not know),
 * the form's over them. `id` null is a new party under `newId()`; an id whose record is gone
 * is written as a new party under that id.
 */
export function planParty(db: Db, id: string | null, form: PartyForm, now: number, newId: () => string): EditPlan {
  const name = form.name.trim();
  if (name === '') return { err: px('typeName') };
  const card = cardOf(form.card);
  if (card === null) return { err: px('typeCard') };
  const today = todayOf(db, now);
  const stored = id === null ? undefined : rec(db, 'parties', id);
  const r: Rec = { ...stored };
  r['name'] = name;
  r['type'] = form.type;
  r['phone'] = form.phone.trim();
  r['card'] = card;
  // + 0 turns the −0 of an empty amount owed to us into 0.
  r['opening'] = form.hasOpening ? form.amount * form.sign + 0 : 0;
  delete r['id'];
  if (!stored) {
    r['openingDay'] = today;
    r['order'] = now;
  } else if (!tr(stored['openingDay'])) {
    r['openingDay'] = today;
  }
  return { ops: [op('parties', id ?? newId(), r)], msg: px('saved') };
}

/**
 * Delete is offered for a stored party that no purchase or payment names. A row naming it
 * by the same text in another type (a restored file) counts too: deleting would orphan it.
 */
export function canDelete(db: Db, id: string | null): boolean {
  if (id === null || !rec(db, 'parties', id)) return false;
  for (const c of ['invoices', 'payments']) {
    for (const r of db.colls.get(c)?.values() ?? []) if (str(r['party']) === id) return false;
  }
  return true;
}
