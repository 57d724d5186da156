/*
 * Drives pull-to-refresh with made-up touch events on a bare div and reads the outcome from the
 * header element and the refresh callback. Each test attaches its own list, then sends a press,
 * moves and a lift in that order, as a finger would. The header follows at half the finger's
 * travel, so the distances here are twice the heights they produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPullToRefresh } from './pull-refresh';

/**
 * A lifted finger is no longer in `touches`, so a touchend carries its last point in
 * `changedTouches` alone.
 */
const touch = (el: HTMLElement, type: string, y: number) => {
  const pts = [{ clientX: 100, clientY: y }] as unknown as Touch[];
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : pts, changedTouches: pts }));
};

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pull-to-refresh', () => {
  it('shows the pull text, then the release text past the threshold, and refreshes on release until end()', () => {
    vi.useFakeTimers();
    // Set before attaching, because the header takes its first time from the clock at that moment.
    // Month 5 is June, and the time is local, as the header prints it.
    vi.setSystemTime(new Date(2024, 5, 1, 9, 5));
    const list = document.createElement('div');
    list.innerHTML = '<ul><li>row</li></ul>';
    document.body.appendChild(list);
    const onRefresh = vi.fn();
    const ptr = attachPullToRefresh(list, onRefresh);
    const label = () => ptr.header.querySelector('.tv-ptr-label')!.textContent;
    expect(list.firstElementChild).toBe(ptr.header);
    expect(ptr.header.textContent).toContain('最后更新：09:05');

    // 60px of travel gives a height of 30, under the threshold of 60; the 200px pull further down
    // gives 100 and passes it.
    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 160);
    expect(label()).toBe('下拉刷新...');
    touch(list, 'touchend', 160);
    expect(onRefresh).not.toHaveBeenCalled();

    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 300);
    expect(label()).toBe('松开刷新...');
    touch(list, 'touchend', 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(ptr.refreshing).toBe(true);

    // a second pull while refreshing starts nothing
    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 300);
    touch(list, 'touchend', 300);
    expect(onRefresh).toHaveBeenCalledOnce();

    // end() reads the clock itself, so the new time has to be in place before the call.
    vi.setSystemTime(new Date(2024, 5, 1, 14, 30));
    ptr.end();
    expect(ptr.refreshing).toBe(false);
    expect(label()).toBe('下拉刷新...');
    expect(ptr.header.textContent).toContain('最后更新：14:30');
  });

  it('writes nothing to the header on a tap, nor on a pull taken back, once it is idle again', async () => {
    const list = document.createElement('div');
    document.body.appendChild(list);
    const ptr = attachPullToRefresh(list, vi.fn());
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((r) => changes.push(...r));
    // Watching starts after attaching, so the header's first drawing is not counted.
    watch.observe(ptr.header, { attributes: true, childList: true, characterData: true, subtree: true });

    touch(list, 'touchstart', 100);
    touch(list, 'touchend', 100);
    // Mutation records arrive in a microtask; without this wait the list would be empty whatever
    // was written.
    await Promise.resolve();
    expect(changes).toEqual([]);

    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 140);
    expect(ptr.header.style.height).toBe('20px');
    touch(list, 'touchmove', 90);
    touch(list, 'touchend', 90);
    expect(ptr.header.style.height).toBe('0px');
    expect(ptr.header.dataset.state).toBe('idle');
    await Promise.resolve();
    // Drops the records of the pull itself, leaving those of the next tap.
    changes.length = 0;
    touch(list, 'touchstart', 100);
    touch(list, 'touchend', 100);
    await Promise.resolve();
    expect(changes).toEqual([]);
    watch.disconnect();
  });

  it('ignores a pull that starts below the top of the list', () => {
    const list = document.createElement('div');
    document.body.appendChild(list);
    // An own getter hides the inherited property, so the empty div reads as scrolled down by 300
    // and the drag is refused at its start.
    Object.defineProperty(list, 'scrollTop', { get: () => 300 });
    const onRefresh = vi.fn();
    attachPullToRefresh(list, onRefresh);
    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 400);
    touch(list, 'touchend', 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
