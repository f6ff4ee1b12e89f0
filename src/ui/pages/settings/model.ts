// What the settings page shows, worked out from the book's settings and records: every
// summary, row value, help text and picker list. Pure; page.tsx only draws these and writes.
import type { Db, Rec } from '../../../core/store/db';
import { isMoment, listed, mclose as mcloseOf, nm, pad, str, tehranParts, type Row } from '../../../core/logic';
import { SAYINGS_AUTHOR } from '../../../core/sayings';
import { C } from '../../theme/colors';
import { DASH, accName } from '../../kit/labels';
import { accColor, accLabel, digits, jShort, mn, monthName, mu, ny, unitName } from '../../theme/format';
import { lang as lookLang, money as lookMoney, numDates, t } from '../../theme/look';
import { tx } from './texts';

const LRI = '\u2066';
const PDI = '\u2069';
const SEP = ' · ';

/** The eight sections in their order: the first four edit the book, the last four the device. */
export const SECTION_KEYS = ['look', 'bank', 'spend', 'date', 'sec', 'notif', 'backup', 'about'] as const;
export type SecKey = (typeof SECTION_KEYS)[number];
/** The sections that edit the book; the other four give their summaries in device.ts. */
export type BookSec = 'look' | 'bank' | 'spend' | 'date';

/** The open section after a tap on a header: the tapped one, or none when it was open. */
export function toggled(open: SecKey | undefined, key: SecKey): SecKey | undefined {
  return open === key ? undefined : key;
}

/** Hours as the cut-off rows show them: whole hours and ":00", or ":30" for a fraction. */
export function cutTxt(hours: number): string {
  const whole = Math.floor(hours);
  return digits(whole + ':' + (hours === whole ? '00' : '30'));
}

/** A moment as "when it was" (the last backup): its Tehran day and time, "—" for none. */
export function _ago(ms: number): string {
  if (ms === 0 || !isMoment(ms)) return DASH;
  const p = tehranParts(ms);
  return jShort(p.iso) + ' ' + digits(p.h + ':' + pad(p.min));
}

/** The cheque reminder's days: 3 for 0 (or no number), else the number cut to an integer. */
export function remindOf(s: Readonly<Rec>): number {
  const n = nm(s['remind']);
  return n === 0 ? 3 : Math.trunc(n);
}

/** The fixed example of the date style, 4 Farvardin 1405, in words or in numbers. */
export function exampleDate(num: boolean): string {
  return num ? LRI + ny(1405) + '/' + ny(1) + '/' + ny(4) + PDI : ny(4) + ' ' + monthName(1) + ' ' + ny(1405);
}

export function mcloseTxt(mclose: number): string {
  return mclose !== 0 ? tx('day') + ' ' + ny(mclose) : tx('lastDay');
}

/** What the month-close row explains: where a shop month starts and ends. */
export function mcloseHelp(mclose: number): string {
  if (mclose === 0) return tx('mcloseNone');
  return [tx('mcloseFrom'), ny((mclose % 31) + 1), tx('mcloseTo'), ny(mclose), tx('mcloseEnd')].join(' ');
}

// ------------------------------------------------------------------ picker lists

export type PickItem<T> = readonly [value: T, label: string];

/** 0:00 to 8:00 in half hours. */
export function cutoffItems(): PickItem<number>[] {
  return Array.from({ length: 17 }, (_, i) => [i / 2, cutTxt(i / 2) + ' ' + tx('am')] as const);
}

export function mcloseItems(): PickItem<number>[] {
  return [[0, tx('lastDay')], ...Array.from({ length: 30 }, (_, i) => [i + 1, tx('day') + ' ' + ny(i + 1)] as const)];
}

export function remindItems(): PickItem<number>[] {
  return Array.from({ length: 10 }, (_, i) => [i + 1, ny(i + 1) + ' ' + tx('daysBefore')] as const);
}

/** The shop name a dialog answer sets, or null when it changes nothing. */
export function shopAnswer(answer: string | undefined): string | null {
  const v = answer?.trim() ?? '';
  return v === '' ? null : v;
}

// ------------------------------------------------------------------ the book sections

export interface ItemView {
  readonly id: string;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface SettingsView {
  readonly summaries: Readonly<Record<BookSec, string>>;
  readonly shop: string;
  readonly lang: 'fa' | 'en';
  readonly money: 'toman' | 'rial';
  readonly quote: boolean;
  readonly sayingLabel: string;
  readonly accounts: readonly ItemView[];
  readonly terminals: readonly ItemView[];
  readonly openingCash: number;
  readonly openingCashText: string;
  readonly groups: readonly Row[];
  /** Under "All accounts with people": how many parties the book holds. */
  readonly partiesText: string;
  readonly remind: number;
  readonly remindText: string;
  readonly cutoff: number;
  readonly cutoffText: string;
  readonly mclose: number;
  readonly mcloseText: string;
  readonly mcloseHelp: string;
  readonly numDates: boolean;
}

/**
 * Every figure of the four book sections. `s` is the book's settings over their defaults;
 * the look values (language, unit, date style) are the ones the book listener has set.
 */
export function settingsModel(db: Db, s: Readonly<Rec>): SettingsView {
  const accounts = listed(db, 'accounts');
  const terminals = listed(db, 'terminals');
  const groups = listed(db, 'groups');
  const cutoff = nm(s['cutoff']);
  const mclose = mcloseOf(db);
  const remind = remindOf(s);
  const shop = str(s['shop']);
  const lang = lookLang;
  const money = lookMoney;
  const example = exampleDate(numDates);
  return {
    summaries: {
      look: [shop, lang === 'fa' ? 'فارسی' : 'English', unitName()].join(SEP),
      bank: ny(accounts.length) + ' ' + tx('accounts') + SEP + ny(terminals.length) + ' ' + tx('terminals'),
      spend: ny(groups.length) + ' ' + tx('expenseGroups') + SEP + tx('chequeReminder') + ' ' + ny(remind) + ' ' + tx('days'),
      date: tx('dayEnds') + ' ' + cutTxt(cutoff) + SEP + example,
    },
    shop,
    lang,
    money,
    quote: s['quote'] !== false,
    sayingLabel: tx('saying') + ' (' + t(SAYINGS_AUTHOR.fa, SAYINGS_AUTHOR.en) + ') ' + tx('onDashboard'),
    accounts: accounts.map((a) => ({
      id: a.id,
      color: accColor(db, a.id),
      title: accLabel(a),
      subtitle: tx('opening') + ' ' + mn(nm(a['opening'])) + ' ' + unitName(),
    })),
    terminals: terminals.map((r) => {
      return { id: r.id, color: C.blue, title: str(r['name']), subtitle: tx('settlesInto') + ' ' + accName(db, r['acc']) };
    }),
    openingCash: nm(s['openingCash']),
    openingCashText: mu(nm(s['openingCash'])),
    groups,
    partiesText: ny(db.colls.get('parties')?.size ?? 0) + ' ' + tx('peopleCos'),
    remind,
    remindText: ny(remind) + ' ' + tx('daysBefore'),
    cutoff,
    cutoffText: cutTxt(cutoff) + ' ' + tx('am'),
    mclose,
    mcloseText: mcloseTxt(mclose),
    mcloseHelp: mcloseHelp(mclose),
    numDates,
  };
}
