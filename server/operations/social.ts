// Social and personal operations: the résumé, privacy settings, home pages, the search of
// persons, companies and schools, friends and friend requests, and messages.
//
// Parties of a message (`sendtype`, `rectype`) and of a search (`type` of `search_all`):
// 0 person (job seeker), 1 company, 2 school. They differ from user types, where 1 is a
// school and 2 a company. The sender of a message is always the session's user, with the
// party of that user's type; what the form says about the sender's party is not used.
//
// Message kinds (`mestype`): 0 a company's notice to a job seeker, 1 a friend message,
// 2 a company's intention message to a school, 3 a school's notice to a job seeker.
import type { Db } from '../db/index';
import { recordActivity } from './activity';
import {
  fail,
  int,
  likeContains,
  now,
  ok,
  page,
  refuse,
  requireSignedIn,
  requireUser,
  requireUsername,
  str,
  NOT_ALLOWED,
  type LegacyContext as OpContext,
  type Operation,
} from './context';

/**
 * Second argument to page for the inbox and the friend conversation; the other paged lists call
 * page without it.
 */
const MSG_PAGE = 20;
/**
 * The text limits are compared with the spread length of a string, which counts code points: an
 * emoji such as 😀 counts as 1 here, although its .length is 2.
 */
const BODY_MAX = 1000;
const REQUEST_MSG_MAX = 50;
const LONG_MAX = 500;
const SHORT_MAX = 100;
/**
 * Sent in place of a hidden field's value. A field that is blank in the profile is masked the same
 * way, so the answer does not reveal whether it was filled in.
 */
const SECRET = '保密';

/** The party code of a user type: job seeker 0 → 0, school 1 → 2, company 2 → 1. */
export const partyOf = (userType: number): number => (userType === 0 ? 0 : userType === 1 ? 2 : 1);
/** The user type of a party code. */
const typeOfParty = (party: number): number => (party === 0 ? 0 : party === 1 ? 2 : 1);

/**
 * The columns both finders below select; keep the interface and the two SELECT lists in step,
 * because the cast on the result is not checked. The type field is a user type, not a party code.
 */
interface UserRow {
  id: number;
  username: string;
  type: number;
  photo: string;
  email: string;
}

/**
 * Takes the result of int as it comes: a missing id gives undefined, so callers cover a missing id
 * and an unknown user with a single check.
 */
function findUser(db: Db, id: number | undefined): UserRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare('SELECT id, username, type, photo, email FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function findUserByName(db: Db, name: string): UserRow | undefined {
  if (!name) return undefined;
  return db.prepare('SELECT id, username, type, photo, email FROM users WHERE username = ?').get(name) as UserRow | undefined;
}

/** The shown name of a user: the job seeker's full name or the organisation's name, else the account name. */
const DISPLAY_NAME = `COALESCE(NULLIF(sp.realname, ''), NULLIF(op.name, ''), u.username)`;
/**
 * Goes with DISPLAY_NAME, which refers to sp, op and u; the query using them must alias users as
 * u. The joins are LEFT so that a user without a profile row stays in the result and falls back to
 * the account name.
 */
const DISPLAY_JOINS = `LEFT JOIN seeker_profiles sp ON sp.user_id = u.id LEFT JOIN org_profiles op ON op.user_id = u.id`;

/**
 * A user who never saved settings has no row and counts as open (isopen 1) and accepting anyone
 * (yzmode 0). person_list repeats the yzmode default in its SQL, so change both together.
 */
function privacy(db: Db, userId: number): { isopen: number; yzmode: number } {
  const row = db.prepare('SELECT isopen, yzmode FROM privacy_settings WHERE user_id = ?').get(userId) as
    | { isopen: number; yzmode: number }
    | undefined;
  return row ?? { isopen: 1, yzmode: 0 };
}

/**
 * Looks in one direction only. That is enough because makeFriends writes a friendship as two
 * mirrored rows and del_friend deletes both.
 */
const areFriends = (db: Db, a: number, b: number): boolean =>
  !!db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(a, b);

/** The `type` a form gives for a job seeker's list: absent or 0. */
const personType = (ctx: OpContext): boolean => ['', '0'].includes(str(ctx.form, 'type'));

// ---------------------------------------------------------------------------------------
// Résumé

