/** what is left once the app has ended: a calm screen with a way to start it again */
export function showClosedScreen(screen: HTMLElement, reopen: () => void = () => window.location.reload()): HTMLElement {
  const el = document.createElement('div');
  el.className = 'fm-closed';
  const text = document.createElement('div');
  text.className = 'fm-closed-text';
  text.textContent = '应用已退出';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'fm-closed-button';
  button.textContent = '重新打开';
  button.addEventListener('click', () => reopen());
  el.append(text, button);
  screen.appendChild(el);
  return el;
}
