/**
 * Where the keyboard and a screen reader go when a layer comes up or goes away. A new layer
 * is entered at its heading, so a screen reader announces where the shopper now is; without
 * one, at its first control. A layer that goes gives the focus back to the control that had it.
 */
const HEADING = 'h1, h2, h3, [role="heading"]';
/** a text field is never entered by itself: on a phone its focus would bring the keyboard up */
const CONTROL = 'button:not([disabled]), a[href], select:not([disabled]), [tabindex]:not([tabindex="-1"]):not(input, textarea, [contenteditable])';

function usable(el: HTMLElement): boolean {
  return !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0 && el.checkVisibility?.({ visibilityProperty: true }) !== false;
}

/** the element the focus should land on inside `layer`, if it has one yet */
export function entryPoint(layer: HTMLElement): HTMLElement | undefined {
  const first = (selector: string) => [...layer.querySelectorAll<HTMLElement>(selector)].find(usable);
  return first(HEADING) ?? first(CONTROL);
}

/** moves the focus into `layer` unless it is there already; true when the focus is inside */
export function focusInto(layer: HTMLElement): boolean {
  const active = layer.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== layer && layer.contains(active)) return true;
  const target = entryPoint(layer);
  if (!target) return false;
  // A heading is not a control: it takes the focus from a script, never from the Tab key.
  if (!target.matches(CONTROL) && !target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.dataset.fmEntry = '';
  }
  target.focus({ preventScroll: true });
  return layer.ownerDocument.activeElement === target;
}

/** the element that has the focus now, when it lies inside `within` */
export function focusedIn(within: HTMLElement): HTMLElement | undefined {
  const active = within.ownerDocument.activeElement;
  return active instanceof HTMLElement && active !== within && within.contains(active) ? active : undefined;
}

/** gives the focus back to `control` when it is still on the screen and usable */
export function restoreFocus(control: HTMLElement | undefined): boolean {
  if (!control?.isConnected || !usable(control)) return false;
  control.focus({ preventScroll: true });
  return control.ownerDocument.activeElement === control;
}
