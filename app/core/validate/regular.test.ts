/*
 * Holds each rule of the validator to texts on both sides of its limits. Results are compared
 * exactly, because a failure message is a non-empty string and would pass a mere truthiness check.
 * The last cases cover types that have no rule and values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { regular } from './regular';

/**
 * Spelled out here because the rule table is not exported; a changed wording therefore fails these
 * tests.
 */
const PHONE_MSG = '请填写正确的手机号码格式';

describe('regular', () => {
  describe('phone_num', () => {
    it.each([
      '13812345678',
      '8613812345678',
      '+8613812345678',
      '+08613812345678',
      '08613812345678',
      '14512345678', '14712345678', '14912345678',
      '15012345678', '15312345678', '15512345678', '15912345678',
      '16612345678', '17012345678', '17112345678', '17312345678', '17512345678', '17612345678', '17712345678', '17812345678',
      '18012345678', '18912345678', '19812345678', '19912345678',
      '0412345678', '61412345678', '+61412345678',
    ])('accepts %s', (value) => {
      // The plus and the 0 are optional only in front of 86, which is why "+086" passes and a bare
      // "+" before 138 does not. The last three are the Australian form: 0, 61 or +61, then a 4
      // and eight digits.
      expect(regular('phone_num', value)).toBe(true);
    });

    it.each([
      ['140 then 8 digits', '14012345678'],
      ['138 then 7 digits', '1381234567'],
      ['138 then 9 digits', '138123456789'],
      ['a prefix of plus alone', '+13812345678'],
      ['an unlisted 154', '15412345678'],
      ['an unlisted 172', '17212345678'],
      ['an unlisted 179', '17912345678'],
      ['an unlisted 190', '19012345678'],
      ['04 then 7 digits', '041234567'],
      ['Australian 0 with 61 together', '061412345678'],
      ['a number inside other text', 'x13812345678'],
      ['spaces inside', '138 1234 5678'],
      ['empty text', ''],
    ])('rejects %s', (_case, value) => {
      // Nothing is trimmed or stripped before the match, so inner spaces fail. "061412345678"
      // fails because the prefix is either 0 or 61, not one after the other.
      expect(regular('phone_num', value)).toBe(PHONE_MSG);
    });
  });

  describe('weak_password', () => {
    it.each(['abc_12', 'ABCdef', '123456', 'a'.repeat(15)])('accepts %s', (value) => {
      // Six and fifteen characters are the two ends of the allowed length, and both are inside it.
      expect(regular('weak_password', value)).toBe(true);
    });
    it.each(['abc12', 'abc-123', 'a'.repeat(16), 'abc 123', '密码密码密码'])('rejects %s', (value) => {
      // The Chinese text is six characters long, so it fails for its characters and not for its
      // length.
      expect(regular('weak_password', value)).toBe('密码长度在6~15之间，只能包含字母、数字和下划线');
    });
  });

  describe('strong_password', () => {
    const msg = '密码必须包含大小写字母和数字的组合，不能使用特殊字符，长度在8-10之间';
    it.each(['Abcdefg1', 'A1bcdefghi'])('accepts %s', (value) => {
      // The two texts are 8 and 10 characters long, the ends of the range.
      expect(regular('strong_password', value)).toBe(true);
    });
    it.each([
      ['no digit', 'Abcdefgh'],
      ['no capital', 'abcdefg1'],
      ['no small letter', 'ABCDEFG1'],
      ['seven long', 'Abcdef1'],
      ['eleven long', 'Abcdefghi12'],
      ['an underscore', 'Abcdef_1'],
    ])('rejects %s', (_case, value) => {
      // The first three rows are all 8 characters long, so the missing kind of character is the
      // sole reason they fail. The underscore, allowed in the weak rule, is refused here.
      expect(regular('strong_password', value)).toBe(msg);
    });
  });

  describe('time and dates', () => {
    it.each([
      ['time', '23:59:59', true],
      ['time', '00:00:00', true],
      ['time', '24:00:00', '请填写正确的时间格式'],
      ['time', '12:60:00', '请填写正确的时间格式'],
      ['time', '12:00:60', '请填写正确的时间格式'],
      ['time', '1:00:00', '请填写正确的时间格式'],
      ['date', '2019-1-5', true],
      ['date', '2019-11-28', true],
      ['date', '19-11-28', '请填写正确的日期格式'],
      ['date', '2019-111-28', '请填写正确的日期格式'],
      ['date', '2019/11/28', '请填写正确的日期格式'],
      ['date_time', '2019-11-28 10:49:01', true],
      ['date_time', '2019-11-28\t 10:49:01', true],
      ['date_time', '0999-11-28 10:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-13-28 10:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-11-32 10:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-11-00 10:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-1-28 10:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-11-2810:49:01', '请填写正确的日期及时间格式'],
      ['date_time', '2019-11-28 24:00:00', '请填写正确的日期及时间格式'],
    ])('%s %j gives %j', (type, value, expected) => {
      // `date` takes one or two digits for month and day, while `date_time` needs two and bounds
      // them to 01-12 and 01-31; "2019-1-28" is therefore fine for the first and fails in the
      // second. Any run of white space may part date and time, as the row with a tab and a space
      // shows, but there must be some.
      expect(regular(type, value)).toBe(expected);
    });
  });

  describe('codes and identity numbers', () => {
    it.each([
      ['verify_code', '0123', true],
      ['verify_code', '123', '请填写正确的验证码格式'],
      ['verify_code', '12345', '请填写正确的验证码格式'],
      ['post_code', '100080', true],
      ['post_code', '010080', '请填写正确的邮政编码格式'],
      ['post_code', '10008', '请填写正确的邮政编码格式'],
      ['id_card', '11010519491231002X', true],
      ['id_card', '110105194912310021', true],
      ['id_card', '11010519491231002x', '请填写正确的身份证号码格式'],
      ['id_card', '1101051949123100', '请填写正确的身份证号码格式'],
    ])('%s %j gives %j', (type, value, expected) => {
      // The last place of an identity number may be a digit or a capital X; a small x is refused,
      // so callers must not count on case being ignored.
      expect(regular(type, value)).toBe(expected);
    });
  });

  describe('e-mail', () => {
    it.each(['a@b.cn', 'first.last+tag@mail.example.com', 'a_b-c@my-host.co', 'x@a.b-c'])('accepts %s', (value) => {
      // One join in the domain has to be a dot, wherever it stands: "a.b-c" passes and "bcn" does
      // not. The "+" may join groups only before the "@".
      expect(regular('e-mail', value)).toBe(true);
    });
    it.each(['a@bcn', 'a..b@c.cn', '.a@b.cn', 'a@b..cn', 'a@b.cn.', 'a@b+c.cn', 'ab.cn', 'a b@c.cn'])('rejects %s', (value) => {
      expect(regular('e-mail', value)).toBe('请填写正确的Email地址格式');
    });
  });

  describe('rel_name', () => {
    it.each(['张三', '阿依古丽·买买提', '欧阳 修', '張'.repeat(20), '\uF900\uFA2D'])('accepts %s', (value) => {
      // The escaped pair is the first and last character of the second range, and at two
      // characters also the shortest name allowed.
      expect(regular('rel_name', value)).toBe(true);
    });
    it.each(['张', '张'.repeat(21), 'Tom', '张3', '张三!'])('rejects %s', (value) => {
      expect(regular('rel_name', value)).toBe('请填写正确的中文姓名格式');
    });
  });

  describe('car_num', () => {
    it.each([
      ['an ordinary plate', '京A12345'],
      ['letters among the five', '沪AB12C3'],
      ['a trailer plate', '粤B1234挂'],
      ['a learner plate', '川A1234学'],
      ['a new-energy plate, D then a digit', '京AD12345'],
      ['a new-energy plate, F then a letter', '京AFA1234'],
      ['a new-energy plate, five digits then F', '京A12345F'],
      ['a capital instead of a province', 'WJ12345'],
      ['a plate inside other text', '车牌：浙B12345，谢谢'],
    ])('accepts %s', (_case, value) => {
      // In 京AD12345 the D is followed by one plate character (1) and four digits (2345); 京A12345F
      // takes the other order, five digits and then the letter.
      expect(regular('car_num', value)).toBe(true);
    });
    it.each([
      ['I among the characters', '京AI2345'],
      ['O among the characters', '京A1O345'],
      ['too short', '京A1234'],
      ['a province that is not listed', '台A12345'],
      ['lower-case letters', '京a12345'],
    ])('rejects %s', (_case, value) => {
      // The match may begin at any position, so a rejected text has to fail from each of them. In
      // 京AI2345 a start at "AI" leaves four characters where five are needed.
      expect(regular('car_num', value)).toBe('请填写正确的车牌号格式');
    });
  });

  describe('types without a rule', () => {
    it.each(['nickname', '', 'toString', '__proto__', 'constructor'])('%j accepts anything', (type) => {
      // Names such as "toString" exist on every plain object. The own-property check keeps them
      // from being taken for rules; without it the lookup would find something that has no
      // pattern, and the call would throw.
      expect(regular(type, '!!! not anything sensible')).toBe(true);
    });
  });

  it('reads an absent value as the empty text', () => {
    expect(regular('verify_code', undefined)).toBe('请填写正确的验证码格式');
    expect(regular('verify_code', null)).toBe('请填写正确的验证码格式');
    // A number is turned into text first, so 1234 is matched as "1234".
    expect(regular('verify_code', 1234)).toBe(true);
  });
});
