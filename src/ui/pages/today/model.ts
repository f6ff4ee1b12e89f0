// What the today page shows, worked out from the book, the day and the moment: every
// figure, text, colour and tap target. Pure; the views only draw these and carry out the acts.
// Each box has its own file; this one puts them together with one pass over each collection.
import { AccountBooksReader, daySalesIn, openPurchases, todayOf } from '../../../core/logic';
import type { Db } from '../../../core/store/db';
import { _terms } from '../../sheets/state';
import { closeCardModel, closeTarget, type CloseCardView } from './close_card';
import { dayBoxModel, rowsModel, tilesModel, type DayBoxView, type TileView } from './day_box';
import { headerModel, type HeaderView } from './header';
import { openItemsModel, type ItemView } from './open_items';
import { quickModel, salesModel, type QuickView, type SalesView } from './sales';
import { accReader, scanSms } from './sms_scan';

export type { Act } from '../../kit/act';
export { todayOf };
export * from './header';
export * from './sms_scan';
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
  // Each pass over a collection is made once here and its result handed to the parts.
  const reader = accReader(db);
  const scan = scanSms(db, shown, isToday ? closeTarget(db, today) : null, reader);
  const c2cSms = scan.c2c;
  const ds = daySalesIn(db, shown, c2cSms);
  const terms = _terms(db);
  const open = openPurchases(db);
  const cols = reader.done();
  const books = new AccountBooksReader(db, cols);
  const rows = rowsModel(db, shown, today, ds, c2cSms, terms, open, books);
  return {
    today,
    shown,
    isToday,
    header: headerModel(db, shown, today, ds),
    closeCard: isToday ? closeCardModel(db, today, terms, scan) : null,
    sales: salesModel(db, shown, today, ds, c2cSms, terms),
    tiles: tilesModel(rows),
    quick: quickModel(shown, terms),
    dayBox: dayBoxModel(ds, rows),
    openItems: openItemsModel(db, today, open, { newSms: scan.newSms, cols, books: books.done() }),
  };
}
