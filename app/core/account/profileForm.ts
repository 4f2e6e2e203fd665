/**
 * The profile form's rules, apart from its drawing: what it shows of the stored record, the
 * checks before a save, the request and the record kept after an accepted save.
 *
 * Gender is 1 "男" and 0 "女" in both directions, as the sign-in answers carry it, so a save
 * never flips it. The family size is read from `family_num` and saved as `user_family`; the
 * kept record takes the saved size back as `family_num`, so the next visit shows it.
 */
import type { ParamOf, StoredUser } from '..';

export const MALE = '男';
export const FEMALE = '女';

export const PROFILE_TEXT = {
  NICK_NAME_MISSING: '请填写昵称',
  FAMILY_TOO_SMALL: '家庭人数应大于或等于1',
  OWN_CODE: '不可输入自己的邀请码',
  SAVED: '修改成功',
  REFUSED: '修改失败',
} as const;

/** What the form holds while the shopper edits it. */
export interface ProfileForm {
  nick_name: string;
  /** the gender button's text */
  gender: string;
  /** the birthday button's text */
  birthday: string;
  invite_code: string;
  /** a number field: what it holds may arrive as a number */
  family: string | number;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function genderText(code: unknown): string {
  return Number(code) === 1 ? MALE : FEMALE;
}

export function genderCode(shown: string): 0 | 1 {
  return shown.trim() === MALE ? 1 : 0;
}

export function formOf(user: StoredUser): ProfileForm {
  const family = text(user.family_num);
  return {
    nick_name: text(user.nick_name),
    gender: genderText(user.gender),
    birthday: text(user.birthday),
    invite_code: text(user.invite_code),
    family: family === '' ? '1' : family,
  };
}

/** The sentence that stops a save, or null. */
export function profileProblem(form: ProfileForm, ownId: number | string): string | null {
  if (form.nick_name.trim() === '') return PROFILE_TEXT.NICK_NAME_MISSING;
  const family = String(form.family).trim();
  if (family === '' || !(Number(family) >= 1)) return PROFILE_TEXT.FAMILY_TOO_SMALL;
  const code = form.invite_code.trim();
  if (code !== '' && (code === String(ownId) || Number(code) === Number(ownId))) return PROFILE_TEXT.OWN_CODE;
  return null;
}

export type ProfileRequest = ParamOf<'user_updateById'>;

/** The whole profile as the server takes it; `avatar` only when a picture was uploaded now. */
export function profileRequest(form: ProfileForm, user: StoredUser, uploadedAvatar: string | null): ProfileRequest {
  const request: ProfileRequest = {
    id: Number(user.id),
    real_name: text(user.real_name),
    phonenum: text(user.phonenum),
    nick_name: form.nick_name.trim(),
    gender: genderCode(form.gender),
    birthday: form.birthday.trim(),
    invite_code: form.invite_code.trim(),
    user_family: Number(form.family),
  };
  if (uploadedAvatar !== null) request.avatar = uploadedAvatar;
  return request;
}

/** The stored record after an accepted save: the sent fields over the old record. */
export function savedUser(user: StoredUser, sent: ProfileRequest): StoredUser {
  return {
    ...user,
    nick_name: sent.nick_name,
    gender: sent.gender,
    birthday: sent.birthday,
    invite_code: sent.invite_code,
    family_num: sent.user_family,
    ...(sent.avatar !== undefined ? { avatar: sent.avatar } : {}),
  };
}
