export { Shell } from './shell';
export { ShellNav, type Go } from './nav';
export { Pg, pages } from './pages';
export { PAGE_KEYS, type PageKey, keyAliases, _keys, bbKeys, bbOn, navOrder, _a2w, toWebKeys, fromWebKeys } from './keys';