const RESUME_TEXT = [
  'realname', 'sex', 'year', 'yixiang', 'studylevel', 'study', 'huji', 'school',
  'money', 'mobile', 'qq', 'address', 'email', 'intro', 'workhis', 'nengli',
] as const;
/**
 * Fields allowed LONG_MAX characters; the remaining résumé fields stop at SHORT_MAX.
 */
const RESUME_LONG = new Set(['intro', 'workhis', 'nengli']);
/**
 * Names the field in the length error. The type is a plain string record, so the compiler will not
 * notice when a field added to RESUME_TEXT has no label here, and the message would then start
 * with "undefined".
 */
const RESUME_LABEL: Record<string, string> = {
  realname: '姓名', sex: '性别', year: '出生年份', yixiang: '就业意向', studylevel: '学历', study: '专业',
  huji: '户籍', school: '毕业院校', money: '工资要求', mobile: '联系电话', qq: 'QQ', address: '住址',
  email: '邮箱', intro: '个人简介', workhis: '工作经历', nengli: '个人能力',
};

/** A job seeker's résumé: its owner, and companies and schools. */
const my_resume: Operation = (ctx) => {
  const me = requireSignedIn(ctx);
  const id = int(ctx.form, 'id');
  if (id === undefined) return fail('请指定要查看的简历');
  // A job seeker may read only their own résumé, while other user types pass for any id. The type
  // condition in the query below then limits the result to résumés of job seekers.
  if (me.id !== id && me.type === 0) refuse('只有企业和学校可以查看他人的简历');
  const row = ctx.db
    .prepare(
      `SELECT r.user_id AS id, r.realname, r.sex, r.year, r.yixiang, r.studylevel, r.study, r.huji, r.school,
              r.worktime, r.money, r.mobile, r.qq, r.address, r.email, r.intro, r.workhis, r.nengli, u.photo
       FROM resumes r JOIN users u ON u.id = r.user_id WHERE r.user_id = ? AND u.type = 0`,
    )
    .get(id);
  // Reached when the id is unknown, belongs to a company or school, or is a job seeker who has not
  // saved a résumé yet, since the row is first created by save_my_resume.
  if (!row) return fail('简历不存在');
  return row;
};

/** Writes the session's job seeker's résumé; fields not sent keep their value. */
const save_my_resume: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: 0 });
  // Null marks a field the form did not send, which the UPDATE turns into "keep the stored value".
  // An empty string is a real value and clears the field.
  const values: Record<string, string | null> = {};
  for (const f of RESUME_TEXT) {
    const v = ctx.form[f];
    if (v === undefined) {
      values[f] = null;
      continue;
    }
    const max = RESUME_LONG.has(f) ? LONG_MAX : SHORT_MAX;
    // Returning here, before the transaction starts, means one overlong field rejects the whole
    // save and no other field is written.
    if ([...v].length > max) return fail(`${RESUME_LABEL[f]}不能超过${max}个字符`);
    values[f] = v;
  }
  let worktime: number | null = null;
  const wt = str(ctx.form, 'worktime');
  // Tests the raw form value to tell a field that was not sent (worktime stays null, stored value
  // kept) from one sent empty (set to 0). Of the rest, "80" is stored as 80, while "81", "-1" and
  // "2.5" are rejected.
  if (ctx.form.worktime !== undefined) {
    if (wt === '') worktime = 0;
    else if (/^\d{1,3}$/.test(wt) && Number(wt) <= 80) worktime = Number(wt);
    else return fail('工作经验须为0到80之间的整数');
  }
  const db = ctx.db;
  db.transaction(() => {
    // Makes sure a row exists, so that the UPDATE below also works on a first save; an existing
    // row is left as it is.
    db.prepare('INSERT OR IGNORE INTO resumes (user_id) VALUES (?)').run(me.id);
    db.prepare(
      `UPDATE resumes SET ${RESUME_TEXT.map((f) => `${f} = COALESCE(@${f}, ${f})`).join(', ')},
         worktime = COALESCE(@worktime, worktime), updated = @updated WHERE user_id = @id`,
    ).run({ ...values, worktime, updated: now(), id: me.id });
    // one entry a day in the circle feed for résumé updates
    const today = now().slice(0, 10);
    // Finds today's entry by its exact title and the first ten characters of its timestamp. The
    // title must stay identical to the one recorded below; if they differ, each save adds another
    // entry to the feed.
    const seen = db
      .prepare(`SELECT 1 FROM activities WHERE user_id = ? AND kind = 0 AND title = '更新了简历' AND substr(created, 1, 10) = ?`)
      .get(me.id, today);
    if (!seen) {
      recordActivity(db, { user: me.id, kind: 0, related: me.id, title: '更新了简历', created: now() });
    }
  })();
  return ok('简历保存成功');
};

