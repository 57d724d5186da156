import type { ScreenComponent } from './types';

// A screen's code, remembered once it is in. A window opened after that draws its screen in
// the step that opened it (the tap's), rather than a turn of the module loader later: a page
// busy drawing can hold that turn back by a hundred milliseconds and more on a slow phone.

type ScreenModule = { default: ScreenComponent };

const inHand = new WeakMap<() => Promise<ScreenModule>, ScreenModule>();

/** `load`, remembering the module it gave (a failed load is not remembered: the next one tries again). */
export function rememberedCode<M extends ScreenModule>(load: () => Promise<M>): () => Promise<M> {
  const remembered = (): Promise<M> =>
    load().then((m) => {
      inHand.set(remembered, m);
      return m;
    });
  return remembered;
}

/** The module a remembering loader has given, if it has. */
export function codeInHand(load: () => Promise<ScreenModule>): ScreenModule | undefined {
  return inHand.get(load);
}
