// A request the server turns down, answered in the app's error form:
// `{ errorCode, errorMessage }` with an HTTP status for proxies and logs (the app reads only the body).

export const kRefused = 1000;
export const kNeedLogin = 2001;

export const MESSAGES = {
  badRequest: '请求数据有误',
  tooLarge: '请求数据过大',
  username: '请输入用户名',
  email: '请输入正确的邮箱地址',
  password: '密码至少需要6位',
  taken: '该邮箱已注册',
  login: '邮箱或密码错误',
  code: '验证码错误或已过期',
  needLogin: '登录已失效，请重新登录',
  tooMany: '尝试次数过多，请稍后再试',
  failed: '服务器异常',
  busy: '服务器繁忙，请稍后再试',
  quota: '云端存储空间已满，请删除部分记录后再同步',
  mailFailed: '验证码邮件发送失败，请稍后再试',
  /** A body that came too slowly to be waited for: the app's own words for a network that fails it. */
  tooSlow: '网络不给力，请稍后再试。',
} as const;

export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = kRefused,
    readonly status: number = 200,
    /** Headers of the reply, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** The server cannot take the request now: 503, and the seconds after which the phone may try again. */
export const busyRefusal = (retryAfterSeconds = 10): Refusal =>
  new Refusal(MESSAGES.busy, kRefused, 503, { 'retry-after': String(retryAfterSeconds) });
