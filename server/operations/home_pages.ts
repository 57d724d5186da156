// Home pages of the three user types, open to visitors. A job seeker who keeps the profile
// private (`isopen` 0) shows others 保密 in place of every personal detail (status, field of
// study, college, residence, abilities, sex, birth, origin, politics, QQ, e-mail); the name,
// the picture, the counters and the activity stay. A signed-in job
// seeker looking at another job seeker's page counts as a visitor of it.
import type { Account } from '../repositories/people';
import { chinaTime } from '../db/dialect';
import { now } from '../repositories/sql';
import { defineHandlers, fail, type OpContext } from './context';
import { SECRET } from './privacy';
const VISITS_SHOWN = 10;
const ACTIVITY_SHOWN = 10;
/** Follow kinds of the page owners: 1 a person, 2 a company, 3 a school. */
const FOLLOW_KIND = { seeker: 1, company: 2, school: 3 } as const;

async function seekerPage({ store, user: viewer }: OpContext<'get_user_page'>, owner: Account) {
  const own = viewer?.id === owner.id;
  const p = await store.pages.seekerProfile(owner.id);
  const open = own || !(await store.privacy.isSecret(owner.id));
  if (viewer && !own && viewer.type === 0) await store.pages.recordVisit(owner.id, viewer.id, now());

  const hidden = (v: string | undefined) => (open ? (v ?? '') : SECRET);
  return {
    id: owner.id,
    type: 0,
    name: owner.username,
    realname: p?.realname || owner.username,
    photo: owner.photo,
    // what the job seeker does, studied and can: personal details too
    job: hidden(p?.job),
    zy: hidden(p?.zy),
    school: hidden(p?.school),
    from: hidden(p?.xianjudi),
    nengli: hidden(p?.nenli),
    sex: hidden(p?.sex),
    birthday: hidden(p?.birthday),
    huji: hidden(p?.huji),
    zzmm: hidden(p?.zzmm),
    qq: hidden(p?.qq),
    email: hidden(owner.email),
    friendcount: await store.pages.friendCount(owner.id),
    gzcount: await store.pages.followerCount(FOLLOW_KIND.seeker, owner.id),
    tds: own ? await store.pages.applicationsOn(owner.id, chinaTime().slice(0, 10)) : 0,
    visit_photo: await store.pages.visitors(owner.id, VISITS_SHOWN),
    dongtai: await store.pages.recentActivity(owner.id, ACTIVITY_SHOWN),
  };
}

async function orgPage({ store }: OpContext<'get_user_page'>, owner: Account) {
  const p = await store.pages.orgProfile(owner.id);
  const school = owner.type === 1;
  const common = {
    id: owner.id,
    type: owner.type,
    name: owner.username,
    gm: p?.guimo ?? '',
    clyear: p?.clyear ?? '',
    lxr: p?.lxr ?? '',
    lxrdh: p?.phone ?? '',
    email: p?.email ?? '',
    gzcount: await store.pages.followerCount(school ? FOLLOW_KIND.school : FOLLOW_KIND.company, owner.id),
    logo: owner.photo,
  };
  if (school) {
    return { ...common, school: p?.name || owner.username, sctype: p?.xinzi ?? '', addr: p?.addr ?? '', xxjj: p?.intro ?? '' };
  }
  return {
    ...common,
    realname: p?.name || owner.username,
    // a company's profile form names no contact: its legal representative stands for one
    lxr: p?.lxr || p?.faren || '',
    hy: p?.hangye ?? '',
    url: p?.url ?? '',
    qytype: p?.xinzi ?? '',
    bumen: p?.bumen ?? '',
    lxrzw: p?.ziwu ?? '',
    fax: p?.fax ?? '',
    qyjj: p?.intro ?? '',
  };
}

export const handlers = defineHandlers({
  get_user_page: async (ctx) => {
    const owner = await ctx.store.people.find(ctx.form.id);
    if (!owner || owner.type !== ctx.form.type) return fail('用户不存在');
    return owner.type === 0 ? seekerPage(ctx, owner) : orgPage(ctx, owner);
  },
});
