/*
 * Checks when a `postForm` call is answered by a request begun earlier and when it is sent anew. A
 * counting fake stands below the wrapper, so the number in a reply tells which send produced it.
 */
import { describe, expect, it } from 'vitest';
import { prefetching } from './prefetch';

/**
 * The reply's n is the count of sends so far: { n: 1 } can only come from the first.
 */
function counting() {
  const sent: string[] = [];
  return { sent, postForm: async (url: string, fields: Record<string, string>) => (sent.push(url + ' ' + JSON.stringify(fields)), { n: sent.length }) };
}

describe('requests begun early', () => {
  it('hands the early reply to the first identical request only, whatever the field order', async () => {
    const inner = counting();
    const http = prefetching(inner);
    http.begin('/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '1' });
    expect(await http.postForm('/csapi/get_rmq.ashx?key=k', { pageindex: '1', type: '0' })).toEqual({ n: 1 });
    expect(await http.postForm('/csapi/get_rmq.ashx?key=k', { pageindex: '1', type: '0' })).toEqual({ n: 2 });
  });

  it.each([
    ['another page', '/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '2' }],
    ['another operation', '/csapi/get_tjzw.ashx?key=k', { type: '0', pageindex: '1' }],
  ])('asks again for %s', async (_, url, fields) => {
    const inner = counting();
    const http = prefetching(inner);
    http.begin('/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '1' });
    await http.postForm(url, fields);
    // One send for the early request and one for the call that did not match it.
    expect(inner.sent).toHaveLength(2);
  });

  it('asks again once the early reply is too old, and passes a failure on to the request taking it', async () => {
    // The wrapper reads its time from this variable, so 1001 is just past the limit of 1000
    // without any waiting.
    let t = 0;
    const inner = counting();
    const http = prefetching(inner, 1000, () => t);
    http.begin('/a', {});
    t = 1001;
    expect(await http.postForm('/a', {})).toEqual({ n: 2 });

    const failing = prefetching({ postForm: () => Promise.reject({ code: 0, msg: '无法连接', statusCode: 0 }) });
    failing.begin('/b', {});
    await expect(failing.postForm('/b', {})).rejects.toMatchObject({ msg: '无法连接' });
  });
});
