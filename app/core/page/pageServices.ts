import type { CallTarget, Json, PageHandle, Rect, WindowOptions } from '../../../platform/types';
import { getPlatform, usePage } from '../../../platform';
import { fixStatusBar, fixTabBar, frameRect } from './layout';
import { Animation, type AnimationCode, type LayoutCode } from './codes';
import { showProgress, hideProgress } from './progress';
import type {
  AppEventName, AppEvents, EventValueArgs, PageData, PageFolder, PageFunctionName, PageFunctions, PageFunctionSet,
  PageName, PagePath, Pages,
} from '../pages';

/** Title of every validation dialog box. */
export const TIP_STR = '信息提示';

export type ToastPosition = 'top' | 'middle' | 'bottom';

function animation(type: AnimationCode, duration: number): Pick<WindowOptions, 'animation' | 'delay'> {
  if (type === Animation.Push) return { animation: { type: 'push', duration }, delay: 100 };
  if (type === Animation.MoveIn) return { animation: { type: 'movein', duration }, delay: 100 };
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
  const contentFrame = (name: string, url: string, bounce: boolean, data: unknown, code: LayoutCode) =>
    page.openFrame({ name, url, bounces: !!bounce, vScrollBarEnabled: false, pageParam: { data }, rect: frameRect(page, code) });

  const services = {
    page,
    TIP_STR,

    /** opens the page `folder + name` as the window `name` */
    openWin<F extends PageFolder, N extends PageName<F>>(name: N, folder: F, data: PageData<`${F}${N}`>, type: AnimationCode = Animation.Push) {
      page.openWin({ name, url: folder + name, pageParam: { data }, ...animation(type, 300) });
    },
    openWinNotSlidBack<F extends PageFolder, N extends PageName<F>>(name: N, folder: F, data: PageData<`${F}${N}`>, type: AnimationCode = Animation.Push) {
      page.openWin({ name, url: folder + name, pageParam: { data }, slidBackEnabled: false, ...animation(type, 200) });
    },
    /** opens a page under a name of the caller's choosing (the unique names of windows open twice) */
    openWinUrl<P extends PagePath>(name: string, path: P, data: Pages[P], type: AnimationCode = Animation.Push) {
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

    /** opens the page `folder + name` as the frame `name` of this window, placed by the layout code */
    openFrame<F extends PageFolder, N extends PageName<F>>(name: N, folder: F, bounce: boolean, data: PageData<`${F}${N}`>, code: LayoutCode) {
      contentFrame(name, folder + name, bounce, data, code);
    },
    openFrameUrl<P extends PagePath>(name: string, path: P, bounce: boolean, data: Pages[P], code: LayoutCode) {
      contentFrame(name, path, bounce, data, code);
    },
    openFrameWithHeaderFooter<F extends PageFolder, N extends PageName<F>>(name: N, folder: F, headerHeight: number, footerHeight: number, item: unknown, bounce: boolean) {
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

    /**
     * The `data` member of this page's parameters, typed by the page's own path
     * (`core.getPageParam('product/product_frm').param`).
     */
    getPageParam<P extends PagePath>(_path: P): Pages[P] {
      return (page.pageParam.data ?? {}) as Pages[P];
    },

    sendEvent<E extends AppEventName>(name: E, ...value: EventValueArgs<E>) {
      page.sendEvent(name, value[0]);
    },
    addEventListener<E extends AppEventName>(name: E, callback: (ret: { value: AppEvents[E] }) => void) {
      // only `sendEvent` above sends, so the value is the one registered for the name
      return page.addEventListener(name, (value) => callback({ value: value as AppEvents[E] }));
    },
    /** page functions that other pages may run by a cross-page call */
    definePageFunctions(fns: PageFunctionSet) {
      page.definePageFunctions(fns as Record<string, (...args: unknown[]) => void>);
    },
    /** runs a page function of another open page; dropped when that page is not open */
    execScript<F extends PageFunctionName>(target: CallTarget, fn: F, ...args: PageFunctions[F]) {
      // records travel as their JSON copy, so their open members need not be JSON types here
      page.callPage(target, fn, args as unknown[] as Json[]);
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
