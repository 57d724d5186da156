// Every service operation, by name: the handlers of each area module.
import type { OpName } from '../../contract';
import type { Handlers, Operation } from './context';
import * as accounts from './accounts';
import * as positions from './positions';
import * as follows from './follows';
import * as resumes from './resumes';
import * as privacy from './privacy';
import * as home_pages from './home_pages';
import * as search from './search';
import * as friends from './friends';
import * as messages from './messages';
import * as training from './training';
import * as school from './school';
import * as company from './company';
import * as social from './social';
import * as school_company from './school_company';

type AreaModule = { handlers?: Partial<Handlers>; operations?: Record<string, Operation> };
const modules: Record<string, AreaModule> = {
  accounts, positions, follows, resumes, privacy, home_pages, search, friends, messages, training, school, company,
  social, school_company,
};

export const operations: Partial<Handlers> = {};
/** Operations still written against the raw form and the database (moving over to handlers). */
export const legacy: Partial<Record<OpName, Operation>> = {};
const seen = new Set<string>();
for (const [area, mod] of Object.entries(modules)) {
  for (const [name] of [...Object.entries(mod.handlers ?? {}), ...Object.entries(mod.operations ?? {})]) {
    if (seen.has(name)) throw new Error(`operation ${name} defined twice (${area})`);
    seen.add(name);
  }
  Object.assign(operations, mod.handlers ?? {});
  Object.assign(legacy, mod.operations ?? {});
}
