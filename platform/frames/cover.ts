/**
 * A frame that lies over its whole window (a sheet, a picture viewer) holds the window while it
 * shows: the window page and the frames under it are inert, so neither the Tab key nor a screen
 * reader reaches what the shopper cannot use. The focus goes into the frame when it shows and
 * back to the control that showed it when it hides or closes. Frames that share the window with
 * others (tab frames, a content frame under a header) hold nothing.
 */
import { focusInto, focusedIn, restoreFocus } from '../windows/focus';
import type { FrameEntry } from './entry';

type Schedule = (fn: () => void, ms: number) => () => void;

export class FrameCover {
  private top: FrameEntry | undefined;

  constructor(private readonly winEl: HTMLElement, private readonly schedule: Schedule) {}

  /** notes where the focus is before a frame shows; the parts under it lose the focus once inert */
  showing(entry: FrameEntry): void {
    if (entry.covers) entry.opener = focusedIn(this.winEl);
  }

  /** brings the inert parts of the window and the focus in line with the frames shown now */
  update(frames: Iterable<FrameEntry>): void {
    const top = topmost(frames);
    const was = this.top;
    this.top = top;
    const z = top ? zOf(top.el) : 0;
    for (const child of this.winEl.children) {
      if (child instanceof HTMLElement) child.toggleAttribute('inert', top !== undefined && child !== top.el && zOf(child) < z);
    }
    if (top === was) return;
    if (was && (was.hidden || !was.el.isConnected)) this.giveBack(was, top);
    if (top) this.enter(top);
  }

  /** the focus goes back from a frame that went, unless the shopper had moved it elsewhere */
  private giveBack(gone: FrameEntry, below: FrameEntry | undefined): void {
    const active = this.winEl.ownerDocument.activeElement;
    const lost = !active || active === this.winEl.ownerDocument.body || gone.el.contains(active);
    if (lost && !restoreFocus(gone.opener)) focusInto(below?.el ?? this.winEl);
    gone.opener = undefined;
  }

  /**
   * once the frame's page is drawn; a turn later, so that a page that draws itself anew on
   * being shown again (a kept sheet playing its entry) is entered in its new drawing
   */
  private enter(entry: FrameEntry): void {
    const page = entry.page;
    void page.started.then(() =>
      this.schedule(() => {
        if (this.top === entry && entry.page === page && !page.closed) focusInto(entry.el);
      }, 0),
    );
  }
}

/** the newest frame shown over the whole window */
function topmost(frames: Iterable<FrameEntry>): FrameEntry | undefined {
  let top: FrameEntry | undefined;
  for (const f of frames) if (f.covers && !f.hidden && !f.group && (!top || zOf(f.el) > zOf(top.el))) top = f;
  return top;
}

function zOf(el: HTMLElement): number {
  return Number(el.style.zIndex) || 0;
}
