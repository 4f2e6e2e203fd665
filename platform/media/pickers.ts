/**
 * The selector and the date picker: a sheet from the bottom with its title and the buttons
 * "取消" and "确定", answering what was chosen or null.
 */
import { h, ref, type VNode } from 'vue';
import { DatePicker, Picker, PickerGroup, Popup, TimePicker, type PickerConfirmEventParams } from 'vant';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/tabs/index.css';
import 'vant/es/tab/index.css';
import 'vant/es/sticky/index.css';
import type { DatePicked, DatePickerOptions, SelectorEntry, SelectorOptions } from './types';
import { openOverlay, type SheetUi } from './overlay';

const CANCEL = '取消';
const CONFIRM = '确定';
const DEFAULT_ROWS = 5;

/** a bottom sheet holding `picker`, which reports through `answer` */
function sheet<T>(ui: SheetUi, className: string, picker: (answer: (value: T | null) => void) => VNode): Promise<T | null> {
  // The null at the end is what the back key answers, so it looks to the caller just like the
  // cancel button or a tap beside the sheet.
  return openOverlay<T | null>(ui, className, (close) => {
    const show = ref(true);
    const answer = (value: T | null) => {
      show.value = false;
      close(value);
    };
    return {
      // The popup stays inside the overlay's own element, which the host removes on closing. The
      // browser's history does not close it either: the back key arrives through `placeSheet`.
      render: () =>
        h(Popup, { show: show.value, position: 'bottom', round: true, teleport: undefined, closeOnPopstate: false, 'onClick-overlay': () => answer(null) }, () => picker(answer)),
    };
  }, null);
}

/**
 * Answers one entry per column, from the first column to the last, carrying names only.
 */
export function openSelector(ui: SheetUi, options: SelectorOptions): Promise<SelectorEntry[] | null> {
  // Linked columns are the entries' children, as deep as `columns` says.
  const trim = (entries: SelectorEntry[], depth: number): SelectorEntry[] =>
    entries.map((e) => ({ name: e.name, ...(depth > 1 && e.children?.length ? { children: trim(e.children, depth - 1) } : {}) }));
  // The picker adds a column for each level of children it finds, so deeper levels are cut off:
  // with `columns` 2 an entry keeps its children but not theirs. A value below 1 counts as 1.
  const columns = trim(options.data, Math.max(1, options.columns));
  return sheet<SelectorEntry[]>(ui, 'fm-selector', (answer) =>
    h(Picker, {
      title: options.title ?? '请选择',
      columns,
      columnsFieldNames: { text: 'name', value: 'name', children: 'children' },
      visibleOptionNum: options.rows ?? DEFAULT_ROWS,
      cancelButtonText: CANCEL,
      confirmButtonText: CONFIRM,
      // A column without a choice gives no option and is left out, so the answer can be shorter
      // than the number of columns.
      onConfirm: ({ selectedOptions }: PickerConfirmEventParams) =>
        answer(selectedOptions.filter((o): o is NonNullable<typeof o> => !!o).map((o) => ({ name: String(o.name) }))),
      onCancel: () => answer(null),
    }));
}

/**
 * The date and time columns hold two-digit strings, so May has to be "05" to match its row.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function openDatePicker(ui: SheetUi, options: DatePickerOptions): Promise<DatePicked | null> {
  // A start outside the range moves to the nearer bound; without a date the current time is used.
  const start = clamp(options.date ?? new Date(), options.min, options.max);
  const dateValue = [String(start.getFullYear()), two(start.getMonth() + 1), two(start.getDate())];
  const timeValue = [two(start.getHours()), two(start.getMinutes())];
  const title = options.title ?? '选择时间';
  const readDate = (v: Array<string | number>): DatePicked => ({ year: Number(v[0]), month: Number(v[1]), day: Number(v[2]) });
  const readTime = (v: Array<string | number>): DatePicked => ({ hour: Number(v[0]), minute: Number(v[1]) });
  const common = { cancelButtonText: CANCEL, confirmButtonText: CONFIRM, visibleOptionNum: DEFAULT_ROWS };

  return sheet<DatePicked>(ui, 'fm-date-picker', (answer) => {
    // `extra` carries the title, buttons and handlers when a picker stands alone; inside the group
    // they belong to the group, and both pickers get an empty object.
    const date = (extra: object) => h(DatePicker, { modelValue: dateValue, minDate: options.min, maxDate: options.max, ...extra });
    const time = (extra: object) => h(TimePicker, { modelValue: timeValue, ...extra });
    if (options.type === 'date') {
      return date({ title, ...common, onConfirm: ({ selectedValues }: PickerConfirmEventParams) => answer(readDate(selectedValues)), onCancel: () => answer(null) });
    }
    if (options.type === 'time') {
      return time({ title, ...common, onConfirm: ({ selectedValues }: PickerConfirmEventParams) => answer(readTime(selectedValues)), onCancel: () => answer(null) });
    }
    return h(PickerGroup, {
      title,
      tabs: ['日期', '时间'],
      ...common,
      // The group reports one result per tab in the order of its children, so index 0 is the date
      // and 1 the time. The tab titles, the children and these indexes must change together.
      onConfirm: (values: PickerConfirmEventParams[]) => answer({ ...readDate(values[0].selectedValues), ...readTime(values[1].selectedValues) }),
      onCancel: () => answer(null),
    }, () => [date({}), time({})]);
  });
}

function clamp(date: Date, min: Date, max: Date): Date {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}
