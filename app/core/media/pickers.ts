/**
 * The list selector and the date picker. Their answers are written into the page's elements
 * (`gender`, `time`, `birthday`), as the profile screen reads them, and handed to an optional
 * callback for a screen that keeps them in its own state.
 */
import { getPlatform } from '../../../platform';
import type { PageHandle, SelectorEntry } from '../../../platform/types';

const dataFiles = import.meta.glob<{ default: SelectorEntry[] }>('../../res/*.json');

/** the range of the date picker */
export const TIME_MIN = new Date(1800, 4, 1, 12, 30, 8);
export const TIME_MAX = new Date(2034, 4, 1, 12, 30, 8);

/** Writes a text into a page element: a field's value (with its input event, so bindings hear it), else its text. */
function writeInto(page: PageHandle, id: string, text: string): void {
  const el = page.el(id);
  if (!el) return;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  } else el.textContent = text;
}

/**
 * A selector over a data file of the app's resources (`res/<file>`), `columns` linked columns;
 * on "确定" the name of the chosen entry of the last column goes into the element `gender`.
 */
export async function openSelector(page: PageHandle, columns: number, file: string, onChosen?: (name: string) => void): Promise<void> {
  const load = dataFiles[`../../res/${file}`];
  if (!load) return;
  const data = (await load()).default;
  const chosen = await getPlatform().media.openSelector({ columns, data, title: '请选择', rows: 5 });
  const last = chosen?.[chosen.length - 1];
  if (!last || page.closed) return;
  writeInto(page, 'gender', last.name);
  onChosen?.(last.name);
}

export interface TimeAnswer { text: string; element: 'time' | 'birthday' }

/**
 * The date (and time) picker "选择时间", limited to 1800-05-01 12:30:08 … 2034-05-01 12:30:08.
 * A date and time goes into `time` as "y/m/d  h:m", a date into `birthday` as "y-m-d", the
 * numbers as the picker gives them; a failing picker's text is shown in a plain alert.
 */
export async function openTime(page: PageHandle, type: 'date' | 'date_time', onPicked?: (answer: TimeAnswer) => void): Promise<void> {
  const { media, ui } = getPlatform();
  let picked;
  try {
    picked = await media.openDatePicker({ type, title: '选择时间', min: TIME_MIN, max: TIME_MAX });
  } catch (error) {
    void ui.alert({ msg: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (!picked || page.closed) return;
  const answer = timeAnswer(picked);
  if (!answer) return;
  writeInto(page, answer.element, answer.text);
  onPicked?.(answer);
}

export function timeAnswer(picked: { year?: number; month?: number; day?: number; hour?: number; minute?: number }): TimeAnswer | null {
  const { year, month, day, hour, minute } = picked;
  if (minute !== undefined) return { element: 'time', text: `${year}/${month}/${day}  ${hour}:${minute}` };
  if (year !== undefined && month !== undefined && day !== undefined) return { element: 'birthday', text: `${year}-${month}-${day}` };
  return null;
}
