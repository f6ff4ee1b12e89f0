export { _push, closePushed, closeTopPushed, closeAllPushed, pushedCount, usePushClose, PushHost, PushedPage } from './push';
export { openAccount, openTerminal } from './open';
export { _d4 } from './account';
