// Follows: a user of any type follows a position (kind 0), a job seeker (1), a company (2)
// or a school (3). The follower is always the session's user; the form's `username` must
// name that user.
import { defineHandlers, fail, ok, requireUsername } from './context';
import { hidePrivate } from './privacy';

/** A follow of what the user followed within this many hours adds no new row to the circle feed. */
const REFOLLOW_QUIET_HOURS = 24;

/** A refusal that carries its message in `body` too, as the follow buttons read it. */
const refused = (info: string) => fail(info, { body: info });

export const handlers = defineHandlers({
  is_gz: async (ctx) => {
    const me = requireUsername(ctx, ctx.form.username);
    const yes = await ctx.store.follows.isFollowing(me.id, ctx.form.type, ctx.form.id);
    return ok('', { body: yes ? '已关注' : '未关注', isgz: yes ? 1 : 0 });
  },

  add_gz: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUsername(ctx, form.username);
    if (form.type !== 0 && form.id === me.id) return refused('不能关注自己');
    const name = await store.follows.targetName(form.type, form.id);
    if (name === undefined) return refused('关注的对象不存在');
    const added = await store.transaction(async (tx) => {
      if (!(await tx.follows.follow(me.id, form.type, form.id))) return false;
      // a follow undone and done again soon after is no news: the feed keeps its one row
      if (!(await tx.activity.followedLately(me.id, form.type, form.id, REFOLLOW_QUIET_HOURS))) {
        await tx.activity.record({ user: me.id, kind: 5, related: form.id, title: '关注了', body: name, targetKind: form.type });
      }
      return true;
    });
    return added ? ok('关注成功', { body: '关注成功' }) : refused('您已关注过了');
  },

  get_gz: async (ctx) => {
    const me = requireUsername(ctx, ctx.form.username);
    const follows = ctx.store.follows;
    switch (ctx.form.type) {
      case 0:
        return (await follows.positions(me.id)).map((p) => ({ zwid: p.id, zpmc: p.title, company: p.company }));
      case 1: {
        // following needs no consent: a private job seeker's school and field of study stay 保密
        const rows = (await follows.persons(me.id)).map((u) => ({ userid: u.id, photo: u.photo, realname: u.name, from: u.from, zy: u.zy }));
        return hidePrivate(ctx.store, me.id, rows, ['from', 'zy']);
      }
      case 2:
        return (await follows.companies(me.id)).map((u) => ({ qyid: u.id, logo: u.photo, company: u.name, hangye: u.hangye, zwcount: u.positions }));
      case 3:
        return (await follows.schools(me.id)).map((u) => ({ scid: u.id, logo: u.photo, school: u.name, gm: u.guimo, xz: u.xinzi }));
    }
  },

  cancel_gz: async (ctx) => {
    const me = requireUsername(ctx, ctx.form.username);
    const gone = await ctx.store.follows.unfollow(me.id, ctx.form.type, ctx.form.id);
    return gone ? ok('已取消关注', { body: '已取消关注' }) : refused('您没有关注该对象');
  },
});
