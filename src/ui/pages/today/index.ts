export { TodayPage } from './page';
export {
  selectedDay,
  setSelectedDay,
  rowsExpanded,
  setRowsExpanded,
  openItemsExpanded,
  setOpenItemsExpanded,
  expandedCloseDay,
  setExpandedCloseDay,
} from './state';
export { partyName, accName, pkName, fromAcc, groupColor } from './labels';
