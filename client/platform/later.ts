// Gestures that no screen needs before its first rows load with the first screen that
// attaches them, so their code stays out of the first download.
import type { LongPressOptions } from './long-press';

/** Attaches what `attach` returns once `load` is in; the returned function detaches it (or stops the attach). */
export function attachLater<M>(load: () => Promise<M>, attach: (m: M) => () => void): () => void {
  let off: (() => void) | undefined;
  let stopped = false;
  void load().then((m) => {
    if (!stopped) off = attach(m);
  });
  return () => {
    stopped = true;
    off?.();
  };
}

/** The long press on `el` (see long-press.ts), attached once its code is in. */
export function attachLongPressLater(el: HTMLElement, opts: LongPressOptions): () => void {
  return attachLater(
    () => import('./long-press'),
    (m) => m.attachLongPress(el, opts),
  );
}
