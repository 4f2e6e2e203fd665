import type { AnimationType, WindowOptions } from '../types';
import type { PageInstance } from '../pages/page';
import { WindowFrames, type FrameEnv } from '../frames/frames';
import type { Offset } from './motion';
import './windows.css';

export const DEFAULT_DURATION = 300;

/** one window of the stack: a full-screen layer with its own page and its frames */
export class WindowEntry {
  readonly el: HTMLElement;
  readonly page: PageInstance;
  readonly frames: WindowFrames;
  readonly type: AnimationType;
  readonly duration: number;
  readonly slidBack: boolean;
  /** where the window rests while it is not moving */
  offset: Offset = '0';
  /** cancels a pending or running opening animation */
  cancelMotion: (() => void) | undefined;
  detachSwipe: (() => void) | undefined;
  /** the control that had the focus when the window was opened, to give it back on closing */
  opener: HTMLElement | undefined;

  constructor(readonly options: WindowOptions, readonly isRoot: boolean, env: FrameEnv) {
    this.type = options.animation?.type ?? 'none';
    this.duration = Math.max(0, options.animation?.duration ?? DEFAULT_DURATION);
    this.slidBack = !isRoot && options.slidBackEnabled !== false;
    this.el = document.createElement('div');
    this.el.className = 'fm-window';
    this.el.dataset.name = options.name;
    this.el.style.background = options.bgColor ?? '#fff';
    this.page = env.createPage(
      { kind: 'window', name: options.name, winName: options.name, frameName: '', url: options.url, pageParam: options.pageParam ?? {} },
      this.el,
    );
    this.frames = new WindowFrames(this.el, options.name, env);
  }

  get name(): string {
    return this.options.name;
  }

  /** the window page and its frame pages */
  pages(): PageInstance[] {
    return [this.page, ...this.frames.pages()];
  }

  /** stops every page of the window at once */
  end(): void {
    this.cancelMotion?.();
    this.cancelMotion = undefined;
    this.detachSwipe?.();
    this.detachSwipe = undefined;
    this.frames.end();
    this.page.end();
  }

  dispose(): void {
    this.end();
    this.frames.dispose();
    this.page.dispose();
    this.el.remove();
  }
}
