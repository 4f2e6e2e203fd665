/**
 * "Scrolled to the bottom": raised once when the scroll container comes within `threshold`
 * px of its end. It is raised again only after the content has grown (the next page of a
 * list arrived), after the user scrolled away and came back, or when the user pushes on at
 * the end — a drag or a wheel turn downwards while already there, which sends no scroll
 * event of its own, so that a list whose last page has come can still say so. One push
 * counts once: one per finger on the screen, one per burst of wheel events. Everything is
 * looked at once per frame.
 */

/** finger travel upwards (content downwards) that counts as pushing past the end */
export const PUSH_PX = 10;
/** wheel events closer together than this are one turn of the wheel */
export const WHEEL_BURST_MS = 300;

export function watchBottom(
  scrollEl: HTMLElement,
  threshold: number,
  raise: () => void,
  listen: (target: EventTarget, type: string, fn: (e: Event) => void) => () => void,
): () => void {
  let armed = true;
  let raisedAtHeight = -1;
  let queued = false;
  let pushed = false;
  let stopped = false;
  let finger: { y: number; counted: boolean } | undefined;
  let wheelBurstEnds = 0;

  const check = (): void => {
    queued = false;
    const push = pushed;
    pushed = false;
    if (stopped) return;
    const distance = scrollEl.scrollHeight - scrollEl.scrollTop - scrollEl.clientHeight;
    if (distance > threshold) {
      armed = true;
      return;
    }
    if (!armed && !push && scrollEl.scrollHeight <= raisedAtHeight) return;
    armed = false;
    raisedAtHeight = scrollEl.scrollHeight;
    raise();
  };
  const queue = (): void => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  };
  const onPush = (): void => {
    pushed = true;
    queue();
  };

  const onTouchStart = (e: Event): void => {
    const { touches } = e as TouchEvent;
    finger = touches.length === 1 ? { y: touches[0].clientY, counted: false } : undefined;
  };
  const onTouchMove = (e: Event): void => {
    const t = (e as TouchEvent).touches[0];
    if (!finger || finger.counted || !t || finger.y - t.clientY < PUSH_PX) return;
    finger.counted = true;
    onPush();
  };
  const onTouchEnd = (): void => {
    finger = undefined;
  };
  const onWheel = (e: Event): void => {
    if ((e as WheelEvent).deltaY <= 0) return;
    const now = Date.now();
    const fresh = now > wheelBurstEnds;
    wheelBurstEnds = now + WHEEL_BURST_MS;
    if (fresh) onPush();
  };

  const offs = [
    listen(scrollEl, 'scroll', queue),
    listen(scrollEl, 'touchstart', onTouchStart),
    listen(scrollEl, 'touchmove', onTouchMove),
    listen(scrollEl, 'touchend', onTouchEnd),
    listen(scrollEl, 'touchcancel', onTouchEnd),
    listen(scrollEl, 'wheel', onWheel),
  ];
  return () => {
    stopped = true;
    for (const off of offs) off();
  };
}
