/**
 * Everything a page starts through its handle (timers, intervals, DOM listeners, clean-ups)
 * is registered here, so that closing the page ends all of it in one place. After `end()`
 * the scope refuses new work, so a callback that fires late cannot restart anything.
 */
export type Cleanup = () => void;

export class PageScope {
  private isEnded = false;
  private seq = 0;
  // Our own numeric ids: the host's timer handles differ between environments (numbers in a
  // browser, objects in Node), and a page may only clear the timers it started itself.
  private readonly timeouts = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly intervals = new Map<number, ReturnType<typeof setInterval>>();
  private readonly cleanups = new Set<Cleanup>();

  constructor(private readonly report: (error: unknown) => void) {}

  get ended(): boolean {
    return this.isEnded;
  }

  setTimeout(fn: () => void, ms: number): number {
    if (this.isEnded) return 0;
    const id = ++this.seq;
    this.timeouts.set(id, setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.isEnded) this.run(fn);
    }, ms));
    return id;
  }

  clearTimeout(id: number | undefined): void {
    if (id === undefined) return;
    const handle = this.timeouts.get(id);
    if (handle === undefined) return;
    clearTimeout(handle);
    this.timeouts.delete(id);
  }

  setInterval(fn: () => void, ms: number): number {
    if (this.isEnded) return 0;
    const id = ++this.seq;
    this.intervals.set(id, setInterval(() => {
      if (!this.isEnded) this.run(fn);
    }, ms));
    return id;
  }

  clearInterval(id: number | undefined): void {
    if (id === undefined) return;
    const handle = this.intervals.get(id);
    if (handle === undefined) return;
    clearInterval(handle);
    this.intervals.delete(id);
  }

  listen(target: EventTarget, type: string, fn: (e: Event) => void, options?: AddEventListenerOptions): Cleanup {
    if (this.isEnded) return noop;
    const wrapped = (e: Event): void => {
      if (!this.isEnded) this.run(() => fn(e));
    };
    target.addEventListener(type, wrapped, options);
    const remove = (): void => {
      target.removeEventListener(type, wrapped, options);
      this.cleanups.delete(remove);
    };
    this.cleanups.add(remove);
    return remove;
  }

  /** runs `fn` when the scope ends; the returned function cancels that */
  onEnd(fn: Cleanup): Cleanup {
    if (this.isEnded) return noop;
    const entry = (): void => fn();
    this.cleanups.add(entry);
    return () => {
      this.cleanups.delete(entry);
    };
  }

  /** runs a page callback so that its failure is reported and does not stop the host */
  run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.report(error);
    }
  }

  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    for (const handle of this.timeouts.values()) clearTimeout(handle);
    for (const handle of this.intervals.values()) clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
    const cleanups = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const fn of cleanups) this.run(fn);
  }
}

export function noop(): void {}
