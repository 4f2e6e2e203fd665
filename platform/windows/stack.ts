/**
 * The navigation stack of full-screen windows. The stack itself changes at once (a closed
 * window's pages stop immediately); only the pictures move afterwards, so a page never runs
 * while it slides away.
 *
 * Opening a window whose name is open already brings that window to the top with its page
 * kept, as native shells do: a name stands for one screen, never for two copies of it.
 *
 * Only the top window can be used: every window under it is inert, so neither the Tab key nor
 * a screen reader reaches a screen the shopper cannot see. The focus goes into a window when
 * it comes up and back to the control that opened it when it goes.
 */
import type { WindowOptions } from '../types';
import type { FrameEnv } from '../frames/frames';
import { WindowEntry } from './window';
import { moveTo, placeAt, settle } from './motion';
import { attachSwipeBack } from './swipe';
import { focusInto, focusedIn, restoreFocus } from './focus';

export interface StackEnv extends FrameEnv {
  layer: HTMLElement;
  /** the screen's width in px, for the swipe distance */
  width(): number;
}

export class WindowStack {
  private readonly stack: WindowEntry[] = [];
  /** closed windows still sliding out; disposed when they are out of sight */
  private readonly leaving = new Set<WindowEntry>();
  private z = 0;

  constructor(private readonly env: StackEnv) {}

  names(): string[] {
    return this.stack.map((w) => w.name);
  }

  top(): WindowEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  find(name: string): WindowEntry | undefined {
    return this.stack.find((w) => w.name === name);
  }

  open(options: WindowOptions, isRoot = false): WindowEntry {
    const opener = focusedIn(this.env.layer);
    const open = this.find(options.name);
    if (open) {
      if (open !== this.top()) {
        this.stack.splice(this.stack.indexOf(open), 1);
        open.opener = opener;
        this.raise(open, options.delay ?? 0);
      }
      return open;
    }
    const entry = new WindowEntry(options, isRoot, this.env);
    entry.opener = opener;
    this.env.layer.appendChild(entry.el);
    if (entry.slidBack) entry.detachSwipe = this.swipeBack(entry);
    this.raise(entry, options.delay ?? 0);
    return entry;
  }

  /** closes a window; the root window stays for the whole run */
  close(name: string): void {
    const entry = this.find(name);
    if (!entry || entry.isRoot) return;
    if (entry !== this.top()) {
      this.stack.splice(this.stack.indexOf(entry), 1);
      entry.dispose();
      return;
    }
    this.leaveTop(entry.type === 'none' ? 0 : entry.duration, entry.opener);
  }

  /** closes every window above the named one, which becomes current */
  closeTo(name: string): void {
    const target = this.find(name);
    const top = this.top();
    if (!target || !top || target === top) return;
    // the focus goes back to where the first of the closed windows was opened from
    const opener = this.stack[this.stack.indexOf(target) + 1].opener;
    for (const entry of this.stack.slice(this.stack.indexOf(target) + 1, -1)) {
      this.stack.splice(this.stack.indexOf(entry), 1);
      entry.dispose();
    }
    this.leaveTop(top.type === 'none' ? 0 : top.duration, opener);
  }

  /** ends every window at once (ending the app, destroying the host) */
  clear(): void {
    for (const entry of this.stack.splice(0).reverse()) entry.dispose();
    for (const entry of this.leaving) entry.dispose();
    this.leaving.clear();
  }

  /** only the top window is usable; the ones under it are out of reach until it goes */
  private cover(): void {
    const top = this.top();
    for (const entry of this.stack) entry.el.toggleAttribute('inert', entry !== top);
  }

  /** once the window's pages are drawn, the focus goes into it (unless a page put it there) */
  private enter(entry: WindowEntry): void {
    if (entry.isRoot) return;
    // the window page opens its frames as it mounts; the focus waits for those too
    void entry.page.started.then(() => Promise.all(entry.frames.pages().map((page) => page.started))).then(() => {
      if (entry === this.top() && !entry.page.closed) focusInto(entry.el);
    });
  }

  private raise(entry: WindowEntry, delay: number): void {
    const below = this.top();
    this.stack.push(entry);
    this.cover();
    entry.cancelMotion?.();
    entry.el.style.zIndex = String(++this.z);
    entry.el.style.pointerEvents = '';
    entry.offset = '0';
    const animated = entry.type !== 'none' && entry.duration > 0;
    if (!animated && delay <= 0) {
      placeAt(entry.el, '0');
      entry.el.style.visibility = '';
      this.enter(entry);
      return;
    }
    // Hidden but laid out while waiting, so that the page can measure its header.
    entry.el.style.visibility = 'hidden';
    let cancelArrive = (): void => {};
    const cancelShow = this.env.schedule(() => {
      entry.el.style.visibility = '';
      this.enter(entry);
      if (!animated) {
        placeAt(entry.el, '0');
        return;
      }
      placeAt(entry.el, '100%');
      moveTo(entry.el, '0', entry.duration);
      if (entry.type === 'push' && below && this.top() === entry) {
        moveTo(below.el, '-100%', entry.duration);
        below.offset = '-100%';
      }
      cancelArrive = this.env.schedule(() => {
        settle(entry.el);
        if (below) settle(below.el);
      }, entry.duration);
    }, Math.max(0, delay));
    entry.cancelMotion = () => {
      cancelShow();
      cancelArrive();
    };
  }

  /**
   * the top window slides out to the right and the one below comes back to rest; 0 ms: at once.
   * The focus goes back to `opener` or, where that control is gone, into the window below.
   */
  private leaveTop(duration: number, opener: HTMLElement | undefined): void {
    const entry = this.stack.pop();
    if (!entry) return;
    entry.end();
    entry.el.setAttribute('inert', '');
    this.cover();
    const below = this.top();
    if (below && !restoreFocus(opener)) focusInto(below.el);
    // A window still waiting for its opening delay was never seen: it just goes.
    const animated = duration > 0 && entry.el.style.visibility !== 'hidden';
    if (below) {
      moveTo(below.el, '0', animated && below.offset !== '0' ? duration : 0);
      below.offset = '0';
    }
    if (!animated) {
      entry.dispose();
      if (below) settle(below.el);
      return;
    }
    entry.el.style.pointerEvents = 'none';
    moveTo(entry.el, '100%', duration);
    this.leaving.add(entry);
    this.env.schedule(() => {
      this.leaving.delete(entry);
      entry.dispose();
      if (below) settle(below.el);
    }, duration);
  }

  private swipeBack(entry: WindowEntry): () => void {
    return attachSwipeBack(entry.el, {
      enabled: () => entry === this.top() && !entry.page.closed,
      width: () => this.env.width(),
      below: () => this.stack[this.stack.indexOf(entry) - 1],
      commit: (remaining) => {
        if (entry === this.top()) this.leaveTop(remaining, entry.opener);
      },
      duration: entry.duration || 300,
    });
  }
}
