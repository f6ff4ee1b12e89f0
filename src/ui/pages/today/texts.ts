// Every text of the today page as a Persian/English pair, chosen at each call by the
// current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

/**
 * The character has no width, so in an editor it cannot be told from nothing and is easily lost
 * when a text is retyped. Naming it makes each place visible. It works only inside backtick
 * strings, where ${ZW} is filled in; in a quoted string the same letters would appear on screen.
 */
const ZW = '\u200C';

/**
 * In each pair Persian comes first and English second, and tx relies on that order; both are plain
 * strings, so a swapped pair would still pass the type check. "satisfies" makes sure every entry
 * has exactly two texts, yet keeps the exact key names that TextKey is built from; a Record
 * annotation would widen them to any string. Some entries are fragments that callers join with
 * other text, so spaces count: invNo ends in one in both languages, to is without. settledOk
 * carries its own check mark, while the page puts one before nothingOpen itself.
 */
const PAIRS = {
  prevDay: ['روز قبل', 'Previous day'],
  nextDay: ['روز بعد', 'Next day'],
  today: ['امروز', 'Today'],
  beforeBook: ['قبل از شروع دفتر', 'before the book'],
  reopen: ['باز کردن', 'Reopen'],
  close: ['بستن', 'Close'],
  from: ['از', 'from'],
  amTo: ['صبح تا', 'am to'],
  am: ['صبح', 'am'],

  salesThisDay: ['فروش این روز', 'Sales this day'],
  cash: ['نقد', 'Cash'],
  pos: [`کارت${ZW}خوان`, 'POS'],
  c2c: [`کارت${ZW}به${ZW}کارت`, 'Card-to-card'],
  whenClose: ['موقع بستن روز', 'When you close the day'],
  notEntered: ['ثبت نشده · بزنید', 'Not entered · tap'],
  counted: ['شمارش دستی', 'counted'],
  eodSlip: ['رسید آخر روز', 'End-of-day slip'],
  beforeStart: ['قبل از شروع', 'before start'],
  settledOk: ['واریز شد ✓', 'Settled ✓'],
  waitShaparak: ['در انتظار شاپرک', 'waiting for Shaparak'],
  fromSms: ['از پیامک بانک', 'from bank SMS'],

  expenses: [`هزینه${ZW}ها`, 'Expenses'],
  purchases: ['خرید', 'Purchases'],
  dayNet: ['خالص روز', 'Day net'],

  quickAdd: ['ثبت سریع', 'Quick add'],
  expense: ['هزینه', 'Expense'],
  purchase: ['خرید', 'Purchase'],

  cashSales: ['فروش نقدی', 'Cash sales'],
  settled: ['واریز شاپرک رسید', 'Settled'],
  waiting: ['در انتظار واریز', 'Waiting'],
  transferTo: [`کارت${ZW}به${ZW}کارت به`, 'Transfer to'],
  other: ['سایر', 'Other'],
  fromPos: ['کم شده از واریز شاپرک', 'taken from the Shaparak deposit'],
  fromCash: ['از صندوق', 'from cash'],
  personal: ['شخصی', 'personal'],
  notShopCost: ['جزو هزینهٔ مغازه نیست', 'not a shop cost'],
  helpTo: ['کمک به', 'Help to'],
  lentTo: ['قرض به', 'Lent to'],
  paidTo: ['پرداخت به', 'Paid to'],
  shaparakByHand: ['واریز شاپرک (دستی)', 'Shaparak deposit (by hand)'],
  cashToBank: ['واریز نقد به بانک', 'Cash to bank'],

  payLater: [`بعداً پرداخت می${ZW}کنم`, 'pay later'],
  onAccount: [`علی${ZW}الحساب`, 'on account'],
  paid: ['پرداخت', 'paid'],
  invNo: ['فاکتور ', 'inv. '],
  cardSwipe: ['کارت کشیدم', 'card swipe'],
  to: ['به', 'to'],
  due: ['سررسید', 'due'],
  left: ['مانده', 'Left'],
  payBy: ['قرار پرداخت', 'pay by'],
  settle: ['تسویه', 'Settle'],

  thisDay: ['دفتر این روز', 'This day'],
  rows: ['ردیف', 'rows'],
  nothingYet: ['هنوز چیزی ثبت نشده', 'Nothing entered yet'],
  secSales: ['فروش', 'Sales'],
  secPurchases: ['خریدها', 'Purchases'],
  secExpenses: [`هزینه${ZW}ها`, 'Expenses'],
  secMoves: [`پرداخت${ZW}ها و جابه${ZW}جایی`, 'Payments & moves'],
  total: ['جمع', 'Total'],
  sumSales: ['فروش', 'Sales'],
  sumPurchases: ['خرید', 'Purchases'],
  sumExpenses: ['هزینه', 'Expenses'],
  sumNet: ['خالص', 'Net'],
  tapRow: ['روی هر ردیف بزنید تا ویرایش یا حذف شود.', 'Tap a row to edit or delete it.'],

  // The day close card.
  ready: ['آماده', 'ready'],
  itemsLeft: ['مورد مانده', 'left'],
  countCash: ['شمارش نقد صندوق', 'Count the cash'],
  eodSlipStep: ['رسید پایان روز', 'End-of-day slip'],
  c2cFromSms: [`کارت${ZW}به${ZW}کارت از پیامک`, 'Card-to-card from SMS'],
  smsToConfirm: ['پیامک تأییدنشده', 'SMS to confirm'],
  enter: ['ثبت', 'Enter'],
  closeDay: ['بستن روز', 'Close the day'],
  closeHint: ['هر وقت رسیدید مغازه ببندید؛ بعداً هم قابل باز کردن است.', 'Close it whenever you get to the shop; you can reopen it later.'],
  dayClosed: [`روز بسته شد؛ هر وقت لازم شد باز می${ZW}شود`, 'Day closed; you can reopen it any time'],

  // Open items.
  openItems: ['کارهای باز', 'Open items'],
  nothingOpen: ['کار بازی نیست', 'Nothing open'],
  daysLeft: ['روز دیگر', 'days left'],
  daysLate: ['روز گذشته', 'days late'],
  dueToday: ['امروز', 'today'],
  addAccounts: [`حساب${ZW}ها و کارت${ZW}خوان${ZW}ها را اضافه کنید`, 'Add your accounts and terminals'],
  addAccountsSub: [`برای کارت${ZW}به${ZW}کارت و واریز شاپرک لازم است`, 'Needed for card-to-card and Shaparak'],
  settings: ['تنظیمات', 'Settings'],
  cheque: ['چک', 'Cheque'],
  view: ['دیدن', 'View'],
  toPay: ['بعداً پرداخت', 'To pay'],
  allWeOwe: [`همهٔ بدهی${ZW}ها`, 'All we owe'],
  restOnPeople: ['بقیه در صفحهٔ اشخاص', 'the rest on the People page'],
  shaparakWaiting: ['شاپرک در انتظار', 'Shaparak waiting'],
  logDeposit: ['ثبت واریز', 'Log deposit'],
  moneyIn: ['واریزی', 'Money in'],
  confirm: ['تأیید کنید', 'confirm'],
  review: ['بررسی', 'Review'],
  chequeSms: ['چک از پیامک بانک', 'Cheque from bank SMS'],
  chequeSmsSub: ['بگویید به کی دادید تا سررسیدش یادآوری شود', 'say who got it so its due date is reminded'],
  moneyOut: ['برداشت', 'Money out'],
  moneyOutSub: ['بگویید برای چه بود', 'say what it was for'],
  noSms: [`واریز بی${ZW}پیامک`, 'money in without SMS'],
  noSmsSub: [`فروشی که پیامکش نیامده یا سود بانک؛ در بانک › حساب${ZW}ها بگویید چه بود`, 'a sale with no SMS or bank interest; say which under Bank › Accounts'],
  balanceOf: ['موجودی', 'Balance of'],
  differs: ['با بانک فرق دارد', 'differs from the bank'],
  differsSub: ['شاید پیامکی تأیید نشده', 'maybe an SMS is not confirmed'],
  compare: ['مقایسه', 'Compare'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table, so a new entry can be used at once, and renaming or removing one turns
 * each leftover tx call with the old key into a type error instead of a blank on screen.
 */
export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  // No fallback is needed, as the key type admits only names in the table. Because the language is
  // looked up during the call, callers should ask for the text while drawing or while building a
  // model, as salesModel does. A result stored in a module constant would stay in the language
  // that was set when the module loaded, even after a switch.
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