// ---------------------------------------------------------------------------------------
// Privacy settings

const get_user_ys: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  return privacy(ctx.db, me.id);
};

const save_user_ys: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  const isopen = int(ctx.form, 'isopen');
  const yzmode = int(ctx.form, 'yzmode');
  // Both settings are required and are checked before writing, so a form that sends just one of
  // them changes nothing.
  if (isopen === undefined || ![0, 1].includes(isopen)) return fail('个人信息的设置不正确');
  // The modes as add_friend applies them: 0 lets anyone add this user, 1 asks for a request first,
  // 2 turns people down.
  if (yzmode === undefined || ![0, 1, 2].includes(yzmode)) return fail('好友验证的设置不正确');
  // The first save inserts the user's row and later ones overwrite it, so repeating a save is
  // harmless.
  ctx.db
    .prepare(
      `INSERT INTO privacy_settings (user_id, isopen, yzmode, updated) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET isopen = excluded.isopen, yzmode = excluded.yzmode, updated = excluded.updated`,
    )
    .run(me.id, isopen, yzmode, now());
  return ok('保存成功');
};

// ---------------------------------------------------------------------------------------
// Home pages

const VISITS_SHOWN = 10;
/**
 * Separate from VISITS_SHOWN, so the feed and the visitor pictures can be given different lengths.
 */
const ACTIVITY_SHOWN = 10;

/**
 * Builds a job seeker's page and, as a side effect, records the visit. The visit is written before
 * the visitor pictures are read, so a job seeker opening the page can already appear in the list
 * they receive.
 */
function seekerPage(ctx: OpContext, owner: UserRow) {
  const db = ctx.db;
  // A session of another scope is treated like no session: it is not the owner, sees masked
  // details and leaves no visit.
  const viewer = ctx.session?.scope === 'user' ? ctx.session.user : null;
  const own = viewer?.id === owner.id;
  // Without a profile row this becomes an empty object, so each profile field falls back to an
  // empty string and the name to the account name.
  const p = (db.prepare('SELECT * FROM seeker_profiles WHERE user_id = ?').get(owner.id) ?? {}) as Record<string, string>;
  // Owners see their own details whatever isopen says.
  const open = own || privacy(db, owner.id).isopen === 1;

  // a signed-in job seeker looking at someone else's page counts as a visitor
  if (viewer && !own && viewer.type === 0) {
    // Keeps one row per owner and visitor. A return visit raises the counter and refreshes the
    // time, which moves the visitor to the front of the pictures instead of listing them twice.
    db.prepare(
      `INSERT INTO page_visits (owner_id, visitor_id, last) VALUES (?, ?, ?)
       ON CONFLICT (owner_id, visitor_id) DO UPDATE SET visits = visits + 1, last = excluded.last`,
    ).run(owner.id, viewer.id, now());
  }

  // The SQL passed in must name its result n, as the cast relies on that alias.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // Masks by the page's setting, not by the field's content: on an open page a missing value
  // becomes an empty string, on a closed one any value becomes SECRET.
  const hidden = (v: string | undefined) => (open ? (v ?? '') : SECRET);
  // Only the fields wrapped in hidden depend on isopen; real name, school, feed and visitors are
  // shown either way. The tds figure counts today's applications and is computed for the owner
  // alone, so other viewers get 0. Some columns differ from the keys they fill: xianjudi goes out
  // as from, nenli as nengli.
  return {
    id: owner.id,
    type: 0,
    name: owner.username,
    realname: p.realname || owner.username,
    photo: owner.photo,
    job: p.job ?? '',
    zy: p.zy ?? '',
    school: p.school ?? '',
    from: p.xianjudi ?? '',
    nengli: p.nenli ?? '',
    sex: hidden(p.sex),
    birthday: hidden(p.birthday),
    huji: hidden(p.huji),
    zzmm: hidden(p.zzmm),
    qq: hidden(p.qq),
    email: hidden(owner.email),
    friendcount: count('SELECT COUNT(*) AS n FROM friends WHERE user_id = ?', owner.id),
    gzcount: count('SELECT COUNT(*) AS n FROM follows WHERE kind = 1 AND target_id = ?', owner.id),
    tds: own
      ? count(`SELECT COUNT(*) AS n FROM applications WHERE seeker_id = ? AND substr(created, 1, 10) = ?`, owner.id, now().slice(0, 10))
      : 0,
    visit_photo: db
      .prepare(
        `SELECT v.visitor_id AS userid, u.photo AS userphoto FROM page_visits v JOIN users u ON u.id = v.visitor_id
         WHERE v.owner_id = ? ORDER BY v.last DESC, v.visitor_id DESC LIMIT ?`,
      )
      .all(owner.id, VISITS_SHOWN),
    dongtai: db
      .prepare(
        // the feed's title with what it concerns: 关注了「…」, 投递了职位「…」 (joining names only the title)
        `SELECT CASE WHEN body = '' OR kind IN (0, 3, 7) THEN title ELSE title || '「' || body || '」' END AS action,
                created AS time FROM activities WHERE user_id = ?
         ORDER BY created DESC, id DESC LIMIT ?`,
      )
      .all(owner.id, ACTIVITY_SHOWN),
  };
}

