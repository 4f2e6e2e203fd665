/**
 * The screen-test kit: the one import of a screen test (see README.md beside this file).
 */
export { shopUrl, shopGet, shopPost, type Envelope } from './backend';
export { newPhone, newShopper, outboxCode, ownShopper, registeredPhone, sendCodeTo, SHOPPER_PASSWORD, type Shopper } from './shopper';
export { loadScreen, mountApp, type Exchange, type MountedApp, type MountOptions } from './app';
export { dialogShown, flushed, nextFrame, reachBottom, shownTexts, tap, toasts, type, until, waitForText } from './dom';
export { startScreens, type Screens, type ScreensOptions } from './screens';
export { openerStandIn, type OpenerStandIn } from './openerStandIn';
