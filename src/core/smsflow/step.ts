// What the steps of an SMS decision share: the card's answers, the call's working state,
// the language choice of written texts, groups, links and the way a created row is written.
import type { BookOp, Db, Rec } from '../store/db';
import { isObj, op } from '../store/db';
import { listed } from '../logic';
import type { BookIndex, Row } from '../logic';

/** The answers given on one SMS card; a text left null means: what the SMS stored, else the kind's default. */
export class SmsInput {
  pick: string | null = null;
  note: string | null = null;
  why: string | null = null;
  newPartyName: string | null = null;
  newPartyType: string | null = null;
  buyDay: string | null = null;
  xferTo: string | null = null;
  chqParty: string | null = null;
  chqInv: string | null = null;
  personal = false;
  gaveRestCash = false;
  saleAmount = 0;
}

/** The Persian text when the flag is set, else the English one; names written into rows keep their language. */
export function _t(fa: boolean, faText: string, enText: string): string {
  return fa ? faText : enText;
}

/** A two-language text or name chosen by the flag. */
export function _say(fa: boolean, text: { readonly fa: string; readonly en: string }): string {
  return _t(fa, text.fa, text.en);
}

/** The expense groups by numeric "order". */
export function _grps(db: Db): Row[] {
  return listed(db, 'groups');
}

/** The group of that id, else the first group, else nothing. */
export function _grp(db: Db, id: string): Row | undefined {
  const gs = _grps(db);
  return gs.find((g) => g.id === id) ?? gs[0];
}

/** The group id an expense is written with: that group, else the first one, else the id itself. */
export function _grpId(db: Db, id: string): string {
  return _grp(db, id)?.id ?? id;
}

/** The "links" of an SMS record, maps only. */
export function _links(s: Rec | undefined): Rec[] {
  const l = s?.['links'];
  return Array.isArray(l) ? l.filter(isObj) : [];
}

/** A copy without one key. */
export function _without(r: Rec, key: string): Rec {
  const out: Rec = { ...r };
  delete out[key];
  return out;
}

/** What a kind's step works on: the SMS as it was, the record to be written, and the call's writes. */
export interface SmsStep {
  readonly db: Db;
  /** The index of the book as it was: what the matchers search. */
  readonly ix: BookIndex;
  readonly smsId: string;
  /** The stored SMS with "id"; what every matcher reads as the SMS. */
  readonly sms: Row;
  readonly input: SmsInput;
  readonly fa: boolean;
  /** The call's one time stamp. */
  readonly now: number;
  /** A fresh record id for each record the decision creates. */
  readonly nid: () => string;
  /** Appended to in order; the new SMS record is written after them. */
  readonly ops: BookOp[];
  /** The new SMS record (its "state" is the kind); steps set or remove decision keys on it. */
  readonly next: Rec;
  /** The new record's "links", appended to by the steps. */
  readonly links: Rec[];
}

/** A kind's step: an error text refuses the whole decision. */
export type SmsKindStep = (c: SmsStep) => string | undefined;

/**
 * Writes a record the decision creates under a fresh id and links it to the SMS. A key
 * the SMS lacks (undefined) is left out rather than stored.
 */
export function _create(c: SmsStep, coll: string, r: Rec): string {
  const id = c.nid();
  c.ops.push(op(coll, id, Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined))));
  c.links.push({ c: coll, id });
  return id;
}

/** The refusals of the kind steps; nothing is written after one. */
export const SMS_REFUSALS = {
  posnew: { fa: 'روزی بدون رسید کارتخوان برای این واریز پیدا نشد', en: 'No day without a POS slip for this deposit' },
  settle: { fa: 'روز منتظر شاپرکی با این مبلغ نیست', en: 'No waiting POS day matches this amount' },
  chq: { fa: 'بگویید چک را به کی دادید', en: 'Say who got the cheque' },
  hrlink: { fa: 'ردیف دستی هم\u200Cمبلغی پیدا نشد', en: 'No hand-typed row of this amount' },
  stlink: { fa: 'واریز دستی هم\u200Cمبلغی پیدا نشد', en: 'No hand-logged deposit of this amount' },
  why: { fa: 'دلیل انتقال را بنویسید', en: 'Type why it was sent' },
  name: { fa: 'نام شخص را بنویسید', en: 'Type the name' },
} as const;
