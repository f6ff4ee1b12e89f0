// Every text of the dashboard as a Persian/English pair, chosen at each call by the current
// language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

const ZW = '\u200C';

const PAIRS = {
  // money we hold
  held: ['موجودی', 'Money we hold'],
  accounts: ['حساب', 'accounts'],
  cash: ['نقد', 'Cash'],
  onTheWay: ['شاپرک در راه', 'Shaparak on the way'],
  days: ['روز', 'days'],
  showAmounts: [`نمایش مبلغ${ZW}ها`, 'Show amounts'],
  hideAmounts: [`پنهان کردن مبلغ${ZW}ها`, 'Hide amounts'],

  // the folding cards
  weOwe: ['بدهکاری', 'We owe'],
  owedToUs: ['بستانکاری', 'Owed to us'],
  people: ['نفر', 'people'],
  and: ['و', 'and'],
  morePeople: ['نفر دیگر', 'more'],
  cheques: [`چک${ZW}ها`, 'Cheques'],
  chequeCount: ['چک', 'cheques'],
  next: [`نزدیک${ZW}ترین`, 'Next'],
  overdue: ['گذشته', 'overdue'],
  daysLeft: ['روز دیگر', 'days left'],
  today: ['امروز', 'today'],
  openItems: ['کارهای باز', 'Open items'],
  smsToConfirm: ['پیامک تأییدنشده', 'SMS to confirm'],
  shaparakWaiting: ['شاپرک در انتظار', 'Shaparak waiting'],
  daysNotClosed: [`روز بسته${ZW}نشده`, 'Days not closed'],
  chequesDueSoon: ['چک نزدیک سررسید', 'Cheques due soon'],
  nothingOpen: ['کار بازی نیست', 'Nothing open'],
  seeAll: ['دیدن همه', 'See all'],

  // the saying
  saying: ['، حکمت', ', saying'],

  // the period card
  segDay: ['امروز', 'Today'],
  segWeek: ['هفته', 'Week'],
  segMonth: ['ماه', 'Month'],
  segYear: ['سال', 'Year'],
  prevDay: ['روز قبل', 'the day before'],
  prevWeek: ['هفتهٔ قبل', 'last week'],
  prevMonth: ['ماه قبل', 'last month'],
  prevYear: ['سال قبل', 'last year'],
  vsDay: ['نسبت به دیروز', 'vs yesterday'],
  vsWeek: ['نسبت به همین روزهای هفتهٔ قبل', 'vs the same days last week'],
  vsMonth: ['نسبت به همین روزهای ماه قبل', 'vs the same days last month'],
  vsYear: ['نسبت به همین روزهای سال قبل', 'vs the same days last year'],
  to: ['تا', 'to'],
  year: ['سال', 'Year'],
  sales: ['فروش', 'Sales'],
  buys: ['فاکتورها (خرید)', 'Invoices (buys)'],
  exp: [`هزینه${ZW}ها`, 'Expenses'],
  profit: ['سود', 'Profit'],
  pos: [`کارت${ZW}خوان`, 'POS'],
  card: [`کارت${ZW}به${ZW}کارت`, 'Card'],
  period: ['دوره', 'Period'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}

/** "No data from <period> yet": the transient message; the period card's rows end at the blank. */
export function noDataText(prevLabel: string, closing: boolean): string {
  return t(`داده${ZW}ای از ${prevLabel} موجود نیست`, `No data from ${prevLabel} ` + (closing ? 'yet' : ''));
}
