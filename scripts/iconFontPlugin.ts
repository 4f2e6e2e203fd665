import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;

/**
 * The UI kit's icon font as a file of its own instead of 27 KB of base64 in the style sheet that
 * every start waits for: cached for a year under its hashed name, and fetched only once a page
 * draws an icon. Its second source (a woff on the kit's CDN) goes too: the page's policy loads
 * fonts from this origin only, and every browser we serve reads woff2.
 */
export function iconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'fenmora-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null;
      const found = INLINE_FONT.exec(code);
      if (!found) throw new Error(`${id}: the icon font is no longer inlined as expected; look at iconFontPlugin`);
      const font = Buffer.from(found[1], 'base64');
      const file = path.join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`);
      if (!fs.existsSync(file)) {
        fs.mkdirSync(cacheDir, { recursive: true });
        fs.writeFileSync(file, font);
      }
      // a relative address, so that the style pipeline takes the file in as an asset of the build
      const address = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/');
      return { code: code.replace(found[0], `url("${address}") format("woff2")`), map: null };
    },
  };
}
