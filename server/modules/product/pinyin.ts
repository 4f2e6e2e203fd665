import { pinyin } from 'pinyin-pro';

/**
 * The searchable pinyin of a product name, kept in the product's row so that a search is one
 * LIKE over stored columns: `name_pinyin` is the whole reading without tones or blanks
 * ("西红柿" → "xihongshi"), `name_initials` the first letter of each syllable ("xhs").
 * Letters and digits that are not Chinese stay as they are, in lower case ("NFC橙汁" →
 * "nfcchengzhi" / "nfccz"), so a shopper who types them still finds the product.
 */
export interface NamePinyin {
  name_pinyin: string;
  name_initials: string;
}

const NOT_SEARCHABLE = /[^a-z0-9]/g;

export function namePinyin(name: string): NamePinyin {
  const options = { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true } as const;
  const syllables = pinyin(name, options);
  const initials = pinyin(name, { ...options, pattern: 'first' });
  const join = (parts: string[]) => parts.join('').toLowerCase().replace(NOT_SEARCHABLE, '');
  return { name_pinyin: join(syllables), name_initials: join(initials) };
}

/** Whether a search word can be a pinyin reading: ASCII letters (and digits) only, with a letter. */
export function isPinyinWord(word: string): boolean {
  return /^[a-z0-9]+$/.test(word) && /[a-z]/.test(word);
}
