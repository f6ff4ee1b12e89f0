// The dashboard's saying of the day: short sayings (hikam) of Nahj al-Balagha, each with
// its number in the common numbering, rendered briefly in Persian. Persian only, in every
// language of the app.
import { diffDays } from './logic/calendar';

export interface Saying {
  readonly text: string;
  /** The saying's number in the collection. */
  readonly number: number;
}

/** Whom the sayings are from, as the dashboard and the settings switch name him. */
export const SAYINGS_AUTHOR = { fa: 'امام علی (ع)', en: 'Imam Ali' } as const;

/** The collection the sayings are taken from, as the dashboard's card names it. */
export const SAYINGS_SOURCE = { fa: 'نهج\u200Cالبلاغه', en: 'Nahj al-Balagha' } as const;

const s = (number: number, text: string): Saying => Object.freeze({ text, number });

/** In table order; consecutive days walk through it. */
export const SAYINGS: readonly Saying[] = Object.freeze([
  s(140, 'هر که میانه‌روی کند، تنگدست نمی‌شود.'),
  s(57, 'قناعت، دارایی‌ای است که تمام نمی‌شود.'),
  s(47, 'ارزش هر کس به اندازهٔ همت اوست.'),
  s(81, 'ارزش هر کس به کاری است که آن را نیکو انجام می‌دهد.'),
  s(21, 'فرصت چون ابر می‌گذرد؛ فرصت‌های نیک را غنیمت بشمارید.'),
  s(54, 'هیچ ثروتی چون خرد نیست و هیچ پشتیبانی چون مشورت.'),
  s(34, 'برترین بی‌نیازی، رها کردن آرزوهاست.'),
  s(118, 'از دست دادن فرصت، اندوه به بار می‌آورد.'),
  s(444, 'کار اندکی که پیوسته بماند، از کار بسیاری که ملال آورد بهتر است.'),
  s(67, 'از بخشیدن اندک شرم مکن، که دست خالی برگرداندن از آن کمتر است.'),
  s(392, 'سخن بگویید تا شناخته شوید؛ آدمی زیر زبانش پنهان است.'),
  s(172, 'مردم دشمن چیزی‌اند که نمی‌دانند.'),
  s(40, 'زبان خردمند پشت دل اوست و دل نادان پشت زبانش.'),
  s(113, 'هیچ دارایی‌ای سودمندتر از خرد نیست و هیچ خردی چون تدبیر.'),
  s(3, 'بخل ننگ است و ترس کاستی، و تهیدست در شهر خود غریب است.'),
  s(55, 'شکیبایی دو گونه است: بر آنچه خوش نداری، و از آنچه دوست داری.'),
  s(56, 'توانگری در غربت، وطن است و تهیدستی در وطن، غربت.'),
  s(205, 'هر ظرفی از آنچه در آن نهند تنگ می‌شود، جز ظرف دانش که فراخ‌تر می‌شود.'),
  s(147, 'دانش بهتر از دارایی است؛ دانش تو را نگه می‌دارد و تو دارایی را.'),
  s(175, 'از کاری که می‌هراسی، در آن درآی؛ که پرهیز از آن سخت‌تر از خود آن است.'),
]);

const FIRST_DAY = '2026-01-01';

/** The saying of a business day: the same day always the same, the next day the next entry. */
export function sayingOf(day: string): Saying {
  const n = diffDays(day, FIRST_DAY) % SAYINGS.length;
  return SAYINGS[n < 0 ? n + SAYINGS.length : n] as Saying;
}
