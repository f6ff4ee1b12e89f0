// What the people and cheques page shows, worked out from the book, the filter and the
// moment: the tiles, the filter's counts, and the party or cheque rows. Pure; the views
// draw it and run its acts. The balances come in one pass over the book for each build.
import { bookIndex, cheques, nm, partyBalances, settings, str, sum, todayOf, tr, type Row } from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { op } from '../../../core/store/db';
import { sheetAct, type Act } from '../../kit/act';
import { DASH, partyName } from '../../kit/labels';
import { _parties, balColor, balLabel, dueDay, partyIcon, px, typeWord, type Label } from '../../people';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { digits, jShort, mn, ny } from '../../theme/format';
import type { IconName } from '../../theme/icons';
import { chequeRowState, chqOf } from './cheques';
import type { PeopleFilter } from './state';
import { tx } from './texts';

export interface TileView {
  readonly caption: string;
  readonly amount: string;
  readonly color: string;
  readonly filter: PeopleFilter;
}

export interface PartyRowView {
  readonly id: string;
  readonly icon: IconName;
  readonly title: string;
  readonly sub: string;
  /** Null for a settled party, which shows only its label. */
  readonly amount: string | null;
  readonly amountColor: string;
  readonly pill: Label;
}

export interface ChequeRowView {
  readonly id: string;
  readonly dot: string;
  readonly title: string;
  readonly sub: string;
  readonly amount: string;
  readonly pill: Label | null;
  /** The one write of the page; null once cashed. */
  readonly mark: Act | null;
  readonly open: Act;
}

export interface PeopleView {
  readonly today: string;
  readonly filter: PeopleFilter;
  readonly pay: Act;
  readonly tiles: readonly TileView[];
  readonly segments: ReadonlyArray<readonly [PeopleFilter, string]>;
  readonly parties: readonly PartyRowView[] | null;
  readonly cheques: readonly ChequeRowView[] | null;
  /** What the list card says when it has no row. */
  readonly empty: string | null;
}

/** Marking a cheque cashed: the payment as stored, its cheque map with "cashed" true, nothing else changed. */
export function markCashedOp(p: Row): Act {
  const { id, ...r } = p;
  return { kind: 'write', ops: [op('payments', id, { ...r, chq: { ...chqOf(p), cashed: true } })] };
}

function partyRow(p: Row, balance: number): PartyRowView {
  const parts = [typeWord(p)];
  // Card and phone as typed, their ASCII digits Persian in Persian.
  if (tr(p['card'])) parts.push(px('card') + ' ••' + digits(str(p['card'])));
  if (tr(p['phone'])) parts.push(digits(str(p['phone'])));
  return {
    id: p.id,
    icon: partyIcon(p),
    title: str(p['name']),
    sub: parts.join(' · '),
    amount: balance === 0 ? null : mn(Math.abs(balance)),
    amountColor: balColor(balance),
    pill: balLabel(balance),
  };
}

/** Everything the page shows for the filter at the moment now. */
export function peopleModel(db: Db, filter: PeopleFilter, now: number): PeopleView {
  const today = todayOf(db, now);
  const ix = bookIndex(db);
  const all = cheques(ix);
  const open = all.filter((c) => !tr(chqOf(c)['cashed']));
  const parties = _parties(db);
  const bals = partyBalances(ix);
  const bal = (p: Row) => bals.get(p.id) ?? 0;
  const weOwe = sum(parties, (p) => Math.max(bal(p), 0));
  const owed = sum(parties, (p) => Math.max(-bal(p), 0));
  const remind = nm(settings(db)['remind']) || 3;
  const next = open.find((c) => dueDay(chqOf(c)) !== null);

  const tiles: TileView[] = [
    { caption: px('weOwe'), amount: mn(weOwe), color: C.red, filter: 'owe' },
    { caption: px('owedToUs'), amount: mn(owed), color: C.green, filter: 'due' },
    { caption: tx('notCashed'), amount: mn(sum(open, (c) => c['amount'])), color: C.text, filter: 'chq' },
    { caption: tx('nextDue'), amount: next ? jShort(dueDay(chqOf(next))!) : DASH, color: C.text, filter: 'chq' },
  ];
  const owe = parties.filter((p) => bal(p) > 0);
  const due = parties.filter((p) => bal(p) < 0);
  const segments: Array<readonly [PeopleFilter, string]> = [
    ['all', tx('all') + ' ' + ny(parties.length)],
    ['owe', tx('owe') + ' ' + ny(owe.length)],
    ['due', tx('due') + ' ' + ny(due.length)],
    ['chq', tx('chq') + ' ' + ny(all.length)],
  ];

  const base = { today, filter, pay: sheetAct(() => Sheet.pay(today)), tiles, segments };
  if (filter === 'chq') {
    const rows = all.map((c): ChequeRowView => {
      const s = chequeRowState(c, today, remind);
      return {
        id: c.id,
        dot: s.dot,
        title: partyName(db, c['party']),
        sub: s.sub,
        amount: mn(nm(c['amount'])),
        pill: s.pill,
        mark: s.cashed ? null : markCashedOp(c),
        open: sheetAct(() => Sheet.entry('payments', c.id)),
      };
    });
    return { ...base, parties: null, cheques: rows, empty: rows.length === 0 ? tx('noCheques') : null };
  }
  const shown = filter === 'all' ? parties : filter === 'owe' ? owe : due;
  const rows = shown.map((p) => partyRow(p, bal(p)));
  const empty = rows.length > 0 ? null : parties.length === 0 ? tx('noOne') : tx('nobody');
  return { ...base, parties: rows, cheques: null, empty };
}
