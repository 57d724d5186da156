// Leaving a form with changes: the header's back button, the container's back key and the
// system's back all ask "放弃未保存的修改？" first while the screen's form has edits the user
// has not saved (the kit's useEdits marks them); with none, or once confirmed, the window closes.
import type { ScreenContext } from '../platform/types';

export const DISCARD_CHANGES = '放弃未保存的修改？';

/** Whether each open screen's form holds unsaved edits. */
const unsaved = new WeakMap<ScreenContext, () => boolean>();
/** Screens asking now: a second back while the question shows asks nothing more. */
const asking = new WeakSet<ScreenContext>();

/** The screen's form tells whether it holds unsaved edits. */
export function guardLeaving(ctx: ScreenContext, hasEdits: () => boolean): void {
  unsaved.set(ctx, hasEdits);
}

/** Leaves the screen (`go`, default closing its window), asking first while it holds unsaved edits. */
export async function leave(ctx: ScreenContext, go: () => void = () => ctx.close()): Promise<void> {
  if (unsaved.get(ctx)?.()) {
    if (asking.has(ctx)) return;
    asking.add(ctx);
    try {
      if (!(await ctx.platform.dialogs.ask(DISCARD_CHANGES))) return;
    } finally {
      asking.delete(ctx);
    }
  }
  go();
}
