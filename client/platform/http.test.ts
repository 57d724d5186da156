/*
 * Drives the HTTP client with substitute fetch functions, so no request goes out on the network.
 * Canned replies are used to check the request that gets built and the HttpFailure made from each
 * kind of bad outcome. For the time-out, a fetch that settles only when its signal aborts runs
 * against a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HTTP_BAD_STATUS, HTTP_NO_CONNECTION, HTTP_NOT_JSON, HTTP_TIMEOUT } from './http';

function replying(body: string, status = 200) {
  // Builds a new Response for each call, because a body can be read only once.
  return vi.fn(async () => new Response(body, { status }));
}

describe('http client', () => {
  afterEach(() => vi.useRealTimers());

  it('posts url-encoded form values with the session cookie and parses JSON', async () => {
    const fetchImpl = replying('{"status":"y","info":"好"}');
    const http = createHttpClient(fetchImpl);
    await expect(http.postForm('/csapi/login.ashx?key=k', { name: '张 三&x', pwd: '' })).resolves.toEqual({ status: 'y', info: '好' });
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/csapi/login.ashx?key=k');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(new Headers(init.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    // URLSearchParams writes a space as + and & as %26, so the ampersand inside the name cannot
    // split the field; the empty pwd still travels.
    expect(String(init.body)).toBe('name=%E5%BC%A0+%E4%B8%89%26x&pwd=');
  });

  it.each([
    ['a reply that is not JSON', replying('<html>oops</html>'), HTTP_NOT_JSON, 200],
    ['a server error', replying('{"a":1}', 500), HTTP_BAD_STATUS, 500],
    ['a not-found status', replying('nope', 404), HTTP_BAD_STATUS, 404],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), HTTP_NO_CONNECTION, 0],
  ])('turns %s into an HttpFailure', async (_what, fetchImpl, code, statusCode) => {
    // The catch turns the rejection into a plain value; a call that resolved would yield parsed
    // JSON and fail the match on code.
    const err = (await createHttpClient(fetchImpl)
      .postForm('/csapi/x.ashx', {})
      .catch((e) => e)) as { msg: unknown };
    expect(err).toMatchObject({ code, statusCode });
    expect(typeof err.msg).toBe('string');
  });

  it('gives up after 30 seconds with a time-out failure', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_res, rej) => {
          signal = init.signal ?? undefined;
          // Rejects on abort as fetch does; otherwise the promise would stay pending and the test
          // would hang.
          signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
        }),
    );
    const settled = vi.fn();
    const p = createHttpClient(hanging as unknown as typeof fetch)
      .postForm('/csapi/x.ashx', {})
      .catch((e) => {
        settled();
        return e;
      });
    // One millisecond short of the 30,000 ms default.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toEqual({ code: HTTP_TIMEOUT, msg: '请求超时', statusCode: 0 });
    expect(signal?.aborted).toBe(true);
  });
});
