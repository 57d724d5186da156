import type { Dialogs, ToastPosition } from './types';

// The app's own dialogs. Modals are queued: a second alert waits until the first is
// dismissed. Every text is set with textContent, never as markup.

export interface DialogObserver {
  modal?(info: { title: string; message: string; buttons: string[] }): void;
  toast?(info: { message: string; duration: number; position: ToastPosition }): void;
}

export interface DialogsWithState extends Dialogs {
  /** True while a modal is shown. */
  hasModal(): boolean;
  /** Remove everything shown and drop queued modals (their promises stay pending). */
  clear(): void;
}

interface PendingModal {
  title: string;
  message: string;
  buttons: string[];
  resolve: (index: number) => void;
}

let seq = 0;

/** What a toast keeps clear of on the screen on top: its main buttons, a field in use, a list's end text, the back-to-top button. */
const KEEP_CLEAR = '.t-button, [type="submit"], .t-placeholder, .t-backtop, :focus';

/** How much of the screen's controls a toast at its place covers (px²). */
function covered(el: HTMLElement): number {
  const box = el.getBoundingClientRect();
  if (box.width <= 0) return 0;
  let area = 0;
  for (const c of document.querySelectorAll<HTMLElement>(`.tv-window:not([inert]):not([aria-hidden='true']) :is(${KEEP_CLEAR})`)) {
    const r = c.getBoundingClientRect();
    const w = Math.min(box.right, r.right) - Math.max(box.left, r.left);
    const h = Math.min(box.bottom, r.bottom) - Math.max(box.top, r.top);
    if (w > 0 && h > 0) area += w * h;
  }
  return area;
}

/** The toast at the asked place, or at the first other place where it covers none of the controls (else where it covers least). */
function place(el: HTMLElement, asked: ToastPosition): void {
  let best: { at: ToastPosition; area: number } | null = null;
  for (const at of [asked, ...(['top', 'bottom', 'middle'] as const).filter((p) => p !== asked)]) {
    el.className = `tv-toast tv-toast-${at}`;
    const area = covered(el);
    if (area === 0) return;
    if (!best || area < best.area) best = { at, area };
  }
  if (best) el.className = `tv-toast tv-toast-${best.at}`;
}

export function createDialogs(getHost: () => HTMLElement, observer: DialogObserver = {}): DialogsWithState {
  const queue: PendingModal[] = [];
  let current: { el: HTMLElement; modal: PendingModal } | null = null;
  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  function showNext(): void {
    if (current || queue.length === 0) return;
    const modal = queue.shift()!;
    const id = `tv-modal-${++seq}`;
    const backdrop = document.createElement('div');
    backdrop.className = 'tv-modal-backdrop';
    const box = document.createElement('div');
    box.className = 'tv-modal';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-describedby', `${id}-msg`);
    if (modal.title) {
      const t = document.createElement('div');
      t.className = 'tv-modal-title';
      t.id = `${id}-title`;
      t.textContent = modal.title;
      box.setAttribute('aria-labelledby', t.id);
      box.appendChild(t);
    }
    const msg = document.createElement('div');
    msg.className = 'tv-modal-message';
    msg.id = `${id}-msg`;
    msg.textContent = modal.message;
    // an alert without a title is named by its message
    if (!modal.title) box.setAttribute('aria-labelledby', msg.id);
    box.appendChild(msg);
    const row = document.createElement('div');
    row.className = 'tv-modal-buttons';
    modal.buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'tv-modal-button' + (i === 0 ? ' tv-modal-primary' : '');
      b.textContent = label;
      b.addEventListener('click', () => {
        if (!current || current.modal !== modal) return;
        backdrop.remove();
        current = null;
        modal.resolve(i + 1);
        showNext();
      });
      row.appendChild(b);
    });
    box.appendChild(row);
    backdrop.appendChild(box);
    getHost().appendChild(backdrop);
    current = { el: backdrop, modal };
    observer.modal?.({ title: modal.title, message: modal.message, buttons: modal.buttons });
    (row.firstElementChild as HTMLElement | null)?.focus?.();
  }

  function enqueue(message: string, title: string, buttons: string[]): Promise<number> {
    return new Promise<number>((resolve) => {
      queue.push({ message: String(message ?? ''), title: String(title ?? ''), buttons, resolve });
      showNext();
    });
  }

  return {
    async alert(message, title = '') {
      await enqueue(message, title, ['确定']);
    },
    confirm(message, opts) {
      const buttons = opts?.buttons && opts.buttons.length ? opts.buttons : ['确定', '取消'];
      return enqueue(message, opts?.title ?? '', buttons);
    },
    async ask(message) {
      return (await enqueue(message, '', ['确定', '取消'])) === 1;
    },
    toast(message, opts) {
      const duration = opts?.duration ?? 2000;
      const position = opts?.position ?? 'middle';
      if (toastEl) toastEl.remove();
      clearTimeout(toastTimer);
      const el = document.createElement('div');
      el.className = `tv-toast tv-toast-${position}`;
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.textContent = String(message ?? '');
      getHost().appendChild(el);
      place(el, position);
      toastEl = el;
      observer.toast?.({ message: el.textContent, duration, position });
      toastTimer = setTimeout(() => {
        el.remove();
        if (toastEl === el) toastEl = null;
      }, duration);
    },
    hasModal: () => current !== null,
    clear() {
      queue.length = 0;
      current?.el.remove();
      current = null;
      toastEl?.remove();
      toastEl = null;
      clearTimeout(toastTimer);
    },
  };
}
