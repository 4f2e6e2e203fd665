/*
 * Declares two public reads of the category tree: the list of level-1 categories and a single one
 * by id. `Level` serves both and stays unexported, because the catalogue turns each export of this
 * module into an entry.
 */
import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { Id, IdOrAll } from '../primitives';
import { CategoryWithChildren, TopCategory } from '../records/category';

/** 1: answer level-1 categories with their level-2 categories. */
const Level = Type.Literal(1);

/**
 * Even when `id` narrows the list to one category, the answer remains an array.
 */
export const productCategory_getListByCon = defineOperation({
  name: 'productCategory_getListByCon',
  path: '/productCategory/getListByCon',
  method: 'GET',
  auth: false,
  request: Type.Object(
    {
      /** a level-1 category limits the list to it; empty or absent lists all */
      id: Type.Optional(IdOrAll),
      level: Type.Optional(Level),
    },
    { description: 'The level-1 categories in display order, with their level-2 categories when asked' },
  ),
  ret: Type.Array(TopCategory),
});

/**
 * `level` may be sent, but the answer's schema is `CategoryWithChildren` with or without it.
 */
export const productCategory_getById = defineOperation({
  name: 'productCategory_getById',
  path: '/productCategory/getById',
  method: 'GET',
  auth: false,
  request: Type.Object(
    { id: Id, level: Type.Optional(Level) },
    { description: 'One level-1 category with its level-2 categories' },
  ),
  ret: CategoryWithChildren,
});
