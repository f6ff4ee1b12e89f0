export { TodayPage } from './page';
export { selectedDay, rowsExpanded, openItemsExpanded, expandedCloseDay } from './state';
