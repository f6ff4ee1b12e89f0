// The texts of the people screens' shared pieces, the party editor and a party's ledger, as
// Persian/English pairs chosen at each call by the current language. Persian texts keep
// their zero-width non-joiners (U+200C).
import { t } from '../theme/look';

const ZW = '\u200C';

const PAIRS = {
  // A party's balance, and the sides of an opening balance.
  weOwe: ['بدهی ما', 'We owe'],
  owedToUs: ['طلب ما', 'Owed to us'],
  settled: ['تسویه', 'Settled'],
  signOwe: ['بدهی ما', 'we owe'],
  signOwed: ['طلب ما', 'owed to us'],

  company: ['شرکت / پخش', 'Company'],
  person: ['شخص', 'Person'],
  card: ['کارت', 'card'],

  // The party editor.
  newParty: ['شخص یا شرکت تازه', 'New person or company'],
  editParty: ['ویرایش طرف حساب', 'Edit account'],
  save: ['ثبت', 'Save'],
  name: ['نام', 'Name'],
  nameHint: ['مثلاً آقا رحیم (میوه)', 'e.g. Mr Rahim (fruit)'],
  phone: ['تلفن', 'Phone'],
  optional: ['اختیاری', 'optional'],
  card4: ['۴ رقم آخر کارتش', 'Last 4 of their card'],
  cardNote: [`با شمارهٔ کارت، کارت${ZW}به${ZW}کارتی که به او می${ZW}زنید خودکار به حسابش می${ZW}رود.`, 'With the card, transfers you send them are matched to them.'],
  addOpening: ['+ از قبل با او حساب دارم (ماندهٔ قبلی)', '+ We already have a balance (opening)'],
  openingCaption: ['ماندهٔ قبلی (اگر از قبل حساب دارید)', 'Opening balance (if any)'],
  delete: ['حذف', 'Delete'],
  confirmDelete: ['مطمئنم، حذف شود', 'Yes, delete it'],
  cannotDelete: [`خرید یا پرداختی به نام این طرف حساب ثبت شده، پس حذف نمی${ZW}شود.`, 'Purchases or payments name this party, so it cannot be deleted.'],
  typeName: ['نام را بنویسید', 'Type the name'],
  typeCard: ['۴ رقم آخر کارت را بزنید', 'Type the last 4 digits'],
  saved: ['ثبت شد', 'Saved'],
  deleted: ['حذف شد', 'Deleted'],

  // A party's ledger.
  edit: ['ویرایش', 'Edit'],
  balance: ['مانده حساب', 'Balance'],
  noRows: ['هنوز ردیفی نیست', 'No rows yet'],
  bought: ['خرید', 'Bought'],
  paid: ['پرداخت', 'Paid'],
  rowBalance: ['مانده', 'Balance'],
  addPayment: ['+ پرداخت', '+ Payment'],
  addPurchase: ['+ خرید', '+ Purchase'],
  opening: ['ماندهٔ قبلی', 'Opening'],
  purchase: ['خرید', 'Purchase'],
  gift: [`کمک / خیریه (برنمی${ZW}گردد)`, 'Help / charity (not coming back)'],
  lent: ['قرض دادیم', 'Lent'],
  payment: ['پرداخت', 'Paid'],
  to: ['به', 'to'],
  due: ['سررسید', 'due'],
} as const satisfies Record<string, readonly [string, string]>;

export type PeopleText = keyof typeof PAIRS;

/** The text in the current language. */
export function px(k: PeopleText): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
