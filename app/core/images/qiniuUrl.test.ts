/*
 * Pins the exact addresses built for pictures: the rendition query per style, the query removed
 * from store addresses, and other hosts left alone. Store addresses are recognised by the host
 * fragments configured before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure } from '../config';
import { getImgRealUrl, qiniuUrlTool } from './qiniuUrl';

// config() is read when an address is built, so the hosts and base address must be set before the
// first call.
beforeAll(() => {
  configure({ BASE_QINIU_URL: 'https://img.fenmora.test/', QINIU_HOSTS: ['img.fenmora.test', 'qn-fenmora.cdn.test'] });
});

const STORE = 'https://img.fenmora.test/2019102810490112345678.jpg';

describe('qiniuUrlTool', () => {
  it.each([
    ['ad', 600, 300], ['goods', 500, 300], ['tuijian', 300, 500], ['rect', 300, 300],
    ['avatar', 200, 200], ['list', 200, 200], ['zhanshi', 460, 460], ['xinxi', 500, 250],
  ])('style %s asks for a %i x %i rendition', (style, w, h) => {
    expect(qiniuUrlTool(STORE, style)).toBe(`${STORE}?imageView2/1/w/${w}/h/${h}/interlace/1/q/75`);
  });

  it('replaces a query the store address already has', () => {
    expect(qiniuUrlTool(`${STORE}?imageView2/1/w/600/h/300/interlace/1/q/75`, 'rect'))
      .toBe(`${STORE}?imageView2/1/w/300/h/300/interlace/1/q/75`);
  });

  // toString and __proto__ exist on every plain object by inheritance; only the style table's own
  // keys count, so no inherited value is appended to the address.
  it.each(['commentpic', '', 'toString', '__proto__'])('with the name %j, which is no style, drops the query only', (style) => {
    expect(qiniuUrlTool(`${STORE}?v=2&x=1`, style)).toBe(STORE);
  });

  it('knows the store by either host fragment', () => {
    expect(qiniuUrlTool('http://qn-fenmora.cdn.test/a.png?x', 'avatar'))
      .toBe('http://qn-fenmora.cdn.test/a.png?imageView2/1/w/200/h/200/interlace/1/q/75');
  });

  it.each([
    ['an address on another host, query included', 'https://cdn.example.org/a.jpg?x=1&y=2'],
    ['a relative address', '/image/logo.png?v=3'],
  ])('returns %s unchanged', (_case, address) => {
    expect(qiniuUrlTool(address, 'rect')).toBe(address);
  });

  // Missing addresses are answered before the host check, which would otherwise call includes on
  // null.
  it.each([[''], [null], [undefined]])('gives the empty text for %j', (address) => {
    expect(qiniuUrlTool(address, 'rect')).toBe('');
  });
});

describe('getImgRealUrl', () => {
  it('puts the key behind the store base address', () => {
    expect(getImgRealUrl('201910281049012345678.png')).toBe('https://img.fenmora.test/201910281049012345678.png');
  });
});
