import type { PullToRefresh } from './types';
import { onDrag } from './gestures';

// Pull-to-refresh on a scroller: a header above the content follows the pull at the
// top of the list; released past the threshold it turns into a spinner and calls
// onRefresh, and stays until end().

export const PULL_THRESHOLD_PX = 60;
const REFRESHING_HEIGHT_PX = 50;

function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export interface PullToRefreshHandle extends PullToRefresh {
  readonly header: HTMLElement;
  readonly refreshing: boolean;
  detach(): void;
}

export function attachPullToRefresh(scroller: HTMLElement, onRefresh: () => void): PullToRefreshHandle {
  const header = document.createElement('div');
  header.className = 'tv-ptr';
  header.setAttribute('aria-live', 'polite');
  const icon = document.createElement('span');
  icon.className = 'tv-ptr-icon';
  icon.setAttribute('aria-hidden', 'true');
  const texts = document.createElement('span');
  texts.className = 'tv-ptr-texts';
  const label = document.createElement('span');
  label.className = 'tv-ptr-label';
  const time = document.createElement('span');
  time.className = 'tv-ptr-time';
  texts.append(label, time);
  header.append(icon, texts);
  scroller.insertBefore(header, scroller.firstChild);

  let last = new Date();
  let refreshing = false;
  let height = 0;
  // what the header shows now: a tap on the list (a press and a lift that pulled nothing) writes
  // nothing, so the list is not styled and laid out again while the tap opens something
  const drawn = { height: '', state: '', label: '', time: '' };
  const put = (key: keyof typeof drawn, value: string, write: (v: string) => void) => {
    if (drawn[key] === value) return;
    drawn[key] = value;
    write(value);
  };
  const show = (h: number, state: 'idle' | 'pull' | 'release' | 'refreshing') => {
    height = h;
    put('height', `${Math.round(h)}px`, (v) => (header.style.height = v));
    put('state', state, (v) => (header.dataset.state = v));
    put('label', state === 'release' ? '松开刷新...' : state === 'refreshing' ? '正在刷新...' : '下拉刷新...', (v) => (label.textContent = v));
    put('time', `最后更新：${hhmm(last)}`, (v) => (time.textContent = v));
  };
  show(0, 'idle');

  const stop = onDrag(
    scroller,
    {
      start: () => (!refreshing && scroller.scrollTop <= 0 ? undefined : false),
      move(dx, dy, ev) {
        if (dy <= 0) {
          if (height) show(0, 'idle');
          return;
        }
        if (ev.cancelable) ev.preventDefault();
        const h = dy * 0.5;
        show(h, h >= PULL_THRESHOLD_PX ? 'release' : 'pull');
      },
      end() {
        if (height >= PULL_THRESHOLD_PX) {
          refreshing = true;
          show(REFRESHING_HEIGHT_PX, 'refreshing');
          onRefresh();
        } else show(0, 'idle');
      },
    },
    { cancelableMove: true },
  );

  return {
    header,
    get refreshing() {
      return refreshing;
    },
    end() {
      if (!refreshing) return;
      refreshing = false;
      last = new Date();
      show(0, 'idle');
    },
    detach() {
      stop();
      header.remove();
    },
  };
}
