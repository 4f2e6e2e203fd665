/**
 * The modal box behind dialog(), alert(), prompt() and the dial confirmation: an optional
 * bold title line, the message, an optional text field and the buttons (side by side for
 * one or two, one under the other for more). A tap beside the box does nothing: only a
 * button press reports, with the 1-based index of the button.
 */
export interface BoxOptions {
  title?: string;
  message?: string;
  buttons: string[];
  /** px */
  width: number;
  /** px */
  messageSize: number;
  input?: { text: string; placeholder?: string; type?: 'text' | 'number' | 'tel'; readOnly?: boolean };
}

export interface Box {
  readonly el: HTMLElement;
  /** the text typed into the field (empty without a field) */
  text(): string;
}

let boxes = 0;

export function buildBox(options: BoxOptions, onPress: (index: number) => void): Box {
  const mask = el('div', 'fm-dialog-mask');
  const box = el('div', 'fm-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.style.width = `${options.width}px`;
  mask.appendChild(box);

  const body = el('div', 'fm-dialog-body');
  // A screen reader names the box by its title, else by its message (most boxes are one question).
  const id = `fm-dialog-${++boxes}`;
  if (options.title) {
    const title = el('div', 'fm-dialog-title');
    title.id = `${id}-title`;
    title.textContent = options.title;
    body.appendChild(title);
    box.setAttribute('aria-labelledby', title.id);
  }
  if (options.message) {
    const message = el('div', 'fm-dialog-message');
    message.id = `${id}-message`;
    message.textContent = options.message;
    message.style.fontSize = `${options.messageSize}px`;
    body.appendChild(message);
    box.setAttribute(options.title ? 'aria-describedby' : 'aria-labelledby', message.id);
  }
  if (!options.title && !options.message) box.setAttribute('aria-label', options.buttons.join(' '));
  let input: HTMLInputElement | undefined;
  if (options.input) {
    input = document.createElement('input');
    input.className = 'fm-dialog-input';
    input.type = options.input.type ?? 'text';
    input.value = options.input.text;
    if (options.input.placeholder) input.placeholder = options.input.placeholder;
    else if (box.hasAttribute('aria-labelledby')) input.setAttribute('aria-labelledby', box.getAttribute('aria-labelledby')!);
    if (options.input.readOnly) {
      input.readOnly = true;
      input.classList.add('fm-dialog-input--copy');
    }
    body.appendChild(input);
  }
  box.appendChild(body);

  const row = el('div', options.buttons.length <= 2 ? 'fm-dialog-buttons fm-dialog-buttons--row' : 'fm-dialog-buttons fm-dialog-buttons--column');
  options.buttons.forEach((label, i) => {
    const button = el('button', 'fm-dialog-button');
    button.setAttribute('type', 'button');
    button.textContent = label;
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      onPress(i + 1);
    });
    row.appendChild(button);
  });
  box.appendChild(row);
  mask.addEventListener('click', (e) => e.stopPropagation());
  return { el: mask, text: () => input?.value ?? '' };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}
