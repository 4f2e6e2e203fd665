import { inject, type InjectionKey } from 'vue';
import type { PageHandle } from '../types';

export const PAGE_KEY: InjectionKey<PageHandle> = Symbol('fenmora-page');

/** the handle of the page whose component is being set up */
export function usePage(): PageHandle {
  const handle = inject(PAGE_KEY, null);
  if (!handle) throw new Error('usePage() is only available inside a page component mounted by the platform');
  return handle;
}