/**
 * Serves schools and companies from the same profile table. It does not read the privacy settings,
 * so isopen has no effect on these pages.
 */
function orgPage(ctx: OpContext, owner: UserRow) {
  const p = (ctx.db.prepare('SELECT * FROM org_profiles WHERE user_id = ?').get(owner.id) ?? {}) as Record<string, string>;
  const kind = owner.type === 1 ? 3 : 2; // follow kinds: 3 school, 2 company
  const gzcount = (ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE kind = ? AND target_id = ?').get(kind, owner.id) as {
    n: number;
  }).n;
  // The email comes from the organisation's profile, whereas a job seeker's page shows the
  // account's email.
  const common = {
    id: owner.id,
    type: owner.type,
    name: owner.username,
    gm: p.guimo ?? '',
    clyear: p.clyear ?? '',
    lxr: p.lxr ?? '',
    lxrdh: p.phone ?? '',
    email: p.email ?? '',
    gzcount,
    logo: owner.photo,
  };
  // The two shapes name the same columns differently: the xinzi column goes out as sctype for a
  // school and as qytype for a company, and intro as xxjj or qyjj.
  if (owner.type === 1) {
    return { ...common, school: p.name || owner.username, sctype: p.xinzi ?? '', addr: p.addr ?? '', xxjj: p.intro ?? '' };
  }
  return {
    ...common,
    realname: p.name || owner.username,
    hy: p.hangye ?? '',
    url: p.url ?? '',
    qytype: p.xinzi ?? '',
    bumen: p.bumen ?? '',
    lxrzw: p.ziwu ?? '',
    fax: p.fax ?? '',
    qyjj: p.intro ?? '',
  };
}

/** A user's public page for the three user types; a job seeker's `isopen` 0 hides their personal details from others. */
const get_user_page: Operation = (ctx) => {
  const id = int(ctx.form, 'id');
  const t = str(ctx.form, 'type');
  // A missing type means job seeker. The codes here are user types, so 1 is a school, unlike in
  // search_all, where 1 is a company.
  const type = t === '' ? 0 : ['0', '1', '2'].includes(t) ? Number(t) : undefined;
  if (type === undefined) return fail('用户类型不正确');
  const owner = findUser(ctx.db, id);
  // A type that does not match the account gives the same answer as an unknown id. Asking for a
  // company's id without a type therefore finds nobody.
  if (!owner || owner.type !== type) return fail('用户不存在');
  return type === 0 ? seekerPage(ctx, owner) : orgPage(ctx, owner);
};

// ---------------------------------------------------------------------------------------
// Search of persons, companies and schools (open to visitors)

