/*
 * Follows the share button of the position detail screen through its outcomes: the share sheet
 * takes the position, the link is copied instead, or nothing happens because the user closed the
 * sheet. `navigator` is stubbed before the screen is mounted, with the sheet and clipboard each
 * case needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, mountScreen } from '../../test/harness';
import { LINK_COPIED } from '../../shell/share';

const POSITION = { id: 5, title: '前端工程师', company: '青禾科技' };
/**
 * Answers for the two other operations in the replies, so that the tests vary only `get_job` and
 * the browser's abilities.
 */
const replies = { is_gz: { status: 'n' }, flag_jlzw: { status: 'y' } };
const shareButton = (h: { screen: HTMLElement }) =>
  [...h.screen.querySelectorAll<HTMLButtonElement>('.t-header button')].find((b) => b.textContent === '分享')!;
/**
 * Built from the test page's own location, so the expected link does not depend on where the tests
 * run.
 */
const LINK = `${location.origin}${location.pathname}#/jobs_position_detail?id=5`;

describe('sharing a position', () => {
  // Without this a stubbed sheet or clipboard would stay in place for the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the position, then hands its title, company and link to the share sheet', async () => {
    const shareFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share: shareFn });
    const reply = deferred();
    const h = await mountScreen('jobs_position_detail?id=5', { replies: { ...replies, get_job: reply.promise } });
    // Until the position has arrived there is no title or company to share, so the button has to
    // be disabled.
    expect(shareButton(h).disabled).toBe(true);
    reply.resolve(POSITION);
    await h.flush();
    await h.tap(shareButton(h));
    expect(shareFn).toHaveBeenCalledWith({ title: '前端工程师', text: '前端工程师 - 青禾科技', url: LINK });
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that fails', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('with %s, copies the link and says so', async (_what, shareFn) => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share: shareFn, clipboard: { writeText } });
    const h = await mountScreen('jobs_position_detail?id=5', { replies: { ...replies, get_job: POSITION } });
    await h.tap(shareButton(h));
    await h.flush();
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(h.toasts.map((t) => t.message)).toEqual([LINK_COPIED]);
  });

  // The error's name decides: 'AbortError' means the user changed their mind, while the
  // 'NotAllowedError' above falls back to copying.
  it('the user closing the sheet copies nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), clipboard: { writeText } });
    const h = await mountScreen('jobs_position_detail?id=5', { replies: { ...replies, get_job: POSITION } });
    await h.tap(shareButton(h));
    expect(writeText).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);
  });
});
