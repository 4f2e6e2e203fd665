/**
 * The host's frame. On a phone the app fills the viewport. On a desktop a phone of the
 * chosen model is drawn centred on a quiet background, scaled down when the browser window
 * is too small for it; its screen is the app.
 *
 * The screen carries a transform, so that everything positioned "fixed" inside it (Vant's
 * popups, toasts) is placed relative to the phone's screen and not to the browser window.
 */
import type { DeviceMetrics, DeviceService } from '../types';
import { findModel } from './models';
import { isPhoneScreen, modelMetrics, phoneMetrics } from './metrics';
import { createStatusBar, type StatusBar } from './statusbar';
import './device.css';

export interface Shell {
  readonly screen: HTMLElement;
  readonly windows: HTMLElement;
  readonly overlays: HTMLElement;
  readonly device: DeviceService;
  destroy(): void;
}

const BEZEL_PX = 12;
const MARGIN_PX = 24;

export function buildShell(mount: HTMLElement, deviceModel: string | undefined): Shell {
  const win = mount.ownerDocument.defaultView ?? window;
  const phone = isPhoneScreen(win);
  const screen = el('fm-screen');
  const windows = el('fm-windows');
  const overlays = el('fm-overlays');
  screen.append(windows);
  mount.classList.add('fm-host', phone ? 'fm-host--phone' : 'fm-host--desk');

  let statusBar: StatusBar | undefined;
  let metrics: () => DeviceMetrics;
  let onResize: () => void;
  let style: 'dark' | 'light' = 'dark';

  if (phone) {
    mount.appendChild(screen);
    let cached: DeviceMetrics | undefined;
    metrics = () => (cached ??= phoneMetrics(win, screen));
    onResize = () => {
      cached = undefined;
    };
  } else {
    const model = findModel(deviceModel);
    const desk = el('fm-desk');
    const bezel = el('fm-bezel');
    screen.style.width = `${model.width}px`;
    screen.style.height = `${model.height}px`;
    screen.style.setProperty('--fm-bottom-inset', `${model.bottomInset}px`);
    statusBar = createStatusBar(model.statusBarHeight, model.notch);
    screen.append(statusBar.el);
    if (model.notch) screen.append(el('fm-notch'), el('fm-home-indicator'));
    bezel.appendChild(screen);
    desk.appendChild(bezel);
    mount.appendChild(desk);
    const fixed = modelMetrics(model);
    metrics = () => ({ ...fixed });
    onResize = () => {
      const fit = Math.min(
        1,
        (win.innerWidth - MARGIN_PX * 2) / (model.width + BEZEL_PX * 2),
        (win.innerHeight - MARGIN_PX * 2) / (model.height + BEZEL_PX * 2),
      );
      bezel.style.transform = fit > 0 && fit < 1 ? `scale(${fit})` : '';
    };
    onResize();
  }
  screen.append(overlays);
  win.addEventListener('resize', onResize);

  return {
    screen,
    windows,
    overlays,
    device: {
      metrics: () => metrics(),
      setStatusBarStyle(next) {
        style = next;
        statusBar?.setStyle(style);
        screen.dataset.statusBar = style;
      },
    },
    destroy() {
      win.removeEventListener('resize', onResize);
      statusBar?.destroy();
      mount.replaceChildren();
      mount.classList.remove('fm-host', 'fm-host--phone', 'fm-host--desk');
    },
  };
}

function el(className: string): HTMLElement {
  const div = document.createElement('div');
  div.className = className;
  return div;
}
