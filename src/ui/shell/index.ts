export { Shell, FADE_MS } from './shell';
export { smsMessage, shopTitle } from './texts';
export { ShellNav, type Go } from './nav';
export { Pg, pages, pgOf } from './pages';
export {
  PAGE_KEYS,
  type PageKey,
  isPageKey,
  keyAliases,
  _keys,
  bbKeys,
  bbOn,
  barShown,
  navOrder,
  _a2w,
  toWebKeys,
  fromWebKeys,
  moveKey,
  newSmsCount,
} from './keys';
export { Icon, type IconName } from '../theme/icons';