const search_all: Operation = (ctx) => {
  const t = str(ctx.form, 'type');
  // The type has no default here: leaving it out is an error, unlike in get_user_page.
  if (!['0', '1', '2'].includes(t)) return fail('搜索类型不正确');
  const party = Number(t);
  // The doubled backslash after ESCAPE in the queries below reaches the database as a single one,
  // and it has to agree with the character likeContains escapes with.
  const like = likeContains(str(ctx.form, 'searchtxt'));
  const { limit, offset } = page(ctx.form);
  const db = ctx.db;
  if (party === 0) {
    // For a user without a profile row the comparison on realname is null, and the OR lets the
    // account name decide, so such users can still be found. Ordering by id keeps the pages
    // consistent with each other.
    return db
      .prepare(
        `SELECT u.id AS userid, u.photo, COALESCE(NULLIF(sp.realname, ''), u.username) AS realname,
                COALESCE(sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
         FROM users u LEFT JOIN seeker_profiles sp ON sp.user_id = u.id
         WHERE u.type = 0 AND (sp.realname LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\')
         ORDER BY u.id LIMIT @limit OFFSET @offset`,
      )
      .all({ like, limit, offset });
  }
  // From party code back to user type: a search with type 1 (company) reads users of type 2, and
  // type 2 (school) reads users of type 1.
  const type = typeOfParty(party);
  const rows = db
    .prepare(
      `SELECT u.id, u.photo AS logo, COALESCE(NULLIF(op.name, ''), u.username) AS name, COALESCE(op.hangye, '') AS hangye,
              COALESCE(op.guimo, '') AS guimo, COALESCE(op.xinzi, '') AS xinzi,
              (SELECT COUNT(*) FROM positions p WHERE p.company_id = u.id) AS zws
       FROM users u LEFT JOIN org_profiles op ON op.user_id = u.id
       WHERE u.type = @type AND (op.name LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\')
       ORDER BY u.id LIMIT @limit OFFSET @offset`,
    )
    .all({ type, like, limit, offset }) as { id: number; logo: string; name: string; hangye: string; guimo: string; xinzi: string; zws: number }[];
  // Both kinds share one query and are given their own keys here; the number of positions is
  // passed on for companies only.
  return party === 1
    ? rows.map((r) => ({ companyid: r.id, logo: r.logo, company: r.name, hy: r.hangye, zws: r.zws }))
    : rows.map((r) => ({ schoolid: r.id, logo: r.logo, school: r.name, gm: r.guimo, xz: r.xinzi }));
};

// ---------------------------------------------------------------------------------------
// Friends

const my_friend: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  // Returns the full list without paging, latest friendship first.
  return ctx.db
    .prepare(
      `SELECT f.friend_id AS friendid, u.photo, COALESCE(NULLIF(sp.realname, ''), u.username) AS realname,
              COALESCE(sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
       FROM friends f JOIN users u ON u.id = f.friend_id LEFT JOIN seeker_profiles sp ON sp.user_id = u.id
       WHERE f.user_id = ? ORDER BY f.created DESC, f.friend_id DESC`,
    )
    .all(me.id);
};

const del_friend: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.userid);
  if (!personType(ctx)) return fail('好友类型不正确');
  const friendId = int(ctx.form, 'friendid');
  if (friendId === undefined) return fail('请指定要删除的好友');
  // Both directions go in one transaction, since a single leftover row would leave one side still
  // seeing the other as a friend. The sum is 2 for a normal friendship and 0 when there was none.
  // Messages are untouched, so get_friendmes still shows the old conversation.
  const removed = ctx.db.transaction(() => {
    const a = ctx.db.prepare('DELETE FROM friends WHERE user_id = ? AND friend_id = ?').run(me.id, friendId).changes;
    const b = ctx.db.prepare('DELETE FROM friends WHERE user_id = ? AND friend_id = ?').run(friendId, me.id).changes;
    return a + b;
  })();
  return removed ? ok('删除好友成功') : fail('对方不是你的好友');
};

/** Job seekers other than the asker and their friends, by name, with each one's friend-request mode. */
const person_list: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  if (!personType(ctx)) return fail('类型不正确');
  const { limit, offset } = page(ctx.form);
  const like = likeContains(str(ctx.form, 'realname'));
  // The yzmode sent with each person tells the client which way to go: 0 can be added directly
  // through add_friend, 1 needs a request through add_friendyz. People with mode 2 are listed as
  // well.
  return ctx.db
    .prepare(
      `SELECT u.id AS userid, u.photo, COALESCE(NULLIF(sp.realname, ''), u.username) AS realname,
              COALESCE(sp.xianjudi, '') AS dd, COALESCE(sp.zy, '') AS zy, COALESCE(ps.yzmode, 0) AS yzmode
       FROM users u LEFT JOIN seeker_profiles sp ON sp.user_id = u.id
            LEFT JOIN privacy_settings ps ON ps.user_id = u.id
       WHERE u.type = 0 AND u.id <> @me
         AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = @me AND f.friend_id = u.id)
         AND (sp.realname LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\')
       ORDER BY u.id LIMIT @limit OFFSET @offset`,
    )
    .all({ me: me.id, like, limit, offset });
};

