/*
 * Checks the dialog boxes, the progress overlay and phone calls by pressing their real buttons and
 * reading the elements they draw. The first group works on a newly loaded copy of the boxes'
 * module, so that calls made ahead of the chunk have to wait for it. The groups after it go
 * through the platform of a host started for each test, where a box is drawn within the call and
 * can be pressed on the next line. The phone tests build their own layer and boxes, and collect
 * the address instead of opening it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startHost, type Harness } from '../testing/harness';
import { dial } from './dial';
import { Dialogs } from './dialog/dialogs';
import { dialogsChunk } from './dialogBoxes';
import { OverlayLayer } from './layers';

// the boxes' chunk is there, as on a phone once the start is done (the first tests take a module
// of their own that has not fetched it)
beforeAll(() => dialogsChunk());

describe('dialog boxes asked for before their chunk came', () => {
  // a module of the boxes that has not fetched its chunk yet, whatever the tests below did
  const fresh = async () => {
    // The chunk already fetched is remembered in a module variable, so only a second evaluation of
    // the module starts without it. The import has to come after this reset, or it would return
    // the copy that draws at once.
    vi.resetModules();
    const { dialogBoxes } = await import('./dialogBoxes');
    // The root has no parent, so the layer finds nothing beside it to make inert; these tests look
    // only at the messages.
    const root = document.createElement('div');
    return { boxes: dialogBoxes(new OverlayLayer(root)), messages: () => [...root.querySelectorAll('.fm-dialog-message')].map((m) => m.textContent) };
  };

  it('are drawn when it comes, in the order asked: a box closed meanwhile never shows', async () => {
    const { boxes, messages } = await fresh();
    // Each of these four calls waits for the chunk on its own and runs in the order made: box a is
    // placed and taken away again before b and the alert are placed.
    boxes.dialog({ kind: 'a', message: 'closed before it came', buttons: ['好'] }, () => {});
    boxes.closeDialog('a');
    boxes.dialog({ kind: 'b', message: 'first', buttons: ['好'] }, () => {});
    void boxes.alert({ msg: 'second' });
    // Even a chunk that loads quickly is handed over through a promise, so nothing can be drawn
    // before the first await.
    expect(messages()).toEqual([]);
    await vi.waitUntil(() => messages().length === 2);
    expect(messages()).toEqual(['first', 'second']);
    // from then on at once
    boxes.closeDialog('b');
    // No wait is needed here: the boxes now exist, so the close runs inside the call. The alert
    // stays, as it is not registered under a kind and closeDialog cannot reach it.
    expect(messages()).toEqual(['second']);
  });

  it('never show once the layer was cleared, and an alert then answers as if no button was pressed', async () => {
    const { boxes, messages } = await fresh();
    boxes.dialog({ kind: 'a', message: 'm', buttons: ['好'] }, () => {});
    const answer = boxes.alert({ msg: 'gone' });
    // Both calls noted a clear count of 0 and this raises it to 1. When the chunk comes the counts
    // differ, so the dialog is dropped and the alert resolves with 0, which is no button's index
    // as those start at 1.
    boxes.clear();
    await expect(answer).resolves.toBe(0);
    // The dialog was asked for before the alert, so once the alert has answered the dialog's turn
    // has passed too and an empty layer is final.
    expect(messages()).toEqual([]);
  });
});

let host: Harness;
beforeEach(async () => {
  // Several tests leave their box open. Each one gets a host of its own, and the helpers below
  // search only inside that host's mount.
  host = startHost({ index: () => {} });
  await settle();
});
afterEach(() => host.destroy());

/**
 * These are functions rather than constants because the host is replaced before each test.
 */
const ui = () => host.platform.ui;
const overlays = () => host.mount.querySelector<HTMLElement>('.fm-overlays')!;
const buttons = () => [...overlays().querySelectorAll<HTMLButtonElement>('.fm-dialog-button')];
/**
 * The label must match exactly, and a missing button makes the test throw here. The click runs its
 * handlers before it returns, so results can be checked on the next line.
 */
