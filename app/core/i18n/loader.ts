/**
 * The interface-text loader: keeps the `language` setting and fills every element marked
 * with a text key (`data-i18n="key"`) with that key's text. The shown screens carry no
 * keys, so they keep their fixed Chinese texts whatever the setting says.
 */
import type { StoreService } from '../../../platform/types';
import zhSource from '../../i18n/MARLO_TXT_zh?raw';
import enSource from '../../i18n/MARLO_TXT_en?raw';
import { parseProperties } from './properties';

export type Language = 'zh' | 'en';

export const LANGUAGE_KEY = 'language';
export const DEFAULT_LANGUAGE: Language = 'zh';
/** the attribute that carries an element's text key */
export const TEXT_KEY_ATTRIBUTE = 'data-i18n';

const SOURCES: Record<Language, string> = { zh: zhSource, en: enSource };
const parsed = new Map<Language, Map<string, string>>();

/** The texts of a language; empty for a language without a file. */
export function interfaceTexts(language: string): Map<string, string> {
  if (!Object.hasOwn(SOURCES, language)) return new Map();
  const lang = language as Language;
  let texts = parsed.get(lang);
  if (!texts) parsed.set(lang, (texts = parseProperties(SOURCES[lang])));
  return texts;
}

/**
 * Writes the language setting ("zh" when none is stored) and replaces the content of each
 * marked element under `root` (and `root` itself) by its text. Keys without a text, and any
 * language without a file, leave the elements as they are. Returns the language in use.
 */
export function loadInterfaceTexts(store: Pick<StoreService, 'get' | 'set'>, root: ParentNode): string {
  const stored = store.get<unknown>(LANGUAGE_KEY);
  const language = typeof stored === 'string' && stored ? stored : DEFAULT_LANGUAGE;
  store.set(LANGUAGE_KEY, language);

  const texts = interfaceTexts(language);
  const marked = [...root.querySelectorAll<HTMLElement>(`[${TEXT_KEY_ATTRIBUTE}]`)];
  if (root instanceof Element && root.hasAttribute(TEXT_KEY_ATTRIBUTE)) marked.unshift(root as HTMLElement);
  for (const element of marked) {
    const text = texts.get(element.getAttribute(TEXT_KEY_ATTRIBUTE) ?? '');
    if (text !== undefined) element.textContent = text;
  }
  return language;
}
