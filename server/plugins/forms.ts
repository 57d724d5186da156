// What a request may carry: url-encoded forms only (a JSON or other body is a 415), of at most
// BODY_LIMIT bytes and MAX_FIELDS fields, and the replies to requests that break these or fail.
import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';
import { parse as parseQuery } from 'fast-querystring';

export const BODY_LIMIT = 2 * 1024 * 1024;
/** The most fields a form may carry (the largest form, a profile, has under 50). */
export const MAX_FIELDS = 200;

/** Parsed form or query values as text: a repeated name keeps its first value. */
export function firstValues(parsed: Record<string, string | string[]> | undefined): Record<string, string> {
  if (!parsed) return Object.create(null);
  for (const k in parsed) {
    const v = parsed[k];
    if (typeof v !== 'string') parsed[k] = v[0] ?? '';
  }
  return parsed as Record<string, string>;
}

/** A url-encoded body as form values: the first value of a repeated name; too many fields is a 413. */
function parseForm(body: string): Record<string, string> {
  let fields = 1;
  for (let i = body.indexOf('&'); i !== -1; i = body.indexOf('&', i + 1)) {
    if (++fields > MAX_FIELDS) throw Object.assign(new Error('too many fields'), { statusCode: 413 });
  }
  return firstValues(parseQuery(body));
}

export const forms = fp(
  async (app) => {
    // only the form encoding the client sends
    app.removeAllContentTypeParsers();
    await app.register(formbody, { bodyLimit: BODY_LIMIT, parser: parseForm });

    app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) {
        return reply.code(413).send({ status: 'n', info: '提交的内容过大' });
      }
      if (err.statusCode === 415) return reply.code(415).send({ status: 'n', info: '请求格式错误' });
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
        return reply.code(err.statusCode).send({ status: 'n', info: '请求格式错误' });
      }
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return reply.code(500).send({ status: 'n', info: '服务器错误' });
    });
  },
  { name: 'forms' },
);
