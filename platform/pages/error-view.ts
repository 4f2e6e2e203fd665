/** what a page's layer shows when its page cannot be opened: plain, readable text */
export function errorView(url: string, error: unknown): HTMLElement {
  const box = div('fm-page-error');
  const title = div('fm-page-error-title');
  title.textContent = '页面无法打开';
  const detail = div('fm-page-error-detail');
  detail.textContent = `${url}: ${error instanceof Error ? error.message : String(error)}`;
  box.append(title, detail);
  return box;
}

function div(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}
