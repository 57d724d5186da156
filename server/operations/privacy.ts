// Privacy settings: whether a job seeker's personal details are open to others and how
// others may add them as a friend.
import { now } from '../repositories/sql';
import { defineHandlers, ok, requireUser } from './context';

export const handlers = defineHandlers({
  get_user_ys: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    const { isopen, yzmode } = await ctx.store.privacy.settingsOf(me.id);
    return { isopen, yzmode };
  },

  save_user_ys: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    await ctx.store.privacy.save(me.id, { isopen: ctx.form.isopen, yzmode: ctx.form.yzmode }, now());
    return ok('保存成功');
  },
});
