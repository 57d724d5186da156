// What checking a reply against the contract costs the client, per reply, beside what reading
// it (JSON.parse of the same text) costs: one full page of near_job and one get_job, as the
// demo service gives them.
import type * as v from 'valibot';
import { checkReply } from '../contract/check';
import * as ops from '../contract/operations';
import { startService } from '../server/test/helpers';

/**
 * Times f in seven rounds of n calls and gives the median round's microseconds per call: a round
 * of 20,000 calls taking 50 ms counts as 50 × 1000 / 20,000 = 2.5 µs.
 */
function perCall(n: number, f: () => unknown): number {
  for (let i = 0; i < 2_000; i++) f(); // warm-up
  const rounds: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t = performance.now();
    for (let i = 0; i < n; i++) f();
    rounds.push(((performance.now() - t) * 1000) / n);
  }
  rounds.sort((a, b) => a - b);
  // Index 3 is the middle of the seven sorted rounds, so it must move if the number of rounds
  // changes; a round slowed by a pause sorts to the end and leaves the result alone.
  return rounds[3];
}

export async function run() {
  const svc = await startService({ demo: true });
  try {
    const job = svc.db.prepare('SELECT id, lng, lat FROM positions ORDER BY id LIMIT 1').get() as { id: number; lng: number; lat: number };
    const near = await svc.call('near_job', { xy: `${job.lng},${job.lat}`, pageindex: 1 });
    const detail = await svc.call('get_job', { id: job.id });
    console.log('\nChecking a reply against the contract (median µs per reply; JSON.parse of the same text beside it):');
    for (const [name, entry, text] of [
      ['near_job, one page', ops.near_job, JSON.stringify(near.json)],
      ['get_job', ops.get_job, JSON.stringify(detail.json)],
    ] as [string, { reply: v.GenericSchema }, string][]) {
      // Parsed once outside the timed calls, so the check's figure holds no parsing.
      const parsed = JSON.parse(text);
      const rows = Array.isArray(parsed) ? `${parsed.length} rows, ` : '';
      // A reply that fails stops the bench here, since timing a failing check would not give the
      // cost of an accepted reply.
      if (!checkReply(entry, parsed).ok) throw new Error(`${name}: the demo reply does not fit the contract`);
      const check = perCall(20_000, () => checkReply(entry, parsed));
      const parse = perCall(20_000, () => JSON.parse(text));
      console.log(
        `  ${name.padEnd(20)} (${rows}${text.length} bytes): check ${check.toFixed(2)} µs, parse ${parse.toFixed(2)} µs, ${(check / parse).toFixed(2)}× the parse`,
      );
    }
  } finally {
    // Reached after a throw as well, so the service started above is closed either way.
    await svc.close();
  }
}
