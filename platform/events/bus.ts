/**
 * App events: one broadcast reaches every listener of every open page, hidden frames
 * included. Each listener receives its own JSON copy of the value, a microtask later, in
 * the order the events were sent, as a cross-process message would arrive.
 */
import type { Unsubscribe } from '../types';
import { jsonCopy } from './copy';

/** what the bus needs of a page: whether it is still open and how to run its code */
export interface Listening {
  readonly closed: boolean;
  run(fn: () => void): void;
  onEnd(fn: () => void): () => void;
}

interface Listener {
  page: Listening;
  fn: (extra: unknown) => void;
}

export class EventBus {
  private readonly byName = new Map<string, Set<Listener>>();

  add(page: Listening, name: string, fn: (extra: unknown) => void): Unsubscribe {
    const listener: Listener = { page, fn };
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    set.add(listener);
    const cancelEnd = page.onEnd(() => this.remove(name, listener));
    return () => {
      cancelEnd();
      this.remove(name, listener);
    };
  }

  send(name: string, extra?: unknown): void {
    const set = this.byName.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      const value = jsonCopy(extra);
      queueMicrotask(() => {
        // The listener may have gone between sending and delivery.
        if (listener.page.closed || !this.byName.get(name)?.has(listener)) return;
        listener.page.run(() => listener.fn(value));
      });
    }
  }

  private remove(name: string, listener: Listener): void {
    const set = this.byName.get(name);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.byName.delete(name);
  }
}
