/** Pictures the shop places on the home page. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, OpenRecord } from '../primitives';

/** Where an ad is shown: 0 the banner carousel, 1 the team-buy picture, 2 the invitation picture. */
export const AdPosition = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]);

/**
 * What tapping an ad opens: 1 a product, 2 a recipe, 3 an activity (banners); on the team-buy
 * picture 0 opens nothing and any other value the team-buy page.
 */
export const AdType = Type.Integer({ minimum: 0, maximum: 3 });

export const Ad = OpenRecord({
  id: Id,
  position: AdPosition,
  img: Type.String(),
  type: AdType,
  /** id of the product, recipe or activity a banner opens; null when the ad opens none */
  target: Nullable(Id),
});
export type Ad = Static<typeof Ad>;
