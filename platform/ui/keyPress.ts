/**
 * Enter and Space press an element that says it is a control (role button, link, checkbox, …)
 * as they press a real button: pages mark a tappable card or row with its role and a tab stop
 * and get the keyboard with it. Native controls keep their own keys; a page that handles the
 * key itself calls preventDefault and is left alone.
 */
const ENTER_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);
/** a link answers Enter only, as a real link does */
const SPACE_ROLES = new Set([...ENTER_ROLES].filter((role) => role !== 'link'));
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable]';

export function pressOnKeys(scope: HTMLElement): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
    const role = target.getAttribute('role') ?? '';
    const roles = event.key === 'Enter' ? ENTER_ROLES : event.key === ' ' ? SPACE_ROLES : null;
    if (!roles?.has(role) || target.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    target.click();
  };
  scope.addEventListener('keydown', onKey);
  return () => scope.removeEventListener('keydown', onKey);
}
