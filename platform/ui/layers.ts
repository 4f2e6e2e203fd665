/**
 * The overlay layer lies above every window and the status bar. Each toast, dialog box,
 * sheet or overlay takes the next z-index, so the newest is on top whatever its kind.
 */
export class OverlayLayer {
  private z = 10;

  constructor(readonly root: HTMLElement) {}

  nextZ(): number {
    return ++this.z;
  }

  place(el: HTMLElement): HTMLElement {
    el.style.zIndex = String(this.nextZ());
    this.root.appendChild(el);
    return el;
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
