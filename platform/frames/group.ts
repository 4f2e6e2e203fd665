/**
 * A frame group: several frames sharing one rectangle of a window, one of them current,
 * switched by index only (no swiping between them). All of them are opened at once and
 * stay mounted, so the hidden ones keep their state and still receive events and calls.
 */
import type { FrameGroupOptions } from '../types';
import { placeRect } from './rect';
import { frameElement, setEntryHidden, startFramePage, type CreatePage, type FrameEntry } from './entry';

export class FrameGroup {
  readonly el: HTMLElement;
  readonly members: FrameEntry[] = [];
  private index = -1;

  constructor(
    readonly options: FrameGroupOptions,
    parent: HTMLElement,
    winName: string,
    create: CreatePage,
    taken: (name: string) => boolean,
    private readonly notify: (index: number, name: string) => void,
  ) {
    this.el = frameElement('fm-frame-group');
    placeRect(this.el, options.rect);
    parent.appendChild(this.el);
    for (const frame of options.frames) {
      if (taken(frame.name) || this.members.some((m) => m.name === frame.name)) {
        console.warn(`[platform] frame group "${options.name}": a frame "${frame.name}" is open already; skipped`);
        continue;
      }
      const el = frameElement();
      // named like any other frame, so a group's frames are found the same way
      el.dataset.name = frame.name;
      el.style.inset = '0px';
      if (frame.bgColor) el.style.background = frame.bgColor;
      this.el.appendChild(el);
      const entry: FrameEntry = { name: frame.name, el, page: startFramePage(create, winName, el, frame), hidden: true, group: options.name };
      setEntryHidden(entry, true);
      this.members.push(entry);
    }
    this.select(clampIndex(options.index ?? 0, this.members.length), false);
  }

  get current(): number {
    return this.index;
  }

  select(index: number, report = true): void {
    if (index < 0 || index >= this.members.length || index === this.index) return;
    this.index = index;
    this.members.forEach((m, i) => setEntryHidden(m, i !== index));
    if (report) this.notify(index, this.members[index].name);
  }

  setZ(z: number): void {
    this.el.style.zIndex = String(z);
  }

  end(): void {
    for (const m of this.members) m.page.end();
  }

  dispose(): void {
    for (const m of this.members) m.page.dispose();
    this.el.remove();
  }
}

function clampIndex(index: number, length: number): number {
  if (length === 0) return -1;
  return Math.min(Math.max(0, Math.trunc(index) || 0), length - 1);
}
