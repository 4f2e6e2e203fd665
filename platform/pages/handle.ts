/**
 * The PageHandle: everything one page may ask of its host, acting on that page's behalf
 * (frames go into the page's own window, listeners die with the page). Once the page has
 * closed, every method does nothing and answers an empty value.
 */
import type { FrameGroupOptions, FrameOptions, PageHandle, RefreshHeaderOptions, Unsubscribe, WindowOptions } from '../types';
import type { EventBus } from '../events/bus';
import { callPage, definePageFunctions, type PageDirectory } from '../events/calls';
import type { WindowFrames } from '../frames/frames';
import { attachRefresh, type RefreshControl } from '../ui/refresh';
import { watchBottom } from '../ui/scroll-bottom';
import type { PageInstance } from './page';

/**
 * What a handle needs from the platform around it. `frames` may answer undefined for a window
 * name, which is why the calls on its result are optional.
 */
export interface HandleHost {
  readonly bus: EventBus;
  readonly directory: PageDirectory;
  openWin(options: WindowOptions): void;
  closeWin(name: string): void;
  closeToWin(name: string): void;
  closeApp(): void;
  frames(winName: string): WindowFrames | undefined;
  winSize(): { width: number; height: number };
}

/**
 * Stands in for the unsubscribe function when a closed page asks to listen, so callers can call
 * the result without a check.
 */
const none = (): void => {};

/** ids repeat across pages (every screen has its `header`), so the search stays inside one page */
function findById(root: HTMLElement, id: string): HTMLElement | null {
  // Ids are compared as plain strings instead of being built into a selector, so an id with quotes
  // or brackets is simply not found. With duplicates the first in document order wins.
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  return null;
}

export function createHandle(page: PageInstance, host: HandleHost): PageHandle {
  const { info, scope } = page;
  // Asked again at each call, because page code can keep the handle and use it after the page has
  // closed.
  const live = (): boolean => !page.closed;
  // Looked up by window name each time, so a window page and the frames in that window reach the
  // same set of frames.
  const frames = (): WindowFrames | undefined => (live() ? host.frames(info.winName) : undefined);
  let refresh: RefreshControl | undefined;
  // Registered once, yet it covers later headers too: the callback reads `refresh` when the page
  // ends and so detaches whichever control is current then.
  scope.onEnd(() => refresh?.detach());

  return {
    kind: info.kind,
    name: info.name,
    winName: info.winName,
    frameName: info.frameName,
    url: info.url,
    pageParam: info.pageParam,
    // A getter, since a plain field would keep the value from the moment the handle was made.
    get closed() {
      return page.closed;
    },

    el(id: string) {
      if (!live()) return null;
      return findById(page.contentEl, id);
    },
    winSize: () => host.winSize(),

    openWin(options: WindowOptions) {
      if (live()) host.openWin(options);
    },
    closeWin(name?: string) {
      // Without a name this is the surrounding window, also when a frame asks.
      if (live()) host.closeWin(name ?? info.winName);
    },
    closeToWin(name: string) {
      if (live()) host.closeToWin(name);
    },
    closeApp() {
      if (live()) host.closeApp();
    },

    openFrame: (options: FrameOptions) => frames()?.open(options),
    closeFrame(name?: string) {
      // A frame without a name closes itself; a window page without a name has no frame to mean,
      // so nothing happens.
      const target = name ?? (info.kind === 'frame' ? info.frameName : undefined);
      if (target !== undefined) frames()?.close(target);
    },
    setFrameHidden: (name: string, hidden: boolean) => frames()?.setHidden(name, hidden),
    openFrameGroup(options: FrameGroupOptions) {
      frames()?.openGroup(options, (index, name) => {
        // The group may report a change after this page has closed, so `live` is checked again
        // here. `page.run` takes the listener through the page's scope, which is set up to report
        // errors under the page's url.
        if (live() && options.onChange) page.run(() => options.onChange?.(index, name));
      });
    },
    setFrameGroupIndex: (name: string, index: number) => frames()?.setGroupIndex(name, index),
    closeFrameGroup: (name: string) => frames()?.closeGroup(name),

    sendEvent(name, extra) {
      if (live()) host.bus.send(name, extra);
    },
    addEventListener(name, listener): Unsubscribe {
      return live() ? host.bus.add(page, name, listener) : none;
    },
    definePageFunctions(fns) {
      if (live()) definePageFunctions(page, fns);
    },
    callPage(target, fn, args) {
      if (live()) callPage(host.directory, info, target, fn, args);
    },

    onKeyBack: (listener) => page.addKeyBack(listener),
    setRefreshHeader(options: RefreshHeaderOptions, onRefresh: () => void) {
      if (!live()) return;
      // The old control goes before the new one is attached, otherwise two would work on the same
      // scroll and track elements.
      refresh?.detach();
      refresh = attachRefresh(page.scrollEl, page.trackEl, options, () => {
        if (live()) page.run(onRefresh);
      });
    },
    // Does nothing when no refresh header has been set.
    refreshDone: () => refresh?.done(),
    onScrollToBottom(threshold, listener): Unsubscribe {
      if (!live()) return none;
      // A negative threshold counts as 0. Listeners are added through the scope, which ties them
      // to the page's life, and are passive, so they cannot hold up scrolling with
      // `preventDefault`.
      return watchBottom(page.scrollEl, Math.max(0, threshold), () => page.run(listener), (t, type, fn) => scope.listen(t, type, fn, { passive: true }));
    },
    scrollTop: () => page.scrollEl.scrollTop,
    scrollTo(y: number, smooth?: boolean) {
      if (!live()) return;
      const el = page.scrollEl;
      // Elements without a `scrollTo` method get their position set directly, and `smooth` then
      // has no effect.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: smooth ? 'smooth' : 'auto' });
      else el.scrollTop = y;
    },

    setTimeout: (fn, ms) => scope.setTimeout(fn, ms),
    clearTimeout: (id) => scope.clearTimeout(id),
    setInterval: (fn, ms) => scope.setInterval(fn, ms),
    clearInterval: (id) => scope.clearInterval(id),
    listen: (target: EventTarget, type: string, fn: (e: Event) => void) => scope.listen(target, type, fn),
    onClose(fn) {
      // The wrapper calls `fn` without arguments, whatever the scope passes.
      scope.onEnd(() => fn());
    },
  };
}
