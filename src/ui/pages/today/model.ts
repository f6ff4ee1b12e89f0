// What the today page shows, worked out from the book, the day and the moment: every
// figure, text, colour and tap target. Pure; the views only draw these and carry out the acts.
// Each box has its own file; this one puts them together. They read the book through its
// index, so a step to another day reads only that day, and the open items are worked out
// once for each state of the book.
import { bookIndex, daySales, openPurchases, todayOf } from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { _terms } from '../../sheets/state';
import { closeCardModel, type CloseCardView } from './close_card';
import { dayBoxModel, rowsModel, tilesModel, type DayBoxView, type TileView } from './day_box';
import { headerModel, type HeaderView } from './header';
import { openItemsModel, type ItemView } from './open_items';
import { quickModel, salesModel, type QuickView, type SalesView } from './sales';
import { daySaleSms } from './sales';

export type { Act } from '../../kit/act';
export { todayOf };
export * from './header';
export * from './sales';
export * from './day_box';
export * from './close_card';
export * from './open_items';

export interface TodayView {
  readonly today: string;
  readonly shown: string;
  readonly isToday: boolean;
  readonly header: HeaderView;
  /** Only on today's page, and only while a day before today is open. */
  readonly closeCard: CloseCardView | null;
  readonly sales: SalesView;
  readonly tiles: readonly TileView[];
  readonly quick: readonly QuickView[];
  readonly dayBox: DayBoxView;
  readonly openItems: readonly ItemView[];
}

/** Everything the page shows for the chosen day (undefined: today) at the moment now. */
export function todayModel(db: Db, selected: string | undefined, now: number): TodayView {
  const today = todayOf(db, now);
  const shown = selected ?? today;
  const isToday = shown === today;
  const ix = bookIndex(db);
  const c2cSms = daySaleSms(ix, shown);
  const ds = daySales(ix, shown);
  const terms = _terms(db);
  const rows = rowsModel(db, shown, today, ds, c2cSms, terms, openPurchases(ix));
  return {
    today,
    shown,
    isToday,
    header: headerModel(db, shown, today, ds),
    closeCard: isToday ? closeCardModel(db, today, terms) : null,
    sales: salesModel(db, shown, today, ds, c2cSms, terms),
    tiles: tilesModel(rows),
    quick: quickModel(shown, terms),
    dayBox: dayBoxModel(ds, rows),
    openItems: openItemsModel(db, today),
  };
}
