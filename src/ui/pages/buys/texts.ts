// The purchases page's texts as Persian/English pairs, chosen at each call by the current
// language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

const ZW = '\u200C';

const PAIRS = {
  title: [`خریدها و فاکتورها`, 'Buys & invoices'],
  sub: ['هر خریدی که کردید، از شرکت یا شخص', 'Everything you bought'],
  addPurchase: ['+ خرید', '+ Purchase'],

  boughtMonth: ['خرید این ماه', 'Bought this month'],
  countMonth: ['تعداد خرید این ماه', 'Purchases this month'],
  notPaid: ['هنوز پرداخت نشده', 'Not paid yet'],
  weOwe: [`بدهکاری${ZW}ها`, 'We owe'],

  bySeller: ['مانده به تفکیک فروشنده', 'Unpaid by seller'],
  nothingOwed: ['بدهی ندارید', 'Nothing owed'],
  allPurchases: ['همهٔ خریدها', 'All purchases'],
  noPurchases: ['هنوز خریدی ثبت نشده', 'No purchases yet'],
  invoice: ['فاکتور ', 'Invoice '],
  payBy: ['قرار پرداخت', 'pay by'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof PAIRS;

export function tx(k: TextKey): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
