import type { CallTarget, Json, PageHandle, PageParam, Rect, WindowOptions } from '../../../platform/types';
import { getPlatform, usePage } from '../../../platform';
import { fixStatusBar, fixTabBar, frameRect, type LayoutCode } from './layout';
import { showProgress, hideProgress } from './progress';

/** Title of every validation dialog box. */
export const TIP_STR = '信息提示';

/** 0 none, 1 push, 2 move-in. */
export type AnimationCode = 0 | 1 | 2 | number;

export type ToastPosition = 'top' | 'middle' | 'bottom';

function animation(type: AnimationCode, duration: number): Pick<WindowOptions, 'animation' | 'delay'> {
  if (type === 1) return { animation: { type: 'push', duration }, delay: 100 };
  if (type === 2) return { animation: { type: 'movein', duration }, delay: 100 };
  return { animation: { type: 'none' }, delay: 0 };
}

let uniqueCounter = 0;
/** A window name that never repeats within a run (product and recipe windows open many copies). */
export function uniqueWinName(prefix = 'win'): string {
  uniqueCounter += 1;
  return `${prefix}_${Date.now().toString(36)}${uniqueCounter.toString(36)}`;
}

/**
 * The page services of one page: the operations through which every screen uses its window,
 * its frames, app events, cross-page calls, dialog boxes, toasts and the progress overlay.
 */
export function createPageServices(page: PageHandle) {
  const ui = () => getPlatform().ui;

  const services = {
    page,
    TIP_STR,

    openWin(name: string, folder: string, data: unknown, type: AnimationCode = 1) {
      page.openWin({ name, url: folder + name, pageParam: { data }, ...animation(type, 300) });
    },
    openWinNotSlidBack(name: string, folder: string, data: unknown, type: AnimationCode = 1) {
      page.openWin({ name, url: folder + name, pageParam: { data }, slidBackEnabled: false, ...animation(type, 200) });
    },
    openWinUrl(name: string, path: string, data: unknown, type: AnimationCode = 1) {
      const timing = animation(type, 300);
      page.openWin({ name, url: path, pageParam: { data }, ...timing, delay: 100 });
    },
    closeWin() {
      page.closeWin();
    },
    clickBack() {
      page.closeWin();
    },
    closeToWin(name: string) {
      page.closeToWin(name);
    },

    openFrame(name: string, folder: string, bounce: boolean, data: unknown, code: LayoutCode) {
      services.openFrameUrl(name, folder + name, bounce, data, code);
    },
    openFrameUrl(name: string, path: string, bounce: boolean, data: unknown, code: LayoutCode) {
      page.openFrame({ name, url: path, bounces: !!bounce, vScrollBarEnabled: false, pageParam: { data }, rect: frameRect(page, code) });
    },
    openFrameWithHeaderFooter(name: string, folder: string, headerHeight: number, footerHeight: number, item: unknown, bounce: boolean) {
      const { height } = page.winSize();
      page.openFrame({
        name,
        url: folder + name,
        rect: { x: 0, y: headerHeight, h: height - headerHeight - footerHeight },
        pageParam: { item },
        bounces: !!bounce,
        bgColor: '#f7f7f7',
        vScrollBarEnabled: true,
        reload: true,
        delay: 200,
      });
    },
    closeFrame(name: string) {
      page.closeFrame(name);
    },
    /** shows or hides a frame of this window; a hidden frame keeps its page and state */
    setFrameHidden(name: string, hidden: boolean) {
      page.setFrameHidden(name, hidden);
    },

    /** the `data` member of this page's parameters */
    getPageParam<T = PageParam>(): T {
      return (page.pageParam.data ?? {}) as T;
    },

    sendEvent(name: string, value?: unknown) {
      page.sendEvent(name, value);
    },
    addEventListener(name: string, callback: (ret: { value: unknown }) => void) {
      return page.addEventListener(name, (value) => callback({ value }));
    },
    /** page functions that other pages may run by a cross-page call */
    definePageFunctions(fns: Record<string, (...args: any[]) => void>) {
      page.definePageFunctions(fns);
    },
    /** runs a page function of another open page; dropped when that page is not open */
    execScript(target: CallTarget, fn: string, ...args: Json[]) {
      page.callPage(target, fn, args);
    },

    dialog_alert(title: string, message: string, left: string, right: string, callback: (button: 'left' | 'right') => void) {
      ui().dialog(
        { kind: 'alert', width: 280, title: title || undefined, message, buttons: [left, right], messageSize: title ? 16 : 18 },
        (index) => callback(index === 1 ? 'left' : 'right'),
      );
    },
    dialog_evaluation(title: string, message: string, buttons: string[], callback: (ret: { buttonIndex: number }) => void) {
      ui().dialog({ kind: 'evaluation', width: 300, title, message, buttons }, (index) => callback({ buttonIndex: index }));
    },
    closeDialogBox(kind: 'alert' | 'evaluation') {
      ui().closeDialog(kind);
    },

    toast(message: string, duration?: number | false, position?: ToastPosition) {
      ui().toast({ message, duration: duration || 2000, position: position || 'bottom' });
    },
    showToast(message: string, position?: ToastPosition) {
      ui().toast({ message, position: position || 'middle' });
    },
    showProgress,
    hideProgress,
    /** dials a number after the system's confirmation (customer service) */
    call(number: string) {
      ui().call(number);
    },

    _fixStatusBar: (id: string): Rect => fixStatusBar(page, id),
    _fixTabBar: (id: string): Rect => fixTabBar(page, id),
  };
  return services;
}

export type PageServices = ReturnType<typeof createPageServices>;

/** The page services of the page whose setup is running. */
export function usePageServices(): PageServices {
  return createPageServices(usePage());
}
