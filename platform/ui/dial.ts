import type { Dialogs } from './dialog/dialogs';

/**
 * A phone call: the confirmation first, then the tel: address. Only the characters a phone
 * number can hold reach the address, so a number taken from a server record cannot turn the
 * address into something else.
 */
export function dial(dialogs: Dialogs, number: string, go: (href: string) => void = (href) => { window.location.href = href; }): void {
  const digits = number.replace(/[^0-9+*#,;-]/g, '');
  if (!digits) return;
  void dialogs.once({ message: `拨打 ${number}?`, buttons: ['取消', '呼叫'] }).then(({ index }) => {
    if (index === 2) go(`tel:${digits}`);
  });
}
