// Every text of the settings page as a Persian/English pair, chosen at each call by the
// current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

/**
 * The zero-width non-joiner written as an escape, because the bare character can't be seen in an
 * editor and is easily lost when a text is retyped or pasted. Entries that need it put it in with
 * ${ZW}, which works only between backticks: in a plain quoted string those five characters would
 * show on the page as they stand. So an entry that gains its first joiner must change its quotes
 * too.
 */
const ZW = '\u200C';

/**
 * Persian comes first and English second, and tx relies on that order, so a swapped pair compiles
 * and shows the wrong language. The closing "satisfies" checks that each value is a pair while the
 * exact keys stay known to the compiler; a plain Record<string, ...> annotation would widen them
 * to string, and a misspelt key would compile. Some entries are pieces of one sentence, such as
 * mcloseFrom, mcloseTo and mcloseEnd, which leave room for day numbers between them, so reword
 * those together in both languages.
 */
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

  // Expense groups.
  dailyPill: ['روزانه', 'daily'],
  monthlyPill: ['ماهانه', 'monthly'],
  daily: ['روزانه', 'Daily'],
  monthly: ['ماهانه', 'Monthly'],
  names: ['نام', 'names'],
  noNames: ['هنوز نامی ندارد', 'No names yet'],
  newName: ['نام تازه', 'New name'],
  groupUsed: [`این گروه هزینهٔ ثبت${ZW}شده دارد و حذف نمی${ZW}شود.`, 'This group has saved expenses, so it cannot be deleted.'],
  deleteGroup: ['حذف گروه', 'Delete group'],
  newGroup: [`گروه تازه، مثلاً «بسته${ZW}بندی»`, 'New group, e.g. "Packaging"'],
  groupExists: ['این گروه هست', 'That group exists'],
  add: ['افزودن', 'Add'],
  removeName: ['حذف', 'Remove'],

  // The bottom bar.
  bottomButtons: [`دکمه${ZW}های پایین صفحه`, 'Bottom buttons'],
  show: ['نمایش', 'Show'],
  hidden: ['پنهان', 'Hidden'],
  barHint: [`نگه دارید و بکشید تا جابه${ZW}جا شوند · حداکثر ۵ دکمه`, 'Hold and drag to move · at most 5'],

  // Security.
  lockOnSummary: ['ورود با اثر انگشت روشن', 'fingerprint sign-in on'],
  noLock: ['ورود بدون قفل', 'no lock'],
  lockSwitch: ['ورود با اثر انگشت', 'Sign in with fingerprint'],
  lockSub: [`هر بار که اپ را باز کنید، اثر انگشت (یا رمز) می${ZW}خواهد`, 'Asks for the fingerprint (or password) each time the app opens'],
  lockFirst: ['اول رمز بگذارید یا اثر انگشت گوشی را فعال کنید', 'Set a password or add a fingerprint to the phone first'],
  bioInstead: ['اثر انگشت به جای رمز', 'Fingerprint instead of the password'],
  password: ['رمز', 'Password'],
  pwSet: ['گذاشته شده', 'set'],
  pwNone: ['ندارد', 'none'],
  pwNew: ['رمز تازه (خالی = برداشتن رمز)', 'New password (empty = remove)'],
  pwRepeat: ['رمز را دوباره بنویسید', 'Repeat the password'],
  pwDiffer: ['دو رمز یکی نیست؛ چیزی ذخیره نشد.', 'The two passwords differ; nothing was saved.'],
  saved: ['ذخیره شد', 'Saved'],
  hideNums: ['مخفی کردن اعداد', 'Hide the numbers'],
  hideNumsSub: [
    `روشن: وقتی اپ باز می${ZW}شود مبلغ${ZW}های داشبورد پنهان${ZW}اند (با چشم 👁 باز می${ZW}شوند). خاموش: دیده می${ZW}شوند.`,
    'On: dashboard amounts are hidden when the app opens (the eye 👁 shows them). Off: shown.',
  ],

  // Notifications.
  bankSms: ['پیامک بانک', 'bank SMS'],
  chequeReminders: ['یادآوری چک', 'cheque reminders'],
  notAllowed: [`اجازهٔ اعلان به اپ داده نشده؛ بدون آن اعلانی نمی${ZW}آید.`, 'Notifications are not allowed for the app; nothing will show without it.'],
  allow: ['اجازه دادن', 'Allow'],
  smsNotif: ['اعلان پیامک بانک', 'Bank SMS notification'],
  smsNotifSub: [
    `همان لحظه که پیامک بانک می${ZW}رسد (حتی اگر اپ بسته باشد)؛ با زدن روی اعلان، بانک › تازه باز می${ZW}شود.`,
    'As soon as a bank SMS arrives (even with the app closed); tap it to open Bank › New.',
  ],
  chqNotif: ['یادآوری چک', 'Cheque reminders'],
  chqFrom: ['از', 'From'],
  chqSubEnd: [`روز قبل تا روز سررسید، هر روز ساعت ۹ صبح (روزها در «هزینه و خرید» عوض می${ZW}شود).`, 'days before until the due day, every day at 9:00 (days are set under Spending).'],

  // Backup.
  autoOn: ['پشتیبان خودکار روشن', 'automatic backup on'],
  autoOff: ['پشتیبان خودکار خاموش', 'automatic backup off'],
  autoSwitch: ['پشتیبان خودکار هنگام خروج از اپ', 'Automatic backup when leaving the app'],
  // What the web build does: the copies stay in the site's own storage, not in a folder of the phone.
  autoSub: [
    `هر بار که از اپ بیرون می${ZW}روید (اگر چیزی عوض شده)، یک نسخهٔ تاریخ${ZW}دار در حافظهٔ خود اپ روی همین دستگاه نگه داشته می${ZW}شود و ۳۰ تای آخر می${ZW}ماند. پاک کردن داده${ZW}های سایت آن${ZW}ها را پاک می${ZW}کند؛ مرتب فایل پشتیبان بگیرید.`,
    "Each time you leave the app (if something changed) a dated copy is kept in the app's own storage on this device; the last 30 stay. Clearing the site's data erases them, so save a backup file regularly.",
  ],
  last: ['آخرین', 'Last'],
  makeBackup: ['تهیهٔ فایل پشتیبان', 'Make a backup file'],
  makeBackupSub: [
    'یک فایل؛ جایش را خودتان انتخاب کنید (حافظهٔ گوشی، فلش، یا بفرستید به تلگرام / بله).',
    'One file; you pick where (phone storage, a flash drive, or send it to Telegram / Bale).',
  ],
  restoreBackup: ['بازگردانی از فایل پشتیبان', 'Restore from a backup file'],
  dailyCopies: [`نسخه${ZW}های خودکار روزانه داخل اپ`, 'Daily copies inside the app'],

  // About.
  appName: ['زارویک', 'Zarvik'],
  checkUpdates: ['بررسی نسخهٔ تازه', 'Check for updates'],

  // The dialogs.
  cancel: ['انصراف', 'Cancel'],
  save: ['ذخیره', 'Save'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the table itself, so a new entry is accepted by tx at once, and renaming or removing
 * one turns each typed use of the old key into a compile error. Entries with the same Persian text
 * are still separate keys, since their English can differ: dailyPill gives "daily" and daily gives
 * "Daily", both from one Persian word. Merging them by the Persian side would lose that
 * difference.
 */
export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  // Unpacked by position, Persian then English. There is no fallback for an unknown key: the type
  // rules it out at compile time, and a string forced through with a cast that matches no entry
  // would throw here, because undefined can't be unpacked as an array.
  const [fa, en] = PAIRS[k];
  // Both texts go to t at each call, and the result is a plain string that doesn't follow a later
  // change of language. For tx('save') the pair ends in 'Save', which is what a call made under
  // English returns. Call tx while building the view; a result stored in a module constant would
  // keep the language in force when the module was loaded.
  return t(fa, en);
}
