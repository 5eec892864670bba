import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError, CODE_REFUSED } from '../lib/envelope.ts';

type ValidationItem = { keyword: string; instancePath: string; params: Record<string, unknown> };

function fieldName(item: ValidationItem): string {
  const missing = item.params.missingProperty;
  const raw =
    typeof missing === 'string' ? missing : item.instancePath.split('/').filter(Boolean).join('.');
  // Field names come from our schemas, but keep the message plain text whatever happens.
  return raw.replace(/[^A-Za-z0-9_.]/g, '').slice(0, 40);
}

/** A readable Chinese sentence for the first schema violation. */
export function validationMessage(items: readonly ValidationItem[]): string {
  const item = items[0];
  if (!item) return '请求参数错误';
  const f = fieldName(item);
  if (f === '' && item.keyword === 'type') return '请求内容应为JSON对象';
  const name = f === '' ? '' : ` ${f} `;
  switch (item.keyword) {
    case 'required':
      return `缺少必填参数${name}`.trim();
    case 'type':
      return `参数${name}类型错误`;
    case 'maxLength':
    case 'maxItems':
    case 'maximum':
    case 'exclusiveMaximum':
    case 'maxProperties':
      return `参数${name}超出允许的长度或范围`;
    case 'minLength':
    case 'minItems':
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数${name}过短或过小`;
    case 'enum':
    case 'const':
    case 'pattern':
    case 'format':
      return `参数${name}取值无效`;
    default:
      return `参数${name}格式错误`;
  }
}

const BUSY = '服务器繁忙，请稍后再试';

// 57014: a statement ran past `statement_timeout` and was cancelled.
const BUSY_CODES = /^(SQLITE_(BUSY|LOCKED)|55P03|57014|40001|40P01|53300)/;

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传图片',
  FST_PROTO_VIOLATION: '请求内容格式错误',
};

/**
 * Every failure leaves as an envelope. Rejections (our own, bad input) answer HTTP 200 with
 * code "1" so the app can show the message; anything unexpected is logged by its message
 * only and answers a generic 500 without internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | AppError | Error, req, reply) => {
    if (err instanceof AppError) {
      return reply.code(200).send({ code: err.code, msg: err.message });
    }
    const fe = err as FastifyError;
    // Another process holds the write lock past the short busy wait (on PostgreSQL: a lock
    // timeout, a deadlock or serialisation conflict, no connection slot free): rejected as busy, to
    // try again.
    if (typeof fe.code === 'string' && BUSY_CODES.test(fe.code)) {
      req.log.warn({ errCode: fe.code, url: req.url.split('?')[0] }, 'database busy');
      return reply.code(200).header('Retry-After', '1').send({ code: CODE_REFUSED, msg: BUSY });
    }
    if (Array.isArray(fe.validation)) {
      return reply.code(200).send({
        code: CODE_REFUSED,
        msg: validationMessage(fe.validation as unknown as ValidationItem[]),
      });
    }
    const known = typeof fe.code === 'string' ? MESSAGES[fe.code] : undefined;
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (known !== undefined || (status >= 400 && status < 500)) {
      return reply.code(200).send({
        code: CODE_REFUSED,
        msg: known ?? (err instanceof SyntaxError ? '请求内容不是有效的JSON' : '请求格式错误'),
      });
    }
    req.log.error(
      { errCode: fe.code, errMessage: err.message, url: req.url.split('?')[0] },
      'request failed',
    );
    return reply.code(500).send({ code: CODE_REFUSED, msg: BUSY });
  });
}
