/**
 * The search box of a list: the platform's prompt with one text input. Resolves with the text
 * as typed (not trimmed; the empty text lists without a keyword), or null for "取消".
 */
import { getPlatform } from '../../../platform';

export async function askSearchWord(hint: string): Promise<string | null> {
  const { buttonIndex, text } = await getPlatform().ui.prompt({ placeholder: hint, buttons: ['取消', '确定'] });
  return buttonIndex === 2 ? text : null;
}
