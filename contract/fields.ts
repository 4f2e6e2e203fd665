/** Request fields that several operations share, with the shop's rules for them. */
import { Type } from '@sinclair/typebox';
import { Text } from './primitives';

/**
 * A mobile number: digits behind an optional "+" (the app accepts mainland numbers with or
 * without 86 and Australian numbers). Loose on purpose: the app's own rule is the strict one.
 */
export const PhoneNum = Type.String({ minLength: 6, maxLength: 20, pattern: '^\\+?[0-9]{6,19}$' });

/** The receiver's phone of an address or order: any short text, no format rule applies. */
export const ContactPhone = Text(32, { minLength: 1 });

/** The 4-digit SMS code. */
export const VerifyCode = Type.String({ pattern: '^[0-9]{4}$' });

/** A password as it travels: the MD5 digest of the typed text, 32 lowercase hex digits. */
export const PasswordDigest = Type.String({ pattern: '^[0-9a-f]{32}$' });

/** The number of an order, as shown to the shopper and used to pay or confirm it. */
export const TradeNo = Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' });

/** Address of a picture in the shop's image store. */
export const ImageUrl = Text(500);

/** Up to six picture addresses joined by ","; the empty text when there are none. */
export const ImageList = Type.String({ maxLength: 6 * 501, pattern: '^([^,]{1,500}(,[^,]{1,500}){0,5})?$' });

/** How the shopper pays: always the WeChat app payment. */
export const PayType = Type.Literal('app');

/** A search keyword, as typed. */
export const MAX_SEARCH_WORD = 100;
export const SearchWord = Text(MAX_SEARCH_WORD);
