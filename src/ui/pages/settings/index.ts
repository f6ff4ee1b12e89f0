export { SettingsPage } from './page';
export { openSection } from './state';
