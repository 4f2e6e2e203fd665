import { Type } from '@sinclair/typebox';
import { defineOperation } from '../operation';
import { PasswordDigest, PhoneNum, VerifyCode, ImageUrl } from '../fields';
import { Id, NoRet, Text, Unpaged } from '../primitives';
import { Gender, PublicUser, SignedInUser, User } from '../records/user';

export const user_sendVertifyCode = defineOperation({
  name: 'user_sendVertifyCode',
  path: '/user/sendVertifyCode',
  method: 'POST',
  auth: false,
  request: Type.Object({ phonenum: PhoneNum }, { description: 'Text a code to a phone number: it can register the number, or sign in and reset the password of its account' }),
  /** the sentence shown after a resend */
  ret: Type.String(),
});

export const user_judgePhonenum = defineOperation({
  name: 'user_judgePhonenum',
  path: '/user/judgePhonenum',
  method: 'POST',
  auth: false,
  // Any text is looked up (the password-reset screen checks no format), so that an unknown
  // text answers "not registered" rather than a validation refusal.
  request: Type.Object(
    { phonenum: Text(32, { minLength: 1 }) },
    { description: 'Tell whether a phone number is registered: code 109 registered, 126 not' },
  ),
  ret: NoRet,
});

export const user_judgeVertifyCode = defineOperation({
  name: 'user_judgeVertifyCode',
  path: '/user/judgeVertifyCode',
  method: 'POST',
  auth: false,
  request: Type.Object(
    { phonenum: PhoneNum, verify_code: VerifyCode },
    { description: 'Check an entered SMS code; the code stays usable for the step that follows' },
  ),
  ret: NoRet,
});

export const user_resetPassword = defineOperation({
  name: 'user_resetPassword',
  path: '/user/resetPassword',
  method: 'POST',
  auth: false,
  request: Type.Object(
    { new_password: PasswordDigest, phonenum: PhoneNum, verify_code: VerifyCode },
    { description: 'Set a new password after SMS verification; ends every session of the user' },
  ),
  ret: NoRet,
});

export const user_register = defineOperation({
  name: 'user_register',
  path: '/user/register',
  method: 'POST',
  auth: false,
  request: Type.Object(
    {
      account_type: Type.Literal('tel_password'),
      phonenum: PhoneNum,
      password: PasswordDigest,
      verify_code: VerifyCode,
    },
    { description: 'Register a shopper by phone number, SMS code and password; returns the signed-in user' },
  ),
  ret: SignedInUser,
});

export const user_login = defineOperation({
  name: 'user_login',
  path: '/user/login',
  method: 'POST',
  auth: false,
  // One object for both kinds, so every request stays a plain object schema; the server
  // requires `password` for "tel_password" and `verify_code` for "tel_code".
  request: Type.Object(
    {
      account_type: Type.Union([Type.Literal('tel_password'), Type.Literal('tel_code')]),
      phonenum: PhoneNum,
      password: Type.Optional(PasswordDigest),
      verify_code: Type.Optional(VerifyCode),
      /** 0: a shopper */
      role: Type.Optional(Type.Literal(0)),
    },
    { description: 'Sign in by phone number and password or SMS code; returns the signed-in user' },
  ),
  ret: SignedInUser,
});

export const user_getById = defineOperation({
  name: 'user_getById',
  path: '/user/getById',
  method: 'GET',
  auth: true,
  request: Type.Object({}, { description: "The signed-in shopper's own record" }),
  ret: User,
});

export const user_updateById = defineOperation({
  name: 'user_updateById',
  path: '/user/updateById',
  method: 'POST',
  auth: true,
  request: Type.Object(
    {
      /** the signed-in user's own id; any other id is refused */
      id: Type.Optional(Id),
      /** echoed from the stored record; the phone number is the sign-in identity and is not changed here */
      phonenum: Type.Optional(Text(32)),
      real_name: Type.Optional(Text(32)),
      nick_name: Text(32, { minLength: 1 }),
      gender: Gender,
      /** "year-month-day" as picked ("2001-1-5"), or the empty text */
      birthday: Type.String({ maxLength: 10, pattern: '^([0-9]{4}-[0-9]{1,2}-[0-9]{1,2})?$' }),
      /** absent when no new avatar was uploaded */
      avatar: Type.Optional(ImageUrl),
      /** the inviter's id; set once, never one's own id */
      invite_code: Type.String({ maxLength: 12, pattern: '^[0-9]*$' }),
      /** family size; the user record holds it as `family_num` */
      user_family: Type.Integer({ minimum: 1, maximum: 99 }),
    },
    { description: "Save the signed-in shopper's profile" },
  ),
  ret: NoRet,
});

export const user_getListByCon = defineOperation({
  name: 'user_getListByCon',
  path: '/user/getListByCon',
  method: 'GET',
  auth: true,
  request: Type.Object(
    {
      /** the signed-in user's own id (the field's first letter is a lowercase L); no one else's list is given */
      lnvite_code: Type.Optional(Id),
      is_paginate: Unpaged,
    },
    { description: 'The shoppers whom the signed-in shopper invited, as one list' },
  ),
  ret: Type.Array(PublicUser),
});

export const user_createHB = defineOperation({
  name: 'user_createHB',
  path: '/user/createHB',
  method: 'POST',
  auth: true,
  request: Type.Object({}, { description: "Make the signed-in shopper's invitation poster" }),
  ret: Type.Object({ logo_url: Type.String() }),
});
