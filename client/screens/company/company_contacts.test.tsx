/*
 * Mounts the contacts menu and the follow list one after the other, so that the subtitle of the
 * menu entry can be held against the tabs that the list really has.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/harness';

describe('the company contacts menu', () => {
  it('promises under "我的关注" only the kinds the company’s follow list has', async () => {
    const h = await mountScreen('company_contacts', { storage: { user_id: '12', username: 'cl', type: '2' } });
    // Climbs from the title to the clickable row around it, which holds the subtitle as well.
    const entry = h.find('我的关注')!.closest('[role="button"], button, a')!;
    const promised = entry.textContent.replace('我的关注', '');
    const h2 = await mountScreen('company_attention', { storage: { user_id: '12', username: 'cl', type: '2' }, replies: { get_gz: [] } });
    const tabs = [...h2.screen.querySelectorAll('[role="tab"]')].map((t) => t.textContent.replace('关注的', ''));
    expect(tabs).toEqual(['人', '企业', '学校']);
    // each kind named in the promise is a tab of the list: no positions
    expect(promised).not.toContain('职位');
    for (const kind of ['企业', '学校']) expect(promised).toContain(kind);
  });
});
