/**
 * The frames of one window. Frames opened later lie above earlier ones. A frame opened with
 * a delay is only promised until then: hiding or closing it in the meantime changes or
 * cancels the promise, so quick tab switches never leave a late frame on top.
 */
import type { FrameGroupOptions, FrameOptions } from '../types';
import type { PageInstance } from '../pages/page';
import { coversWindow, placeRect } from './rect';
import { FrameCover } from './cover';
import { applyScrollOptions } from './scroll';
import { FrameGroup } from './group';
import { frameElement, setEntryHidden, startFramePage, type CreatePage, type FrameEntry } from './entry';

export interface FrameEnv {
  createPage: CreatePage;
  /** a host timer that the window cancels when it closes */
  schedule(fn: () => void, ms: number): () => void;
}

/**
 * A delayed open that has not run yet; `options` can still change until the timer fires.
 */
interface Pending {
  options: FrameOptions;
  cancel: () => void;
}

/**
 * Single frames and group members share the `frames` map, so lookup, page listing and name checks
 * treat them alike. The `group` field on an entry is what keeps `close`, `setHidden` and `openNow`
 * off group members.
 */
export class WindowFrames {
  private readonly frames = new Map<string, FrameEntry>();
  private readonly groups = new Map<string, FrameGroup>();
  private readonly pending = new Map<string, Pending>();
  /**
   * Only ever counts up, for frames and groups together: frame A gets 1, a group gets 2, and
   * opening A again gives it 3, above the group.
   */
  private z = 0;
  private readonly cover: FrameCover;

  constructor(private readonly winEl: HTMLElement, private readonly winName: string, private readonly env: FrameEnv) {
    this.cover = new FrameCover(winEl, env.schedule);
  }

  open(options: FrameOptions): void {
    // The latest open of a name wins: an earlier delayed one would otherwise fire later and apply
    // its old options.
    this.cancelPending(options.name);
    const delay = options.delay ?? 0;
    if (delay <= 0) {
      this.openNow(options);
      return;
    }
    // The options are copied because `setHidden` writes to them while the frame waits. `cancel`
    // starts empty since the real one exists only once `schedule` has returned.
    const pending: Pending = { options: { ...options }, cancel: () => {} };
    pending.cancel = this.env.schedule(() => {
      this.pending.delete(options.name);
      this.openNow(pending.options);
    }, delay);
    this.pending.set(options.name, pending);
  }

  close(name: string): void {
    this.cancelPending(name);
    const entry = this.frames.get(name);
    if (!entry || entry.group) return;
    this.frames.delete(name);
    entry.page.dispose();
    entry.el.remove();
    // Comes after the element is removed: the cover gives the focus back only for a frame that is
    // hidden or no longer connected.
    this.cover.update(this.frames.values());
  }

  setHidden(name: string, hidden: boolean): void {
    // A name can be both open and pending, when an open frame is opened again with a delay, so
    // both are updated.
    const pending = this.pending.get(name);
    if (pending) pending.options.hidden = hidden;
    const entry = this.frames.get(name);
    if (!entry || entry.group) return;
    // Must run before the update below, which can make the focused control inert and so lose the
    // opener.
    if (!hidden && entry.hidden) this.cover.showing(entry);
    setEntryHidden(entry, hidden);
    this.cover.update(this.frames.values());
  }

  openGroup(options: FrameGroupOptions, notify: (index: number, name: string) => void): void {
    const open = this.groups.get(options.name);
    if (open) {
      // Opening an open group again brings it forward at the asked index.
      open.setZ(++this.z);
      if (options.index !== undefined) open.select(options.index);
      // The group's new z can lift it above a covering frame: with the cover at 3 and the group
      // now at 4, the group is no longer inert.
      this.cover.update(this.frames.values());
      return;
    }
    // Names waiting on a delay count as taken too, so a late single frame cannot collide with a
    // group member.
    const group = new FrameGroup(options, this.winEl, this.winName, this.env.createPage, (n) => this.frames.has(n) || this.pending.has(n), notify);
    group.setZ(++this.z);
    this.groups.set(options.name, group);
    for (const member of group.members) this.frames.set(member.name, member);
    this.cover.update(this.frames.values());
  }

  setGroupIndex(name: string, index: number): void {
    // An unknown group, an index out of range or the current index changes nothing and notifies
    // nobody.
    this.groups.get(name)?.select(index);
  }

  closeGroup(name: string): void {
    const group = this.groups.get(name);
    if (!group) return;
    this.groups.delete(name);
    for (const member of group.members) this.frames.delete(member.name);
    group.dispose();
    this.cover.update(this.frames.values());
  }

  /**
   * A frame still waiting on its delay is not found.
   */
  find(name: string): PageInstance | undefined {
    return this.frames.get(name)?.page;
  }

  pages(): PageInstance[] {
    return [...this.frames.values()].map((f) => f.page);
  }

  /** stops every frame page at once; their DOM goes with `dispose` */
  end(): void {
    for (const p of this.pending.values()) p.cancel();
    this.pending.clear();
    for (const page of this.pages()) page.end();
  }

  dispose(): void {
    this.end();
    for (const page of this.pages()) page.dispose();
    for (const group of this.groups.values()) group.dispose();
    this.frames.clear();
    this.groups.clear();
  }

  private openNow(options: FrameOptions): void {
    const existing = this.frames.get(options.name);
    if (existing?.group) return;
    // Read before the entry changes. A frame already in sight keeps its recorded opener, as the
    // focus may be inside the frame by now.
    const shown = existing !== undefined && !existing.hidden;
    const entry = existing ?? this.add(options);
    if (existing) {
      this.applyLook(existing.el, options);
      // Without `reload` the running page stays, and a new `url` or `pageParam` has no effect;
      // only the place, background and scroll options change.
      if (options.reload) {
        existing.page.dispose();
        existing.page = startFramePage(this.env.createPage, this.winName, existing.el, options);
      } else {
        applyScrollOptions(existing.page.scrollEl, options);
      }
    }
    // Set before `showing`, which records an opener only for covering frames, and measured anew
    // because the rect may differ this time.
    entry.covers = coversWindow(this.winEl, options.rect);
    if (!shown && !options.hidden) this.cover.showing(entry);
    setEntryHidden(entry, options.hidden ?? false);
    entry.el.style.zIndex = String(++this.z);
    this.cover.update(this.frames.values());
  }

  private add(options: FrameOptions): FrameEntry {
    const el = frameElement();
    el.dataset.name = options.name;
    this.applyLook(el, options);
    this.winEl.appendChild(el);
    const entry: FrameEntry = { name: options.name, el, page: startFramePage(this.env.createPage, this.winName, el, options), hidden: false };
    this.frames.set(options.name, entry);
    return entry;
  }

  private applyLook(el: HTMLElement, options: FrameOptions): void {
    placeRect(el, options.rect);
    // Opening again without `bgColor` clears the earlier colour.
    el.style.background = options.bgColor ?? '';
  }

  private cancelPending(name: string): void {
    const pending = this.pending.get(name);
    if (!pending) return;
    pending.cancel();
    this.pending.delete(name);
  }
}
