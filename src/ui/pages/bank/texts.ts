// Every text of the bank page and its SMS cards as a Persian/English pair, chosen at each
// call by the current language. Persian texts keep their zero-width non-joiners (U+200C).
import { t } from '../../theme/look';

/**
 * Written as an escape because the character itself is invisible in an editor. Persian texts that
 * need it are template strings, and the rest are plain quotes. It stops two letters from joining
 * without putting a space between them: `cardSale` holds two of them, one on each side of its
 * middle word. It is a real character of the finished string, so comparing or searching with the
 * same words typed without it finds no match. The tests of `smsWhat` take it out before they
 * compare Persian lines.
 */
const ZW = '\u200C';

/**
 * Order inside a pair matters: Persian first, English second. `tx` reads them by position, and
 * both are strings, so a swapped pair still compiles and shows the wrong language. `satisfies`
 * checks the shape of the entries while their key names stay known to the type. Some entries are
 * pieces of a sentence. `addedA` ends in its own space, while `chequeCashed` has none and
 * `smsWhat` adds one before the name, giving "Cheque cashed: Zuve". Trimming or adding a space
 * here therefore changes the joined line.
 */
const PAIRS = {
  // The page.
  title: ['بانک و پیامک', 'Bank & SMS'],
  subtitle: [`واریزی${ZW}ها، برداشت${ZW}ها و موجودی حساب${ZW}ها`, 'Money in, money out and balances'],
  cashToBank: ['نقد به بانک', 'Cash to bank'],
  tabNew: ['تازه', 'New'],
  tabDone: [`ثبت${ZW}شده`, 'Saved'],
  tabSkip: ['کنار گذاشته', 'Set aside'],
  tabAcc: [`حساب${ZW}ها`, 'Accounts'],
  noNew: [`پیامک تازه${ZW}ای نیست.`, 'No new SMS.'],
  nothingHere: ['چیزی اینجا نیست', 'Nothing here'],

  // The box "from this phone".
  fromPhone: [`پیامک${ZW}های بانک از همین گوشی`, 'Bank SMS from this phone'],
  readByItself: [`خودکار از همین گوشی خوانده می${ZW}شوند.`, 'Read from this phone by itself.'],
  readNow: ['الان بخوان', 'Read now'],
  allow: [`اجازهٔ خواندن پیامک${ZW}های بانک`, 'Allow reading bank SMS'],
  paste: ['چسباندن پیامک بانک', 'Paste bank SMS'],
  pasteHint: ['یک یا چند پیامک بانک را اینجا بچسبانید', 'Paste one or more bank SMS here'],
  readSms: [`خواندن پیامک${ZW}ها`, 'Read SMS'],
  reading: [`در حال خواندن پیامک${ZW}ها…`, 'Reading SMS…'],
  couldNotRead: ['خوانده نشد', 'Could not read'],
  nothingNew: [`پیامک تازه${ZW}ای نبود`, 'Nothing new'],
  newBankSms: ['پیامک بانک تازه', 'new bank SMS'],
  pasteFirst: ['اول پیامک را بچسبانید', 'Paste an SMS first'],
  noBankSms: ['پیامک بانکی پیدا نشد', 'No bank SMS found'],
  newSms: ['پیامک تازه', 'new SMS'],
  repeated: ['تکراری', 'repeated'],

  // The card.
  cheque: ['چک', 'Cheque'],
  due: ['سررسید', 'due'],
  unknownCard: ['کارت ناشناس', 'unknown card'],
  toman: ['تومان', 'toman'],
  rial: ['ریال', 'rial'],
  to: ['به', 'to'],
  businessDay: ['روز کاری', 'business day'],
  chequeWritten: ['چک صادر شد', 'Cheque written'],
  whichAccount: ['این پیامک مال کدام حساب شماست؟', 'Which of your accounts is this?'],
  pick: ['انتخاب کنید…', 'Pick…'],
  number: ['شماره', 'Number'],
  refHelp: [`در پیامک آمده؛ برای پیامک${ZW}های بعدی به یاد می${ZW}ماند.`, 'is in the SMS; it is remembered for the next ones.'],
  accountSet: ['حساب ثبت شد', 'Account set'],
  savedAs: [`در دفتر این${ZW}ها ثبت شد (بزنید تا ویرایش شود):`, 'Saved in the book as (tap to edit):'],
  paidTo: ['پرداخت به', 'Paid to'],
  boughtFrom: ['خرید از', 'Bought from'],
  shaparakDeposit: ['واریز شاپرک', 'Shaparak deposit'],
  smsText: ['متن پیامک', 'SMS text'],
  undo: ['برگرداندن', 'Undo'],
  close: ['بستن', 'Close'],
  delete: ['حذف', 'Delete'],
  deleteAsk: ['این پیامک حذف شود؟', 'Delete this SMS?'],
  no: ['نه', 'No'],
  deleted: ['حذف شد', 'Deleted'],

  // What a decision says when it is saved.
  addedA: ['به فروش ', 'Added to '],
  addedB: [' اضافه شد', ''],
  setAside: ['کنار گذاشته شد', 'Set aside'],
  saved: ['ثبت شد', 'Saved'],
  settleSaved: ['واریز شاپرک ثبت شد', 'Shaparak deposit saved'],
  posnewSaved: [`واریز شاپرک و رسید کارت${ZW}خوان ثبت شد`, 'Shaparak deposit and POS slip saved'],
  xferSaved: ['انتقال خودم ثبت شد', 'Own transfer saved'],
  chqSaved: ['چک ثبت شد', 'Cheque saved'],
  interestSaved: ['سود بانکی ثبت شد', 'Interest saved'],
  ok: ['باشه', 'OK'],
  undone: ['برگشت', 'Undone'],

  // What a decided SMS was.
  cardSale: [`فروش کارت${ZW}به${ZW}کارت`, 'Card sale'],
  beforeBook: ['قبل از شروع دفتر', 'Before the book'],
  bankInterest: ['سود بانکی', 'Bank interest'],
  notSale: ['فروش نیست', 'Not a sale'],
  ignored: ['نادیده', 'Ignored'],
  fromMyAccount: ['انتقال از حساب خودم', 'From my account'],
  chequeCashed: ['پاس شدن چکِ', 'Cheque cashed:'],
  typed: ['دستی', 'typed'],
  typedRow: ['ردیف دستی', 'Typed row'],
  expense: ['هزینه', 'Expense'],
  c2cOther: [`کارت${ZW}به${ZW}کارت به دیگران`, 'Card-to-card to someone'],
  posFee: [`کارمزد کارت${ZW}خوان`, 'POS fee'],
  bankFee: ['کارمزد بانک', 'Bank fee'],
  moneyBack: ['برگشت پول اضافه', 'Money given back'],
  personal: ['هزینهٔ شخصی', 'Personal'],
  toMyOther: ['انتقال به حساب دیگرم', 'To my other account'],
  payment: ['پرداخت', 'Payment'],

  // Money in.
  looksSettle: [`واریز شاپرک به نظر می${ZW}رسد`, 'Looks like a Shaparak deposit'],
  posOf: [`کارت${ZW}خوانِ`, 'POS of'],
  shaparakFee: ['کارمزد شاپرک', 'Shaparak fee'],
  feeTaken: [`قبل از واریز کم شده؛ به${ZW}صورت هزینهٔ «کارمزد کارت${ZW}خوان» ثبت می${ZW}شود.`, 'was taken before the deposit; saved as a «POS fee» expense.'],
  guessOf: ['واریز شاپرکِ', 'The Shaparak deposit of'],
  itSeems: [`به نظر می${ZW}رسد`, 'it seems'],
  guessText: [
    `ساعت واریز شاپرک به حساب کارت${ZW}خوان آمده و رسید کارت${ZW}خوانِ آن روز هنوز ثبت نشده؛ با ثبت، همین مبلغ رسید کارت${ZW}خوان آن روز می${ZW}شود و روز تسویه${ZW}شده. فروش امروز نیست.`,
    'It came at Shaparak time into the POS account and the POS slip of that day is not typed yet; saving makes this amount the POS slip of that day, settled. Not a sale of today.',
  ],
  monthlyInterest: ['سود ماهانهٔ حساب', 'monthly interest of the account'],
  interestText: [`فروش نیست و بدهی هم نیست؛ فقط به موجودی حساب اضافه می${ZW}شود.`, 'Not a sale, not a debt; only added to the account balance.'],
  handSettle: ['همان واریز شاپرکی است که دستی ثبت کردید', 'The Shaparak deposit you logged by hand'],
  handSettleText: [`فروش نیست؛ اگر «فروش» بزنید دو بار حساب می${ZW}شود.`, 'Not a sale; as a sale it would count twice.'],
  looksXfer: [`انتقال از حساب خودتان به نظر می${ZW}رسد`, 'Looks like a transfer from your own account'],
  xferText: [`فروش نیست و دوباره به موجودی اضافه نمی${ZW}شود.`, 'Not a sale and not added to the balance twice.'],
  moreThanSale: ['بیشتر از فروش واریز شده؟ (بقیه را برگرداندم)', 'More than the sale? (I gave the rest back)'],
  realSale: ['مبلغ فروش واقعی', 'The real sale amount'],
  gaveRestCash: ['بقیه را نقد از صندوق پس دادم', 'I gave the rest back in cash'],
  isXfer: ['انتقال خودم است', 'It is my own transfer'],
  isSettle: ['واریز شاپرک است، ثبت شود', 'It is the Shaparak deposit'],
  isPosnewA: ['واریز شاپرکِ', 'Shaparak deposit of'],
  isPosnewB: ['است، ثبت شود', '— save'],
  isInterest: ['سود بانکی است، ثبت شود', 'It is bank interest'],
  isStlink: ['همان واریز شاپرک است', 'It is that Shaparak deposit'],
  isSale: ['فروش است، ثبت شود', 'It is a sale'],

  // Cheques.
  chqInApp: ['این چک در برنامه هست', 'This cheque is in the app'],
  cashed: ['پاس شد', 'cashed'],
  company: ['شرکت', 'Company'],
  person: ['شخص', 'Person'],
  sameBuyA: [`هم${ZW}مبلغ خرید`, 'Same amount as the purchase of'],
  sameBuyB: ['است؛ خودکار انتخاب شد.', '— picked for you.'],
  whoGotIt: ['این چک را به کی دادید؟', 'Who did you give it to?'],
  oldDebt: [`بدهی قبلی / خرید ثبت${ZW}نشده`, 'An old debt / not a saved purchase'],
  forWhichBuy: ['بابت کدام خرید؟', 'For which purchase?'],
  chqNote: [
    `پولی الان از حساب کم نمی${ZW}شود؛ روز سررسید که برداشتش آمد، «پاس شدن چک» را بزنید.`,
    'No money leaves now; when its withdrawal comes on the due date, pick «cheque cashed».',
  ],
  saveCheque: ['ثبت چک', 'Save cheque'],
  ignore: ['نادیده بگیر', 'Ignore'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so adding an entry is enough to make its key usable, and removing or
 * renaming one turns typed uses of the old key into compile errors. The `FIXED` map in `what.ts`
 * depends on this: it stores keys such as 'posFee' as `TextKey`, not finished texts. Annotating
 * `PAIRS` as a `Record<string, …>` in place of `satisfies` would widen this type to any string and
 * lose that check.
 */
export type TextKey = keyof typeof PAIRS;

/** The page's text in the current language. */
export function tx(k: TextKey): string {
  // Both texts go to `t`, which picks one at the moment of the call. Call this while building what
  // is shown: a result stored in a module constant would stay in the language that was current at
  // load. With the language set to 'en', `tx('posFee')` gives "POS fee", and after a switch to
  // 'fa' the same call gives the Persian text. There is no fallback for a key that is not in the
  // table: the lookup yields undefined and taking it apart throws, so don't cast arbitrary strings
  // to `TextKey`.
  const [fa, en] = PAIRS[k];
  return t(fa, en);
}
