import { describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { prefetching } from './prefetch';
import type { ScreenComponent, ScreenTable } from './types';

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
    expect(inner.sent).toHaveLength(2);
  });

  it('asks again once the early reply is too old, and passes a failure on to the request taking it', async () => {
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

describe("a screen's first load", () => {
  it('leaves as its window opens, before its code has arrived, and the screen takes that reply; bringing the window back begins nothing', async () => {
    const { createContainer } = await import('./container');
    const { createPlatform } = await import('./index');
    const inner = counting();
    const http = prefetching(inner);
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    const replies: unknown[] = [];
    const Detail: ScreenComponent = ({ ctx }) => {
      useEffect(
        () =>
          void ctx.platform.http
            .postForm('/csapi/get_job.ashx?key=k', { id: new URLSearchParams(ctx.address.split('?')[1]).get('id')! })
            .then((r) => replies.push(r)),
        [],
      );
      return <p>detail</p>;
    };
    const table: ScreenTable = {
      home: { load: async () => ({ default: () => <p>home</p> }), params: [] },
      detail: {
        load: async () => (await code, { default: Detail }),
        params: ['id'],
        firstLoad: (p) => ({ url: '/csapi/get_job.ashx?key=k', fields: { id: p.id } }),
      },
    };
    const root = document.body.appendChild(document.createElement('div'));
    const container = createContainer(createPlatform({ http, dialogHost: () => document.body }), root, { screens: table });
    await container.openWindow('home', 'home');
    const opened = container.openWindow('detail', 'detail?id=5');
    expect(inner.sent).toEqual(['/csapi/get_job.ashx?key=k {"id":"5"}']);
    arrive();
    await opened;
    await container.idle();
    await vi.waitFor(() => expect(replies).toEqual([{ n: 1 }]));
    expect(inner.sent).toHaveLength(1);
    await container.openWindow('home', 'home');
    await container.openWindow('detail', 'detail?id=5');
    expect(inner.sent).toHaveLength(1);
    container.destroy();
  });
});
