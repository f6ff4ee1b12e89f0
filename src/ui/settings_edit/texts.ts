// The texts of the account and terminal editors as Persian/English pairs, chosen at each call
// by the current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../theme/look';

/**
 * Written as an escape because the character is invisible in source. Inside a Persian word it
 * stops two letters from joining without putting a space between them.
 */
const ZW = '\u200C';

/**
 * Persian comes first in each pair and English second. Both are plain strings, so swapping them
 * would still compile and show the wrong language. `satisfies` demands exactly two strings per
 * entry yet keeps the literal keys, which a type annotation would widen to any string. Some
 * entries depend on each other: asOfRest starts in mid-sentence and has to read on from asOf, and
 * savedWithSave quotes the label held in `save`, so reword them together.
 */
const PAIRS = {
  back: ['بازگشت', 'Back'],
  save: ['ثبت', 'Save'],
  saved: ['ثبت شد', 'Saved'],
  deleted: ['حذف شد', 'Deleted'],
  sure: ['مطمئنم، حذف شود', 'Yes, delete it'],

  newAccount: ['حساب تازه', 'New account'],
  editAccount: ['ویرایش حساب', 'Edit account'],
  bank: ['بانک', 'Bank'],
  bankHint: ['مثلاً ملت', 'e.g. Mellat'],
  card: ['۴ رقم آخر کارت', 'Last 4 of the card'],
  acn: ['۴ رقم آخر شماره حساب (اختیاری)', 'Last 4 of the account number (optional)'],
  acnNote: [
    `بعضی بانک${ZW}ها (مثل ملت) در پیامک شماره حساب را می${ZW}نویسند نه کارت. اگر خالی باشد، با اولین انتخاب در «بانک و پیامک» خودش یاد می${ZW}گیرد.`,
    'Some banks (e.g. Mellat) write the account number in the SMS, not the card. Left empty, it is learned the first time you pick the account in Bank & SMS.',
  ],
  colour: ['رنگ حساب', 'Account colour'],
  colourNote: [
    `کارت${ZW}به${ZW}کارت${ZW}های این حساب در فروش روز با همین رنگ دیده می${ZW}شوند.`,
    'Card-to-card sales into this account show in this colour on the day page.',
  ],
  openingBalance: ['موجودی اول', 'Opening balance'],
  asOf: ['این موجودی مال', 'This balance is as of'],
  asOfRest: [
    `است؛ پیامک${ZW}های قبل از آن جزو فروش روزشان هستند ولی دوباره به موجودی اضافه نمی${ZW}شوند.`,
    '; SMS before it count as sales of their day but are not added to the balance again.',
  ],
  sameAsSms: ['برابر آخرین پیامک بانک', 'Same as the latest bank SMS'],
  fromSms: ['موجودی از پیامک', 'Balance from the SMS of'],
  savedWithSave: [`با «ثبت» ذخیره می${ZW}شود`, 'saved with «Save»'],
  at: ['ساعت', 'at'],
  accountUsed: [
    `این حساب در پیامک${ZW}ها یا ردیف${ZW}های دفتر به کار رفته و حذف نمی${ZW}شود.`,
    'This account is used by SMS or book rows, so it cannot be deleted.',
  ],
  deleteAccount: ['حذف حساب', 'Delete account'],
  needBank: ['نام بانک و ۴ رقم آخر کارت را بنویسید', 'Enter the bank and the last 4 digits'],

  newTerminal: [`کارت${ZW}خوان تازه`, 'New terminal'],
  editTerminal: [`ویرایش کارت${ZW}خوان`, 'Edit terminal'],
  terminalName: [`نام کارت${ZW}خوان`, 'Terminal name'],
  terminalHint: [`مثلاً کارت${ZW}خوان ملت`, 'e.g. Mellat POS'],
  settlesInto: ['واریز شاپرک به کدام حساب؟', 'Settles into'],
  noAccount: [
    'اول حساب بانکی اضافه کنید تا مقصد واریز را انتخاب کنید.',
    'Add a bank account first to pick where it settles.',
  ],
  terminalUsed: [`برای این کارت${ZW}خوان فروش ثبت شده و حذف نمی${ZW}شود.`, 'Sales are saved for this terminal, so it cannot be deleted.'],
  deleteTerminal: [`حذف کارت${ZW}خوان`, 'Delete terminal'],
  needName: [`نام کارت${ZW}خوان را بنویسید`, 'Type the terminal name'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so a new entry is a valid key at once and a misspelt one fails to
 * compile.
 */
export type EditText = keyof typeof PAIRS;

/** The editors' text in the current language. */
export function tx(k: EditText): string {
  const [fa, en] = PAIRS[k];
  // The language is picked during this call, so a result kept in a module constant would stay in
  // the old language after a switch. Call it while rendering or when the message is needed.
  return t(fa, en);
}
