// The texts of the accounts tab and the reconciliation page as Persian/English pairs, chosen
// at each call by the current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

/**
 * The joiner is put in by name so that it can be seen in the source; typed directly, it could be
 * lost in an edit without anyone noticing.
 */
const ZW = '\u200C';

/**
 * Some keys also exist in `texts.ts`, and the two tables are independent. `saved`,
 * `interestSaved`, `toman` and `rial` have the same wording in both, so a rewording has to be made
 * twice. `to` differs: here it is the end of a date range, there the "to" of a direction, with
 * another Persian word.
 */
const PAIRS = {
  noAccounts: ['حسابی ثبت نشده', 'No accounts yet'],
  notCompared: ['هنوز مقایسه نشده', 'not compared yet'],
  offBy: ['اختلاف', 'Off by'],
  matches: ['با بانک برابر ✓', 'matches the bank ✓'],
  byBook: ['طبق دفتر', 'By this book'],
  byBank: ['طبق بانک', 'By the bank'],
  toman: ['تومان', 'toman'],
  rial: ['ریال', 'rial'],
  compare: ['مقایسه با موجودی بانک', 'Compare with bank balance'],
  checkRange: ['مغایرت در یک بازه', 'Check a date range'],

  gapTitle: [`بانک بی${ZW}پیامک واریز کرده`, 'The bank added money without an SMS'],
  between: ['بین', 'between'],
  and: ['و', 'and'],
  gapWhy: [
    `از روی موجودی پیامک${ZW}ها پیدا شد: فروشی که پیامکش نیامده، سود ماهانهٔ حساب (بلو برای سود پیامک نمی${ZW}فرستد) یا واریز دیگر.`,
    'found from the SMS balances: a sale whose SMS never came, the monthly interest (Blu sends no SMS for it) or another deposit.',
  ],
  gapSale: [`فروش بود (کارت${ZW}به${ZW}کارت)`, 'It was a sale (card-to-card)'],
  gapInterest: ['سود بانکی است', 'It is bank interest'],
  gapOther: ['واریز دیگر (فروش نیست)', 'Another deposit (not a sale)'],
  addedToSales: ['به فروش اضافه شد', 'Added to sales'],
  interestSaved: ['سود بانکی ثبت شد', 'Interest saved'],
  saved: ['ثبت شد', 'Saved'],

  bankBalance: ['موجودی بانک', 'Bank balance'],
  bankShowsNow: [`عددی که بانک الان نشان می${ZW}دهد (همراه بانک یا آخرین پیامک)`, 'The balance the bank shows now (mobile bank or the last SMS)'],
  cancel: ['انصراف', 'Cancel'],
  save: ['ثبت', 'Save'],

  bankCheck: ['مغایرت', 'Bank check'],
  from: ['از', 'From'],
  to: ['تا', 'To'],
  smsInRange: [`پیامک${ZW}های بانک در این بازه`, 'Bank SMS in the range'],
  paired: ['جفت شده', 'Paired'],
  balStart: ['موجودی بانک اول بازه', 'Bank balance at the start'],
  balEnd: ['موجودی بانک آخر بازه', 'Bank balance at the end'],
  notInApp: ['در بانک هست، در برنامه نیست', 'In the bank, not in the app'],
  notConfirmed: ['تأیید نشده', 'not confirmed'],
  amountDiff: ['مبلغ فرق دارد', 'Amount differs'],
  notInBank: ['در برنامه هست، در بانک پیدا نشد', 'In the app, not found in the bank'],
  twice: ['دو بار حساب شده', 'Counted twice'],
  pos: [`کارت${ZW}خوان`, 'POS'],
  kindPay: ['پرداخت', 'payment'],
  kindExp: ['هزینه', 'expense'],
  kindDep: ['نقد به بانک', 'cash to bank'],
  alsoSale: [`و پیامکش به${ZW}عنوان فروش`, 'and its SMS saved as a sale'],
  allPaired: ['همه جفت شدند', 'Everything pairs up'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Covers the keys of this table alone: 'offBy' is accepted, while 'posFee', which belongs to
 * `texts.ts`, does not compile.
 */
export type AccTextKey = keyof typeof PAIRS;

/** The text in the current language. */
export function ta(k: AccTextKey): string {
  // Position decides the language, Persian before English. Nothing is cached, so after a language
  // change the caller has to ask again to get the other text.
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
