// Listening to app events and container inputs from a screen component. The latest handler
// is always the one called; the listener is removed with the component (and with the screen).

import { useEffect, useRef } from 'preact/hooks';
import type { AppEventName, InputEventName, Payload, ScreenContext } from '../platform/types';

/** App event (`refresh`, `zw_refresh`, `px_refresh`): the handler runs only when a payload arrives. */
export function useAppEvent(ctx: ScreenContext, name: AppEventName, handler: () => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(
    () =>
      ctx.on(name, (payload?: Payload) => {
        if (payload) ref.current();
      }),
    [ctx, name],
  );
}

/** Container input (`keyback`, `scrolltobottom`, `swipeleft`, `swiperight`). */
export function useInput(ctx: ScreenContext, name: InputEventName, handler: () => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => ctx.on(name, () => ref.current()), [ctx, name]);
}

/** Several app events with one handler (given the event's name); the names are read once, when the screen opens. */
export function useAppEvents(ctx: ScreenContext, names: readonly AppEventName[], handler: (name: AppEventName) => void): void {
  const ref = useRef(handler);
  ref.current = handler;
  const fixed = useRef(names);
  useEffect(() => {
    const offs = fixed.current.map((name) =>
      ctx.on(name, (payload?: Payload) => {
        if (payload) ref.current(name);
      }),
    );
    return () => offs.forEach((off) => off());
  }, [ctx]);
}
