// The eight pages of the shell, in their fixed order.
import { t } from '../theme';
import type { IconName } from '../theme/icons';
import { PAGE_KEYS, type PageKey } from './keys';

export class Pg {
  constructor(
    readonly key: PageKey,
    readonly icon: IconName,
    /** Called at each use, so it follows a change of language. */
    readonly label: () => string,
  ) {}
}

const LABELS: Record<PageKey, [IconName, string, string]> = {
  dash: ['grid', 'داشبورد', 'Dashboard'],
  today: ['house', 'امروز', 'Today'],
  month: ['month', 'ماه', 'Month'],
  buys: ['receipt', 'خریدها', 'Purchases'],
  people: ['people', 'طرف حساب\u200Cها', 'People'],
  cheques: ['cheques', 'چک\u200Cها', 'Cheques'],
  bank: ['bank', 'بانک', 'Bank'],
  settings: ['settings', 'تنظیمات', 'Settings'],
};

export const pages: readonly Pg[] = Object.freeze(
  PAGE_KEYS.map((k) => {
    const [icon, fa, en] = LABELS[k];
    return new Pg(k, icon, () => t(fa, en));
  }),
);

export function pgOf(key: PageKey): Pg {
  return pages.find((p) => p.key === key)!;
}
