/*
 * Checks the path from the bundled text files to the page: parsing key=text lines, looking up a
 * language's texts and writing them into marked elements. The loader tests run on a small detached
 * DOM tree and a Map-backed store, so both the returned language and the stored setting can be
 * read afterwards. Each of them gets a fresh tree, because loading overwrites element content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { interfaceTexts, loadInterfaceTexts } from './loader';
import { parseProperties } from './properties';

function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: <T>(key: string) => data.get(key) as T | undefined,
    // void drops the Map that data.set returns, so set gives back nothing.
    set: (key: string, value: unknown) => void data.set(key, value),
  };
}

describe('the interface-text files', () => {
  it('hold the same nine keys in both languages', () => {
    const zh = interfaceTexts('zh');
    const en = interfaceTexts('en');
    expect(zh.size).toBe(9);
    // Sorted on both sides, so the order of lines in the two files does not matter.
    expect([...en.keys()].sort()).toEqual([...zh.keys()].sort());
    for (const text of [...zh.values(), ...en.values()]) expect(text).not.toBe('');
  });

  it('hold the sign-in texts in Chinese and English', () => {
    expect(interfaceTexts('zh').get('login_password_login')).toBe('密码登录');
    expect(interfaceTexts('en').get('login_password_login')).toBe('password login');
  });

  it('have no file for other languages', () => {
    expect(interfaceTexts('fr').size).toBe(0);
    // toString is inherited by every plain object; the own-property check in interfaceTexts keeps
    // it from passing as a language.
    expect(interfaceTexts('toString').size).toBe(0);
  });
});

describe('parseProperties', () => {
  it('splits at the first "=" and skips blank, comment and keyless lines', () => {
    // " b = x=y " is trimmed and cut at its first "=", giving b and x=y. "=orphan" has its "=" at
    // index 0 and "noequals" has none, so both are dropped, while "empty=" keeps its key with an
    // empty text.
    const texts = parseProperties('a=1\r\n\n# note\n b = x=y \n=orphan\nnoequals\nempty=\n');
    expect([...texts]).toEqual([['a', '1'], ['b', 'x=y'], ['empty', '']]);
  });
});

describe('loadInterfaceTexts', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = `
      <p id="plain">密码登录</p>
      <p id="pw" data-i18n="login_password_login">x</p>
      <section><button id="btn" data-i18n="search_button"><b>old</b></button></section>
      <p id="unknown" data-i18n="no_such_key">keep</p>`;
  });

  it('writes "zh" when no language is stored and fills marked elements with Chinese texts', () => {
    const store = memoryStore();
    expect(loadInterfaceTexts(store, root)).toBe('zh');
    expect(store.data.get('language')).toBe('zh');
    expect(root.querySelector('#pw')!.textContent).toBe('密码登录');
    // innerHTML shows that the nested b element is gone too: setting textContent replaces all
    // children, not just the text.
    expect(root.querySelector('#btn')!.innerHTML).toBe('搜索');
  });

  it('keeps a stored "en" and fills marked elements with English texts', () => {
    const store = memoryStore({ language: 'en' });
    expect(loadInterfaceTexts(store, root)).toBe('en');
    expect(store.data.get('language')).toBe('en');
    expect(root.querySelector('#pw')!.textContent).toBe('password login');
    expect(root.querySelector('#btn')!.textContent).toBe('search');
  });

  it('leaves unmarked elements and keys without a text alone', () => {
    loadInterfaceTexts(memoryStore({ language: 'en' }), root);
    expect(root.querySelector('#plain')!.textContent).toBe('密码登录');
    expect(root.querySelector('#unknown')!.textContent).toBe('keep');
  });

  it('keeps an unknown stored language and changes no element', () => {
    // A non-empty string is kept as stored even without a text file; the lookup then gives an
    // empty map, so every key misses.
    const store = memoryStore({ language: 'fr' });
    const before = root.innerHTML;
    expect(loadInterfaceTexts(store, root)).toBe('fr');
    expect(store.data.get('language')).toBe('fr');
    expect(root.innerHTML).toBe(before);
  });

  it('fills the root itself when it is marked', () => {
    const p = document.createElement('p');
    p.setAttribute('data-i18n', 'login_sms_login');
    // querySelectorAll finds descendants only, so the loader has to add a marked root to its list
    // itself.
    loadInterfaceTexts(memoryStore({ language: 'zh' }), p);
    expect(p.textContent).toBe('短信登录');
  });
});
