/**
 * The browser's file input as the camera and the album: `capture` asks a phone for its camera,
 * without it the phone offers its album (and, on a desktop, the file dialog). The input is made
 * for one pick and removed afterwards.
 *
 * A picker that the shopper closes without a file raises `cancel` on the input (Chromium,
 * Safari 16.4, Firefox 91); where it does not, the page's getting focus back with no file
 * chosen soon after counts as a cancel, so the pick never waits for ever.
 */

export interface FilePickOptions {
  /** the accept attribute: "image/*", "image/*,video/*" */
  accept: string;
  multiple?: boolean;
  /** the camera instead of the album */
  capture?: boolean;
}

/** how long after focus comes back a change may still arrive (a phone hands the file over late) */
const FOCUS_GRACE_MS = 1000;

export function pickFiles(options: FilePickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.className = 'fm-file-input';
    input.accept = options.accept;
    input.multiple = !!options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const view = doc.defaultView;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = (): void => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish([...(input.files ?? [])]), FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    // The file dialog takes the focus from the page while it is up; only then is listening useful.
    setTimeout(() => view?.addEventListener('focus', onFocus), 0);
    input.click();
  });
}
