// What `npm run typecheck` refuses on the service: handlers that do not match the contract.
// Every statement marked below must fail to compile; should one compile, the directive is
// reported and the type check fails. Nothing here runs.
import { defineHandlers, ok } from '../operations/context';

export const unknownOperation = defineHandlers({
  // @ts-expect-error an operation the contract does not have
  get_everything: async () => ok(),
});

export const shortReply = defineHandlers({
  // @ts-expect-error a reply without the fields the contract gives
  get_job: async () => ok('', { title: 'x' }),
});

export const wrongForm = defineHandlers({
  touti_resume: async ({ form }) => {
    // @ts-expect-error a form field the operation does not take
    void form.salary;
    // @ts-expect-error the checked form gives an id as a number
    const s: string = form.jobid;
    void s;
    return ok();
  },
});
