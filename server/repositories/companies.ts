// Companies: the writes of a company's positions, the applications it received, the
// résumé search and the recommendations schools sent it.
import type { Scope } from './index';
import { applicationStage, likeContains } from './sql';

/** A position's fields as the company's form gives them. */
export interface PositionValues {
  title: string;
  hangye: string;
  rs: string;
  money: string;
  xueli: string;
  zy: string;
  age: string;
  lang: string;
  worktime: string;
  lxr: string;
  phone: string;
  email: string;
  addr: string;
  description: string;
  /** the place of work */
  gzdd: string;
}

export interface Application {
  zpzw: string;
  realname: string;
  /** years of experience of the résumé (null without one) */
  worktime: number | null;
  time: string;
  userid: number;
  tdid: number;
  /** 0 applied, 1 viewed, 2 invited, 3 not suitable (`applicationStage`) */
  stage: number;
  note: string;
}

/** An application with the company of its position. */
export interface ApplicationParties {
  id: number;
  seeker: number;
  company: number;
  title: string;
}

export interface ResumeHit {
  userid: number;
  realname: string;
  studylevel: string;
  /** years of experience */
  worktime: number;
  study: string;
  islook: number;
}

export interface ResumeSearch {
  /** the field of study contains this ('' for any) */
  study: string;
  /** least education rank */
  levelRank: number;
  /** least years of experience */
  years: number;
  limit: number;
  offset: number;
}

export interface ReceivedRecommendation {
  tjid: number;
  userid: number;
  realname: string;
  time: string;
  school: string;
  way: string;
  liyou: string;
}

/**
 * Résumés matching the field of study are read through their field when they are at most
 * this many, or at most a quarter of all; otherwise the walk newest first meets a page of
 * them early.
 */
const FEW_MATCHES = 2000;

/** The résumé search (see `searchResumes` of the repository). */
async function searchResumes({ db, fx }: Scope, companyId: number, s: ResumeSearch): Promise<ResumeHit[]> {
  // Few matching résumés are read by their field of study; many by walking all newest first.
  let index = 'resumes_recent';
  const pattern = s.study ? likeContains(s.study) : null;
  if (pattern !== null) {
    const m = await db
      .selectFrom('resume_studies')
      .select((eb) => [
        eb.fn
          .coalesce(
            eb.fn.sum<number>(
              eb
                .case()
                .when(fx.like(eb.ref('study'), pattern))
                .then(eb.ref('n'))
                .else(eb.lit(0))
                .end(),
            ),
            eb.val(0),
          )
          .as('n'),
        eb.fn.coalesce(eb.fn.sum<number>('n'), eb.val(0)).as('total'),
      ])
      .executeTakeFirstOrThrow();
    const n = Number(m.n);
    if (n === 0) return [];
    if (n <= FEW_MATCHES || n * 4 <= Number(m.total)) index = 'resumes_study';
  }
  let q = db
    .selectFrom(fx.indexedBy('resumes', 'r', index))
    .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'r.user_id').on('u.type', '=', 0))
    .select((eb) => [
      'r.user_id as userid',
      'r.realname as realname',
      'r.studylevel as studylevel',
      'r.worktime as worktime',
      'r.study as study',
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('views as v')
              .select(eb.lit(1).as('one'))
              .where('v.viewer_id', '=', companyId)
              .where('v.kind', '=', 1)
              .whereRef('v.target_id', '=', 'r.user_id'),
          ),
        )
        .then(eb.lit(1))
        .else(eb.lit(0))
        .end()
        .as('islook'),
    ])
    .where('r.realname', '<>', '')
    .where('r.level_rank', '>=', s.levelRank)
    .where('r.worktime', '>=', s.years);
  if (pattern !== null) {
    q = q.where('r.study', 'in', (eb) =>
      eb
        .selectFrom('resume_studies as st')
        .select('st.study')
        .where((e) => fx.like(e.ref('st.study'), pattern)),
    );
  }
  return q.orderBy('r.updated', 'desc').orderBy('r.user_id', 'desc').limit(s.limit).offset(s.offset).execute();
}

/** How a company marks the applications it received. */
function applicationMarks({ db }: Scope) {
  return {
    /** An application with its job seeker and the company of its position. */
    async application(id: number): Promise<ApplicationParties | undefined> {
      return db
        .selectFrom('applications as a')
        .innerJoin('positions as pos', 'pos.id', 'a.position_id')
        .select(['a.id', 'a.seeker_id as seeker', 'pos.company_id as company', 'pos.title'])
        .where('a.id', '=', id)
        .executeTakeFirst();
    },
    /** How an application was marked (stage 0 not yet), with its note. */
    async applicationStage(id: number): Promise<{ stage: number; note: string } | undefined> {
      return db.selectFrom('applications').select(['stage', 'stage_note as note']).where('id', '=', id).executeTakeFirst();
    },
    /** Marks an application: 1 invited (with the note), 2 not suitable; `at` as stored. */
    async markApplication(id: number, stage: 1 | 2, note: string, at: string): Promise<void> {
      await db.updateTable('applications').set({ stage, stage_note: note, stage_at: at }).where('id', '=', id).execute();
    },
  };
}

