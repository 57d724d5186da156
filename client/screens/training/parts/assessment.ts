// The answer sheet and the kind of result of an assessment, shared by the test and its tests.

/** The kind of result the result screen shows: Holland, PDP, or the answer statistics (''). */
export type ResultKind = 'hld' | 'pdp' | '';

/** The kind from an assessment's title: "霍兰德" first, then "PDP" as written (upper case). */
export function resultKind(title: string): ResultKind {
  if (title.includes('霍兰德')) return 'hld';
  if (title.includes('PDP')) return 'pdp';
  return '';
}

export interface SheetQuestion {
  tm_id: number;
  items: ReadonlyArray<{ item_id: number }>;
}

/**
 * The answer string: for every question with a chosen option, in question order,
 * "<question id>|<option id>", joined with "$". Unanswered questions are left out; a choice
 * naming an option the question does not have counts as unanswered.
 */
export function answerString(questions: readonly SheetQuestion[], chosen: ReadonlyMap<string, string>): string {
  const pairs: string[] = [];
  for (const q of questions) {
    const qid = String(q.tm_id);
    const oid = chosen.get(qid);
    if (oid === undefined) continue;
    if (!q.items.some((o) => String(o.item_id) === oid)) continue;
    pairs.push(qid + '|' + oid);
  }
  return pairs.join('$');
}

/** An option's share of a question's answers, in whole percent rounded up; 0 when nobody answered. */
export function sharePercent(count: number, total: number): number {
  if (!(total > 0) || !(count > 0)) return 0;
  return Math.min(100, Math.ceil((100 * count) / total - 1e-9));
}
