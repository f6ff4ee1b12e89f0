// Every text of the settings page as a Persian/English pair, chosen at each call by the
// current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

const ZW = '\u200C';

const PAIRS = {
  // Section titles.
  look: ['ظاهر', 'Look'],
  bank: ['بانک و دریافت پول', 'Bank and money in'],
  spend: ['هزینه و خرید', 'Spending'],
  date: ['روز و تاریخ', 'Day and date'],
  sec: ['امنیت', 'Security'],
  notif: [`اعلان${ZW}ها`, 'Notifications'],
  backup: ['پشتیبان', 'Backup'],
  about: ['دربارهٔ اپ', 'About'],

  // Summaries.
  accounts: ['حساب', 'accounts'],
  terminals: [`کارت${ZW}خوان`, 'terminals'],
  expenseGroups: ['گروه هزینه', 'expense groups'],
  chequeReminder: ['یادآوری چک', 'cheque reminder'],
  days: ['روز', 'days'],
  dayEnds: ['پایان روز', 'day ends'],

  // Look.
  shopName: ['نام فروشگاه', 'Shop name'],
  language: ['زبان', 'Language'],
  moneyUnit: ['واحد پول', 'Money unit'],
  toman: ['تومان', 'Toman'],
  rial: ['ریال', 'Rial'],
  clock12: ['ساعت ۱۲ ساعته (AM / PM)', '12-hour clock (AM / PM)'],
  clock12Sub: [`با زدن روی ساعت بالای صفحه هم عوض می${ZW}شود`, 'Tapping the clock at the top switches it too'],
  saying: ['جملهٔ روز', 'Saying of the day'],
  onDashboard: ['در داشبورد', 'on the dashboard'],

  // Bank and money in.
  myAccounts: [`حساب${ZW}ها و کارت${ZW}های من`, 'My accounts and cards'],
  addAccount: ['+ حساب', '+ Account'],
  noAccounts: ['هنوز حسابی نیست', 'No accounts yet'],
  opening: ['موجودی اول', 'Opening'],
  cardNote: ['فقط ۴ رقم آخر کارت لازم است.', 'Only the last 4 digits of the card.'],
  posTerminals: [`کارت${ZW}خوان${ZW}ها`, 'POS terminals'],
  addTerminal: [`+ کارت${ZW}خوان`, '+ Terminal'],
  noTerminals: [`هنوز کارت${ZW}خوانی نیست`, 'No terminals yet'],
  settlesInto: ['واریز شاپرک به', 'Settles into'],
  openingCash: ['نقد اول صندوق', 'Opening cash in the box'],
  openingCashHelp: ['نقدی که روز شروع در صندوق بود.', 'Cash in the box on the first day.'],

  // Spending.
  groupsTitle: [`گروه${ZW}ها و نام${ZW}های آماده هزینه`, 'Expense groups and ready names'],
  groupsHelp: [
    `«روزانه» از سود همان روز کم می${ZW}شود؛ «ماهانه» (مثل اجاره) فقط از سود ماه.`,
    '"Daily" comes off that day\'s profit; "Monthly" (like rent) only off the month\'s.',
  ],
  people: [`اشخاص و شرکت${ZW}ها`, 'People and companies'],
  addPerson: ['+ شخص', '+ Person'],
  allPeople: [`همهٔ طرف حساب${ZW}ها`, 'All accounts with people'],
  peopleCos: ['نفر / شرکت', 'people / companies'],
  remindRow: ['یادآوری چک', 'Cheque reminder'],
  daysBefore: ['روز قبل', 'days before'],
  remindHelp: [`در «کارهای باز» یادآوری می${ZW}شود.`, 'Reminded under Open items.'],

  // Day and date.
  cutoffRow: ['ساعت پایان روز کاری', 'Business day ends at'],
  am: ['صبح', 'a.m.'],
  cutoffHelp: ['فروش و پیامک قبل از این ساعت جزو روز قبل است.', 'Sales and SMS before this hour belong to the day before.'],
  mcloseRow: ['روز بستن ماه', 'Month closes on day'],
  day: ['روز', 'day'],
  lastDay: ['آخر هر ماه', 'the last day'],
  mcloseFrom: ['ماه شما از روز', 'Your month runs from day'],
  mcloseTo: ['ماه قبل تا روز', 'of the month before to day'],
  mcloseEnd: [`هر ماه است و به نام ماهی است که در آن بسته می${ZW}شود.`, 'and is named after the month it closes in.'],
  mcloseNone: [
    `ماه از روز ۱ تا آخر ماه شمسی است. اگر ماهتان را مثلاً روز ۲۰ می${ZW}بندید، ۲۰ را بزنید.`,
    'The month is the Jalali month. If you close yours on, say, the 20th, pick 20.',
  ],
  dateStyle: ['نوشتن تاریخ شمسی', 'Jalali date style'],

  // The dialogs.
  cancel: ['انصراف', 'Cancel'],
  save: ['ذخیره', 'Save'],
} as const satisfies Record<string, readonly [string, string]>;

export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
