// The box "Open items": what waits on the shopkeeper, from the book's settings to its bank balances.
import {
  accountBooks,
  bookIndex,
  chequeAlarm,
  diffDays,
  nm,
  openPurchases,
  posWaiting,
  posWaitingTotal,
  settings,
  silentGapsByAccount,
  str,
  sum,
  tr,
  type BookIndex,
  type OpenBuy,
} from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { isObj } from '../../../core/store/db';
import { goAct, sheetAct, type Act } from '../../kit/act';
import { LIST_SEP, partyName } from '../../kit/labels';
import { Sheet } from '../../sheets/sheet';
import { C } from '../../theme/colors';
import { dayName, dj, jShort, mu, ny, r10 } from '../../theme/format';
import { tx } from './texts';

/**
 * The result is signed: above zero while the due day lies ahead, zero on the day itself, below
 * zero once it has passed. A date that diffDays throws on gives null, so one unreadable entry
 * doesn't stop the whole page from being built.
 */
function daysFrom(due: unknown, today: string): number | null {
  try {
    return diffDays(str(due), today);
  } catch {
    return null;
  }
}

/** "2 days left", "today", "3 days late". */
export function dueTxt(due: unknown, today: string): string {
  const d = daysFrom(due, today);
  // A due value that can't be counted from is shown as stored, without a day count.
  if (d === null) return str(due);
  if (d > 0) return ny(d) + ' ' + tx('daysLeft');
  if (d === 0) return tx('dueToday');
  // Here d is below zero, so the sign is flipped: -3 reads as 3 days late.
  return ny(-d) + ' ' + tx('daysLate');
}

export type ItemIcon = 'settings' | 'bell' | 'receipt' | 'person' | 'clock' | 'sms' | 'callMade' | 'savings' | 'scales';

export interface ItemView {
  readonly icon: ItemIcon;
  readonly color: string;
  readonly title: string;
  readonly sub: string;
  readonly action: string;
  readonly act: Act;
}

/**
 * An item whose texts are made when first read. Cheques and silent gaps can run into the
 * thousands in a long-neglected book, and the box shows only their count until it is opened.
 */
class LazyItem implements ItemView {
  /**
   * Stays undefined until one of the three texts is read, then holds them all.
   */
  private texts: readonly [string, string, string] | undefined;

  constructor(
    readonly icon: ItemIcon,
    readonly color: string,
    readonly act: Act,
    private readonly make: () => readonly [string, string, string],
  ) {}

  /**
   * Title, sub and action share one tuple, so make runs on the first read of any of them and not
   * again. Whatever make captures is therefore read at that moment, not when the item is built.
   */
  private get t(): readonly [string, string, string] {
    return (this.texts ??= this.make());
  }
  get title(): string {
    return this.t[0];
  }
  get sub(): string {
    return this.t[1];
  }
  get action(): string {
    return this.t[2];
  }
}

/**
 * A setting that comes out as 0 counts as not set, and 3 days apply.
 */
function remindDays(db: Db): number {
  return nm(settings(db)['remind']) || 3;
}

/** Open purchases due within the reminder days (overdue ones too) first, then the rest. */
export function orderedOpen(db: Db, today: string, open: readonly OpenBuy[]): Array<{ o: OpenBuy; soon: boolean }> {
  const remind = remindDays(db);
  const marked = open.map((o) => {
    const due = o.invoice['due'];
    // No due date, or an unreadable one, leaves d null and the purchase is never soon. With 3
    // reminder days, a d of 3 or -5 is soon and a d of 4 is not.
    const d = tr(due) ? daysFrom(due, today) : null;
    return { o, soon: d !== null && d <= remind };
  });
  // Two filters instead of a sort keep the incoming order within each group.
  return [...marked.filter((m) => m.soon), ...marked.filter((m) => !m.soon)];
}

/** The SMS still to decide, of any day, by direction. */
export interface NewSms {
  readonly nIn: number;
  readonly nOut: number;
  /** The amounts of the cheque SMS, in stored order. */
  readonly chqAmounts: readonly unknown[];
}

/**
 * Depends on the index alone, with no day passed in, so the counts hold whichever day the page
 * shows. An SMS with any other direction is left out of all three.
 */
const newSmsOf = (ix: BookIndex): NewSms => {
  let nIn = 0;
  let nOut = 0;
  const chqAmounts: unknown[] = [];
  for (const r of ix.group('sms', 'state', 'new').values()) {
    const dir = r['dir'];
    if (dir === 'in') nIn++;
    else if (dir === 'out') nOut++;
    else if (dir === 'chq') chqAmounts.push(r['amount']);
  }
  return { nIn, nOut, chqAmounts };
};

/**
 * The order of the pushes is the order of the returned list.
 */
