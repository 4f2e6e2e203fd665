/**
 * A page host for countdown tests: the global timers (fake in tests), a DOM root to look
 * elements up in, and a log of the page functions called.
 */
import type { CountdownHost } from './countdown';

export function createTestHost(root: ParentNode) {
  const handles = new Map<number, ReturnType<typeof setTimeout>>();
  let next = 0;
  const calls: Array<{ fn: string; args: unknown[] }> = [];
  const host: CountdownHost = {
    setTimeout(fn, ms) {
      next += 1;
      const id = next;
      handles.set(id, setTimeout(() => { handles.delete(id); fn(); }, ms));
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      clearTimeout(handles.get(id));
      handles.delete(id);
    },
    el: (id) => root.querySelector<HTMLElement>(`#${id}`),
    callOwn: (fn, args) => void calls.push({ fn, args }),
  };
  return { host, calls, pending: () => handles.size };
}
