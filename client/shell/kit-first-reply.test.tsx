/*
 * Runs a real container and platform over a fake transport, to see what `useLoad` does when its
 * request was already sent as the window opened. The `open` helper shows a home window, then the
 * detail window, and returns three logs: what each render saw, the callbacks in order, and the
 * URLs that reached the transport. The tests compare a reply that can be drawn at once with ones
 * that still pass through the loading state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { options } from 'preact';
import { flag_jlzw } from '../../contract/positions/flag_jlzw';
import { createContainer } from '../platform/container';
import { createPlatform } from '../platform';
import { prefetching } from '../platform/prefetch';
import { rememberedCode } from '../platform/screen-code';
import type { ScreenComponent, ScreenTable } from '../platform/types';
import { useLoad } from './kit';
import { serviceRequest } from './service';

// Preact's hooks schedule effects through this option. As microtasks they run within the awaited
// promises below, with no real frame to wait for.
(options as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame = (cb) => queueMicrotask(cb);

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Shared by the table's `firstLoad` and the screen's own load, so that both describe one and the
 * same request.
 */
const FORM = { id: '5', userid: '', type: 0 } as const;

/** A record screen over flag_jlzw (a small reply) whose first request the table declares; what each render saw. */
async function open(reply: unknown) {
  const seen: string[] = [];
  const settled: string[] = [];
  const Detail: ScreenComponent = ({ ctx }) => {
    const load = useLoad(ctx, flag_jlzw, {
      form: () => FORM,
      failure: 'silent',
      onSuccess: (r) => settled.push('success ' + r.info),
      onSettled: () => settled.push('settled'),
    });
    // One entry per render, as `state:info`, with the data's text taken before the refusal's, for
    // example `refused:职位不存在`.
    seen.push(`${load.state}:${load.data?.info ?? load.refusal?.info ?? ''}`);
    return <p>{load.data?.info}</p>;
  };
  const sent: string[] = [];
  // The comma expression logs the URL and then gives the reply. It sits beneath `prefetching`, so
  // `sent` counts only the requests passed on to the transport.
  const http = prefetching({ postForm: async (url) => (sent.push(url), reply) });
  const table: ScreenTable = {
    home: { load: async () => ({ default: () => <p>home</p> }), params: [] },
    detail: { load: rememberedCode(async () => ({ default: Detail })), params: ['id'], firstLoad: () => serviceRequest('flag_jlzw', FORM) },
  };
  // Runs the detail loader before any window opens, so its code has already been fetched once when
  // the detail window asks for it.
  await table.detail.load();
  const root = document.body.appendChild(document.createElement('div'));
  const container = createContainer(createPlatform({ http, dialogHost: () => document.body }), root, { screens: table });
  await container.openWindow('home', 'home');
  await container.openWindow('detail', 'detail?id=5');
  // Ten microtask turns let the reply, the effects and any further renders finish before the
  // container is destroyed.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  container.destroy();
  return { seen, settled, sent };
}

describe('a load whose first request left as its window opened', () => {
  it('draws a reply already in from its first render, once, and asks for nothing again', async () => {
    const o = await open({ status: 'y', info: '已记录' });
    // A single entry means there was no loading render before it and no repeated render after it.
    expect(o.seen).toEqual(['ready:已记录']);
    expect(o.settled).toEqual(['success 已记录', 'settled']);
    expect(o.sent).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 'n', info: '职位不存在' }, 'refused:职位不存在'],
    ['a reply that does not fit the contract', { status: 'y', info: { no: 'text' } }, 'failed:'],
  ])('leaves %s to the load as ever: the one request, its state after loading', async (_, reply, last) => {
    const o = await open(reply);
    expect(o.seen[0]).toBe('loading:');
    // Only the first and last renders are fixed; how many come between is left open.
    expect(o.seen.at(-1)).toBe(last);
    expect(o.sent).toHaveLength(1);
  });
});