export function openItemsModel(db: Db, today: string): ItemView[] {
  const ix = bookIndex(db);
  const items: ItemView[] = [];
  const accounts = db.colls.get('accounts');
  if ((accounts?.size ?? 0) === 0 || (db.colls.get('terminals')?.size ?? 0) === 0) {
    items.push({ icon: 'settings', color: C.accent, title: tx('addAccounts'), sub: tx('addAccountsSub'), action: tx('settings'), act: goAct('settings') });
  }

  for (const c of chequeAlarm(ix, today)) {
    // A cheque part that isn't an object becomes an empty record, so the texts below can still
    // read its due date as undefined.
    const chq = isObj(c['chq']) ? c['chq'] : {};
    items.push(
      new LazyItem('bell', C.orange, goAct('cheques'), () => [
        tx('cheque') + ' ' + mu(nm(c['amount'])) + ' · ' + dueTxt(chq['due'], today),
        partyName(db, c['party']) + ' · ' + tx('due') + ' ' + dj(str(chq['due'])),
        tx('view'),
      ]),
    );
  }

  const ordered = orderedOpen(db, today, openPurchases(ix));
  // Soon purchases lead the list, so they take the six places first.
  for (const { o, soon } of ordered.slice(0, 6)) {
    const inv = o.invoice;
    const due = inv['due'];
    const sub =
      (tr(due) ? tx('payBy') + ' ' + jShort(str(due)) + ' (' + dueTxt(due, today) + ') · ' : '') +
      (tr(inv['note']) ? str(inv['note']) + ' · ' : '') +
      dayName(str(inv['day']));
    const party = str(inv['party']);
    const id = inv.id;
    const rest = o.left;
    items.push({
      icon: soon ? 'bell' : 'receipt',
      color: soon ? C.orange : C.red,
      title: (o.paid === 0 ? tx('toPay') : tx('left')) + ' ' + mu(o.left) + ' · ' + partyName(db, inv['party']),
      sub,
      action: tx('settle'),
      act: sheetAct(() => Sheet.pay(today, { party, inv: id, rest })),
    });
  }
  // The count covers every open purchase, not just the remainder: with 8 open, six items are
  // followed by one saying 8.
  if (ordered.length > 6) {
    items.push({
      icon: 'person',
      color: C.red,
      title: tx('allWeOwe') + ' (' + ny(ordered.length) + ')',
      sub: tx('restOnPeople'),
      action: tx('view'),
      act: goAct('people'),
    });
  }

  const waiting = posWaiting(ix);
  if (waiting.length > 0) {
    items.push({
      icon: 'clock',
      color: C.orange,
      title: tx('shaparakWaiting') + ': ' + mu(posWaitingTotal(ix)),
      sub: waiting.slice(0, 4).map((d) => dayName(d)).join(LIST_SEP) + (waiting.length > 4 ? '…' : ''),
      action: tx('logDeposit'),
      act: sheetAct(() => Sheet.settle(today)),
    });
  }

  const { nIn, nOut, chqAmounts } = ix.keep(newSmsOf);
  if (nIn > 0) items.push({ icon: 'sms', color: C.purple, title: tx('moneyIn') + ' ' + ny(nIn), sub: tx('confirm'), action: tx('review'), act: goAct('bank') });
  if (chqAmounts.length > 0) {
    items.push({
      icon: 'bell',
      color: C.orange,
      title: tx('chequeSms') + ' ' + ny(chqAmounts.length) + ' · ' + mu(sum(chqAmounts, (a) => a)),
      sub: tx('chequeSmsSub'),
      action: tx('review'),
      act: goAct('bank'),
    });
  }
  if (nOut > 0) items.push({ icon: 'callMade', color: C.red, title: tx('moneyOut') + ' ' + ny(nOut), sub: tx('moneyOutSub'), action: tx('review'), act: goAct('bank') });

  const toAccounts = goAct('bank', 'acc');
  const gaps = silentGapsByAccount(ix);
  // Walking the accounts, not the gaps, gives the items the accounts' order and has each account's
  // bank name at hand.
  for (const [id, a] of accounts ?? []) {
    for (const g of gaps.get(id) ?? []) {
      items.push(new LazyItem('savings', C.green, toAccounts, () => [str(a['bank']) + ': ' + tx('noSms') + ' ' + mu(g.amount), tx('noSmsSub'), tx('review')]));
    }
  }

  const differ: string[] = [];
  // Filled at the first account that has a bank balance, so a book without any skips the
  // computation.
  let books: ReadonlyMap<string, number> | undefined;
  for (const [id, a] of accounts ?? []) {
    const b = a['bankBal'];
    // Only a missing balance is skipped; a balance of 0 is still compared.
    if (b === undefined || b === null) continue;
    books ??= accountBooks(ix);
    // The bank's side is rounded to a whole number with halves going up, so 1200.5 becomes 1201
    // and 1200.4 becomes 1200. The cast relies on accountBooks having an entry for each account
    // id.
    if (Math.floor(nm(b) + 0.5) !== r10(books.get(id) as number)) differ.push(str(a['bank']));
  }
  if (differ.length > 0) {
    items.push({
      icon: 'scales',
      color: C.orange,
      title: tx('balanceOf') + ' ' + differ.join(LIST_SEP) + ' ' + tx('differs'),
      sub: tx('differsSub'),
      action: tx('compare'),
      act: goAct('bank'),
    });
  }
  return items;
}
