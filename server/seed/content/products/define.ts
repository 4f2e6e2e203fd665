import { arts } from '../../pictures/art';
import { hsl, hueOf } from '../../pictures/colour';
import { pictureKeys } from '../../pictures/keys';
import { makeRng } from '../../pictures/random';
import type { ArtName, PictureRef } from '../../pictures/types';
import { aisleOf } from '../categories';
import { escapeText as escape } from '../richText';
import type { Fen, ProductSeed } from '../types';
import { storage, tips } from './guides';

/** name, sale price, reference price (both in fen), stock */
export type SkuRow = readonly [name: string, sale: Fen, show: Fen, stock: number];

/** A product as we write it down; `define` fills in pictures and the detail page. */
export interface ProductDraft {
  key: string;
  name: string;
  intro: string;
  origin: string;
  /** level-2 category key */
  cat: string;
  sales: number;
  /** empty: sold out */
  skus: readonly SkuRow[];
  art: ArtName;
  colour?: string;
  /** a paragraph about where it comes from and why it is good */
  story: string;
  /** selling points as "title：text" */
  points: readonly string[];
}

function detailHtml(d: ProductDraft, aisle: string, picture: PictureRef | undefined): string {
  const points = d.points.map((p) => {
    const [title, ...rest] = p.split('：');
    return rest.length ? `<li><strong>${escape(title)}：</strong>${escape(rest.join('：'))}</li>` : `<li>${escape(p)}</li>`;
  });
  return [
    `<h3>产品介绍</h3>`,
    `<p>${escape(d.story)}</p>`,
    picture ? `<p><img src="${picture.key}" alt="${escape(d.name)}"></p>` : '',
    `<h3>产品亮点</h3>`,
    `<ul>${points.join('')}</ul>`,
    `<h3>储存方式</h3>`,
    `<p>${escape(storage[d.cat] ?? '请置于阴凉干燥处保存。')}</p>`,
    `<p><strong>温馨提示：</strong>${escape(tips[aisle] ?? '')}</p>`,
  ].join('');
}

/**
 * Each product's pictures share its art but not its look: the backdrop's hue sits away from
 * the product's own colour, and the number of views varies from one to three.
 */
export function define(drafts: readonly ProductDraft[]): ProductSeed[] {
  return drafts.map((d) => {
    const rng = makeRng(d.key);
    const aisle = aisleOf(d.cat);
    const count = 1 + rng.int(0, 2);
    const base = d.colour ?? arts[d.art].colour;
    const backdrop = hsl(hueOf(base) + rng.range(120, 240), rng.range(0.32, 0.5), rng.range(0.87, 0.91));
    const pictures: PictureRef[] = Array.from({ length: count }, (_, i) => ({
      key: pictureKeys.product(d.key, i + 1),
      drawing: { kind: 'product', art: d.art, ...(d.colour ? { colour: d.colour } : {}), backdrop, view: (i + 1) as 1 | 2 | 3, seed: d.key },
    }));
    return {
      key: d.key,
      name: d.name,
      intro: d.intro,
      orgin_place: d.origin,
      category: d.cat,
      content_html: detailHtml(d, aisle, pictures[1]),
      oper_sale_num: d.sales,
      skus: d.skus.map(([name, sale, show, stock]) => ({ name, sale_price: sale, show_price: show, stock })),
      pictures,
    };
  });
}