/**
 * Stores the friendship in both directions, which areFriends and my_friend depend on. A direction
 * that already exists is ignored and keeps its creation time. Call it inside a transaction, as
 * add_friend does, so that the rows and the closed requests stay together.
 */
function makeFriends(db: Db, a: number, b: number, when: string): void {
  const ins = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created) VALUES (?, ?, ?)');
  ins.run(a, b, when);
  ins.run(b, a, when);
  // Closes pending requests both ways: if two people had asked each other, accepting one request
  // also takes the other out of the list of get_friendyz.
  db.prepare(
    `UPDATE friend_requests SET status = 1, answered = ?
     WHERE status = 0 AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`,
  ).run(when, a, b, b, a);
}

/**
 * `owenid` adds `friendid`. Allowed when the other person accepts anyone, or when the
 * other person has asked `owenid` for friendship (accepting a request).
 */
const add_friend: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.owenid, { type: 0 });
  const other = findUser(ctx.db, int(ctx.form, 'friendid'));
  if (!other || other.type !== 0) return fail('该用户不存在');
  if (other.id === me.id) return fail('不能添加自己为好友');
  const db = ctx.db;
  // The checks and the writes share one transaction, so the friendship and request state tested
  // here is the state acted on.
  return db.transaction(() => {
    if (areFriends(db, me.id, other.id)) return fail('你们已经是好友了');
    // The direction matters: only a pending request from the other person counts as consent. A
    // request sent by the user themselves does not let them skip the other's mode.
    const asked = db.prepare('SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(other.id, me.id);
    if (!asked) {
      // Consulted only when there is no such request, so someone who asked for friendship can be
      // accepted even if their own mode is 1 or 2.
      const mode = privacy(db, other.id).yzmode;
      if (mode === 2) return fail('抱歉，对方设置了拒绝添加好友');
      if (mode === 1) return fail('对方需要验证信息，请发送好友请求');
    }
    makeFriends(db, me.id, other.id, now());
    return ok('添加好友成功');
  })();
};

/** A friend request with a verification message, from the session's user to `friendname`. */
const add_friendyz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  if (me.type !== 0) refuse(NOT_ALLOWED);
  const other = findUserByName(ctx.db, str(ctx.form, 'friendname'));
  if (!other || other.type !== 0) return fail('该用户不存在');
  if (other.id === me.id) return fail('不能添加自己为好友');
  // Kept as typed: trimming is used just for the blank test, so surrounding spaces are stored and
  // count toward the limit.
  const msg = ctx.form.msg ?? '';
  if (msg.trim() === '') return fail('请填写验证信息');
  if ([...msg].length > REQUEST_MSG_MAX) return fail(`验证信息不能超过${REQUEST_MSG_MAX}个字符`);
  const db = ctx.db;
  return db.transaction(() => {
    if (areFriends(db, me.id, other.id)) return fail('你们已经是好友了');
    // Only mode 2 stops a request. Someone with mode 0 can receive one too, although add_friend
    // would add them at once.
    if (privacy(db, other.id).yzmode === 2) return fail('抱歉，对方设置了拒绝添加好友');
    const when = now();
    // Asking again while a request is pending rewrites that request with the new text and time, so
    // the receiver sees one entry, moved to the top. A refused request is no longer pending, so
    // asking after a refusal inserts a new row.
    const open = db.prepare('SELECT id FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(me.id, other.id) as
      | { id: number }
      | undefined;
    if (open) db.prepare('UPDATE friend_requests SET msg = ?, created = ? WHERE id = ?').run(msg, when, open.id);
    else db.prepare('INSERT INTO friend_requests (from_id, to_id, msg, created) VALUES (?, ?, ?, ?)').run(me.id, other.id, msg, when);
    return ok('好友请求已发送，请等待对方验证');
  })();
};

