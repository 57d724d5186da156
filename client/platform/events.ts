import type { AppEventName, Payload } from './types';

// App events travel through one bus. `send` queues the event with queueMicrotask: the
// sending step runs to its end first, then every listener that is open at delivery time
// gets it. Vitest's fake timers leave microtasks alone, so tests see delivery after
// awaiting a resolved promise (the harness's flush()), without advancing any clock.

export type AppListener = (payload?: Payload) => void;

export interface EventBus {
  on(name: AppEventName, listener: AppListener): () => void;
  send(name: AppEventName, payload: Payload): void;
}

export function createEventBus(onSend?: (name: AppEventName, payload: Payload) => void): EventBus {
  const listeners = new Map<AppEventName, Set<AppListener>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // A wrapper object per registration, so one function registered twice counts twice.
      const entry: AppListener = (p) => listener(p);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    send(name, payload) {
      onSend?.(name, payload);
      queueMicrotask(() => {
        const set = listeners.get(name);
        if (!set) return;
        for (const listener of [...set]) {
          // A listener removed by an earlier one in this delivery is skipped.
          if (!set.has(listener)) continue;
          try {
            listener(payload);
          } catch (err) {
            reportError(err);
          }
        }
      });
    },
  };
}

function reportError(err: unknown): void {
  // One failing screen must not keep the event from the others.
  queueMicrotask(() => {
    throw err;
  });
}
