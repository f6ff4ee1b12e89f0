// The sample book's today page at a fixed moment, figured out by hand from the sample's rows:
// the expected figures of both the page's unit tests and its browser tests.

/** 2025-06-15 10:00 Tehran (a Sunday; 25 Khordad 1404). */
export const NOW = Date.UTC(2025, 5, 15, 6, 30);

export const DAYS = {
  today: '2025-06-15',
  yesterday: '2025-06-14',
  six: '2025-06-09',
} as const;

/** English figures; `fa()` gives their Persian digits and separators. */
export const EN = {
  today: {
    title: 'Sun 25 Khordad 1404',
    hours: 'from 4:00 am to 4:00 am Mon',
    total: '0',
    cash: ['—', 'When you close the day'],
    pos: ['—', 'End-of-day slip'],
    c2c: ['0', 'from bank SMS'],
    tiles: ['0', '0', '0'],
  },
  yesterday: {
    title: 'Sat 24 Khordad 1404',
    total: '19,080,000',
    // cash 3,880,000 and POS 15,200,000 of 19,080,000, in thousandths
    bar: [203, 797],
    cash: ['3,880,000', 'counted'],
    pos: ['15,200,000', 'waiting for Shaparak'],
    tiles: ['195,000', '9,000,000', '9,885,000'],
    count: '6 rows',
    shares: ['Purchases (\u206747٪\u2069)', 'Expenses (\u20671٪\u2069)', 'Net (\u206752٪\u2069)'],
    purchase: { title: 'قهوه · zuve dari', sub: 'pay later', amount: '9,000,000' },
    expense: { title: 'لیوان', sub: 'مصرفی · from cash', amount: '195,000' },
    payment: { title: 'Paid to zuve dari', sub: 'Cheque', amount: '12,000,000' },
    slips: [
      ['کارتخوان ملت', 'Waiting', '12,900,000'],
      ['کارتخوان بلو', 'Waiting', '2,300,000'],
    ],
  },
  six: {
    title: 'Mon 19 Khordad 1404',
    total: '20,100,000',
    tiles: ['270,000', '24,500,000', '\u2066\u22124,670,000\u2069'],
    net: '\u2066\u22124,670,000\u2069',
    count: '5 rows',
    shares: ['Purchases (\u2067122٪\u2069)', 'Expenses (\u20671٪\u2069)', 'Net (\u2067-23٪\u2069)'],
    purchase: { title: 'شیر و خامه · پخش لبنیات نمونه', sub: 'on account 14,500,000 (Card-to-card · ملت \u2066••4821\u2069)', amount: '24,500,000' },
    left: 'Left: 10,000,000',
  },
  close: { title: 'Close Sat 24 Khordad 1404', pill: 'ready ✓', msg: 'Day closed; you can reopen it any time' },
  open: [
    ['Cheque 12,000,000 toman · 2 days left', 'zuve dari · due 27 Khordad 1404', 'View'],
    ['Left 10,000,000 toman · پخش لبنیات نمونه', 'شیر و خامه · Mon 19 Khordad 1404', 'Settle'],
    ['Shaparak waiting: 35,150,000 toman', 'Fri 23 Khordad 1404، Sat 24 Khordad 1404', 'Log deposit'],
    ['Money in 2', 'confirm', 'Review'],
    ['Money out 1', 'say what it was for', 'Review'],
  ],
} as const;

export const FA = {
  today: { title: 'یکشنبه ۲۵ خرداد ۱۴۰۴', hours: 'از ۴:۰۰ صبح تا ۴:۰۰ صبح دوشنبه' },
  yesterday: { title: 'شنبه ۲۴ خرداد ۱۴۰۴' },
  six: { title: 'دوشنبه ۱۹ خرداد ۱۴۰۴' },
  close: { title: 'بستن شنبه ۲۴ خرداد ۱۴۰۴', pill: 'آماده ✓' },
  open: [
    'چک ۱۲٬۰۰۰٬۰۰۰ تومان · ۲ روز دیگر',
    'مانده ۱۰٬۰۰۰٬۰۰۰ تومان · پخش لبنیات نمونه',
    'شاپرک در انتظار: ۳۵٬۱۵۰٬۰۰۰ تومان',
    'واریزی ۲',
    'برداشت ۱',
  ],
} as const;

/** Persian digits and group separators of an English figure. */
export function fa(s: string): string {
  return s.replace(/[0-9]/g, (c) => String.fromCharCode(0x06f0 + Number(c))).replace(/,/g, '\u066C');
}
