/** Which phone system the page engine runs on, by its user-agent text; the empty text when none of the three. */
export type PhoneSystem = 'android' | 'ios' | 'winphone' | '';

export function judgingMobilePhoneSystem(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): PhoneSystem {
  if (userAgent.includes('Android') || userAgent.includes('Linux')) return 'android';
  if (userAgent.includes('iPhone')) return 'ios';
  if (userAgent.includes('Windows Phone')) return 'winphone';
  return '';
}
