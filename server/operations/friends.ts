// Friends and friend requests between job seekers. How a person may be added follows the
// person's privacy setting `yzmode`: 0 anyone at once, 1 through a request the person
// accepts, 2 nobody. Accepting is adding the one who asked.
import { FRIEND_REQUEST_MAX } from '../../contract/limits';
import { now } from '../repositories/sql';
import { READ_LIST } from '../repositories/reads';
import { defineHandlers, fail, ok, refuse, requireSignedIn, requireUser, requireUsername, NOT_ALLOWED } from './context';
import { hidePrivate } from './privacy';

const YZ_ASK = 1;
const YZ_NOBODY = 2;
const REQUEST_MSG_MAX = FRIEND_REQUEST_MAX;

export const handlers = defineHandlers({
  my_friend: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    return hidePrivate(ctx.store, me.id, await ctx.store.friends.friendsOf(me.id), ['from', 'zy'], 'friendid');
  },

  del_friend: async (ctx) => {
    const me = requireUser(ctx, ctx.form.userid);
    const friend = ctx.form.friendid;
    const removed = await ctx.store.transaction(async (tx) => tx.friends.unfriend(me.id, friend));
    return removed ? ok('删除好友成功') : fail('对方不是你的好友');
  },

  /** Job seekers other than the asker and the asker's friends, by name. */
  person_list: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    const rows = await ctx.store.people.addableBy(me.id, ctx.form.realname.trim(), ctx.form.pageindex);
    return hidePrivate(ctx.store, me.id, rows, ['dd', 'zy']);
  },

  /** `owenid` adds `friendid`: when the other person takes anyone, or has asked `owenid` (accepting the request). */
  add_friend: async (ctx) => {
    const me = requireUser(ctx, ctx.form.owenid, { type: 0 });
    const other = await ctx.store.people.find(ctx.form.friendid);
    if (!other || other.type !== 0) return fail('该用户不存在');
    if (other.id === me.id) return fail('不能添加自己为好友');
    return ctx.store.transaction(async (tx) => {
      if (await tx.friends.areFriends(me.id, other.id)) return fail('你们已经是好友了');
      if (!(await tx.friends.hasAsked(other.id, me.id))) {
        const mode = (await tx.privacy.settingsOf(other.id)).yzmode;
        if (mode === YZ_NOBODY) return fail('抱歉，对方设置了拒绝添加好友');
        if (mode === YZ_ASK) return fail('对方需要验证信息，请发送好友请求');
      }
      await tx.friends.befriend(me.id, other.id, now());
      return ok('添加好友成功');
    });
  },

  /** A request with a verification message, from the session's job seeker to `friendname`. */
  add_friendyz: async (ctx) => {
    const { form } = ctx;
    const me = requireUsername(ctx, form.username);
    if (me.type !== 0) refuse(NOT_ALLOWED);
    const other = await ctx.store.people.findByName(form.friendname.trim());
    if (!other || other.type !== 0) return fail('该用户不存在');
    if (other.id === me.id) return fail('不能添加自己为好友');
    const msg = form.msg;
    if (msg.trim() === '') return fail('请填写验证信息');
    if ([...msg].length > REQUEST_MSG_MAX) return fail(`验证信息不能超过${REQUEST_MSG_MAX}个字符`);
    const asked = await ctx.store.transaction(async (tx) => {
      if (await tx.friends.areFriends(me.id, other.id)) return fail('你们已经是好友了');
      if ((await tx.privacy.settingsOf(other.id)).yzmode === YZ_NOBODY) return fail('抱歉，对方设置了拒绝添加好友');
      await tx.friends.ask(me.id, other.id, msg, now());
      return ok('好友请求已发送，请等待对方验证');
    });
    if (asked.status === 'y') ctx.events.publish(other.id, { kind: 'friend' });
    return asked;
  },

  get_friendyz: async (ctx) => {
    const me = requireUsername(ctx, ctx.form.username);
    const rows = await ctx.store.friends.requestsTo(me.id, ctx.form.pageindex);
    if (ctx.form.pageindex === 1) await ctx.store.reads.markRead(me.id, READ_LIST.requests);
    return rows;
  },

  /** Only the request's receiver may refuse it. */
  jujue_addfriend: async (ctx) => {
    const me = requireSignedIn(ctx);
    const req = await ctx.store.friends.request(ctx.form.yzid);
    if (!req || req.status !== 0) return fail('该好友请求不存在或已处理');
    if (req.to !== me.id) refuse(NOT_ALLOWED);
    await ctx.store.friends.refuseRequest(ctx.form.yzid, now());
    return ok('已拒绝该好友请求');
  },
});
