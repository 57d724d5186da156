// Privacy settings: whether a job seeker's personal details are open to others and how
// others may add them as a friend.
import { now } from '../repositories/sql';
import type { Store } from '../repositories';
import { defineHandlers, fail, ok, requireUser } from './context';

/** What others see in place of a private job seeker's personal details. */
export const SECRET = '保密';

/**
 * Rows of job seekers with `fields` replaced by 保密 where the row's person keeps the profile
 * private and is not the viewer: lists that name persons show no more than their home page.
 * The person of a row is its `userid`, or the field `idKey` names.
 */
export async function hidePrivate<R extends object, K extends keyof R>(
  store: Store,
  viewerId: number | undefined,
  rows: R[],
  fields: readonly K[],
  idKey: keyof R = 'userid' as keyof R,
): Promise<R[]> {
  return Promise.all(
    rows.map(async (r) => {
      const id = Number(r[idKey]);
      if (id === viewerId || !(await store.privacy.isSecret(id))) return r;
      const masked = { ...r };
      for (const f of fields) masked[f] = SECRET as R[K];
      return masked;
    }),
  );
}

export const handlers = defineHandlers({
  get_user_ys: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    const { isopen, yzmode } = await ctx.store.privacy.settingsOf(me.id);
    return { isopen, yzmode };
  },

  /** Saves the settings the form gives; one left out keeps its saved value (a form that could not read them sends only what was changed). */
  save_user_ys: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    const { isopen, yzmode } = ctx.form;
    if (isopen === undefined && yzmode === undefined) return fail('没有需要保存的设置');
    await ctx.store.transaction(async (tx) => {
      const saved = await tx.privacy.settingsOf(me.id);
      await tx.privacy.save(me.id, { isopen: isopen ?? saved.isopen, yzmode: yzmode ?? saved.yzmode }, now());
    });
    return ok('保存成功');
  },
});
