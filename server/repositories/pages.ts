// What home pages read: the profile parts a page shows, its counters, the visits of a job
// seeker's page and the owner's latest activity.
import { storedFromChina } from '../db/dialect';
import type { Scope } from './index';

/** What a job seeker's page shows of the profile (never the ID card). */
export interface SeekerPageProfile {
  realname: string;
  job: string;
  zy: string;
  school: string;
  xianjudi: string;
  nenli: string;
  sex: string;
  birthday: string;
  huji: string;
  zzmm: string;
  qq: string;
}

/** What a school's or a company's page shows of the profile. */
export interface OrgPageProfile {
  name: string;
  xinzi: string;
  guimo: string;
  hangye: string;
  bumen: string;
  ziwu: string;
  /** a company's legal representative (its contact when it names none) */
  faren: string;
  lxr: string;
  phone: string;
  fax: string;
  email: string;
  addr: string;
  url: string;
  clyear: string;
  intro: string;
}

export function pagesRepository({ db, fx }: Scope) {
  return {
    async seekerProfile(userId: number): Promise<SeekerPageProfile | undefined> {
      return db
        .selectFrom('seeker_profiles')
        .select(['realname', 'job', 'zy', 'school', 'xianjudi', 'nenli', 'sex', 'birthday', 'huji', 'zzmm', 'qq'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },

    async orgProfile(userId: number): Promise<OrgPageProfile | undefined> {
      return db
        .selectFrom('org_profiles')
        .select(['name', 'xinzi', 'guimo', 'hangye', 'bumen', 'ziwu', 'faren', 'lxr', 'phone', 'fax', 'email', 'addr', 'url', 'clyear', 'intro'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },

    /** Counts a visit of `visitor` to `owner`'s page (one row per pair, with the latest time). */
    async recordVisit(owner: number, visitor: number, when: string): Promise<void> {
      await db
        .insertInto('page_visits')
        .values({ owner_id: owner, visitor_id: visitor, last: when })
        .onConflict((oc) =>
          oc.columns(['owner_id', 'visitor_id']).doUpdateSet((eb) => ({ visits: eb('page_visits.visits', '+', 1), last: eb.ref('excluded.last') })),
        )
        .execute();
    },

    /** The latest visitors of `owner`'s page, latest first. */
    async visitors(owner: number, limit: number): Promise<{ userid: number; userphoto: string }[]> {
      return db
        .selectFrom('page_visits as v')
        .innerJoin('users as u', 'u.id', 'v.visitor_id')
        .select(['v.visitor_id as userid', 'u.photo as userphoto'])
        .where('v.owner_id', '=', owner)
        .orderBy('v.last', 'desc')
        .orderBy('v.visitor_id', 'desc')
        .limit(limit)
        .execute();
    },

    async friendCount(userId: number): Promise<number> {
      const r = await db
        .selectFrom('friends')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(r.n);
    },

    /** Followers of the thing of follow kind `kind` (1 person, 2 company, 3 school) and id `target`. */
    async followerCount(kind: number, target: number): Promise<number> {
      const r = await db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('kind', '=', kind)
        .where('target_id', '=', target)
        .executeTakeFirstOrThrow();
      return Number(r.n);
    },

    /** Applications the job seeker sent on `day` ("YYYY-MM-DD", a day in China's time). */
    async applicationsOn(seeker: number, day: string): Promise<number> {
      const from = storedFromChina(day);
      const to = storedFromChina(nextDay(day));
      const r = await db
        .selectFrom('applications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('seeker_id', '=', seeker)
        .where('created', '>=', from)
        .where('created', '<', to)
        .executeTakeFirstOrThrow();
      return Number(r.n);
    },

    /**
     * The user's latest circle-feed entries, latest first, each as one line: the title with
     * what it concerns (关注了「…」, 投递了职位「…」); entries of joining and of the résumé
     * (kinds 0, 3, 7) are their title alone.
     */
    async recentActivity(userId: number, limit: number): Promise<{ action: string; time: string }[]> {
      return db
        .selectFrom('activities')
        .select((eb) => [
          eb
            .case()
            .when(eb.or([eb('body', '=', ''), eb('kind', 'in', [0, 3, 7])]))
            .then(eb.ref('title'))
            .else(fx.concat([eb.ref('title'), eb.val('「'), eb.ref('body'), eb.val('」')]))
            .end()
            .as('action'),
          fx.shownTime(eb.ref('created')).as('time'),
        ])
        .where('user_id', '=', userId)
        .orderBy('created', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },
  };
}

/** The day after `day` ("YYYY-MM-DD"). */
function nextDay(day: string): string {
  const t = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(t) ? day : new Date(t + 86400_000).toISOString().slice(0, 10);
}
