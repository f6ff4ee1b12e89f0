export { BankPage } from './page';
export { smsWhat } from './what';
export { bankTab, openSmsId } from './state';
