import type { HttpClient, HttpFailure } from './types';

// Failure codes carried in HttpFailure.code:
export const HTTP_NO_CONNECTION = 0; // the request never got a reply (offline, DNS, CORS, refused)
export const HTTP_TIMEOUT = 1; // no reply within the time-out
export const HTTP_BAD_STATUS = 2; // a reply with a status outside 200-299
export const HTTP_NOT_JSON = 3; // a 2xx reply whose body is not JSON (an HTML page, a cut-off reply)

export const DEFAULT_TIMEOUT_MS = 30_000;

export function httpFailure(code: number, msg: string, statusCode = 0): HttpFailure {
  return { code, msg, statusCode };
}

export function isHttpFailure(v: unknown): v is HttpFailure {
  return !!v && typeof v === 'object' && 'code' in v && 'msg' in v && 'statusCode' in v;
}

/** The form body: application/x-www-form-urlencoded, fields in their order. */
export function formBody(fields: Record<string, string>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, v == null ? '' : String(v));
  return body;
}

export interface HttpOptions {
  /** Whether cookies travel (default: included, the web app's session cookie). */
  credentials?: RequestCredentials;
  /** Headers added to each request, read as it is sent (the packaged app's session token). */
  headers?: () => Promise<Record<string, string>>;
}

/** The HTTP client over fetch: POSTs form values with the session cookie, reads JSON. */
export function createHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a), options: HttpOptions = {}): HttpClient {
  return {
    async postForm(url, fields, opts) {
      const extra = options.headers ? await options.headers() : {};
      const timeoutMs = opts?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      let res: Response;
      let text: string;
      try {
        res = await fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...extra },
          body: formBody(fields),
          credentials: options.credentials ?? 'include',
          signal: controller.signal,
        });
        text = await res.text();
      } catch {
        if (timedOut) throw httpFailure(HTTP_TIMEOUT, '请求超时');
        // the browser's own words ("Failed to fetch") never reach the screen
        throw httpFailure(HTTP_NO_CONNECTION, '无法连接');
      } finally {
        clearTimeout(timer);
      }
      if (res.status < 200 || res.status > 299) {
        throw httpFailure(HTTP_BAD_STATUS, '服务返回错误', res.status);
      }
      try {
        return JSON.parse(text);
      } catch {
        throw httpFailure(HTTP_NOT_JSON, '返回数据格式错误', res.status);
      }
    },
  };
}
