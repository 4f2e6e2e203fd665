/**
 * The host: draws the shell, keeps the window stack, and carries out what page handles ask
 * for. The start page opens as the window `root`, which stays at the bottom of the stack
 * until the app ends.
 */
import type { Platform, PlatformOptions, WindowOptions } from '../types';
import { buildShell, type Shell } from '../device/shell';
import { EventBus } from '../events/bus';
import type { PageDirectory } from '../events/calls';
import type { WindowFrames } from '../frames/frames';
import { installBackKey } from '../history/backkey';
import { createHttp } from '../http/http';
import { createNetwork } from '../network/network';
import { createHandle, type HandleHost } from '../pages/handle';
import { PageLoader } from '../pages/loader';
import { PageInstance, type PageEnv } from '../pages/page';
import { createUpload } from '../plugins/upload';
import { createMap } from '../plugins/map';
import { createPictureCache } from '../plugins/pictureCache';
import { createShare } from '../plugins/share';
import { createWxPay } from '../plugins/wxPay';
import { createMedia } from '../media/media';
import { createStore } from '../store/store';
import { createUi, type HostUi } from '../ui/services';
import { WindowStack } from '../windows/stack';
import type { WindowEntry } from '../windows/window';
import { showClosedScreen } from './closed';
import { HostTimers } from './timers';
import { isCurrent, setCurrent } from './registry';
import './host.css';

export const ROOT_WINDOW = 'root';

export class Host implements HandleHost {
  readonly bus = new EventBus();
  readonly directory: PageDirectory;
  readonly platform: Platform;
  private readonly shell: Shell;
  private readonly ui: HostUi;
  private readonly stack: WindowStack;
  private readonly timers = new HostTimers();
  private readonly removeBackKey: () => void;
  private ended = false;

  constructor(options: PlatformOptions) {
    this.shell = buildShell(options.mount, options.deviceModel);
    this.ui = createUi(this.shell.overlays);
    const pageEnv: PageEnv = {
      loader: new PageLoader(options.loadPage),
      setupApp: options.setupApp,
      handleFor: (page) => createHandle(page, this),
    };
    this.stack = new WindowStack({
      layer: this.shell.windows,
      width: () => this.winSize().width,
      schedule: (fn, ms) => this.timers.schedule(fn, ms),
      createPage: (info, outer) => {
        const page = new PageInstance(info, outer, pageEnv);
        void page.start();
        return page;
      },
    });
    this.directory = {
      windowPage: (name) => this.stack.find(name)?.page,
      framePage: (winName, frameName) => this.stack.find(winName)?.frames.find(frameName),
    };
    this.removeBackKey = installBackKey(window, {
      onBack: () => this.pressBack(),
      screen: this.shell.screen,
      // A window that swipes back carries the edge itself; on the others the swipe is the back
      // key only where a page takes the key, so that it never closes a window opened without
      // swipe-back.
      edgeSwipeIsBack: () => {
        const top = this.stack.top();
        return top !== undefined && !top.slidBack && this.keyBackTaker(top) !== undefined;
      },
    });

    const root = this.stack.open({ name: ROOT_WINDOW, url: options.startPage, animation: { type: 'none' } }, true);
    const ready = root.page.started.then((mounted) => {
      if (!mounted) throw new Error(`the start page "${options.startPage}" could not be opened`);
    });
    ready.catch(() => {}); // reported on the screen and in the console already

    const http = createHttp();
    this.platform = {
      ui: this.ui,
      media: createMedia(this.ui),
      store: createStore(),
      http,
      network: createNetwork(),
      device: this.shell.device,
      plugins: {
        upload: createUpload(options.upload),
        wxPay: createWxPay(options.wxPay, this.ui, http),
        map: createMap(),
        pictureCache: createPictureCache(),
        share: createShare(this.ui),
      },
      ready,
      windows: () => this.stack.names(),
      pressBack: () => this.pressBack(),
      destroy: () => this.destroy(),
    };
    setCurrent(this.platform);
  }

  openWin(options: WindowOptions): void {
    if (!this.ended) this.stack.open(options);
  }

  closeWin(name: string): void {
    this.stack.close(name);
  }

  closeToWin(name: string): void {
    this.stack.closeTo(name);
  }

  closeApp(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.clear();
    this.stack.clear();
    this.ui.clear();
    showClosedScreen(this.shell.screen);
  }

  frames(winName: string): WindowFrames | undefined {
    return this.stack.find(winName)?.frames;
  }

  winSize(): { width: number; height: number } {
    const { screen } = this.shell;
    const metrics = this.shell.device.metrics();
    return { width: screen.clientWidth || metrics.width, height: screen.clientHeight || metrics.height };
  }

  /**
   * The back key goes to the current window: the newest key-back listener of any of its
   * pages (the window page or a frame) takes it; without one the window closes, except the
   * root window. An open action sheet is cancelled first.
   */
  pressBack(): void {
    if (this.ended || this.ui.takeBackKey()) return;
    const top = this.stack.top();
    if (!top) return;
    const best = this.keyBackTaker(top);
    if (best) best.page.run(best.fn);
    else if (!top.isRoot) this.stack.close(top.name);
  }

  /** the newest key-back listener of any page of the window */
  private keyBackTaker(win: WindowEntry): { page: PageInstance; fn: () => void; seq: number } | undefined {
    let best: { page: PageInstance; fn: () => void; seq: number } | undefined;
    for (const page of win.pages()) {
      const latest = page.latestKeyBack();
      if (latest && (!best || latest.seq > best.seq)) best = { page, ...latest };
    }
    return best;
  }

  destroy(): void {
    this.ended = true;
    this.removeBackKey();
    this.timers.clear();
    this.stack.clear();
    this.ui.clear();
    this.shell.destroy();
    if (isCurrent(this.platform)) setCurrent(undefined);
  }
}