const press = (label: string) => buttons().find((b) => b.textContent === label)!.click();

describe('dialog boxes', () => {
  it('stay open through presses, reporting each 1-based index, until closed by kind', () => {
    const pressed: number[] = [];
    ui().dialog({ kind: 'alert', message: '确定退出吗', buttons: ['退出', '取消'] }, (i) => pressed.push(i));
    // Pressed in reverse order on purpose: 取消 is the second button and reports 2, then 退出 reports
    // 1, which shows that the index follows the position and not the order of presses.
    press('取消');
    press('退出');
    expect(pressed).toEqual([2, 1]);
    expect(overlays().querySelector('.fm-dialog')).not.toBeNull();
    // A kind that is not open is ignored and leaves other boxes alone.
    ui().closeDialog('evaluation');
    expect(overlays().querySelector('.fm-dialog')).not.toBeNull();
    ui().closeDialog('alert');
    expect(overlays().querySelector('.fm-dialog')).toBeNull();
  });

  it('ignore a tap beside the box', () => {
    const onPress = vi.fn();
    ui().dialog({ kind: 'alert', message: 'm', buttons: ['好'] }, onPress);
    overlays().querySelector<HTMLElement>('.fm-dialog-mask')!.click();
    expect(onPress).not.toHaveBeenCalled();
    expect(overlays().querySelector('.fm-dialog')).not.toBeNull();
  });

  it.each([
    ['with a title: a bold title line and the message', '信息提示', 16, true],
    ['without a title: no title line, the message at its asked size', '', 18, false],
  ])('draw %s', (_label, title, messageSize, hasTitle) => {
    // The empty title counts as no title, so no line is drawn for it. Width 300 differs from the
    // default 280, and size 18 in the second row from the default 16, so the values asked for must
    // have been used.
    ui().dialog({ kind: 'evaluation', title, message: '请输入手机号', buttons: ['确认'], width: 300, messageSize }, () => {});
    const box = overlays().querySelector<HTMLElement>('.fm-dialog')!;
    expect(box.style.width).toBe('300px');
    expect(box.querySelector('.fm-dialog-title') !== null).toBe(hasTitle);
    if (hasTitle) expect(box.querySelector('.fm-dialog-title')!.textContent).toBe(title);
    expect(box.querySelector<HTMLElement>('.fm-dialog-message')!.style.fontSize).toBe(`${messageSize}px`);
  });

  it.each([
    [['确认'], 'row'],
    [['退出', '取消'], 'row'],
    [['好评', '中评', '差评'], 'column'],
  ])('lay out the buttons %j side by side or stacked (%s)', (labels, layout) => {
    ui().dialog({ kind: 'k', message: 'm', buttons: labels }, () => {});
    // Two buttons are the most that fit the row layout; the third switches to the column.
    expect(overlays().querySelector('.fm-dialog-buttons')!.classList.contains(`fm-dialog-buttons--${layout}`)).toBe(true);
    expect(buttons().map((b) => b.textContent)).toEqual(labels);
  });

  it('replace an open box of the same kind', () => {
    ui().dialog({ kind: 'alert', message: 'first', buttons: ['a'] }, () => {});
    // The open box is removed before the new one is registered. Otherwise the first would stay on
    // screen with no kind left to close it by.
    ui().dialog({ kind: 'alert', message: 'second', buttons: ['b'] }, () => {});
    expect([...overlays().querySelectorAll('.fm-dialog-message')].map((m) => m.textContent)).toEqual(['second']);
  });

  it('show message text as text, never as markup', () => {
    ui().dialog({ kind: 'k', message: '<img src=x onerror=alert(1)>', buttons: ['a'] }, () => {});
    expect(overlays().querySelector('img')).toBeNull();
    expect(overlays().querySelector('.fm-dialog-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('stack above the windows and above earlier overlays', () => {
    ui().dialog({ kind: 'a', message: '1', buttons: ['x'] }, () => {});
    ui().showProgress({ title: '努力加载中...' });
    const [dialog, progress] = [overlays().querySelector<HTMLElement>('.fm-dialog-mask')!, overlays().querySelector<HTMLElement>('.fm-progress')!];
    // Style values are strings, and as strings "9" would rank above "10", hence the conversion.
    expect(Number(progress.style.zIndex)).toBeGreaterThan(Number(dialog.style.zIndex));
  });
});

describe('alert and prompt', () => {
  it('alert resolves with the pressed index and closes itself', async () => {
    const answer = ui().alert({ msg: '已复制', buttons: ['知道了', '去看看'] });
    press('去看看');
    await expect(answer).resolves.toBe(2);
    expect(overlays().querySelector('.fm-dialog')).toBeNull();
  });

  it('alert offers one button when none is given', async () => {
    const answer = ui().alert({ msg: '完成' });
    // The default label is used when the list is left out; an empty list is treated the same way.
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    buttons()[0].click();
    await expect(answer).resolves.toBe(1);
  });

  it('prompt answers the pressed button and the typed text', async () => {
    const answer = ui().prompt({ title: '搜索', text: '西', placeholder: '商品名', type: 'text', buttons: ['取消', '搜索'] });
    const input = overlays().querySelector<HTMLInputElement>('.fm-dialog-input')!;
    expect(input.placeholder).toBe('商品名');
    // The text is read at the press, not when the box opens, so the answer holds this value and
    // not the initial 西.
    input.value = '西红柿';
    press('搜索');
    await expect(answer).resolves.toEqual({ buttonIndex: 2, text: '西红柿' });
    expect(overlays().querySelector('.fm-dialog')).toBeNull();
  });
});

describe('the progress overlay', () => {
  it('is modal even when asked not to be, with the second line only when given', () => {
    ui().showProgress({ title: '努力加载中...', modal: false });
    const mask = overlays().querySelector<HTMLElement>('.fm-progress')!;
    // The overlay does not read the modal option, so its mask goes on taking taps.
    expect(mask.style.pointerEvents).not.toBe('none');
    expect(mask.querySelector('.fm-progress-title')!.textContent).toBe('努力加载中...');
    expect(mask.querySelector<HTMLElement>('.fm-progress-text')!.style.display).toBe('none');
    ui().showProgress({ title: '提交中', text: '请稍候' });
    // The second call only rewrites the two lines, so the mask found earlier is still the one on
    // screen and shows the new text below.
    expect(overlays().querySelectorAll('.fm-progress')).toHaveLength(1);
    expect(mask.querySelector<HTMLElement>('.fm-progress-text')!.textContent).toBe('请稍候');
    ui().hideProgress();
    expect(overlays().querySelector('.fm-progress')).toBeNull();
  });
});

describe('phone calls', () => {
  it.each([
    ['呼叫', '400-800-1234', ['tel:400-800-1234']],
    ['取消', '400-800-1234', []],
    ['呼叫', '0571 8888"><x>', ['tel:05718888']],
  ])('pressing %s for %s dials %j', async (label, number, expected) => {
    const root = document.createElement('div');
    const dialled: string[] = [];
    // The third argument replaces the default, which would set the window's location. In the last
    // row the space, quote, angle brackets and x are dropped, leaving 05718888, while the question
    // still shows the number as given.
    dial(new Dialogs(new OverlayLayer(root)), number, (href) => dialled.push(href));
    expect(root.querySelector('.fm-dialog-message')!.textContent).toBe(`拨打 ${number}?`);
    [...root.querySelectorAll<HTMLButtonElement>('.fm-dialog-button')].find((b) => b.textContent === label)!.click();
    // The address is opened in a promise callback after the press, so it is not there yet when the
    // click returns.
    await settle();
    expect(dialled).toEqual(expected);
    expect(root.querySelector('.fm-dialog')).toBeNull();
  });
});
