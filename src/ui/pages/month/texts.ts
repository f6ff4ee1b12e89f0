// Every text of the month page as a Persian/English pair, chosen at each call by the
// current language. Persian texts keep their zero-width non-joiners (U+200C).
import { C2C, POS } from '../../kit/labels';
import { t } from '../../theme/look';

const ZW = '\u200C';

const PAIRS = {
  prevMonth: ['ماه قبل', 'Previous month'],
  nextMonth: ['ماه بعد', 'Next month'],
  to: ['تا', 'to'],
  showProfit: ['نمایش سود', 'Show profit'],
  hideProfit: ['پنهان کردن سود', 'Hide profit'],

  sales: ['فروش', 'Sales'],
  expenses: [`هزینه${ZW}ها`, 'Expenses'],
  purchases: ['خریدها', 'Purchases'],
  monthProfit: ['سود ماه', 'Month profit'],

  calendar: ['تقویم', 'Calendar'],
  days: ['روزها', 'Days'],
  money: ['وضعیت پول', 'Money'],

  salesAndProfit: ['فروش و سود', 'Sales and profit'],
  millionToman: ['میلیون تومان', 'million toman'],
  notClosedDay: ['روز بسته نشده', 'Day not closed'],
  shaparakWaiting: ['شاپرک در انتظار', 'Shaparak waiting'],

  today: ['امروز', 'Today'],
  closed: ['بسته', 'Closed'],
  notClosed: ['بسته نشده', 'Not closed'],
  expense: ['هزینه', 'Expenses'],
  purchase: ['خرید', 'Purchases'],
  profit: ['سود', 'Profit'],

  cash: ['نقد', 'Cash'],
  pos: [POS, 'POS'],
  c2c: [C2C, 'Card-to-card'],

  monthly: ['ماهانه', 'monthly'],
  daily: ['روزانه', 'daily'],
  noExpenses: [`هزینه${ZW}ای ثبت نشده`, 'No expenses'],
  mexpHead: [`هزینه${ZW}های ماهانهٔ این ماه`, 'Monthly expenses this month'],
  addMexp: ['+ هزینهٔ ماهانه', '+ Monthly expense'],
  repeats: ['هر ماه تکرار', 'repeats monthly'],
  noMexp: [`هزینهٔ ماهانه${ZW}ای ثبت نشده`, 'No monthly expenses'],

  notBanked: ['واریزنشده به بانک', 'not banked yet'],
  inBanks: [`موجودی بانک${ZW}ها`, 'In the banks'],
  byBook: ['طبق دفتر', 'by this book'],
  weOwe: ['بدهی ما', 'We owe'],
  owedToUs: ['طلب ما', 'Owed to us'],

  csvSaved: ['فایل Excel ذخیره شد ✓', 'Excel file saved ✓'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}

/** The export button's label, the same in both languages. */
export const EXCEL = 'Excel';

/** The calendar's weekday letters, Saturday first. */
export const WEEK_LETTERS_FA: readonly string[] = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
export const WEEK_LETTERS_EN: readonly string[] = ['S', 'S', 'M', 'T', 'W', 'T', 'F'];

/** Masks a profit figure. */
export const MASK = '•••••';
