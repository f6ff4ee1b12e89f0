export { DashboardPage } from './page';
