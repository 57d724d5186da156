// The service's data, one repository per area of data. Handlers reach the database only
// through these; each method returns a promise (over SQLite it is already settled), so that
// a networked database can stand behind the same methods later.
//
//   const p = await ctx.store.positions.find(id);
//   await ctx.store.transaction(async (tx) => {       // all or nothing
//     await tx.applications…; await tx.activity.record({...});
//   });
//
// Inside a transaction, await only repository calls of `tx`: over SQLite every statement
// runs on the one connection, so work that waits on anything else (a timer, a hash, a file)
// would let other requests' statements into the transaction. Do such work before it.
import type { Db } from '../db/index';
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
import { resumesRepository } from './resumes';
import { schoolsRepository } from './schools';

function repositories(db: Db) {
  return {
    accounts: accountsRepository(db),
    activity: activityRepository(db),
    assessments: assessmentsRepository(db),
    companies: companiesRepository(db),
    courses: coursesRepository(db),
    follows: followsRepository(db),
    friends: friendsRepository(db),
    messages: messagesRepository(db),
    pages: pagesRepository(db),
    people: peopleRepository(db),
    positions: positionsRepository(db),
    privacy: privacyRepository(db),
    resumes: resumesRepository(db),
    schools: schoolsRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

export interface Store extends Repositories {
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws
   * (a refusal thrown inside rolls back too). Transactions run one at a time; a transaction
   * started inside `work` joins it.
   */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
}

export function createStore(db: Db): Store {
  const repos = repositories(db);
  let last: Promise<unknown> = Promise.resolve();
  const inside: Store = { ...repos, transaction: (work) => work(inside) };
  return {
    ...repos,
    transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
      const run = last.then(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          db.exec('COMMIT');
          return result;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      });
      last = run.catch(() => undefined);
      return run;
    },
  };
}
