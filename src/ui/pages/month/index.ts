export { MonthPage } from './page';
export { selectedMonth, view, showProfit } from './state';
