/**
 * The overlay layer lies above every window and the status bar. Each toast, dialog box,
 * sheet or overlay takes the next z-index, so the newest is on top whatever its kind.
 *
 * Dialog boxes and sheets are modal: while one is up, everything under the layer is inert, so
 * a screen reader and the Tab key stay with what the shopper sees. The focus goes into the
 * newest of them and, when the last goes, back to where it was. Toasts are no such thing: they
 * are read out and the page stays usable. Nor is the progress overlay: it takes the taps
 * while a request runs, but the field being typed in keeps its focus (the search box asks at
 * every key; an inert page would drop the next keys and, on a phone, close the keyboard).
 */
import { focusInto, focusedIn, restoreFocus } from '../windows/focus';

const MODAL = 'data-fm-modal';

export class OverlayLayer {
  private z = 10;
  private covering = false;
  private returnTo: HTMLElement | undefined;

  constructor(readonly root: HTMLElement) {
    // Modal pieces leave in many ways (a press, the back key, a transition's end); watching the
    // layer catches every one of them.
    new MutationObserver(() => this.guard()).observe(root, { childList: true, subtree: true, attributeFilter: [MODAL] });
  }

  nextZ(): number {
    return ++this.z;
  }

  /** puts a piece on top; a modal one (the default) holds the page until it goes */
  place(el: HTMLElement, { modal = true }: { modal?: boolean } = {}): HTMLElement {
    el.style.zIndex = String(this.nextZ());
    this.root.appendChild(el);
    if (modal) this.hold(el);
    return el;
  }

  /** makes a piece of the layer modal until it is removed or released */
  hold(el: HTMLElement): void {
    if (!this.covering) this.returnTo = focusedIn(this.root.parentElement ?? this.root);
    el.setAttribute(MODAL, '');
    this.guard();
  }

  /** a piece that has answered (a sheet sliding away) no longer holds the page */
  release(el: HTMLElement): void {
    el.removeAttribute(MODAL);
    this.guard();
  }

  private guard(): void {
    const modals = [...this.root.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.hasAttribute(MODAL));
    const covering = modals.length > 0;
    const wasCovering = this.covering;
    this.covering = covering;
    if (covering !== wasCovering) {
      for (const under of this.root.parentElement?.children ?? []) if (under !== this.root) under.toggleAttribute('inert', covering);
    }
    if (covering && !focusedIn(this.root)) focusInto(modals[modals.length - 1]);
    if (!covering && wasCovering) {
      // where the control that had the focus has gone, the focus goes to the screen now on top
      if (this.returnTo && !restoreFocus(this.returnTo)) {
        for (const under of this.root.parentElement?.children ?? []) if (under instanceof HTMLElement && under !== this.root && focusInto(under)) break;
      }
      this.returnTo = undefined;
    }
  }
}

/** a callback handed in by a page: its failure must not break the host's UI */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('[platform] a UI callback failed:', error);
  }
}
