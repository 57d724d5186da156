import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/harness';

describe('job-seeker home', () => {
  it('opens the frame group at index 0, the guide on a first start, and light status-bar text', async () => {
    const h = await mountScreen('jobs_index');
    expect(h.frames).toEqual([expect.objectContaining({ name: 'jobs_position', group: 'jobs' }), expect.objectContaining({ name: 'guide_frm' })]);
    expect(document.documentElement.dataset.statusBar).toBe('light');
    expect(h.opened).toEqual([]);
  });

  it('shows no guide once it was seen', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    expect(h.frames.map((f) => f.name)).toEqual(['jobs_position']);
  });

  it('sends zw_refresh and px_refresh on every tap of their tabs, nothing for the others', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    await h.tap('职位');
    await h.tap('职位');
    await h.tap('培训');
    expect(h.find('培训')).not.toBeNull();
    await h.tap('人脉');
    expect(h.text()).toContain('人脉圈');
    await h.tap('我');
    expect(h.text()).toContain('个人中心');
    expect(h.events.map((e) => e.name)).toEqual(['zw_refresh', 'zw_refresh', 'px_refresh']);
    expect(h.events[0].payload).toEqual({ refresh: 'yes' });
    expect(h.frames.map((f) => f.name)).toEqual(['jobs_position', 'jobs_training', 'jobs_contacts', 'jobs_user']);
  });

  it('takes a company user to their home on opening and on every tab tap', async () => {
    const h = await mountScreen('jobs_index', { storage: { type: '2', showGuide: '1' } });
    await h.tap('人脉');
    expect(h.opened.filter((w) => w.name === 'index').map((w) => w.address)).toEqual(['company_index', 'company_index']);
    expect(h.windows()).toContain('index');
  });

  it('opens the position search from the search field', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    await h.tap('搜索职位');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_search', address: 'jobs_position_search' })]);
  });
});

describe('first-run guide', () => {
  it('turns pages with flicks and "马上体验" records the guide as seen and closes it', async () => {
    const h = await mountScreen('jobs_index', { realScreens: true });
    const guide = h.root.querySelector<HTMLElement>('[data-frame="guide_frm"]')!;
    expect(guide).not.toBeNull();
    const track = guide.querySelector<HTMLElement>('.guide-track')!;
    for (let i = 0; i < 3; i++) await h.swipe('left', guide);
    expect(track.style.transform).toBe('translateX(-300%)');
    await h.tap('马上体验');
    expect(localStorage.getItem('showGuide')).toBe('1');
    expect(h.root.querySelector('[data-frame="guide_frm"]')).toBeNull();
  });
});
