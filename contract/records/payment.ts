/** What paying an order through WeChat Pay needs. */
import { Type, type Static } from '@sinclair/typebox';
import { OpenRecord } from '../primitives';

/** The seven fields of a WeChat Pay app payment, signed by the server. */
export const Prepay = OpenRecord({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});
export type Prepay = Static<typeof Prepay>;
