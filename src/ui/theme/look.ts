// The three process-wide look values every formatter reads at the moment it is called.
// Only start-up writes them, from the book's settings, before the first view and after
// every book change; ES module bindings are live, so readers always see the current value.

export type Lang = 'fa' | 'en';
export type MoneyUnit = 'toman' | 'rial';

export let lang: Lang = 'fa';
export let money: MoneyUnit = 'toman';
export let numDates = false;

/** Sets the look from the book's settings (logic `settings`); only exact texts switch away from the defaults. */
export function setLook(s: Readonly<Record<string, unknown>>): void {
  lang = s['lang'] === 'en' ? 'en' : 'fa';
  money = s['money'] === 'rial' ? 'rial' : 'toman';
  numDates = s['dfmt'] === 'num';
}

/** The Persian text in Persian, else the English one. */
export function t(fa: string, en: string): string {
  return lang === 'fa' ? fa : en;
}

export function isFa(): boolean {
  return lang === 'fa';
}
