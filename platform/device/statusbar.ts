/**
 * The status bar drawn in the desktop phone frame: the time at the left, a battery at the
 * right. Pages draw their headers beneath it (they pad their headers by its height), so it
 * lets every touch through. 'dark' means dark content, for light headers.
 */
export interface StatusBar {
  readonly el: HTMLElement;
  setStyle(style: 'dark' | 'light'): void;
  destroy(): void;
}

export function createStatusBar(height: number, centred: boolean): StatusBar {
  const el = document.createElement('div');
  el.className = 'fm-statusbar fm-statusbar--dark';
  el.style.height = `${height}px`;
  if (centred) el.classList.add('fm-statusbar--notch');
  const time = document.createElement('span');
  time.className = 'fm-statusbar-time';
  const battery = document.createElement('span');
  battery.className = 'fm-statusbar-battery';
  battery.setAttribute('aria-hidden', 'true');
  el.append(time, battery);
  const tick = (): void => {
    const now = new Date();
    time.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  const timer = setInterval(tick, 15_000);
  return {
    el,
    setStyle(style) {
      el.classList.toggle('fm-statusbar--dark', style === 'dark');
      el.classList.toggle('fm-statusbar--light', style === 'light');
    },
    destroy() {
      clearInterval(timer);
      el.remove();
    },
  };
}
