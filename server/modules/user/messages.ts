/** The sentences of the account operations, as the shopper reads them. */
export const MSG = {
  PHONE_REGISTERED: '该手机号已注册',
  PHONE_NOT_REGISTERED: '该手机号未注册',
  BAD_PHONE: '请填写正确的手机号码',
  CODE_SENT: '验证码已发送，请注意查收',
  SEND_FAILED: '验证码发送失败，请稍后重试',
  DAILY_LIMIT: '该手机号今日获取验证码次数已达上限，请明天再试',
  NO_CODE: '请先获取验证码',
  CODE_EXPIRED: '验证码已过期，请重新获取',
  CODE_EXHAUSTED: '验证码错误次数过多，请重新获取',
  /** a code sent for another step than the one asked for (e.g. a registration code to sign in) */
  CODE_NOT_FOR_THIS: '验证码无效，请重新获取',
  ALREADY_REGISTERED: '手机号已被注册',
  NOT_REGISTERED: '您还未注册',
  WRONG_CREDENTIALS: '手机号或密码错误',
  PASSWORD_MISSING: '请输入密码',
  CODE_MISSING: '请输入验证码',
  /** one client address asked for too many codes (to any numbers) within the hour */
  ADDRESS_SEND_LIMIT: '获取验证码过于频繁，请稍后再试',
  /** one client address checked too many numbers within the hour */
  PHONE_CHECK_LIMIT: '操作过于频繁，请稍后再试',
  /** the server's password hashing has a long line already */
  BUSY: '当前请求较多，请稍后再试',
} as const;

export const waitBeforeResend = (seconds: number) => `验证码已发送，请${seconds}秒后再重新获取`;
export const wrongCode = (triesLeft: number) => `验证码错误，还可以再试${triesLeft}次`;
export const signInLocked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;
