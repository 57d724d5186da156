// The operations that travel differently from the rule (a POST to <base>/csapi/<op>.ashx
// with `key` in the query and the form values in the body). The client ships this table
// and nothing else of the contract; the service's dispatcher reads it too.
import type { Addressing } from './define';

export const ADDRESSING = {
  // the assessment travels in the query, and nothing in the body
  get_tijuan: { query: 'tjid', noBody: true },
  get_tijuan_res: { query: 'tjid', noBody: true },
  // the topic, and the user, travel in the query as well as in the form
  get_kc_list_byzj: { query: 'zjname' },
  get_zhuanji: { query: 'userid' },
  // the one operation whose key travels as a form value
  user_answer: { keyInForm: true },
} as const satisfies Record<string, Addressing>;

/** How an operation travels ({} for the rule). */
export function addressingOf(op: string): Addressing {
  return Object.hasOwn(ADDRESSING, op) ? ADDRESSING[op as keyof typeof ADDRESSING] : {};
}
