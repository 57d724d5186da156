// The service's data, one repository per area of data. Handlers reach the database only
// through these; each method returns a promise (over SQLite it is already settled), so that
// a networked database can stand behind the same methods later.
//
//   const p = await ctx.store.positions.find(id);
//   await ctx.store.transaction(async (tx) => {       // all or nothing
//     await tx.applications…; await tx.activity.record({...});
//   });
//
// Inside a transaction, await only repository calls of `tx`, and never the store outside it:
// over SQLite the transaction holds the one connection (a query of the store outside it would
// wait for the transaction's end), and work that waits on anything else (a timer, a hash, a
// file) holds every other request meanwhile. Do such work before it.
//
// A repository is made over a `Scope`: the query builder (the database, or the transaction),
// which database it is, and the SQL pieces that differ between the two (db/dialect.ts).
import type { Kysely } from 'kysely';
import type { DatabaseConnection, DialectName } from '../db/connection';
import { dialectSql, type DialectSql } from '../db/dialect';
import type { Database } from '../db/schema';
import { accountsRepository } from './accounts';
import { activityRepository } from './activity';
import { assessmentsRepository } from './assessments';
import { companiesRepository } from './companies';
import { coursesRepository } from './courses';
import { followsRepository } from './follows';
import { friendsRepository } from './friends';
import { messagesRepository } from './messages';
import { pagesRepository } from './pages';
import { peopleRepository } from './people';
import { positionsRepository } from './positions';
import { privacyRepository } from './privacy';
import { readsRepository } from './reads';
import { resumesRepository } from './resumes';
import { schoolsRepository } from './schools';
import { sessionsRepository } from './sessions';

export interface Scope {
  /** the query builder: the service's database, or the transaction the work runs in */
  db: Kysely<Database>;
  dialect: DialectName;
  fx: DialectSql;
}

const FACTORIES = {
  accounts: accountsRepository,
  activity: activityRepository,
  assessments: assessmentsRepository,
  companies: companiesRepository,
  courses: coursesRepository,
  follows: followsRepository,
  friends: friendsRepository,
  messages: messagesRepository,
  pages: pagesRepository,
  people: peopleRepository,
  positions: positionsRepository,
  privacy: privacyRepository,
  reads: readsRepository,
  resumes: resumesRepository,
  schools: schoolsRepository,
  sessions: sessionsRepository,
};

export type Repositories = { [K in keyof typeof FACTORIES]: ReturnType<(typeof FACTORIES)[K]> };

function repositories(s: Scope): Repositories {
  return Object.fromEntries(Object.entries(FACTORIES).map(([name, make]) => [name, make(s)])) as Repositories;
}

/**
 * The repositories over a transaction, each made when the work first uses it: a transaction uses
 * two or three of them, and making all sixteen took a noticeable share of a short one.
 */
function repositoriesWhenUsed(s: Scope): Repositories {
  const made: Partial<Repositories> = {};
  const lazy = {} as Repositories;
  for (const name of Object.keys(FACTORIES) as (keyof Repositories)[]) {
    Object.defineProperty(lazy, name, {
      enumerable: true,
      get: () => (made[name] ??= FACTORIES[name](s) as never),
    });
  }
  return lazy;
}

export interface Store extends Repositories {
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws
   * (a refusal thrown inside rolls back too). Over SQLite transactions run one at a time; on
   * PostgreSQL each has a connection of its own. A transaction started inside `work` joins it.
   */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
}

export function createStore(conn: DatabaseConnection): Store {
  const scope: Scope = { db: conn.db, dialect: conn.dialect, fx: dialectSql(conn.dialect) };
  const inTransaction = (tx: Scope): Store => {
    const inside = repositoriesWhenUsed(tx) as Store;
    inside.transaction = (work) => work(inside);
    return inside;
  };
  return {
    ...repositories(scope),
    transaction: <T>(work: (tx: Store) => Promise<T>): Promise<T> => conn.db.transaction().execute((trx) => work(inTransaction({ ...scope, db: trx }))),
  };
}
