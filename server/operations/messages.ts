// Messages: the inbox, sending, removing from the inbox, and the conversation of two friends.
//
// Parties of a message (`sendtype`, `rectype`) and of a search (`type` of `search_all`):
// 0 person (job seeker), 1 company, 2 school. They differ from user types, where 1 is a
// school and 2 a company. The sender of a message is always the session's user, with the
// party of that user's type; what the form says about the sender's party is not used.
//
// Message kinds (`mestype`): 0 a company's notice to a job seeker, 1 a friend message,
// 2 a company's intention message to a school, 3 a school's notice to a job seeker.
import { MESSAGE_MAX } from '../../contract/limits';
import type { Store } from '../repositories';
import { chinaDayStart } from '../db/dialect';
import { READ_LIST } from '../repositories/reads';
import { now } from '../repositories/sql';
import { defineHandlers, fail, ok, refuse, requireSignedIn, requireUser, requireUsername, NOT_ALLOWED } from './context';

export const PARTY = { person: 0, company: 1, school: 2 } as const;

/** The party code of a user type: job seeker 0 → 0, school 1 → 2, company 2 → 1. */
export const partyOf = (userType: number): number => (userType === 0 ? PARTY.person : userType === 1 ? PARTY.school : PARTY.company);
/** The user type of a party code. */
export const typeOfParty = (party: number): number => (party === PARTY.person ? 0 : party === PARTY.company ? 2 : 1);

const COMPANY_NOTICE = 0;
const FRIEND_MESSAGE = 1;
const SCHOOL_NOTICE = 3;

/** How many job seekers a company may write to first in a day, among those its résumé search lists. */
export const FIRST_CONTACTS_PER_DAY = 20;

/**
 * Why a company may not write to a job seeker, or undefined when it may: the job seeker
 * turned to it (applied to one of its positions, follows it, was recommended to it by their
 * school), or the company wrote to them before; otherwise only a job seeker its résumé search
 * lists, and then to at most FIRST_CONTACTS_PER_DAY different job seekers that day (China's day of `at`).
 */
async function companyMayNotWrite(store: Store, company: number, seeker: number, at: Date): Promise<string | undefined> {
  if ((await store.resumes.hasReached(seeker, company)) || (await store.follows.isFollowing(seeker, 2, company))) return undefined;
  if (await store.messages.hasWritten(company, seeker, COMPANY_NOTICE)) return undefined;
  if (!(await store.resumes.isListed(seeker))) return '只能给投递过本企业职位、关注本企业或由学校推荐给本企业的求职者发送消息';
  // the start of China's day, as stored
  const today = chinaDayStart(at);
  if ((await store.messages.receiversSince(company, COMPANY_NOTICE, today)) >= FIRST_CONTACTS_PER_DAY) {
    return `每天最多主动联系${FIRST_CONTACTS_PER_DAY}位求职者，请明天再试`;
  }
  return undefined;
}

/** The kind of a message between two parties; undefined when that pair does not exchange messages. */
function kindOf(sendParty: number, recParty: number): number | undefined {
  if (sendParty === PARTY.person && recParty === PARTY.person) return FRIEND_MESSAGE;
  if (sendParty === PARTY.company && recParty === PARTY.person) return COMPANY_NOTICE;
  if (sendParty === PARTY.company && recParty === PARTY.school) return 2;
  if (sendParty === PARTY.school && recParty === PARTY.person) return SCHOOL_NOTICE;
  return undefined;
}

const BODY_MAX = MESSAGE_MAX;
/** The client's default picture: message rows show their picture as given, so a sender without one gets this. */
const NO_PHOTO = '/image/tx.png';

