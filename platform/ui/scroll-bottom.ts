/**
 * "Scrolled to the bottom": raised once when the scroll container comes within `threshold`
 * px of its end. It is raised again only after the content has grown (the next page of a
 * list arrived) or after the user scrolled away and came back, so a list that keeps
 * scrolling at its end does not ask for the same page many times. Scroll events are
 * looked at once per frame.
 */
export function watchBottom(
  scrollEl: HTMLElement,
  threshold: number,
  raise: () => void,
  listen: (target: EventTarget, type: string, fn: () => void) => () => void,
): () => void {
  let armed = true;
  let raisedAtHeight = -1;
  let queued = false;
  let stopped = false;

  const check = (): void => {
    queued = false;
    if (stopped) return;
    const distance = scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
    if (distance > threshold) {
      armed = true;
      return;
    }
    if (!armed && scrollEl.scrollHeight <= raisedAtHeight) return;
    armed = false;
    raisedAtHeight = scrollEl.scrollHeight;
    raise();
  };
  const onScroll = (): void => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  };
  const off = listen(scrollEl, 'scroll', onScroll);
  return () => {
    stopped = true;
    off();
  };
}
