// Schools and their students. A job seeker is a school's student through one of its
// recommendation codes (the profile's `tjm`); the view `school_students` holds that rule
// and the student's job status. The lists of a school read the same rule as kept by the
// database's triggers: the school on the profile and on each of the student's activities
// (`student_of`), one index range per school. Also the recommendations a school sends to companies, the
// fields of study and a school's bulk messages to its students.
import type { AliasableExpression, ExpressionBuilder } from 'kysely';
import type { Database, SeekerProfilesTable } from '../db/schema';
import type { Scope } from './index';
import { compiledOnce, displayName, likeContains } from './sql';
import { candidates, SEARCH_KIND } from './search-index';

export interface StudentCounts {
  /** 未就业 */
  wjy: number;
  /** 在校 */
  zx: number;
  /** 已就业 */
  yjy: number;
}

/** A student's activity with what the school's list shows of it. */
export interface StudentActivity {
  /** the feed's row type (activities.kind) */
  kind: number;
  related_id: number;
  title: string;
  body: string;
  created: string;
  /** the student's shown name */
  realname: string;
  /** the position an application or a followed position names, else null */
  position: string | null;
  /** that position's company */
  company: string | null;
}

export interface Student {
  userid: number;
  realname: string;
  loginname: string;
  zy: string;
  xueli: string;
  jobstatus: string;
  /** the holder of the code the student registered with ('' = the school itself) */
  tjr: string;
}

export interface StudyField {
  id: number;
  pid: number;
  name: string;
}

/**
 * A student's job status as the school's lists show it, from the profile's current status
 * `job` (the view `school_students` says the same): 职员 已就业, 学生 在校, else 未就业.
 */
function jobStatus(eb: ExpressionBuilder<Database & { sp: SeekerProfilesTable }, 'sp'>): AliasableExpression<string> {
  return eb
    .case(eb.fn<string>('trim', [eb.ref('sp.job')]))
    .when('职员')
    .then('已就业')
    .when('学生')
    .then('在校')
    .else('未就业')
    .end();
}

/**
 * The school's students list (see `students` of the repository): the page's ids first, along
 * the school's range of seeker_profiles_student_of (by id), then their rows.
 */
async function students(s: Scope, schoolId: number, zy: string, limit: number, offset: number): Promise<Student[]> {
  // the search index names every student whose field may hold `zy` (null: it cannot narrow)
  const { db, fx } = s;
  const studying = await candidates(s, SEARCH_KIND.seekerStudy, zy);
  if (studying !== null && studying.length === 0) return [];
  let page = db
    .selectFrom(fx.indexedBy('seeker_profiles', 'm', 'seeker_profiles_student_of'))
    .select('m.user_id')
    .where('m.student_of', '=', schoolId);
  if (zy !== '') page = page.where((eb) => fx.like(eb.ref('m.zy'), likeContains(zy)));
  if (studying !== null) page = page.where((eb) => fx.inIds(eb.ref('m.user_id'), studying));
  const rows = await db
    .selectFrom(page.orderBy('m.user_id').limit(limit).offset(offset).as('page'))
    .innerJoin('users as u', 'u.id', 'page.user_id')
    .innerJoin('seeker_profiles as sp', 'sp.user_id', 'page.user_id')
    .innerJoin('school_codes as c', (j) => j.on((eb) => eb('c.code', '=', eb.fn<string>('upper', [eb.fn<string>('trim', [eb.ref('sp.tjm')])]))))
    .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
    .select((eb) => [
      'u.id as userid',
      displayName(eb).as('realname'),
      'u.username as loginname',
      'sp.zy as zy',
      'sp.xueli as xueli',
      jobStatus(eb).as('jobstatus'),
      'c.tjr as tjr',
    ])
    .orderBy('u.id')
    .execute();
  return rows;
}

/**
 * A page of what the school's students did, newest first: the page's ids along the school's
 * range of activities_student_of, then their rows.
 */