/** Friend requests the session's user received and has not answered, newest first. */
const get_friendyz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  const { limit, offset } = page(ctx.form);
  // Each row carries what the two answers need: userid is the friendid that add_friend expects to
  // accept, and yzid is what jujue_addfriend expects to refuse.
  return ctx.db
    .prepare(
      `SELECT r.id AS yzid, r.from_id AS userid, COALESCE(NULLIF(sp.realname, ''), u.username) AS name, r.msg, r.created AS time
       FROM friend_requests r JOIN users u ON u.id = r.from_id LEFT JOIN seeker_profiles sp ON sp.user_id = u.id
       WHERE r.to_id = ? AND r.status = 0 ORDER BY r.created DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, limit, offset);
};

/** Refuses a friend request; only its receiver may. */
const jujue_addfriend: Operation = (ctx) => {
  const me = requireSignedIn(ctx);
  const yzid = int(ctx.form, 'yzid');
  if (yzid === undefined) return fail('请指定好友请求');
  const req = ctx.db.prepare('SELECT to_id, status FROM friend_requests WHERE id = ?').get(yzid) as
    | { to_id: number; status: number }
    | undefined;
  // Status 0 is pending, 1 accepted and 2 refused. An answered request cannot be refused
  // afterwards, so a friendship already made is not affected by a late call.
  if (!req || req.status !== 0) return fail('该好友请求不存在或已处理');
  if (req.to_id !== me.id) refuse(NOT_ALLOWED);
  ctx.db.prepare('UPDATE friend_requests SET status = 2, answered = ? WHERE id = ?').run(now(), yzid);
  return ok('已拒绝该好友请求');
};

// ---------------------------------------------------------------------------------------
// Messages

/** The client's default picture: message rows show their picture as given, so a sender without one gets this. */
const NO_PHOTO = '/image/tx.png';

/** The messages the session's user received, newest first, all kinds in one page. */
const get_mes_list: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  const { offset, limit } = page(ctx.form, MSG_PAGE);
  // An empty photo is treated like a missing one, so both get the default picture. Deleted
  // messages are filtered before the limit applies, so they do not leave gaps in a page.
  const rows = ctx.db
    .prepare(
      `SELECT m.id AS mesid, m.mestype, m.sender_id, COALESCE(NULLIF(u.photo, ''), @nophoto) AS photo, ${DISPLAY_NAME} AS realname, m.body, m.created AS time
       FROM messages m JOIN users u ON u.id = m.sender_id ${DISPLAY_JOINS}
       WHERE m.receiver_id = @me AND m.deleted = 0 ORDER BY m.created DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me: me.id, limit, offset, nophoto: NO_PHOTO }) as { mesid: number; mestype: number; sender_id: number; photo: string; realname: string; body: string; time: string }[];
  // Takes sender_id out of the rows and gives it back as friendid for friend messages only; for
  // the other kinds the client gets the sender's name and picture but no id.
  return rows.map(({ sender_id, ...r }) => (r.mestype === 1 ? { ...r, friendid: sender_id } : r));
};

/** The kind of a message between two parties; undefined when that pair does not exchange messages. */
function kindOf(sendParty: number, recParty: number): number | undefined {
  // The pairs are one-way: a company may write to a school, but a school not to a company. For
  // example, a school (user type 1, party 2) writing to rectype 0 gets kind 3, while rectype 1
  // matches no line and gives undefined.
  if (sendParty === 0 && recParty === 0) return 1;
  if (sendParty === 1 && recParty === 0) return 0;
  if (sendParty === 1 && recParty === 2) return 2;
  if (sendParty === 2 && recParty === 0) return 3;
  return undefined;
}

/**
 * Finds or creates the single conversation of two users. The smaller id goes first, so 9 writing
 * to 4 and 4 writing to 9 both use the pair (4, 9); get_friendmes must order the ids the same way
 * to find it.
 */
function conversationOf(db: Db, a: number, b: number, when: string): number {
  const [x, y] = a < b ? [a, b] : [b, a];
  // For a pair that already talks the insert is ignored, which is why the time is set by a
  // separate UPDATE and the id is read back with a SELECT.
  db.prepare('INSERT OR IGNORE INTO conversations (user_a, user_b, created, updated) VALUES (?, ?, ?, ?)').run(x, y, when, when);
  db.prepare('UPDATE conversations SET updated = ? WHERE user_a = ? AND user_b = ?').run(when, x, y);
  return (db.prepare('SELECT id FROM conversations WHERE user_a = ? AND user_b = ?').get(x, y) as { id: number }).id;
}

