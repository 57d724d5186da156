// Every service operation, by name: the handlers of each area module. The type says that
// every operation of the contract has its handler (one missing does not compile); a name
// two modules define stops the service at start.
import type { Handlers } from './context';
import { handlers as accounts } from './accounts';
import { handlers as positions } from './positions';
import { handlers as follows } from './follows';
import { handlers as resumes } from './resumes';
import { handlers as privacy } from './privacy';
import { handlers as home_pages } from './home_pages';
import { handlers as search } from './search';
import { handlers as friends } from './friends';
import { handlers as messages } from './messages';
import { handlers as training } from './training';
import { handlers as school } from './school';
import { handlers as company } from './company';

const areas = { accounts, positions, follows, resumes, privacy, home_pages, search, friends, messages, training, school, company };

const seen = new Map<string, string>();
for (const [area, handlers] of Object.entries(areas)) {
  for (const name of Object.keys(handlers)) {
    if (seen.has(name)) throw new Error(`operation ${name} defined twice (${seen.get(name)} and ${area})`);
    seen.set(name, area);
  }
}

export const operations: Handlers = {
  ...accounts,
  ...positions,
  ...follows,
  ...resumes,
  ...privacy,
  ...home_pages,
  ...search,
  ...friends,
  ...messages,
  ...training,
  ...school,
  ...company,
};
