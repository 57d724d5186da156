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
import { CompiledQuery, type Kysely } from 'kysely';
import type SqliteConnection from 'better-sqlite3';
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
   * (a refusal thrown inside rolls back too). Over SQLite transactions run one at a time (those
   * asked for together share one commit, each answered once it is on the disk); on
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
    transaction: conn.sqlite
      ? committedTogether(conn, conn.sqlite, scope, inTransaction)
      : <T>(work: (tx: Store) => Promise<T>): Promise<T> => conn.db.transaction().execute((trx) => work(inTransaction({ ...scope, db: trx }))),
  };
}

/** The loop's next turn, as the process has it (taken at the start, so a test's fake timers leave it alone). */
const nextTurn = setImmediate;

const BEGIN = CompiledQuery.raw('BEGIN');
const COMMIT = CompiledQuery.raw('COMMIT');
const ROLLBACK = CompiledQuery.raw('ROLLBACK');
const SAVEPOINT = CompiledQuery.raw('SAVEPOINT work');
const RELEASE = CompiledQuery.raw('RELEASE work');
const ROLLBACK_TO = CompiledQuery.raw('ROLLBACK TO work');

/**
 * SQLite's transactions, committed together: the transactions asked for in one turn of the loop
 * (the requests read together) run one after the other, each in a savepoint of its own (a work
 * that throws is rolled back alone), inside one transaction whose commit syncs the log once for
 * all of them. Each resolves only once that commit is on the disk, so nothing is answered as
 * saved before it is; a failed commit fails every one of them. The commit's sync, about a
 * quarter of a millisecond, was most of a short write's time.
 */
function committedTogether(conn: DatabaseConnection, sqlite: SqliteConnection.Database, scope: Scope, inTransaction: (tx: Scope) => Store) {
  type Job = { work: (tx: Store) => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };
  let waiting: Job[] = [];

  async function runTogether(jobs: Job[], c: Kysely<Database>) {
    const tx = inTransaction({ ...scope, db: c });
    let done: [Job, unknown][] = [];
    let open = false;
    for (const job of jobs) {
      if (!open) await c.executeQuery(BEGIN);
      open = true;
      await c.executeQuery(SAVEPOINT);
      try {
        const value = await job.work(tx);
        await c.executeQuery(RELEASE);
        done.push([job, value]);
      } catch (e) {
        if (sqlite.inTransaction) {
          await c.executeQuery(ROLLBACK_TO);
          await c.executeQuery(RELEASE);
        } else {
          // SQLite ended the whole transaction (a full disk, an I/O error): what the others wrote is gone too
          for (const [j] of done) j.reject(e);
          done = [];
          open = false;
        }
        job.reject(e);
      }
    }
    if (!open) return;
    try {
      await c.executeQuery(COMMIT);
    } catch (e) {
      if (sqlite.inTransaction) await c.executeQuery(ROLLBACK).catch(() => {});
      for (const [j] of done) j.reject(e);
      return;
    }
    for (const [j, value] of done) j.resolve(value);
  }

  const run = () => {
    const jobs = waiting;
    waiting = [];
    // anything else that fails (the connection, a savepoint) fails the jobs not settled yet, and
    // ends the transaction it leaves open (a job settles once: those settled stay as they are)
    conn.db
      .connection()
      .execute((c) =>
        runTogether(jobs, c).catch(async (e: unknown) => {
          if (sqlite.inTransaction) await c.executeQuery(ROLLBACK).catch(() => {});
          throw e;
        }),
      )
      .catch((e: unknown) => jobs.forEach((j) => j.reject(e)));
  };

  return <T>(work: (tx: Store) => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (waiting.push({ work, resolve: resolve as (v: unknown) => void, reject }) === 1) nextTurn(run);
    });
}
