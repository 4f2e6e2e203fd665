/**
 * The SKU chooser as its product window sees it: not opened ("none"), on screen ("shown") or
 * kept but out of sight ("hidden"). The window asks here what a button or the back key does, so
 * the table of moves lives in one place.
 */
export type ChooserState = 'none' | 'shown' | 'hidden';

/** "加入购物车" / "立即购买": open the chooser, or show the kept one again (its mode is set anew). */
export function onBuyButton(state: ChooserState): { next: 'shown'; effect: 'open' | 'reveal' } {
  return { next: 'shown', effect: state === 'none' ? 'open' : 'reveal' };
}

/** The back key hides a shown chooser and does nothing else; otherwise it closes the window. */
export function onBackKey(state: ChooserState): { next: ChooserState; effect: 'hide' | 'closeWindow' } {
  return state === 'shown' ? { next: 'hidden', effect: 'hide' } : { next: state, effect: 'closeWindow' };
}

/** The chooser hid itself (`setSkuFrmShowFlag`). */
export function onChooserHidden(state: ChooserState): ChooserState {
  return state === 'none' ? 'none' : 'hidden';
}

/** The chooser is about to close (`setSkuFrmFlag`). */
export function onChooserClosing(): ChooserState {
  return 'none';
}
