/*
 * Gathers the illustration modules into one lookup object; if two modules export the same name,
 * the one spread later silently replaces the earlier.
 */
import * as dairy from './dairy';
import * as drinks from './drinks';
import * as frozen from './frozen';
import * as fruit from './fruit';
import * as household from './household';
import * as meat from './meat';
import * as pantry from './pantry';
import * as seafood from './seafood';
import * as snacks from './snacks';
import type { Art } from './types';
import * as vegetables from './vegetables';

/** Every illustration by name. */
export const arts = {
  ...vegetables,
  ...fruit,
  ...meat,
  ...seafood,
  ...dairy,
  ...pantry,
  ...drinks,
  ...snacks,
  ...frozen,
  ...household,
} satisfies Record<string, Art>;

/**
 * Derived from the object's own keys, which satisfies checks without widening them to string, so a
 * new export extends this union by itself.
 */
export type ArtName = keyof typeof arts;
