/*
 * Mounts the position feed with scripted preferences and device answers, then reads back the `xy`
 * that each near_job request carried. A test lets the device answer or a kept city take its place,
 * switches to the right-hand tab, and compares the points asked for with the text in that pane.
 * The log of device calls and the log of list requests together show which path the screen took.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, type Mounted } from '../../test/harness';
import { LOCATION_FAILED } from './jobs_position';

// The nearby tab without the device's position: "重试", and a city to look around instead, kept.
const REFUSED = { ok: false, lat: 0, lng: 0, timestamp: 0 };
/**
 * Latitude comes first here, but the request puts longitude first, so this fix is sent as
 * `108.3,22.8`.
 */
const FIX = { ok: true, lat: 22.8, lng: 108.3, timestamp: 0 };
const pane = (h: Mounted) => h.screen.querySelector<HTMLElement>('[data-list="nearby"]')!;
const nearForms = (h: Mounted) => h.sent.filter((r) => r.op === 'near_job').map((r) => r.form.xy);
const near = (name: string) => [{ id: 1, name, company: '甲公司', money: 5000 }];
const open = (prefs: Record<string, string> = {}, near_job: unknown = near('会计')) =>
  mountScreen('jobs_position', { prefs, replies: { get_rmq: [], near_job: near_job as never } });
const nearbyTab = async (h: Mounted) => h.tap(h.screen.querySelectorAll<HTMLElement>('[role="tab"]')[1]);

describe('nearby positions without the device’s position', () => {
  it('"重试" asks the device again and loads the list for its answer', async () => {
    const h = await open();
    await h.location.answer(REFUSED);
    await nearbyTab(h);
    expect(h.text(pane(h))).toContain(LOCATION_FAILED);
    await h.tap('重试');
    // One call from opening, as no city is kept, and one from the retry.
    expect(h.location.calls).toHaveLength(2);
    await h.location.answer(FIX);
    expect(nearForms(h)).toEqual(['108.3,22.8']);
    expect(h.text(pane(h))).toContain('会计');
  });

  it('a chosen city loads the list for its point and is kept', async () => {
    const h = await open();
    await h.location.answer(REFUSED);
    await nearbyTab(h);
    await h.tap('选择城市');
    // the list of cities comes with its own code
    await vi.waitFor(() => expect(h.find('南宁')).not.toBeNull());
    await h.tap('南宁');
    expect(nearForms(h)).toEqual(['108.37,22.82']);
    expect(h.text(pane(h))).toContain('当前城市：南宁');
    expect(h.text(pane(h))).toContain('会计');
    expect(JSON.parse(await h.platform.prefs.get('city'))).toEqual({ name: '南宁', xy: '108.37,22.82' });
  });

  it('a kept city is used at the next start without asking the device; "重新定位" drops it and asks', async () => {
    const h = await open({ city: JSON.stringify({ name: '桂林', xy: '110.29,25.27' }) });
    await nearbyTab(h);
    expect(h.location.calls).toHaveLength(0);
    expect(nearForms(h)).toEqual(['110.29,25.27']);
    expect(h.text(pane(h))).toContain('当前城市：桂林');
    await h.tap('重新定位');
    expect(h.location.calls).toHaveLength(1);
    expect(await h.platform.prefs.get('city')).toBe('');
    await h.location.answer(FIX);
    // The first entry is the kept city's load; the second comes from the reset and load that a new
    // fix triggers.
    expect(nearForms(h)).toEqual(['110.29,25.27', '108.3,22.8']);
    expect(h.text(pane(h))).not.toContain('当前城市');
  });

  // Each value fails at another point in keptCity: text that JSON.parse throws on, a longitude of
  // 500 beyond the limit of 180, a missing name, and `a,b`, which turns into NaN and so fails the
  // range comparison.
  it.each([['not json'], [JSON.stringify({ name: '某地', xy: '500,1' })], [JSON.stringify({ xy: '1,1' })], [JSON.stringify({ name: '<b>x</b>', xy: 'a,b' })]])(
    'a kept value that is no place (%s) is left aside: the device is asked',
    async (kept) => {
      const h = await open({ city: kept });
      expect(h.location.calls).toHaveLength(1);
      expect(nearForms(h)).toEqual([]);
    },
  );

  it('"更换" offers the cities again with the chosen one marked; "取消" goes back to its list', async () => {
    const h = await open({ city: JSON.stringify({ name: '桂林', xy: '110.29,25.27' }) });
    await nearbyTab(h);
    await h.tap('更换');
    await vi.waitFor(() => expect(h.find('桂林')).not.toBeNull());
    expect(pane(h).querySelector('[aria-pressed="true"]')?.textContent).toBe('桂林');
    await h.tap('取消');
    expect(h.text(pane(h))).toContain('当前城市：桂林');
    // Still the one load from opening: cancelling only leaves the picker and does not reach
    // takeCity, so the list is not reset.
    expect(nearForms(h)).toEqual(['110.29,25.27']);
  });
});
