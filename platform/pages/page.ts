/**
 * One open page: a window page or a frame page, mounted as its own Vue application into its
 * own scroll container, so that two pages never share components, stores or reactive state.
 *
 * Closing happens in two steps. `end()` stops the page at once (timers, listeners, page
 * functions, key-back listeners); `dispose()` unmounts its DOM later, when the window's
 * closing animation is over, so the page stays visible while it slides away.
 */
import { createApp, type App, type Component } from 'vue';
import type { PageHandle, PageParam } from '../types';
import { PageScope } from '../lifetime/scope';
import type { PageLoader } from './loader';
import { PAGE_KEY } from './inject';
import { errorView } from './error-view';
import './pages.css';

export interface PageInfo {
  kind: 'window' | 'frame';
  name: string;
  winName: string;
  frameName: string;
  url: string;
  pageParam: PageParam;
}

export interface PageEnv {
  loader: PageLoader;
  setupApp?: (app: App) => void;
  handleFor(page: PageInstance): PageHandle;
}

type State = 'loading' | 'mounted' | 'failed' | 'closed';

let keyBackSeq = 0;

export class PageInstance {
  readonly scope: PageScope;
  /** the page's scroll container; the refresh header and the content live inside it */
  readonly scrollEl: HTMLElement;
  /** moved down by the pull-to-refresh gesture */
  readonly trackEl: HTMLElement;
  readonly contentEl: HTMLElement;
  readonly functions = new Map<string, (...args: unknown[]) => void>();
  readonly handle: PageHandle;
  private readonly keyBack = new Map<() => void, number>();
  private state: State = 'loading';
  private app: App | undefined;
  private waiting: Array<() => void> = [];
  /** settles once the page has mounted (true) or failed or closed first (false) */
  started: Promise<boolean> = Promise.resolve(false);

  constructor(readonly info: PageInfo, outer: HTMLElement, private readonly env: PageEnv) {
    this.scope = new PageScope((error) => reportPageError(info.url, error));
    this.scrollEl = div('fm-scroll');
    this.trackEl = div('fm-track');
    this.contentEl = div('fm-content');
    this.trackEl.appendChild(this.contentEl);
    this.scrollEl.appendChild(this.trackEl);
    outer.appendChild(this.scrollEl);
    this.handle = env.handleFor(this);
  }

  get closed(): boolean {
    return this.state === 'closed';
  }

  run(fn: () => void): void {
    this.scope.run(fn);
  }

  onEnd(fn: () => void): () => void {
    return this.scope.onEnd(fn);
  }

  /** runs `fn` once the page has mounted; dropped when it never does */
  whenMounted(fn: () => void): void {
    if (this.state === 'mounted') fn();
    else if (this.state === 'loading') this.waiting.push(fn);
  }

  addKeyBack(fn: () => void): () => void {
    if (this.closed) return () => {};
    this.keyBack.set(fn, ++keyBackSeq);
    return () => {
      this.keyBack.delete(fn);
    };
  }

  /** the newest key-back listener of this page with its registration number */
  latestKeyBack(): { fn: () => void; seq: number } | undefined {
    let best: { fn: () => void; seq: number } | undefined;
    for (const [fn, seq] of this.keyBack) if (!best || seq > best.seq) best = { fn, seq };
    return best;
  }

  /** loads the page code and mounts it */
  start(): Promise<boolean> {
    this.started = this.load();
    return this.started;
  }

  private async load(): Promise<boolean> {
    const spinner = div('fm-page-loading');
    spinner.appendChild(div('fm-spinner'));
    this.contentEl.appendChild(spinner);
    let component: Component;
    try {
      component = await this.env.loader.load(this.info.url);
    } catch (error) {
      return this.fail(error);
    }
    if (this.state !== 'loading') return false;
    return this.mount(component);
  }

  end(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.waiting = [];
    this.functions.clear();
    this.keyBack.clear();
    this.scope.end();
  }

  dispose(): void {
    this.end();
    const app = this.app;
    this.app = undefined;
    if (app) {
      try {
        app.unmount();
      } catch (error) {
        reportPageError(this.info.url, error);
      }
    }
    this.scrollEl.remove();
  }

  private mount(component: Component): boolean {
    const app = createApp(component);
    let failure: unknown;
    let mounting = true;
    app.config.errorHandler = (error) => {
      if (mounting) failure ??= error;
      reportPageError(this.info.url, error);
    };
    app.provide(PAGE_KEY, this.handle);
    try {
      this.env.setupApp?.(app);
      app.mount(this.contentEl);
    } catch (error) {
      failure ??= error;
    }
    mounting = false;
    if (failure !== undefined) {
      try {
        app.unmount();
      } catch {
        // the app never finished mounting; nothing of it is left to clean
      }
      return this.fail(failure);
    }
    this.app = app;
    this.state = 'mounted';
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) this.run(fn);
    return true;
  }

  private fail(error: unknown): false {
    if (this.state !== 'loading') return false;
    this.state = 'failed';
    this.waiting = [];
    reportPageError(this.info.url, error);
    this.contentEl.replaceChildren(errorView(this.info.url, error));
    return false;
  }
}

function reportPageError(url: string, error: unknown): void {
  console.error(`[platform] page "${url}":`, error);
}

function div(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}
