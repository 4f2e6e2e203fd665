/** The sentences of the profile, the invitees list and sign-out, as the shopper reads them. */
export const PROFILE_MSG = {
  NOT_YOURS: '只能修改自己的资料',
  NICK_NAME_MISSING: '请填写昵称',
  BIRTHDAY_INVALID: '出生日期不正确',
  BIRTHDAY_TOO_EARLY: '出生日期不能早于1900年',
  BIRTHDAY_IN_FUTURE: '出生日期不能晚于今天',
  AVATAR_NOT_YOURS: '头像只能使用您自己上传的图片',
  OWN_CODE: '不可输入自己的邀请码',
  UNKNOWN_CODE: '邀请码不存在',
  INVITER_FIXED: '邀请码已填写，不可修改',
  OTHERS_INVITEES: '只能查看自己邀请的好友',
} as const;
