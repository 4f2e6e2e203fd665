import type { FrameOptions } from '../types';
import type { PageInfo, PageInstance } from '../pages/page';
import { applyScrollOptions } from './scroll';
import './frames.css';

/** one frame of a window: a positioned box holding one page */
export interface FrameEntry {
  readonly name: string;
  readonly el: HTMLElement;
  page: PageInstance;
  hidden: boolean;
  /** set for the frames of a frame group, which the group alone shows and hides */
  readonly group?: string;
  /** lies over the whole window: what is under it is out of reach while it shows */
  covers?: boolean;
  /** the control that had the focus when the covering frame was shown, to give it back */
  opener?: HTMLElement;
}

export type CreatePage = (info: PageInfo, outer: HTMLElement) => PageInstance;

export type FramePageOptions = Omit<FrameOptions, 'rect' | 'delay' | 'hidden'>;

export function frameInfo(winName: string, options: FramePageOptions): PageInfo {
  return {
    kind: 'frame',
    name: options.name,
    winName,
    frameName: options.name,
    url: options.url,
    pageParam: options.pageParam ?? {},
  };
}

/** makes the frame's page and applies the frame's look to its scroll container */
export function startFramePage(create: CreatePage, winName: string, el: HTMLElement, options: FramePageOptions): PageInstance {
  const page = create(frameInfo(winName, options), el);
  applyScrollOptions(page.scrollEl, options);
  return page;
}

/** hidden frames keep their page, layout and scroll offset; they only stop being seen and touched */
export function setEntryHidden(entry: FrameEntry, hidden: boolean): void {
  entry.hidden = hidden;
  entry.el.style.visibility = hidden ? 'hidden' : '';
  entry.el.style.pointerEvents = hidden ? 'none' : '';
  entry.el.setAttribute('aria-hidden', hidden ? 'true' : 'false');
}

export function frameElement(className = 'fm-frame'): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}
