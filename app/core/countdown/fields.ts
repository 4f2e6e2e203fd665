/**
 * What a countdown shows: the seconds left split into two-digit fields, and the fields drawn
 * into the page element as spans carrying the fields' class names.
 */

/** The texts of one tick. `days` only in the day variant, `tenths` only in the tenths variants. */
export interface CountdownTick {
  days?: string;
  hours: string;
  minutes: string;
  seconds: string;
  tenths?: string;
  /** true when this tick shows zero (the last tick) */
  zero: boolean;
}

/** Style class names of the fields. */
export interface FieldClasses { dd: string; hh: string; mm: string; ss: string; ms: string }

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Fields of `left` seconds. Hours are not wrapped at 24 unless the days are shown too.
 * `tenths` is added only when given.
 */
export function splitSeconds(left: number, withDays: boolean, tenths?: number): CountdownTick {
  const c = Math.max(0, left);
  const days = Math.floor(c / 86400);
  const tick: CountdownTick = {
    hours: pad(withDays ? Math.floor((c % 86400) / 3600) : Math.floor(c / 3600)),
    minutes: pad(Math.floor((c % 3600) / 60)),
    seconds: pad(c % 60),
    zero: c === 0 && (tenths === undefined || tenths === 0),
  };
  if (withDays) tick.days = pad(days);
  if (tenths !== undefined) tick.tenths = String(tenths);
  return tick;
}

export const plainText = (t: CountdownTick) =>
  [t.hours, t.minutes, t.seconds, ...(t.tenths === undefined ? [] : [t.tenths])].join(':');

type Part = [className: string, text: string];

/** HH:MM:SS fields (and :T when the tick has tenths), separated by "colon" fields. */
export function clockParts(t: CountdownTick, c: FieldClasses): Part[] {
  const parts: Part[] = [[c.hh, t.hours], ['colon', ':'], [c.mm, t.minutes], ['colon', ':'], [c.ss, t.seconds]];
  if (t.tenths !== undefined) parts.push(['colon', ':'], [c.ms, t.tenths]);
  return parts;
}

/** DD 天 HH 时 MM 分 SS 秒, the units as "unit" fields. */
export function dayParts(t: CountdownTick, c: FieldClasses): Part[] {
  return [
    [c.dd, t.days ?? '00'], ['unit', '天'],
    [c.hh, t.hours], ['unit', '时'],
    [c.mm, t.minutes], ['unit', '分'],
    [c.ss, t.seconds], ['unit', '秒'],
  ];
}

/** Replaces the element's content by one span per part; texts only, never markup. */
export function drawParts(element: HTMLElement, parts: Part[]): void {
  const doc = element.ownerDocument;
  element.replaceChildren(...parts.map(([className, text]) => {
    const span = doc.createElement('span');
    span.className = className;
    span.textContent = text;
    return span;
  }));
}
