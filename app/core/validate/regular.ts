/**
 * The input validator that screens run on form fields before anything is sent.
 * Callers compare the result with `true`; anything else is the text to show.
 */

/** letters, digits and "_" (the non-Unicode `\w`, spelled out so the intent is plain) */
const W = '[A-Za-z0-9_]';
const TIME = '(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d';
/** capital letters without I and O (they read like 1 and 0 on a plate), and digits */
const PLATE_CHARS = 'A-HJ-NP-Z0-9';
const PLATE = `[${PLATE_CHARS}]`;
const PROVINCE = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领';

interface Rule { pattern: RegExp; message: string }

const RULES = {
  phone_num: {
    pattern: new RegExp(
      '^(?:(?:\\+?0?86)?1(?:3\\d|4[579]|5[0-35-9]|66|7[0135-8]|8\\d|9[89])\\d{8}' +
        '|(?:\\+?61|0)4\\d{8})$',
    ),
    message: '请填写正确的手机号码格式',
  },
  id_card: { pattern: /^\d{17}[\dX]$/, message: '请填写正确的身份证号码格式' },
  date: { pattern: /^\d{4}-\d{1,2}-\d{1,2}$/, message: '请填写正确的日期格式' },
  time: { pattern: new RegExp(`^${TIME}$`), message: '请填写正确的时间格式' },
  date_time: {
    pattern: new RegExp(`^[1-9]\\d{3}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\\d|3[01])\\s+${TIME}$`),
    message: '请填写正确的日期及时间格式',
  },
  verify_code: { pattern: /^\d{4}$/, message: '请填写正确的验证码格式' },
  post_code: { pattern: /^[1-9]\d{5}$/, message: '请填写正确的邮政编码格式' },
  weak_password: { pattern: /^[A-Za-z0-9_]{6,15}$/, message: '密码长度在6~15之间，只能包含字母、数字和下划线' },
  strong_password: {
    pattern: /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[A-Za-z\d]{8,10}$/,
    message: '密码必须包含大小写字母和数字的组合，不能使用特殊字符，长度在8-10之间',
  },
  'e-mail': {
    // the domain's groups are joined by "-" or "." and at least one of the joins is a "."
    pattern: new RegExp(`^${W}+(?:[-+.]${W}+)*@${W}+(?:[-.]${W}+)*\\.${W}+(?:[-.]${W}+)*$`),
    message: '请填写正确的Email地址格式',
  },
  rel_name: { pattern: /^[\u4E00-\u9FA5\uF900-\uFA2D·\s]{2,20}$/, message: '请填写正确的中文姓名格式' },
  car_num: {
    // not anchored: a plate anywhere in the value is accepted
    pattern: new RegExp(
      `[${PROVINCE}A-Z][A-Z](?:\\d{5}[DF]|[DF]${PLATE}\\d{4}|${PLATE}{4}[${PLATE_CHARS}挂学警港澳])`,
    ),
    message: '请填写正确的车牌号格式',
  },
} satisfies Record<string, Rule>;

export type RegularType = keyof typeof RULES;

/**
 * True when `value` passes the rule of `type`, otherwise the rule's message.
 * A type without a rule accepts everything.
 */
export function regular(type: RegularType | (string & {}), value: unknown): true | string {
  if (!Object.hasOwn(RULES, type)) return true;
  const rule: Rule = RULES[type as RegularType];
  const text = value === null || value === undefined ? '' : String(value);
  return rule.pattern.test(text) ? true : rule.message;
}