export function companiesRepository(scope: Scope) {
  const { db, fx } = scope;
  return {
    ...applicationMarks(scope),
    /** Where the company is: its profile's name, address and point (undefined without a profile). */
    async place(companyId: number): Promise<{ name: string; addr: string; lng: number | null; lat: number | null } | undefined> {
      return db.selectFrom('org_profiles').select(['name', 'addr', 'lng', 'lat']).where('user_id', '=', companyId).executeTakeFirst();
    },
    /** The company a position belongs to, or undefined when there is no such position. */
    async positionOwner(positionId: number): Promise<number | undefined> {
      return (await db.selectFrom('positions').select('company_id').where('id', '=', positionId).executeTakeFirst())?.company_id;
    },
    async updatePosition(positionId: number, v: PositionValues): Promise<void> {
      const { title, hangye, rs, money, xueli, zy, age, lang, worktime, lxr, phone, email, addr, description, gzdd } = v;
      await db
        .updateTable('positions')
        .set({ title, hangye, rs, money, xueli, zy, age, lang, worktime, lxr, phone, email, addr, description, gzdd })
        .where('id', '=', positionId)
        .execute();
    },
    /** A new position of the company (at its point, open to either sex); gives its id. */
    async addPosition(p: PositionValues & { company: number; lng: number | null; lat: number | null; at: string }): Promise<number> {
      const row = await db
        .insertInto('positions')
        .values({
          company_id: p.company,
          title: p.title,
          hangye: p.hangye,
          money: p.money,
          rs: p.rs,
          gzdd: p.gzdd,
          xueli: p.xueli,
          zy: p.zy,
          sex: '不限',
          age: p.age,
          lang: p.lang,
          worktime: p.worktime,
          description: p.description,
          lxr: p.lxr,
          phone: p.phone,
          email: p.email,
          addr: p.addr,
          lng: p.lng,
          lat: p.lat,
          created: p.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    /**
     * A page of the applications to the company's positions, newest first: the page's ids
     * along the company's range of applications_company, then their rows.
     */
    async applications(companyId: number, limit: number, offset: number): Promise<Application[]> {
      const page = db
        .selectFrom(fx.indexedBy('applications', 'k', 'applications_company'))
        .select('k.id')
        .where('k.company_id', '=', companyId)
        .orderBy('k.created', 'desc')
        .orderBy('k.id', 'desc')
        .limit(limit)
        .offset(offset);
      return db
        .selectFrom(page.as('page'))
        .innerJoin('applications as a', 'a.id', 'page.id')
        .innerJoin('positions as pos', 'pos.id', 'a.position_id')
        .innerJoin('users as u', 'u.id', 'a.seeker_id')
        .leftJoin('resumes as r', 'r.user_id', 'a.seeker_id')
        .leftJoin('seeker_profiles as p', 'p.user_id', 'a.seeker_id')
        .select((eb) => [
          'pos.title as zpzw',
          eb.fn
            .coalesce(eb.fn<string | null>('nullif', ['r.realname', eb.val('')]), eb.fn<string | null>('nullif', ['p.realname', eb.val('')]), 'u.username')
            .as('realname'),
          'r.worktime as worktime',
          fx.shownTime(eb.ref('a.created')).as('time'),
          'a.seeker_id as userid',
          'a.id as tdid',
          applicationStage(eb.ref('a.stage'), eb.ref('pos.company_id'), eb.ref('a.seeker_id')).as('stage'),
          'a.stage_note as note',
        ])
        .orderBy('a.created', 'desc')
        .orderBy('a.id', 'desc')
        .execute();
    },
    /**
     * A page of the job seekers' résumés (with a name) matching the search, newest first;
     * `islook` tells whether the company opened the résumé.
     */
    async searchResumes(companyId: number, search: ResumeSearch): Promise<ResumeHit[]> {
      return searchResumes(scope, companyId, search);
    },
    /** A page of the students schools recommended to the company, newest first. */
    async recommendations(companyId: number, limit: number, offset: number): Promise<ReceivedRecommendation[]> {
      return db
        .selectFrom('recommendations as t')
        .innerJoin('users as u', 'u.id', 't.student_id')
        .innerJoin('users as su', 'su.id', 't.school_id')
        .leftJoin('seeker_profiles as p', 'p.user_id', 't.student_id')
        .leftJoin('resumes as r', 'r.user_id', 't.student_id')
        .leftJoin('org_profiles as o', 'o.user_id', 't.school_id')
        .select((eb) => [
          't.id as tjid',
          't.student_id as userid',
          eb.fn
            .coalesce(eb.fn<string | null>('nullif', ['p.realname', eb.val('')]), eb.fn<string | null>('nullif', ['r.realname', eb.val('')]), 'u.username')
            .as('realname'),
          fx.shownTime(eb.ref('t.created')).as('time'),
          eb.fn.coalesce(eb.fn<string | null>('nullif', ['o.name', eb.val('')]), 'su.username').as('school'),
          't.way as way',
          't.reason as liyou',
        ])
        .where('t.company_id', '=', companyId)
        .orderBy('t.created', 'desc')
        .orderBy('t.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    /** The company a recommendation was sent to, or undefined when there is none. */
    async recommendationOwner(id: number): Promise<number | undefined> {
      return (await db.selectFrom('recommendations').select('company_id').where('id', '=', id).executeTakeFirst())?.company_id;
    },
    async deleteRecommendation(id: number, companyId: number): Promise<void> {
      await db.deleteFrom('recommendations').where('id', '=', id).where('company_id', '=', companyId).execute();
    },
  };
}
