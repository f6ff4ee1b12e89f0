// The page view of each key: one constant instance each, so the shell's own rebuilds
// never rebuild a page. A page that is built gets its line here; the rest show the placeholder.
import type { ReactElement } from 'react';
import type { Book } from '../../core/store/book';
import { selectedDay } from '../kit/values';
import { BankPage } from '../pages/bank';
import { BuysPage } from '../pages/buys';
import { PlaceholderPage } from '../kit/placeholder';
import { DashboardPage } from '../pages/dashboard';
import { MonthPage } from '../pages/month';
import { PeoplePage } from '../pages/people';
import { SettingsPage } from '../pages/settings';
import { TodayPage } from '../pages/today';
import { todayModel } from '../pages/today/model';
import type { PageKey } from './keys';
import { pages } from './pages';

const BUILT: Partial<Record<PageKey, ReactElement>> = {
  dash: <DashboardPage />,
  today: <TodayPage />,
  bank: <BankPage />,
  month: <MonthPage />,
  settings: <SettingsPage />,
  buys: <BuysPage />,
  // One page for two keys: each its own instance, so a switch between them starts it afresh.
  people: <PeoplePage key="people" />,
  cheques: <PeoplePage key="cheques" initial="chq" />,
};

const VIEWS: ReadonlyMap<PageKey, ReactElement> = new Map(pages.map((p) => [p.key, BUILT[p.key] ?? <PlaceholderPage pg={p} />]));

export function pageView(key: PageKey): ReactElement {
  return VIEWS.get(key)!;
}

/**
 * Works out ahead, for a time when the app is idle, what the today page's first view needs:
 * the book's index keeps its book-wide figures, so the first tap on the page does not wait for them.
 */
export function prepareToday(book: Book, now: number): void {
  todayModel(book.db, selectedDay.get(), now);
}