async function studentActivity({ db, fx }: Scope, schoolId: number, limit: number, offset: number): Promise<StudentActivity[]> {
  const page = db
    .selectFrom(fx.indexedBy('activities', 'k', 'activities_student_of'))
    .select('k.id')
    .where('k.student_of', '=', schoolId)
    .orderBy('k.created', 'desc')
    .orderBy('k.id', 'desc')
    .limit(limit)
    .offset(offset);
  return db
    .selectFrom(page.as('page'))
    .innerJoin('activities as a', 'a.id', 'page.id')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
    .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
    .leftJoin('positions as pos', (j) =>
      j.onRef('pos.id', '=', 'a.related_id').on((eb) => eb.or([eb('a.kind', '=', 6), eb.and([eb('a.kind', '=', 5), eb('a.target_kind', '=', 0)])])),
    )
    .leftJoin('org_profiles as org', 'org.user_id', 'pos.company_id')
    .select((eb) => [
      'a.kind',
      'a.related_id',
      'a.title',
      'a.body',
      fx.shownTime(eb.ref('a.created')).as('created'),
      displayName(eb).as('realname'),
      'pos.title as position',
      'org.name as company',
    ])
    .orderBy('a.created', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}

/** Whether the job seeker is the school's student (each school notice asks it: compiled once). */
const studentOf = compiledOnce(({ db }, schoolId: number, studentId: number) =>
  db.selectFrom('school_students').select('student_id').where('school_id', '=', schoolId).where('student_id', '=', studentId),
);

export function schoolsRepository(scope: Scope) {
  const { db, fx } = scope;
  return {
    /** A job seeker's name for a school's lists: the profile's or the résumé's real name, else the account name. */
    async seekerName(userId: number): Promise<{ userid: number; realname: string } | undefined> {
      return db
        .selectFrom('users as u')
        .leftJoin('seeker_profiles as p', 'p.user_id', 'u.id')
        .leftJoin('resumes as r', 'r.user_id', 'u.id')
        .select((eb) => [
          'u.id as userid',
          eb.fn
            .coalesce(eb.fn<string | null>('nullif', ['p.realname', eb.val('')]), eb.fn<string | null>('nullif', ['r.realname', eb.val('')]), 'u.username')
            .as('realname'),
        ])
        .where('u.id', '=', userId)
        .where('u.type', '=', 0)
        .executeTakeFirst();
    },
    async isStudentOf(schoolId: number, studentId: number): Promise<boolean> {
      return (await studentOf(scope, schoolId, studentId)).length > 0;
    },
    async isCompany(userId: number): Promise<boolean> {
      return (await db.selectFrom('users').select('id').where('id', '=', userId).where('type', '=', 2).executeTakeFirst()) !== undefined;
    },
    /** Recommends a student to a company; recommending again refreshes the reason and the time. */
    async recommend(r: { school: number; company: number; student: number; reason: string; at: string }): Promise<void> {
      await db
        .insertInto('recommendations')
        .values({ school_id: r.school, company_id: r.company, student_id: r.student, reason: r.reason, created: r.at })
        .onConflict((oc) =>
          oc
            .columns(['company_id', 'school_id', 'student_id'])
            .doUpdateSet((eb) => ({ reason: eb.ref('excluded.reason'), created: eb.ref('excluded.created') })),
        )
        .execute();
    },
    /** The school's students counted by their current job status. */
    async studentCounts(schoolId: number): Promise<StudentCounts> {
      const row = await db
        .selectFrom('school_students')
        .select((eb) => {
          const count = (status: string) =>
            eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('jobstatus', '=', status).then(eb.lit(1)).else(eb.lit(0)).end()), eb.val(0));
          return [count('未就业').as('wjy'), count('在校').as('zx'), count('已就业').as('yjy')];
        })
        .where('school_id', '=', schoolId)
        .executeTakeFirstOrThrow();
      return { wjy: Number(row.wjy), zx: Number(row.zx), yjy: Number(row.yjy) };
    },
    /** The school's recommendation codes, oldest first. */
    async codes(schoolId: number): Promise<string[]> {
      const rows = await db.selectFrom('school_codes').select('code').where('school_id', '=', schoolId).orderBy('created').orderBy('code').execute();
      return rows.map((r) => r.code);
    },
    /** A page of what the school's students did, newest first. */
    async studentActivity(schoolId: number, limit: number, offset: number): Promise<StudentActivity[]> {
      return studentActivity(scope, schoolId, limit, offset);
    },
    /** A page of the school's students, those whose field of study contains `zy` ('' for all). */
    async students(schoolId: number, zy: string, limit: number, offset: number): Promise<Student[]> {
      return students(scope, schoolId, zy, limit, offset);
    },
    /** The fields of study under `pid` (0: the categories). */
    async studyFields(pid: number): Promise<Array<{ id: number; name: string }>> {
      return db.selectFrom('study_fields').select(['id', 'name']).where('pid', '=', pid).orderBy('sort').orderBy('id').execute();
    },
    /** The fields of study (and categories) of that name. */
    async studyFieldsNamed(name: string): Promise<StudyField[]> {
      return db.selectFrom('study_fields').select(['id', 'pid', 'name']).where('name', '=', name).execute();
    },
    /** The school's students whose field of study contains any of `names`, by id. */
    async studentsStudying(schoolId: number, names: string[]): Promise<number[]> {
      if (!names.length) return [];
      const rows = await db
        .selectFrom('school_students as s')
        .innerJoin('seeker_profiles as p', 'p.user_id', 's.student_id')
        .select('s.student_id as id')
        .where('s.school_id', '=', schoolId)
        .where((eb) => eb.or(names.map((n) => fx.like(eb.ref('p.zy'), likeContains(n)))))
        .orderBy('s.student_id')
        .execute();
      return rows.map((r) => Number(r.id));
    },
  };
}
