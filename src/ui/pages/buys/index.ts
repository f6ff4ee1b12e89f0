export { BuysPage } from './page';
