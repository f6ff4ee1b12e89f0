// What one SMS card shows, worked out from the book, the SMS and what the card holds:
// collapsed, a single line; expanded, the amount, the facts, the account question, the
// part of its direction, the rows it wrote, its text and its buttons. Pure.
import type { Db } from '../../../core/store/db';
import { bookIndex, listed, nm, str, tr, type Row } from '../../../core/logic';
import { sheetAct, type Act } from '../../kit/act';
import { accName, DASH, partyName } from '../../kit/labels';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { LRI, MINUS, PDI, accLabel, dayName, digits, dj, mn, n, r10, wdName } from '../../theme/format';
import { _chq } from './card_chq';
import { _in } from './card_in';
import type { ButtonView, CardCtx, CardState, FieldView, InputPatch, Option } from './card_kit';
import { _out } from './card_out';
import { tx } from './texts';
import { smsWhat } from './what';

export interface PillView {
  readonly text: string;
  readonly color: string;
}

export interface CollapsedView {
  /** Sign and amount in the display unit, without the unit's name. */
  readonly amount: string;
  readonly color: string;
  readonly title: string;
  readonly sub: string;
}

/**
 * Asked only of a new SMS that has no account, while the book holds at least one; in every other
 * case `cardModel` gives null, so `options` is never empty on a card that carries the question.
 */
export interface AccountQuestion {
  readonly label: string;
  readonly hint: string;
  readonly options: readonly Option[];
  readonly help: string | null;
}

export interface RowTile {
  readonly title: string;
  readonly sub: string | null;
  readonly amount: string;
  readonly act: Act;
}

export interface ExpandedView {
  /** Sign, amount and "toman". */
  readonly amount: string;
  readonly color: string;
  /** The amount and "rial". */
  readonly rial: string;
  readonly pills: readonly PillView[];
  readonly account: AccountQuestion | null;
  readonly fields: readonly FieldView[];
  /** The rows the SMS wrote or claimed; null when there is none to show. */
  readonly rows: { readonly head: string; readonly tiles: readonly RowTile[] } | null;
  readonly textToggle: string;
  /** The SMS text while it is shown, else null. */
  readonly raw: string | null;
  readonly buttons: readonly ButtonView[];
  /** What this build puts into the card's answers. */
  readonly fill: InputPatch;
}

/**
 * Exactly one side is present. The other is declared as `undefined`, so a test such as `if
 * (!v.expanded)` tells the two shapes apart and narrows the type.
 */
export type CardView = { readonly collapsed: CollapsedView; readonly expanded?: undefined } | { readonly expanded: ExpandedView; readonly collapsed?: undefined };

type Dir = 'in' | 'out' | 'chq';

/**
 * A direction that is neither "out" nor "chq", a missing one included, counts as money in, so each
 * SMS falls to one of the three parts.
 */
const dirOf = (sms: Row): Dir => (sms['dir'] === 'out' ? 'out' : sms['dir'] === 'chq' ? 'chq' : 'in');

/**
 * The isolate marks hold sign and digits in left-to-right order inside Persian text; without them
 * the sign could be drawn at the other end of the number. An amount of 5 reads +5 for money in, −5
 * for money out and a bare 5 for a cheque.
 */
function signed(dir: Dir, number: string): string {
  const sign = dir === 'in' ? '+' : dir === 'out' ? MINUS : '';
  return LRI + sign + number + PDI;
}

const amountColor = (dir: Dir) => (dir === 'out' ? C.red : C.text);

const dueText = (sms: Row) => (tr(sms['due']) ? dj(str(sms['due'])) : DASH);

const accOrUnknown = (db: Db, sms: Row) => (tr(sms['acc']) ? accName(db, sms['acc']) : tx('unknownCard'));

/** The collapsed card's line. */
export function collapsedLine(db: Db, sms: Row): CollapsedView {
  const dir = dirOf(sms);
  let title: string;
  let sub: string;
  if (dir === 'chq') {
    title = tx('cheque');
    // A cheque without an account leaves the account off, while the other directions name an
    // unknown card in its place.
    sub = tx('due') + ' ' + dueText(sms) + (tr(sms['acc']) ? ' · ' + accName(db, sms['acc']) : '');
  } else {
    title = smsWhat(db, sms);
    sub = accOrUnknown(db, sms) + ' · ' + dayName(str(sms['bday'])) + (tr(sms['note']) ? ' · ' + str(sms['note']) : '');
  }
  return { amount: signed(dir, mn(nm(sms['amount']))), color: amountColor(dir), title, sub };
}

function pills(db: Db, sms: Row, dir: Dir): PillView[] {
  const out: PillView[] = [{ text: '💳 ' + accOrUnknown(db, sms), color: C.muted }];
  if (tr(sms['to'])) out.push({ text: tx('to') + ' ' + LRI + '••' + digits(str(sms['to'])) + PDI, color: C.muted });
  if (tr(sms['time'])) out.push({ text: digits(str(sms['time'])), color: C.muted });
  if (dir === 'chq') out.push({ text: tx('chequeWritten') + ' · ' + tx('due') + ' ' + dueText(sms), color: C.orange });
  else out.push({ text: tx('businessDay') + ' ' + dayName(str(sms['bday'])), color: C.muted });
  return out;
}

