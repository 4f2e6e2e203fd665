/**
 * The payment sheet that stands in for WeChat's own in a browser: it rises from the bottom over
 * the app with the merchant, the amount and the two buttons, and reports only what the shopper
 * does. What a press means (paying through the sandbox, answering the app) is wxPay.ts's part.
 */
import './wxPay.css';

/**
 * What wxPay.ts steers the sheet with. The calls build on each other: showOrder opens the payment,
 * a later showProblem may close it again, and setBusy(false) returns to whichever of the two held
 * last.
 */
export interface SheetView {
  readonly el: HTMLElement;
  /** the order as the sandbox describes it */
  showOrder(order: { merchant: string; amount: string; description: string }): void;
  /** a sentence under the amount; `payable` false leaves only "取消" */
  showProblem(text: string, payable: boolean): void;
  /** while paying every button waits */
  setBusy(busy: boolean): void;
}

/**
 * Both may be called more than once: confirm again after a refused payment, cancel on repeated
 * presses. Answering the app just once is left to the caller.
 */
export interface SheetActions {
  confirm(): void;
  cancel(): void;
}

const CONFIRM_TEXT = '确认支付';
const BUSY_TEXT = '支付中...';

/**
 * Builds the elements without attaching them; the caller places `el` in the page and removes it.
 * Two flags, busy and payable, decide which presses are passed on.
 */
export function buildSheet(actions: SheetActions): SheetView {
  const mask = el('div', 'fm-pay-mask');
  const sheet = el('div', 'fm-pay-sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', '微信支付');

  const head = el('div', 'fm-pay-head');
  const close = button('fm-pay-close', '×');
  close.setAttribute('aria-label', '关闭');
  const title = el('div', 'fm-pay-title');
  title.append(payMark(), text('span', '微信支付'));
  head.append(close, title);

  const merchant = el('div', 'fm-pay-merchant');
  const amount = el('div', 'fm-pay-amount');
  // A placeholder until showOrder brings the amount, so no figure is shown that the sandbox has
  // not given.
  amount.textContent = '¥--';
  const rows = el('div', 'fm-pay-rows');
  const description = row(rows, '商品', '正在读取订单...');
  row(rows, '付款方式', '微信支付');
  const problem = el('div', 'fm-pay-problem');
  problem.setAttribute('role', 'alert');
  const confirm = button('fm-pay-confirm', CONFIRM_TEXT);
  // Nothing can be paid before the order has been read.
  confirm.disabled = true;
  const cancel = button('fm-pay-cancel', '取消');
  const note = text('div', '沙箱环境，不产生真实扣款');
  note.className = 'fm-pay-note';

  sheet.append(head, merchant, amount, rows, problem, confirm, cancel, note);
  mask.appendChild(sheet);

  let busy = false;
  let payable = false;
  const leave = () => {
    // While a payment is under way its outcome is still open, so leaving is held back. This check
    // also covers the mask, which unlike the buttons has no disabled state.
    if (!busy) actions.cancel();
  };
  close.addEventListener('click', leave);
  cancel.addEventListener('click', leave);
  mask.addEventListener('click', (e) => {
    // Clicks inside the sheet bubble up to the mask too; without the comparison a press on the
    // amount would close the sheet.
    if (e.target === mask) leave();
  });
  confirm.addEventListener('click', () => {
    // Repeats the rule behind the disabled button, so a click sent by script cannot start a second
    // payment either.
    if (!busy && payable) actions.confirm();
  });

  return {
    el: mask,
    showOrder(order) {
      merchant.textContent = order.merchant;
      amount.textContent = `¥${order.amount}`;
      description.textContent = order.description;
      // For an order that is paid already, wxPay.ts calls showProblem right after this with canPay
      // false; in the opposite order the button would be enabled again.
      payable = true;
      confirm.disabled = false;
    },
    // With canPay true, as after a refused payment, the button stays for another try; with false
    // it is both disabled and hidden.
    showProblem(sentence, canPay) {
      problem.textContent = sentence;
      payable = canPay;
      confirm.disabled = !canPay;
      confirm.hidden = !canPay;
    },
    setBusy(on) {
      busy = on;
      sheet.classList.toggle('fm-pay-sheet--busy', on);
      // Going idle does not by itself allow a payment: after showProblem(…, false) the button
      // stays disabled.
      confirm.disabled = on || !payable;
      // The label is rebuilt on each change, so the spinner is gone as soon as the sheet is idle.
      confirm.replaceChildren(...(on ? [el('span', 'fm-spinner fm-spinner--light fm-pay-spinner'), text('span', BUSY_TEXT)] : [text('span', CONFIRM_TEXT)]));
      cancel.disabled = on;
      close.disabled = on;
      // Clears the sentence of the previous try when a new one starts; going idle leaves the text
      // alone, and the caller then shows the new outcome.
      if (on) problem.textContent = '';
    },
  };
}

/**
 * Adds a labelled line to the parent and returns just the value's element, which lets showOrder
 * replace the description later.
 */
function row(parent: HTMLElement, label: string, value: string): HTMLElement {
  const line = el('div', 'fm-pay-row');
  const shown = text('span', value);
  shown.className = 'fm-pay-row-value';
  const name = text('span', label);
  name.className = 'fm-pay-row-label';
  line.append(name, shown);
  parent.appendChild(line);
  return shown;
}

/** the green round mark with a tick that payment sheets carry beside their name */
function payMark(): SVGElement {
  // SVG elements must be created in this namespace; a plain createElement would give unknown HTML
  // elements that draw nothing.
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'fm-pay-mark');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(ns, 'circle');
  circle.setAttribute('cx', '12');
  circle.setAttribute('cy', '12');
  circle.setAttribute('r', '11');
  circle.setAttribute('fill', '#07c160');
  const tick = document.createElementNS(ns, 'path');
  tick.setAttribute('d', 'M6.5 12.5l3.5 3.5 7.5-8');
  tick.setAttribute('fill', 'none');
  tick.setAttribute('stroke', '#fff');
  tick.setAttribute('stroke-width', '2.2');
  tick.setAttribute('stroke-linecap', 'round');
  tick.setAttribute('stroke-linejoin', 'round');
  svg.append(circle, tick);
  return svg;
}

function button(className: string, label: string): HTMLButtonElement {
  const b = el('button', className);
  // The default type is submit, which would send a surrounding form.
  b.type = 'button';
  b.appendChild(text('span', label));
  return b;
}

/**
 * Sets textContent, so markup in a value appears as written instead of being parsed.
 */
function text<K extends keyof HTMLElementTagNameMap>(tag: K, value: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = value;
  return node;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}
