/** Result codes of the reply envelope. */
export const CODE_OK = '0';
export const CODE_REFUSED = '1';
/** Login missing or expired; sent as a number. */
export const CODE_LOGIN = 101;

/** A rejection the caller should see: becomes `{code, msg}` with HTTP 200. */
export class AppError extends Error {
  readonly code: string | number;
  constructor(msg: string, code: string | number = CODE_REFUSED) {
    super(msg);
    this.code = code;
  }
}

export function refuse(msg: string): never {
  throw new AppError(msg);
}

export function ok<T extends Record<string, unknown>>(
  fields?: T,
  msg = '操作成功',
): { code: string; msg: string } & T {
  return { code: CODE_OK, msg, ...(fields ?? ({} as T)) };
}

export function loginRequired(): { code: number; msg: string } {
  return { code: CODE_LOGIN, msg: '登录已失效，请重新登录' };
}
