/** The two-level category tree of the catalogue. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, OpenRecord } from '../primitives';

export const Category = OpenRecord({
  id: Id,
  name: Type.String(),
  /** icon address for the home shortcuts; the empty text when the category has none */
  img: Type.String(),
});
export type Category = Static<typeof Category>;

/** A level-1 category; its level-2 categories come along when the request asks for `level` 1. */
export const TopCategory = OpenRecord({
  id: Id,
  name: Type.String(),
  img: Type.String(),
  level2_categorys: Type.Optional(Type.Array(Category)),
});
export type TopCategory = Static<typeof TopCategory>;

/** A level-1 category with its level-2 categories, in display order. */
export const CategoryWithChildren = OpenRecord({
  id: Id,
  name: Type.String(),
  img: Type.String(),
  level2_categorys: Type.Array(Category),
});
export type CategoryWithChildren = Static<typeof CategoryWithChildren>;
