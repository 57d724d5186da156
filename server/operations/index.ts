// Every service operation, by name. One module per area; each exports `operations`.
import type { Operation } from './context';
import { operations as accounts } from './accounts';
import { operations as positions } from './positions';
import { operations as follows } from './follows';
import { operations as social } from './social';
import { operations as training } from './training';
import { operations as school_company } from './school_company';

const modules: Record<string, Record<string, Operation>> = { accounts, positions, follows, social, training, school_company };

export const operations: Record<string, Operation> = {};
for (const [area, ops] of Object.entries(modules)) {
  for (const [name, op] of Object.entries(ops)) {
    if (operations[name]) throw new Error(`operation ${name} defined twice (${area})`);
    operations[name] = op;
  }
}
