/**
 * The resend counter of the code screens. It holds the control back for 60 seconds because the
 * server refuses a new code to the same number within that time anyway: offering it sooner would
 * only earn the shopper a refusal.
 */
import type { CountdownHost } from './countdown';

export const RESEND_SECONDS = 60;
export const RESEND_READY_TEXT = 'Get code';
export const DISABLED_CLASS = 'disabled';

export interface ResendOptions {
  /** the resend control: its element id, or a function that finds it */
  control: string | (() => HTMLElement | null);
  /** id of the hint element shown while the counter runs */
  hint: string;
  /** called when the counter has run out (the screen's `bindClickVerify`) */
  onEnd: () => void;
}

export interface ResendCounter {
  /** runs one step now and schedules the next */
  waitingForVerify(): void;
}

/**
 * One counter per page. A second `waitingForVerify` while one runs is not refused: it starts a
 * second chain on the same counter, which then runs down twice as fast. Screens start it only
 * once a code has gone out, and the control takes no taps while it runs, so in use it is once.
 */
export function createResendCounter(host: Pick<CountdownHost, 'setTimeout' | 'el'>, options: ResendOptions): ResendCounter {
  let counter = RESEND_SECONDS;
  const control = () => (typeof options.control === 'string' ? host.el(options.control) : options.control());

  function waitingForVerify(): void {
    const button = control();
    const hint = host.el(options.hint);
    if (counter === 0) {
      if (button) {
        button.textContent = RESEND_READY_TEXT;
        button.classList.remove(DISABLED_CLASS);
        button.removeAttribute('aria-disabled');
      }
      if (hint) hint.hidden = true;
      counter = RESEND_SECONDS;
      options.onEnd();
      return;
    }
    if (button) {
      button.textContent = `${counter} sec `;
      button.classList.add(DISABLED_CLASS);
      button.setAttribute('aria-disabled', 'true');
    }
    if (hint) hint.hidden = false;
    counter -= 1;
    host.setTimeout(waitingForVerify, 1000);
  }

  return { waitingForVerify };
}
