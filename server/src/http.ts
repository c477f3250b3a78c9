/*
 * Gives API replies one shape, an envelope whose code is 0 on success and 1 on failure unless the
 * caller passes another, and maps errors onto it. Once installReplyRules has run on an app, a
 * thrown error goes through a chain of checks from the most specific to the catch-all, and the
 * first match replies with an envelope from fail. Schema errors are first turned into a short
 * Chinese sentence about their first issue. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';

export const OK_MSG = '成功';
/**
 * Differs from fail's default code of 1, so that refused input is not taken for a lost sign-in.
 */
export const EXPIRED_CODE = 110;
export const EXPIRED_MSG = '登录已失效，请重新登录';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  [extra: string]: unknown;
}

/**
 * extra is spread last, so a key named code, msg or data in it replaces the standard one. An
 * undefined data disappears when the reply is turned into JSON.
 */
export function ok<T>(data?: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: 0, msg: OK_MSG, data, ...extra };
}

// No `data` on failures: the app shows the first set value of data/msg, so data must stay absent.
export function fail(msg: string, code = 1): Envelope<never> {
  return { code, msg };
}

/**
 * Keyed by the JSON Schema keyword that failed; the values are reasons, not names of fields.
 */
const FIELD_NAMES: Record<string, string> = {
  required: '缺少字段',
  type: '类型错误',
  pattern: '格式不正确',
  enum: '取值不正确',
  minimum: '数值过小',
  maximum: '数值过大',
  minLength: '内容过短',
  maxLength: '内容过长',
  additionalProperties: '包含未知字段',
  format: '格式不正确',
};

interface ValidationIssue {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

function describeValidation(issues: ValidationIssue[] | undefined): string {
  const first = issues?.[0];
  if (!first) return '参数错误';
  // For a missing field the path points at the parent object, so the name comes from params.
  // Otherwise /samples/heart_rate/0/bpm becomes samples.heart_rate.0.bpm.
  const field =
    first.keyword === 'required' && typeof first.params?.missingProperty === 'string'
      ? first.params.missingProperty
      : (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // An unknown field is also reported on its parent: a stray debug at the top level gives
  // 参数错误：包含未知字段 debug.
  const extra = first.keyword === 'additionalProperties' && typeof first.params?.additionalProperty === 'string' ? ` ${first.params.additionalProperty}` : '';
  const why = (FIELD_NAMES[first.keyword ?? ''] ?? '不合法') + extra;
  return field ? `参数错误：${field} ${why}` : `参数错误：${why}`;
}

/**
 * The app treats HTTP 400 as an expired sign-in, so validation failures answer 200 with a
 * refusal, unknown API paths 404, and anything unexpected 500 without internals.
 */
export function installReplyRules(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const err = error as Error & { validation?: ValidationIssue[]; statusCode?: number; code?: string };
    if (err.validation) {
      return reply.code(200).send(fail(describeValidation(err.validation)));
    }
    // A sign-in or code limit: a refusal the app shows as it is.
    if (err.code === 'KESTROVA_LIMITED') return reply.code(200).send(fail(err.message));
    const status = err.statusCode ?? 500;
    if (status === 415) return reply.code(200).send(fail('参数错误：不支持的内容类型'));
    // Needs a status below 500: a SyntaxError thrown by the server's own code has no statusCode,
    // counts as 500 and must not be blamed on the request.
    if (status < 500 && (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError)) {
      return reply.code(200).send(fail('参数错误：请求内容无法解析'));
    }
    if (status === 413) return reply.code(200).send(fail('参数错误：请求内容过大'));
    // Other 4xx errors keep their status. 415 and 413 are handled above because this line would
    // send them out unchanged.
    if (status < 500 && status !== 400) return reply.code(status).send(fail('请求失败'));
    if (status === 400) return reply.code(200).send(fail('参数错误'));
    request.log.error({ err: { message: err.message, code: err.code } }, 'unhandled error');
    return reply.code(500).send(fail('服务器错误'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404);
    if (request.url.startsWith('/api')) return reply.send(fail('接口不存在'));
    return reply.type('text/plain; charset=utf-8').send('页面不存在');
  });
}
