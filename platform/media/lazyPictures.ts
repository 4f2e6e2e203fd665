import type { App, Directive } from 'vue';

/**
 * `v-lazy="address"` on an <img>: the placeholder until the picture is near the screen, then the
 * picture once it has loaded (the error placeholder if it cannot be). The element says where it
 * is in its `lazy` attribute (loading, loaded, error) and keeps the address in `data-src`, as
 * the UI kit's lazy loader did.
 *
 * One IntersectionObserver watches every picture: the browser works out what is near the screen
 * by itself, where the UI kit's loader asked each picture for its box on every scroll and looked
 * for its scrolling parent through computed styles, forcing a layout each time — on a phone that
 * was the longest part of the home's first tasks.
 */
export interface LazyPictureOptions {
  loading: string;
  error: string;
}

type State = 'loading' | 'loaded' | 'error';

interface Watched {
  src: string;
  attempts: number;
  /** the picture being fetched, dropped when the address changes or the element goes */
  pending: HTMLImageElement | null;
}

/** a picture's first load fails after this many tries; each new try waits for it to come near again */
const ATTEMPTS = 3;
/** pictures start loading up to 30% of the screen ahead, to the right and below, as the shopper scrolls */
const AHEAD = '0px 30% 30% 0px';

export function lazyPictures(options: LazyPictureOptions) {
  const watched = new WeakMap<HTMLImageElement, Watched>();
  const loaded = new Set<string>();

  const show = (el: HTMLImageElement, src: string, state: State) => {
    if (el.getAttribute('src') !== src) el.setAttribute('src', src);
    el.setAttribute('lazy', state);
  };

  const load = (el: HTMLImageElement, entry: Watched) => {
    if (entry.pending) return;
    entry.attempts++;
    const image = new Image();
    entry.pending = image;
    const settle = (ok: boolean) => {
      if (watched.get(el) !== entry || entry.pending !== image) return;
      entry.pending = null;
      if (ok) {
        loaded.add(entry.src);
        observer?.unobserve(el);
        show(el, entry.src, 'loaded');
      } else {
        if (entry.attempts >= ATTEMPTS) observer?.unobserve(el);
        show(el, options.error, 'error');
      }
    };
    image.onload = () => settle(true);
    image.onerror = () => settle(false);
    image.src = entry.src;
  };

  const observer = typeof IntersectionObserver === 'function'
    ? new IntersectionObserver((entries) => {
      for (const { target, isIntersecting } of entries) {
        const entry = watched.get(target as HTMLImageElement);
        if (isIntersecting && entry && entry.attempts < ATTEMPTS) load(target as HTMLImageElement, entry);
      }
    }, { rootMargin: AHEAD, scrollMargin: AHEAD } as IntersectionObserverInit)
    : null;

  const watch = (el: HTMLImageElement, src: string) => {
    const entry: Watched = { src, attempts: 0, pending: null };
    watched.set(el, entry);
    el.dataset.src = src;
    observer?.unobserve(el);
    // a picture this page has shown already comes from the browser's memory: no placeholder first
    if (loaded.has(src)) return show(el, src, 'loaded');
    show(el, options.loading, 'loading');
    if (observer) observer.observe(el);
    else load(el, entry);
  };

  const directive: Directive<HTMLImageElement, string> = {
    mounted: (el, binding) => watch(el, binding.value),
    updated: (el, binding) => {
      if (binding.value !== watched.get(el)?.src) watch(el, binding.value);
    },
    unmounted: (el) => {
      observer?.unobserve(el);
      watched.delete(el);
    },
  };

  return {
    install(app: App) {
      app.directive('lazy', directive);
    },
  };
}
