/**
 * Cross-page calls: a page runs a named page function of another open page. The target is
 * looked up when the call is made; the arguments travel as JSON; the function runs a
 * microtask later, after the target has mounted if it is still loading. A target that is not
 * open, or that never defined the function, drops the call without a word: the caller gets
 * no answer either way.
 */
import type { CallTarget, Json } from '../types';
import type { PageInfo, PageInstance } from '../pages/page';
import { jsonCopy } from './copy';

export interface PageDirectory {
  windowPage(name: string): PageInstance | undefined;
  framePage(winName: string, frameName: string): PageInstance | undefined;
}

export function resolveTarget(pages: PageDirectory, caller: PageInfo, target: CallTarget): PageInstance | undefined {
  const { name, frameName } = target;
  if (name && frameName) return pages.framePage(name, frameName);
  if (name) return pages.windowPage(name);
  if (frameName) return pages.framePage(caller.winName, frameName);
  return undefined;
}

export function callPage(pages: PageDirectory, caller: PageInfo, target: CallTarget, fn: string, args: Json[] | undefined): void {
  const page = resolveTarget(pages, caller, target);
  if (!page || page.closed) return;
  const copied = jsonCopy(args ?? []);
  const list: unknown[] = Array.isArray(copied) ? copied : [copied];
  page.whenMounted(() => {
    queueMicrotask(() => {
      if (page.closed) return;
      const f = page.functions.get(fn);
      if (f) page.run(() => f(...list));
    });
  });
}

/** registers the functions of a record; later definitions of a name replace earlier ones */
export function definePageFunctions(page: PageInstance, fns: Record<string, (...args: any[]) => void>): void {
  for (const [name, fn] of Object.entries(fns)) {
    if (typeof fn === 'function') page.functions.set(name, fn);
  }
}
