/**
 * Countdowns of flash sales and team-buy groups. Ticks run on the page's own timer, so a closed
 * page's countdown stops with it; an element shows one countdown at a time, so a block drawn
 * again never has two chains ticking into it. The page hears of zero only once zero is shown,
 * because it then asks the server what comes next and must not ask before the end.
 */
import {
  clockParts, dayParts, drawParts, plainText, splitSeconds,
  type CountdownTick, type FieldClasses,
} from './fields';

/** What a countdown needs of its page (see `pageCountdownHost` for the platform's page). */
export interface CountdownHost {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  el(id: string): HTMLElement | null;
  /** runs the named page function of this same page */
  callOwn(fn: string, args: unknown[]): void;
}

export interface CountdownOptions extends Partial<FieldClasses> {
  /** handed back to the callback as its fourth argument */
  id?: string | number;
  /** id of the element that shows the countdown; default "countdown" */
  el?: string;
  /** start instant in ms; default 0 */
  st?: number;
  /** end instant in ms; default 1800000 */
  ed?: number;
  /** page function called with (hours, minutes, seconds, id) after each tick of `downsElement` */
  callBack?: string;
  /** called with the shown fields after each tick of every variant (for reactive rendering) */
  onTick?: (tick: CountdownTick) => void;
}

interface Variant {
  tickMs: number;
  days: boolean;
  tenths: boolean;
  callsBack: boolean;
  draw(element: HTMLElement, tick: CountdownTick, classes: FieldClasses): void;
}

const VARIANTS = {
  downsElement: { tickMs: 1000, days: false, tenths: false, callsBack: true, draw: (e, t, c) => drawParts(e, clockParts(t, c)) },
  downs: { tickMs: 1000, days: false, tenths: false, callsBack: false, draw: (e, t) => { e.textContent = plainText(t); } },
  downdsElement: { tickMs: 1000, days: true, tenths: false, callsBack: false, draw: (e, t, c) => drawParts(e, dayParts(t, c)) },
  downms: { tickMs: 100, days: false, tenths: true, callsBack: false, draw: (e, t) => { e.textContent = plainText(t); } },
  downmsElement: { tickMs: 100, days: false, tenths: true, callsBack: false, draw: (e, t, c) => drawParts(e, clockParts(t, c)) },
} satisfies Record<string, Variant>;

/** The countdown now driving each element: an element shows one countdown at a time. */
const driving = new WeakMap<HTMLElement, Countdown>();

export class Countdown {
  private left: number;
  private tenths: number;
  private timer: number | undefined;
  private element: HTMLElement | null = null;
  /** bumped whenever a chain of ticks ends, so a tick of an ended chain schedules nothing */
  private chain = 0;
  private readonly classes: FieldClasses;

  constructor(private readonly options: CountdownOptions, private readonly host: CountdownHost) {
    const { st = 0, ed = 1800000 } = options;
    // Instants are whole seconds as the screens make them; a fraction is rounded up so
    // that zero is never shown before the end has really come.
    const left = Math.ceil((ed - st) / 1000);
    // an unreadable end (NaN from a bad server time) counts as already past
    this.left = Number.isFinite(left) ? Math.max(0, left) : 0;
    this.tenths = this.left > 0 ? 9 : 0;
    this.classes = { dd: options.dd ?? 'dd', hh: options.hh ?? 'hh', mm: options.mm ?? 'mm', ss: options.ss ?? 'ss', ms: options.ms ?? 'ms' };
  }

  /** HH MM SS fields every second, with the callback; the variant every screen uses */
  downsElement(): void { this.start(VARIANTS.downsElement); }
  /** the plain text HH:MM:SS every second */
  downs(): void { this.start(VARIANTS.downs); }
  /** DD天HH时MM分SS秒 fields every second, hours within the day */
  downdsElement(): void { this.start(VARIANTS.downdsElement); }
  /** the plain text HH:MM:SS:T every tenth of a second */
  downms(): void { this.start(VARIANTS.downms); }
  /** the fields of `downsElement` and a tenths field every tenth of a second */
  downmsElement(): void { this.start(VARIANTS.downmsElement); }

  /** ends the ticking (the page's own timers end with the page anyway) */
  stop(): void {
    this.chain += 1;
    this.host.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.element && driving.get(this.element) === this) driving.delete(this.element);
    this.element = null;
  }

  private start(variant: Variant): void {
    this.stop();
    const element = this.host.el(this.options.el ?? 'countdown');
    if (element) {
      driving.get(element)?.stop();
      driving.set(element, this);
    }
    this.element = element;
    const chain = this.chain;

    const tick = () => {
      const shown = splitSeconds(this.left, variant.days, variant.tenths ? this.tenths : undefined);
      if (element) variant.draw(element, shown, this.classes);
      this.options.onTick?.(shown);
      if (variant.callsBack && this.options.callBack) {
        this.host.callOwn(this.options.callBack, [shown.hours, shown.minutes, shown.seconds, this.options.id]);
      }
      // the callback may have ended this chain (a new countdown on the same element)
      if (chain !== this.chain) return;
      if (shown.zero) {
        this.stop();
        return;
      }
      this.advance(variant);
      this.timer = this.host.setTimeout(tick, variant.tickMs);
    };
    tick();
  }

  private advance(variant: Variant): void {
    if (!variant.tenths) {
      this.left -= 1;
    } else if (this.tenths > 0) {
      this.tenths -= 1;
    } else {
      this.tenths = 9;
      this.left -= 1;
    }
  }
}

/** Makes a countdown and computes its state; nothing is shown until a variant is started. */
export function countdown(options: CountdownOptions, host: CountdownHost): Countdown {
  return new Countdown(options, host);
}