function accountQuestion(sms: Row, accounts: readonly Row[]): AccountQuestion {
  const help = tr(sms['ref']) ? tx('number') + ' ••' + digits(str(sms['ref'])) + ' ' + tx('refHelp') : null;
  return { label: tx('whichAccount'), hint: tx('pick'), options: accounts.map((a) => [a.id, accLabel(a)] as const), help };
}

/**
 * The linked collections that get a tile; `rowTiles` skips a link to anything else. An addition
 * here also needs its own branch in `tileTitle`, whose last return titles whatever is left as a
 * Shaparak deposit.
 */
const SHOWN = new Set(['expenses', 'payments', 'invoices', 'settlements']);

function tileTitle(db: Db, coll: string, r: Record<string, unknown>): string {
  if (coll === 'expenses') return str(r['name']) + (tr(r['note']) ? ' — ' + str(r['note']) : '');
  if (coll === 'payments') return tx('paidTo') + ' ' + partyName(db, r['party']);
  if (coll === 'invoices') return tx('boughtFrom') + ' ' + partyName(db, r['party']);
  return tx('shaparakDeposit');
}

/** The rows that the SMS's links name and the book still holds. */
export function rowTiles(db: Db, sms: Row): RowTile[] {
  const links = Array.isArray(sms['links']) ? sms['links'] : [];
  const tiles: RowTile[] = [];
  for (const l of links) {
    // The links are stored data of no fixed shape. `typeof` also answers "object" for null and for
    // arrays, so both are ruled out before the cast; a malformed link is passed over and the rest
    // still show.
    if (typeof l !== 'object' || l === null || Array.isArray(l)) continue;
    const link = l as Record<string, unknown>;
    // A link of kind "hrlink" names the row's collection in `t`, the others in `c` itself: `{ c:
    // 'hrlink', t: 'expenses', id: 'e1' }` is looked up as e1 in expenses.
    const coll = str(link['c'] === 'hrlink' ? link['t'] : link['c']);
    const id = str(link['id']);
    if (!SHOWN.has(coll)) continue;
    const r = db.colls.get(coll)?.get(id);
    // A link can outlive its row; a row deleted since then simply gets no tile.
    if (!r) continue;
    const day = str(r['day']);
    tiles.push({
      title: tileTitle(db, coll, r),
      sub: tr(r['day']) ? wdName(day) + ' ' + dj(day) : null,
      amount: mn(nm(r['amount'])),
      act: sheetAct(() => Sheet.entry(coll, id)),
    });
  }
  return tiles;
}

/** The card of one SMS; `open` is whether the page has it open (a new SMS is always expanded). */
export function cardModel(db: Db, sms: Row, open: boolean, st: CardState): CardView {
  const isNew = sms['state'] === 'new';
  // A closed card returns before the index is fetched and a direction part runs, so it puts
  // nothing into the answers.
  if (!isNew && !open) return { collapsed: collapsedLine(db, sms) };

  const dir = dirOf(sms);
  const amount = nm(sms['amount']);
  const accounts = listed(db, 'accounts');
  // The lists and `fill` start empty on each build and the direction part fills them in place, so
  // it has to run before the view below reads them. What it settles comes back through `fill`.
  const c: CardCtx = { db, ix: bookIndex(db), sms, st, isNew, fields: [], buttons: [], fill: {} };
  if (dir === 'chq') _chq(c);
  else if (dir === 'out') _out(c, accounts);
  else _in(c);

  const tiles = isNew ? [] : rowTiles(db, sms);
  // The part's own buttons come first and the card's follow, added to a copy so that `c.buttons`
  // keeps only what the part appended. A new withdrawal thus reads Save, Ignore, Delete.
  const buttons = [...c.buttons];
  // Delete is offered only while the SMS is new. On a decided one, Undo goes out as a decision
  // like the others, with the act "new".
  if (isNew) buttons.push({ label: tx('delete'), filled: false, tap: { kind: 'delete' }, icon: 'delete' });
  else buttons.push({ label: tx('undo'), filled: false, tap: { kind: 'act', act: 'new' } }, { label: tx('close') + ' ▴', filled: false, tap: { kind: 'close' } });

  return {
    expanded: {
      amount: signed(dir, n(amount)) + ' ' + tx('toman'),
      color: amountColor(dir),
      rial: n(r10(amount)) + ' ' + tx('rial'),
      pills: pills(db, sms, dir),
      account: isNew && !tr(sms['acc']) && accounts.length > 0 ? accountQuestion(sms, accounts) : null,
      fields: c.fields,
      rows: tiles.length > 0 ? { head: tx('savedAs'), tiles } : null,
      textToggle: (st.textOpen ? '▾' : '▸') + ' ' + tx('smsText'),
      raw: st.textOpen ? str(sms['raw']) : null,
      buttons,
      fill: c.fill,
    },
  };
}
