/*
 * Drives `PagedListModel` without a screen, to pin what each policy does with rows, empty pages,
 * failures and refusals. The fixture holds every request in `pending` until the test answers it,
 * which lets a case look at the model while a page is still loading. The `page` helper triggers a
 * load, answers the oldest request and waits for the model to finish. `model.page` is the number
 * to be asked next: under the standard policy it moves on after rows or an empty page and stays
 * after a failure or a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/types';
import { reportFailure, type FailureRule } from './kit';
import { listPolicy, PagedListModel } from './paged-list';
import { NETWORK_ERROR, ServiceFailure } from './service';

type Reply = unknown[] | 'fail';

/** A list whose requests wait until the test answers them, one by one. */
function fixture(policy: keyof typeof listPolicy = 'standard', failure: FailureRule = 'alert') {
  const pending: { form: Record<string, unknown>; answer: (r: Reply) => Promise<void> }[] = [];
  const sent: Record<string, unknown>[] = [];
  const alert = vi.fn();
  const model = new PagedListModel(
    { policy: listPolicy[policy], form: () => ({ userid: '7' }), texts: { loading: '加载中', noData: '没有数据', noMore: '没有更多', failed: '列表加载失败' } },
    {
      // Failures pass through the real `reportFailure` with the rule under test, and only its
      // alerts are handed back to the tests.
      failed: (f) => reportFailure({ platform: { dialogs: { alert, toast: vi.fn() } } as unknown as Platform }, failure, f),
      call: (form) => {
        sent.push(form);
        return new Promise((resolve, reject) => {
          pending.push({
            form,
            answer: async (r) => {
              // A transport failure rejects, whereas a refusal by the service resolves with an
              // object, so the two reach the model by different paths.
              if (r === 'fail') reject(new ServiceFailure(1, 'x', 0));
              else resolve(r);
              // Two microtask turns let the model's own continuations start before the test goes
              // on.
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        });
      },
    },
  );
  /** trigger a load and answer it at once */
  const page = async (reply: Reply, how: 'load' | 'scrolled' = 'scrolled') => {
    // The promise is kept and not awaited yet, since it cannot settle before the answer below. The
    // request must be queued synchronously: a dropped trigger leaves `pending` empty, and the next
    // line throws.
    const done = model[how]();
    await pending.shift()!.answer(reply);
    await done;
  };
  return { model, sent, alert, pending, page };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('paged list', () => {
  it('an empty first page shows NoData, and an empty page 2 NoData again', async () => {
    const { model, sent, page } = fixture();
    await page([], 'load');
    expect(model.placeholders).toEqual(['noData']);
    await page([]);
    expect(sent.map((f) => f.pageindex)).toEqual([1, 2]);
    expect(model.placeholders).toEqual(['noData']);
    // Empty pages count too: pages 1 and 2 were both answered, so 3 is next.
    expect(model.page).toBe(3);
  });

  it('rows then an empty page 2 show NoMore; scrolling again asks page 3 and shows NoMore', async () => {
    const { model, sent, page } = fixture();
    await page(rows(1, 2), 'load');
    expect(model.placeholders).toEqual([]);
    await page([]);
    expect(model.rows).toEqual(rows(1, 2));
    expect(model.placeholders).toEqual(['noMore']);
    await page([]);
    expect(sent.map((f) => f.pageindex)).toEqual([1, 2, 3]);
    expect(sent[0]).toEqual({ userid: '7', pageindex: 1 });
    expect(model.placeholders).toEqual(['noMore']);
  });

  it('drops triggers while a page is loading', async () => {
    const { model, sent, pending, page } = fixture();
    await page(rows(1), 'load');
    const first = model.scrolled();
    // The loading line shows as soon as the trigger is given, before any reply.
    expect(model.placeholders).toEqual(['loading']);
    void model.scrolled();
    void model.scrolled();
    // The first page and one scroll make two requests; the two extra triggers are dropped, not
    // queued for later.
    expect(sent).toHaveLength(2);
    await pending.shift()!.answer(rows(2));
    await first;
    expect(model.loading).toBe(false);
    // Once the reply is in, the guard is open again and this trigger asks for page 3.
    void model.scrolled();
    expect(sent.map((f) => f.pageindex)).toEqual([1, 2, 3]);
  });

  it('a failure keeps the counter and the rows, alerts and shows the failure line; the next trigger asks the same page', async () => {
    const { model, sent, alert, page } = fixture();
    await page(rows(1), 'load');
    await page(rows(2));
    await page('fail');
    expect(alert).toHaveBeenCalledExactlyOnceWith(NETWORK_ERROR);
    // Pages 1 and 2 came in, so the counter stood at 3 when the request failed, and it stays there
    // for the retry.
    expect(model.page).toBe(3);
    expect(model.rows).toEqual(rows(1, 2));
    expect(model.placeholders).toEqual([]);
    expect(model.failed).toBe('列表加载失败');
    await page(rows(3));
    expect(sent.map((f) => f.pageindex)).toEqual([1, 2, 3, 3]);
    expect(model.rows).toEqual(rows(1, 2, 3));
    // The failure line goes away with the next page that succeeds.
    expect(model.failed).toBeNull();
  });

  it.each(['standard', 'quiet', 'firstPage', 'search', 'stopAfterEmpty', 'single', 'singlePage'] as const)(
    '%s: a failed first page shows the failure line, never the empty text',
    async (policy) => {
      const { model, page } = fixture(policy);
      await page('fail', 'load');
      expect(model.placeholders).toEqual([]);
      // `message` is checked as well as the placeholders, because `stopAfterEmpty` puts its empty
      // text there.
      expect(model.message).toBeNull();
      expect(model.failed).toBe('列表加载失败');
    },
  );

  it("a refusal shows the service's words on the failure line and keeps the counter", async () => {
    const { model, alert, page } = fixture();
    await page(rows(1), 'load');
    // The cast is needed because `Reply` admits only arrays and 'fail', while a refusal is an
    // object with a status and the service's words.
    await page({ status: 'n', info: '请先登录' } as never);
    expect(alert).not.toHaveBeenCalled();
    expect([model.failed, model.page, model.placeholders]).toEqual(['请先登录', 2, []]);
  });

  it("alerts the list's own failure text", async () => {
    // A rule that carries its own text replaces the general network error in the alert; the
    // failure line on the list is a separate text.
    const { alert, page } = fixture('standard', { alert: '加载失败' });
    await page('fail', 'load');
    expect(alert).toHaveBeenCalledWith('加载失败');
  });

  it('quiet: a failure alerts nothing and shows the failure line, and the counter stays', async () => {
    const { model, alert, page } = fixture('quiet');
    await page('fail', 'load');
    expect(alert).not.toHaveBeenCalled();
    expect([model.placeholders, model.failed, model.page]).toEqual([[], '列表加载失败', 1]);
    await page(rows(1));
    await page('fail');
    expect([model.placeholders, model.failed, model.page]).toEqual([[], '列表加载失败', 2]);
  });

  it('firstPage: NoData only for page 1, NoMore after', async () => {
    const { model, page } = fixture('firstPage');
    await page([], 'load');
    expect(model.placeholders).toEqual(['noData']);
    await page([]);
    // The line from page 1 stays and the new one is added below it, whereas the standard policy
    // shows a single line at a time.
    expect(model.placeholders).toEqual(['noData', 'noMore']);
  });

  it('stopAfterEmpty: an empty page stops scrolling until a refresh, which loads page 1', async () => {
    const { model, sent, pending, page } = fixture('stopAfterEmpty');
    await page(rows(1), 'load');
    await page([]);
    expect(model.more).toBe(false);
    // Unlike the standard policy, the empty page 2 does not move the counter, which stays at 2.
    expect(model.page).toBe(2);
    expect(model.message).toBeNull();
    // With `more` false the scroll resolves without a request, so it can be awaited with nothing
    // to answer.
    await model.scrolled();
    expect(sent).toHaveLength(2);
    const end = vi.fn();
    const done = model.refresh({ end });
    // The rows are cleared as soon as the refresh starts, before its reply arrives.
    expect(model.rows).toEqual([]);
    expect(sent[2].pageindex).toBe(1);
    await pending.shift()!.answer([]);
    await done;
    // `end` is called once the refresh is finished, even when the page it brought is empty.
    expect(end).toHaveBeenCalledOnce();
    expect(model.message).toBe('没有数据');
    expect(model.placeholders).toEqual([]);
  });

  it('single: one request without a page number; scrolling loads nothing', async () => {
    const { model, sent, page } = fixture('single');
    await page([], 'load');
    // The form goes out as the list gave it, with no `pageindex` added.
    expect(sent).toEqual([{ userid: '7' }]);
    expect(model.placeholders).toEqual(['noData']);
    await model.scrolled();
    expect(sent).toHaveLength(1);
    // An explicit load still works under this policy, and its rows take the place of the earlier
    // empty line.
    await page(rows(4), 'load');
    expect(model.rows).toEqual(rows(4));
    expect(model.placeholders).toEqual([]);
  });

  it('a refresh while a page is loading starts over and ignores the late reply', async () => {
    const { model, sent, pending } = fixture();
    void model.load();
    // The first request is taken out of the queue unanswered, so that the next `shift` yields the
    // one the refresh makes.
    const late = pending.shift()!;
    const end = vi.fn();
    const done = model.refresh({ end });
    // A refresh is not held back by the loading guard that drops scroll triggers: its request goes
    // out beside the unanswered one.
    expect(sent).toHaveLength(2);
    await pending.shift()!.answer(rows(9));
    await done;
    // The old reply arrives last and must change nothing: row 1 is not added, and the counter
    // stays at 2, moved by the refreshed page alone.
    await late.answer(rows(1));
    expect(model.rows).toEqual(rows(9));
    expect(model.page).toBe(2);
    expect(end).toHaveBeenCalledOnce();
  });
});
