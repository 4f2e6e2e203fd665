/**
 * Page code is fetched at first use of a path and kept: every later window or frame with
 * the same page reuses the one promise. A failed load is forgotten, so that opening the page
 * again (after the network came back) tries once more.
 */
import type { Component } from 'vue';

export class PageLoader {
  private readonly cache = new Map<string, Promise<Component>>();

  constructor(private readonly loadPage: (path: string) => Promise<Component>) {}

  load(path: string): Promise<Component> {
    let pending = this.cache.get(path);
    if (!pending) {
      pending = Promise.resolve()
        .then(() => this.loadPage(path))
        .then((found) => unwrapModule(found));
      pending.catch(() => this.cache.delete(path));
      this.cache.set(path, pending);
    }
    return pending;
  }
}

/** `() => import('./x.vue')` answers a module record; the page is its default export */
function unwrapModule(found: Component): Component {
  if (found && typeof found === 'object' && 'default' in found) {
    return (found as { default: Component }).default;
  }
  if (!found) throw new Error('the loader gave no component');
  return found;
}
