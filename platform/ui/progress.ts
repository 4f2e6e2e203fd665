/**
 * The progress overlay: a spinner with a title and an optional second line, always modal —
 * it covers the whole screen and takes every tap while a request is running. Showing it
 * again while it is up only changes its texts.
 */
import type { ProgressOptions } from '../types';
import type { OverlayLayer } from './layers';

export class ProgressOverlay {
  private el: HTMLElement | undefined;
  private title: HTMLElement | undefined;
  private text: HTMLElement | undefined;

  constructor(private readonly layer: OverlayLayer) {}

  get shown(): boolean {
    return this.el !== undefined;
  }

  show(options: ProgressOptions): void {
    if (!this.el) this.build(options.animationType ?? 'fade');
    setLine(this.title, options.title);
    setLine(this.text, options.text);
  }

  hide(): void {
    this.el?.remove();
    this.el = this.title = this.text = undefined;
  }

  private build(animation: 'fade' | 'zoom'): void {
    const mask = document.createElement('div');
    mask.className = `fm-progress fm-progress--${animation}`;
    mask.setAttribute('role', 'alert');
    mask.setAttribute('aria-busy', 'true');
    const box = document.createElement('div');
    box.className = 'fm-progress-box';
    const spinner = document.createElement('div');
    spinner.className = 'fm-spinner fm-spinner--light';
    this.title = document.createElement('div');
    this.title.className = 'fm-progress-title';
    this.text = document.createElement('div');
    this.text.className = 'fm-progress-text';
    box.append(spinner, this.title, this.text);
    mask.appendChild(box);
    // Modal to taps whatever was asked: taps on the mask go nowhere. The keys still reach the
    // focused field (layers.ts).
    mask.addEventListener('click', (e) => e.stopPropagation());
    this.el = this.layer.place(mask, { modal: false });
  }
}

function setLine(el: HTMLElement | undefined, value: string | undefined): void {
  if (!el) return;
  el.textContent = value ?? '';
  el.style.display = value ? '' : 'none';
}
