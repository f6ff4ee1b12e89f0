// The people page's texts as Persian/English pairs, chosen at each call by the current
// language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

const ZW = '\u200C';

const PAIRS = {
  title: ['اشخاص و چک', 'People & cheques'],
  addPayment: ['+ پرداخت', '+ Payment'],
  addPerson: ['+ شخص', '+ Person'],

  notCashed: [`چک${ZW}های پاس${ZW}نشده`, 'Cheques not cashed'],
  nextDue: [`نزدیک${ZW}ترین سررسید`, 'Next due'],

  all: ['همه', 'All'],
  owe: [`بدهکاری${ZW}ها`, 'We owe'],
  due: [`بستانکاری${ZW}ها`, 'Owed to us'],
  chq: [`چک${ZW}ها`, 'Cheques'],

  noCheques: ['چکی ثبت نشده', 'No cheques'],
  noOne: ['هنوز کسی ثبت نشده', 'No one yet'],
  nobody: ['کسی در این فهرست نیست', 'Nobody in this list'],

  chqNo: ['شماره ', 'No. '],
  dueOn: ['سررسید', 'due'],
  cashed: ['پاس شد', 'Cashed'],
  overdue: ['گذشته', 'overdue'],
  daysLeft: ['روز مانده', 'days left'],
  markCashed: ['پاس شد ✓', 'Mark cashed'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof PAIRS;

export function tx(k: TextKey): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
