// The reconciliation page of one account over a range of business days: the counts, the
// bank's balances at the range's ends, and the four lists of what does not pair up. Pure;
// the page only draws this. The pairing itself is the logic's `reconcile`.
import type { Db, Rec } from '../../../core/store/db';
import { addDays, bookIndex, nm, reconcile, str, todayOf } from '../../../core/logic';
import { C } from '../../theme/colors';
import { MINUS, accLabel, dj, mn, mu, ny, wdName } from '../../theme/format';
import { tx, type TextKey } from './texts';
import { smsWhat } from './what';

export interface LineView {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

export interface SectionView {
  readonly title: string;
  readonly color: string;
  readonly rows: readonly LineView[];
}

export interface ReconView {
  readonly title: string;
  readonly lines: readonly LineView[];
  /** Only the sections with rows, in their order. */
  readonly sections: readonly SectionView[];
  /** The green line when nothing is left unpaired, else null. */
  readonly allPaired: string | null;
}

/** The range a new page starts with: the 30 days before today's business day, up to today. */
export function startRange(db: Db, now: number): { from: string; to: string } {
  const today = todayOf(db, now);
  return { from: addDays(today, -30), to: today };
}

const dateOf = (day: unknown) => wdName(str(day)) + ' ' + dj(str(day));

const KINDS: Readonly<Record<string, TextKey>> = { pay: 'kindPay', exp: 'kindExp', dep: 'kindDep', pos: 'pos' };

const kindWord = (k: unknown) => (typeof k === 'string' && Object.hasOwn(KINDS, k) ? tx(KINDS[k] as TextKey) : '');

const line = (label: string, value: string, color: string = C.text): LineView => ({ label, value, color });

function notInAppRow(db: Db, s: Rec): LineView {
  const isIn = s['dir'] === 'in';
  const what = s['state'] === 'new' ? tx('notConfirmed') : smsWhat(db, s);
  return line((isIn ? '+' : MINUS) + ' ' + dateOf(s['bday']) + ' · ' + what, mn(nm(s['amount'])), isIn ? C.text : C.red);
}

export function reconModel(db: Db, accId: string, from: string, to: string): ReconView {
  const r = reconcile(bookIndex(db), accId, from, to);
  const lines = [line(tx('smsInRange'), ny(r.smsCount)), line(tx('paired'), ny(r.paired), C.green)];
  if (r.bankStart !== null) lines.push(line(tx('balStart'), mu(r.bankStart)));
  if (r.bankEnd !== null) lines.push(line(tx('balEnd'), mu(r.bankEnd)));

  const sections: SectionView[] = [
    { title: tx('notInApp'), color: C.orange, rows: r.notInApp.map((s) => notInAppRow(db, s)) },
    {
      title: tx('amountDiff'),
      color: C.orange,
      rows: r.amountDiff.map((d) => line(tx('pos') + ' ' + dateOf(d['day']) + ': ' + mn(nm(d['want'])) + ' → ' + mn(nm(d['got'])), mn(nm(d['gap'])), C.orange)),
    },
    { title: tx('notInBank'), color: C.red, rows: r.notInBank.map((b) => line(dateOf(b['day']) + ' · ' + kindWord(b['kind']), mn(nm(b['amount'])))) },
    { title: tx('twice'), color: C.red, rows: r.twice.map((w) => line(tx('pos') + ' ' + dateOf(w['day']) + ' ' + tx('alsoSale'), mn(nm(w['amount'])), C.red)) },
  ].filter((s) => s.rows.length > 0);

  return {
    title: tx('bankCheck') + ' · ' + accLabel(db.colls.get('accounts')?.get(accId) ?? {}),
    lines,
    sections,
    allPaired: sections.length === 0 ? '✓ ' + tx('allPaired') : null,
  };
}
