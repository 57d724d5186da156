// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { keptText } from '../kinds';

export const userType = [0, 1, 2] as const;

/** Profile fields: a form that sends part of a profile keeps the stored rest. */
export const profileFields = <const K extends readonly string[]>(names: K) =>
  /* @__PURE__ */ Object.fromEntries(/* @__PURE__ */ names.map((k) => [k, keptText()])) as { [P in K[number]]: ReturnType<typeof keptText> };
