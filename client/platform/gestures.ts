// Pointer tracking shared by flicks, pull-to-refresh and the slider. Touch input comes
// through touch events only: the browser cancels a touch's pointer events as soon as it
// starts panning (a few px into a flick), while its touch events go on to the lift. Mouse
// and pen come through pointer events.

export interface DragHandlers {
  /** A press began; return false to ignore this gesture. */
  start?(x: number, y: number): boolean | void;
  /** The pointer moved by (dx, dy) from where it was pressed. */
  move?(dx: number, dy: number, ev: Event): void;
  /** The press ended at (dx, dy) from where it began. */
  end?(dx: number, dy: number): void;
}

export function onDrag(el: HTMLElement, h: DragHandlers, opts: { cancelableMove?: boolean } = {}): () => void {
  let active = false;
  let x0 = 0;
  let y0 = 0;
  let dx = 0;
  let dy = 0;

  const begin = (x: number, y: number) => {
    if (h.start?.(x, y) === false) return;
    active = true;
    x0 = x;
    y0 = y;
    dx = 0;
    dy = 0;
  };
  const moveTo = (x: number, y: number, ev: Event) => {
    if (!active) return;
    dx = x - x0;
    dy = y - y0;
    h.move?.(dx, dy, ev);
  };
  const finish = (x?: number, y?: number) => {
    if (!active) return;
    active = false;
    if (x !== undefined && y !== undefined) {
      dx = x - x0;
      dy = y - y0;
    }
    h.end?.(dx, dy);
  };

  const point = (list: TouchList | undefined) => (list && list.length ? list[0] : undefined);
  const touchstart = (e: TouchEvent) => {
    const t = point(e.touches);
    if (t && e.touches.length === 1) begin(t.clientX, t.clientY);
  };
  const touchmove = (e: TouchEvent) => {
    const t = point(e.touches);
    if (t) moveTo(t.clientX, t.clientY, e);
  };
  const touchend = (e: TouchEvent) => {
    const t = point(e.changedTouches);
    finish(t?.clientX, t?.clientY);
  };
  const touchcancel = () => finish();
  const isTouch = (e: PointerEvent) => e.pointerType === 'touch';
  const pointerdown = (e: PointerEvent) => {
    if (isTouch(e) || e.button > 0) return;
    begin(e.clientX, e.clientY);
  };
  const pointermove = (e: PointerEvent) => {
    if (!isTouch(e)) moveTo(e.clientX, e.clientY, e);
  };
  const pointerup = (e: PointerEvent) => {
    if (!isTouch(e)) finish(e.clientX, e.clientY);
  };
  // A cancelled touch pointer only means the browser took over the pan; the touch events
  // still carry the gesture.
  const pointercancel = (e: PointerEvent) => {
    if (!isTouch(e)) finish();
  };

  el.addEventListener('touchstart', touchstart, { passive: true });
  el.addEventListener('touchmove', touchmove, { passive: !opts.cancelableMove });
  el.addEventListener('touchend', touchend);
  el.addEventListener('touchcancel', touchcancel);
  el.addEventListener('pointerdown', pointerdown);
  el.addEventListener('pointermove', pointermove);
  el.addEventListener('pointerup', pointerup);
  el.addEventListener('pointercancel', pointercancel);
  return () => {
    el.removeEventListener('touchstart', touchstart);
    el.removeEventListener('touchmove', touchmove);
    el.removeEventListener('touchend', touchend);
    el.removeEventListener('touchcancel', touchcancel);
    el.removeEventListener('pointerdown', pointerdown);
    el.removeEventListener('pointermove', pointermove);
    el.removeEventListener('pointerup', pointerup);
    el.removeEventListener('pointercancel', pointercancel);
  };
}

export const FLICK_MIN_PX = 50;

/** Calls back 'swipeleft' / 'swiperight' on a horizontal flick longer than 50 px. */
export function onFlick(el: HTMLElement, fire: (dir: 'swipeleft' | 'swiperight') => void): () => void {
  return onDrag(el, {
    end(dx, dy) {
      if (Math.abs(dx) > FLICK_MIN_PX && Math.abs(dx) > Math.abs(dy) * 1.5) fire(dx < 0 ? 'swipeleft' : 'swiperight');
    },
  });
}

export const BOTTOM_SLACK_PX = 40;

/** Calls back once each time the scroller arrives within 40 px of its bottom. */
export function onScrolledToBottom(el: HTMLElement, fire: () => void): () => void {
  let atBottom = false;
  const check = () => {
    const now = el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_SLACK_PX;
    if (now && !atBottom) fire();
    atBottom = now;
  };
  el.addEventListener('scroll', check, { passive: true });
  return () => el.removeEventListener('scroll', check);
}