/** Sends a message from the session's user (who must be `sendid`) to `recid` of party `rectype`. */
const mes_send: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.sendid);
  // Taken from the account and not from the form, so a sender cannot pick a party that would open
  // up another message kind.
  const sendParty = partyOf(me.type);
  const rt = str(ctx.form, 'rectype');
  if (!['0', '1', '2'].includes(rt)) return fail('接收人类型不正确');
  const recParty = Number(rt);
  const mestype = kindOf(sendParty, recParty);
  if (mestype === undefined) return fail('不支持向该类用户发送消息');
  if (str(ctx.form, 'recid') === '') return fail(recParty === 2 ? '请选择学校' : '请选择接收人');
  const rec = findUser(ctx.db, int(ctx.form, 'recid'));
  // The party named in the form must fit the receiver's real account type. Otherwise a job seeker
  // could label a company as party 0 and get past the pair check.
  if (!rec || rec.type !== typeOfParty(recParty)) return fail('接收人不存在');
  // Matters for friend messages, the one kind where sender and receiver have the same user type.
  if (rec.id === me.id) return fail('不能给自己发送消息');
  const body = ctx.form.body ?? '';
  if (body.trim() === '') return fail('消息内容不能为空');
  if ([...body].length > BODY_MAX) return fail(`消息内容不能超过${BODY_MAX}个字符`);
  const db = ctx.db;
  return db.transaction(() => {
    // Friendship is required between job seekers only; notices and intention messages go out
    // without any such link.
    if (mestype === 1 && !areFriends(db, me.id, rec.id)) return fail('对方不是你的好友，不能发送消息');
    const when = now();
    // Only friend messages belong to a conversation. The others store null here, so they show up
    // in the inbox but not in get_friendmes.
    const conv = mestype === 1 ? conversationOf(db, me.id, rec.id, when) : null;
    // The two type columns hold party codes, not user types: a company's notice to a job seeker is
    // stored with sender_type 1 and receiver_type 0.
    db.prepare(
      `INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, conversation_id, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(mestype, me.id, sendParty, rec.id, recParty, body, conv, when);
    return ok('发送成功');
  })();
};

/** Removes a received message from the receiver's inbox (a friend message stays in the conversation). */
const del_mes: Operation = (ctx) => {
  const me = requireSignedIn(ctx);
  const id = int(ctx.form, 'id');
  if (id === undefined) return fail('请指定要删除的消息');
  const m = ctx.db.prepare('SELECT receiver_id, deleted FROM messages WHERE id = ?').get(id) as
    | { receiver_id: number; deleted: number }
    | undefined;
  // A message deleted earlier is reported like one that does not exist, so a second delete fails
  // without changing anything.
  if (!m || m.deleted) return fail('消息不存在或已删除');
  if (m.receiver_id !== me.id) refuse(NOT_ALLOWED);
  // Sets a flag and keeps the row. The inbox query filters on it, while the conversation query
  // does not.
  ctx.db.prepare('UPDATE messages SET deleted = 1 WHERE id = ?').run(id);
  return ok('删除成功');
};

/** The conversation of the session's user with `friendname`, newest first. */
const get_friendmes: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  if (!personType(ctx)) return fail('类型不正确');
  const friend = findUserByName(ctx.db, str(ctx.form, 'friendname'));
  if (!friend || friend.type !== 0) return fail('该用户不存在');
  const { limit, offset } = page(ctx.form, MSG_PAGE);
  // Same ordering as in conversationOf; without it, the user with the larger id would find no
  // conversation.
  const [x, y] = me.id < friend.id ? [me.id, friend.id] : [friend.id, me.id];
  // Two users who never exchanged a friend message have no conversation row, and the join then
  // gives an empty list, not an error. Current friendship is not checked.
  return ctx.db
    .prepare(
      `SELECT m.id AS mesid, CASE WHEN m.sender_id = @friend THEN 'friend' ELSE 'me' END AS role, m.body, m.created AS time
       FROM conversations c JOIN messages m ON m.conversation_id = c.id
       WHERE c.user_a = @x AND c.user_b = @y ORDER BY m.created DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ friend: friend.id, x, y, limit, offset });
};

/**
 * The keys are the operation names, taken from the constants by shorthand, so renaming a constant
 * above also renames its operation. A new operation has to be listed here to be exported.
 */
export const operations: Record<string, Operation> = {
  my_resume,
  save_my_resume,
  get_user_ys,
  save_user_ys,
  get_user_page,
  search_all,
  my_friend,
  del_friend,
  person_list,
  add_friend,
  add_friendyz,
  get_friendyz,
  jujue_addfriend,
  get_mes_list,
  mes_send,
  del_mes,
  get_friendmes,
};
