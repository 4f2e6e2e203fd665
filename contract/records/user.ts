/** Shoppers, as they see themselves and as other shoppers see them. */
import { Type, type Static } from '@sinclair/typebox';
import { Id, OpenRecord } from '../primitives';

/** 1 "男", 0 "女". */
export const Gender = Type.Union([Type.Literal(0), Type.Literal(1)]);

const userProperties = {
  id: Id,
  phonenum: Type.String(),
  /** texts the shopper has not set are the empty text */
  nick_name: Type.String(),
  real_name: Type.String(),
  avatar: Type.String(),
  gender: Gender,
  /** "year-month-day" as the shopper picked it, or the empty text */
  birthday: Type.String(),
  /** the id (as text) of the shopper who invited this one, or the empty text */
  invite_code: Type.String(),
  /** family size; saved through the request field `user_family` */
  family_num: Type.Integer({ minimum: 1 }),
};

/** The signed-in shopper's own record. */
export const User = OpenRecord(userProperties);
export type User = Static<typeof User>;

/** The record that signing in or registering returns, kept by the app for the session. */
export const SignedInUser = OpenRecord({
  ...userProperties,
  /** session token; only its hash is stored on the server */
  token: Type.String(),
});
export type SignedInUser = Static<typeof SignedInUser>;

/**
 * Another shopper, as reviews and invitation lists show them. Closed on purpose: nothing more
 * of another shopper leaves the server.
 */
export const PublicUser = Type.Object({
  avatar: Type.String(),
  nick_name: Type.String(),
});
export type PublicUser = Static<typeof PublicUser>;

/** The shopper who started a team-buy group. */
export const GroupStarter = Type.Object({
  avatar: Type.String(),
  nick_name: Type.String(),
  /** masked by the server ("138****5678"); the full number never reaches other shoppers */
  phonenum: Type.String(),
});
export type GroupStarter = Static<typeof GroupStarter>;
