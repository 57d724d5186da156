// Friends: job seekers' friends, the list of persons to add, and friend requests with a
// verification message.
import { operation } from './define';
import { code, id, n, pageindex, rows, success, t, text, KEYWORD_MAX, LIST_ROWS_MAX } from './kinds';

/** The kind of friend a list is of: only job seekers (0) have friends. */
const personOnly = (refusal: string) => code([0], { def: 0, refusal });

/**
 * The form has no page index: the list comes in one reply, bounded by LIST_ROWS_MAX.
 */
export const my_friend = operation('my_friend', {
  gloss: 'my friends, latest first',
  form: { id: id() },
  reply: rows({ friendid: n(), photo: t(), realname: t(), from: t(), zy: t() }, LIST_ROWS_MAX),
});

/**
 * `type` can only be 0, so it does not affect which friendship ends; `userid` and `friendid` name
 * the two sides.
 */
export const del_friend = operation('del_friend', {
  gloss: 'end a friendship, on both sides',
  form: { userid: id(), type: personOnly('好友类型不正确'), friendid: id({ refusal: '请指定要删除的好友' }) },
  reply: success(),
});

/**
 * `yzmode` tells the caller which way to go on from a row: add_friend for someone who takes
 * anyone, add_friendyz for someone who wants to be asked first.
 */
export const person_list = operation('person_list', {
  gloss: 'job seekers I may add as a friend, by name, each with how they take requests (yzmode)',
  form: { id: id(), type: personOnly('类型不正确'), realname: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
  reply: rows({ userid: n(), photo: t(), realname: t(), dd: t(), zy: t(), yzmode: n() }),
});

/**
 * Accepting a request goes by the other person's user id, not by the request's `yzid`, which this
 * form does not take.
 */
export const add_friend = operation('add_friend', {
  gloss: 'add a friend who takes anyone, or accept the request of one who asked me',
  form: { owenid: id(), friendid: id({ refusal: '该用户不存在' }) },
  reply: success(),
});

/**
 * Both persons are given as texts here, while add_friend takes ids, so the two forms cannot be
 * filled with the same values.
 */
export const add_friendyz = operation('add_friendyz', {
  gloss: 'ask a job seeker for friendship with a verification message (asking again replaces the message)',
  form: { username: text(), friendname: text(), msg: text() },
  reply: success(),
});

/**
 * Answering a request takes it off this list, so the rows after it move up and a later page may
 * start further on than expected.
 */
export const get_friendyz = operation('get_friendyz', {
  gloss: 'the friend requests I received and have not answered, newest first',
  form: { username: text(), pageindex: pageindex() },
  reply: rows({ yzid: n(), userid: n(), name: t(), msg: t(), time: t() }),
});

/**
 * `yzid` comes from a get_friendyz row; it names the request itself, so neither person has to be
 * sent.
 */
export const jujue_addfriend = operation('jujue_addfriend', {
  gloss: 'refuse a friend request I received',
  form: { yzid: id({ refusal: '请指定好友请求' }) },
  reply: success(),
});
