/*
 * Checks the recent keywords from both sides: the buttons shown under the search box and the JSON
 * kept in `localStorage` under `HISTORY_KEY`. Each test opens the screen with a chosen stored
 * value, acts through the field and the buttons, and compares the two, which must agree after
 * every change.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, type Mounted } from '../../test/harness';
import { HISTORY_KEY } from './jobs_position_search';

const field = (h: Mounted) => h.screen.querySelector<HTMLInputElement>('.position-search-field')!;
const recent = (h: Mounted) => [...h.screen.querySelectorAll('.recent-keyword-word')].map((b) => b.textContent);
/**
 * Gives null when the key is absent, which tells a removed entry from a stored empty list.
 */
const kept = () => JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null');
/**
 * A string is stored as it stands, so text that is not JSON can reach the reader; other values are
 * encoded first.
 */
const open = (history?: unknown) =>
  mountScreen('jobs_position_search', {
    storage: history === undefined ? {} : { [HISTORY_KEY]: typeof history === 'string' ? history : JSON.stringify(history) },
    replies: { search_job: (form) => [{ id: 1, title: `${form.title}岗`, company: '甲公司' }] },
  });
const search = async (h: Mounted, word: string) => {
  await h.type(field(h), word);
  await h.tap('搜索');
};

describe('recent searches', () => {
  it('keeps the last ten keywords, newest first, each once, across openings', async () => {
    let h = await open();
    // Thirteen searches: the second 会计 moves to the front instead of appearing twice, then 词0 to
    // 词9 fill all ten places and push 会计 and 前端 out.
    for (const w of ['会计', '前端', '会计', ...Array.from({ length: 10 }, (_, i) => `词${i}`)]) await search(h, w);
    const expected = ['词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1', '词0'];
    expect(kept()).toEqual(expected);
    h = await open(expected);
    expect(recent(h)).toEqual(expected);
  });

  it('shows them while the box is empty; a tap searches that keyword again', async () => {
    const h = await open(['会计', '前端']);
    expect(recent(h)).toEqual(['会计', '前端']);
    await h.type(field(h), '出');
    expect(recent(h)).toEqual([]);
    await h.type(field(h), '');
    await h.tap('前端');
    expect(field(h).value).toBe('前端');
    expect(h.sent.filter((r) => r.op === 'search_job').map((r) => r.form.title)).toEqual(['前端']);
    expect(h.text()).toContain('前端岗');
    // Searching a kept keyword again moves it to the front.
    expect(kept()).toEqual(['前端', '会计']);
  });

  it('"×" removes one and "清空" removes them all', async () => {
    const h = await open(['会计', '前端', '出纳']);
    await h.tap(h.screen.querySelector<HTMLElement>('[aria-label="删除前端"]')!);
    expect(recent(h)).toEqual(['会计', '出纳']);
    expect(kept()).toEqual(['会计', '出纳']);
    await h.tap('清空');
    expect(recent(h)).toEqual([]);
    expect(h.text()).not.toContain('最近搜索');
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull();
  });

  it.each([['not json'], [{ a: 1 }], [[1, null, '', '  ', '会计', '会计', '<b>x</b>']]])(
    'reads a stored value of any shape (%j) as keywords only, shown as text',
    async (stored) => {
      const h = await open(stored);
      // Of the seven entries, 1 and null are no strings, '' and the spaces are blank, and the
      // second 会计 is a duplicate, which leaves two.
      expect(recent(h)).toEqual(Array.isArray(stored) ? ['会计', '<b>x</b>'] : []);
      expect(h.screen.querySelector('.recent-keywords b')).toBeNull();
    },
  );
});