export const handlers = defineHandlers({
  /** All kinds in one list; a friend message names its sender as `friendid`. */
  get_mes_list: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    const rows = await ctx.store.messages.inbox(me.id, ctx.form.pageindex);
    if (ctx.form.read !== undefined) await ctx.store.reads.markRead(me.id, ctx.form.read === 1 ? READ_LIST.notices : READ_LIST.messages);
    return rows.map(({ sender, photo, ...r }) => {
      const row = { mesid: r.mesid, mestype: r.mestype, photo: photo || NO_PHOTO, realname: r.realname, body: r.body, time: r.time };
      return r.mestype === FRIEND_MESSAGE ? { ...row, friendid: sender } : row;
    });
  },

  /**
   * From the session's user (who must be `sendid`) to `recid` of party `rectype`: a friend
   * message only to a friend, a school's notice only to its own students, a company's notice
   * only to a job seeker who turned to it or whom its résumé search lists, within a daily
   * number (`companyMayNotWrite`).
   */
  mes_send: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.sendid);
    const sendParty = partyOf(me.type);
    const recParty = form.rectype;
    const mestype = kindOf(sendParty, recParty);
    if (mestype === undefined) return fail('不支持向该类用户发送消息');
    const recid = form.recid.trim();
    if (recid === '') return fail(recParty === PARTY.school ? '请选择学校' : '请选择接收人');
    const rec = /^\d{1,15}$/.test(recid) ? await store.people.find(Number(recid)) : undefined;
    if (!rec || rec.type !== typeOfParty(recParty)) return fail('接收人不存在');
    if (rec.id === me.id) return fail('不能给自己发送消息');
    const body = form.body;
    if (body.trim() === '') return fail('消息内容不能为空');
    if ([...body].length > BODY_MAX) return fail(`消息内容不能超过${BODY_MAX}个字符`);
    const sent = await store.transaction(async (tx) => {
      // a company's sends one after the other, so that two at once cannot both pass the day's last first contact
      if (mestype === COMPANY_NOTICE) await tx.messages.holdSender(me.id);
      if (mestype === FRIEND_MESSAGE && !(await tx.friends.areFriends(me.id, rec.id))) return fail('对方不是你的好友，不能发送消息');
      if (mestype === SCHOOL_NOTICE && !(await tx.schools.isStudentOf(me.id, rec.id))) return fail('只能给本校学员发送消息');
      const at = new Date();
      const when = now(at);
      const notAllowed = mestype === COMPANY_NOTICE ? await companyMayNotWrite(tx, me.id, rec.id, at) : undefined;
      if (notAllowed) return fail(notAllowed);
      const conversation = mestype === FRIEND_MESSAGE ? await tx.messages.conversationOf(me.id, rec.id, when) : null;
      await tx.messages.send({ mestype, sender: me.id, senderParty: sendParty, receiver: rec.id, receiverParty: recParty, body, conversation, when });
      return ok('发送成功');
    });
    if (sent.status === 'y') ctx.events.publish(rec.id, mestype === FRIEND_MESSAGE ? { kind: 'message', from: me.username } : { kind: 'notice' });
    return sent;
  },

  /** Only the receiver may remove a message. */
  del_mes: async (ctx) => {
    const me = requireSignedIn(ctx);
    const m = await ctx.store.messages.find(ctx.form.id);
    if (!m || m.deleted) return fail('消息不存在或已删除');
    if (m.receiver !== me.id) refuse(NOT_ALLOWED);
    await ctx.store.messages.removeFromInbox(ctx.form.id);
    return ok('删除成功');
  },

  /** The conversation of the session's user with the job seeker `friendname`, while the two are friends. */
  get_friendmes: async (ctx) => {
    const me = requireUsername(ctx, ctx.form.username);
    const friend = await ctx.store.people.findByName(ctx.form.friendname.trim());
    if (!friend || friend.type !== 0) return fail('该用户不存在');
    // a removed friend (or one who never became a friend) reads nothing of it
    if (!(await ctx.store.friends.areFriends(me.id, friend.id))) return fail('对方不是你的好友');
    const rows = await ctx.store.messages.conversation(me.id, friend.id, ctx.form.pageindex);
    if (ctx.form.pageindex === 1) await ctx.store.reads.markRead(me.id, READ_LIST.messages, friend.id);
    return rows;
  },

  /** The session's user's unread counts: only their own. */
  get_unread: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id);
    return ok('', await ctx.store.reads.unread(me.id));
  },
});
