// What the client ships of the contract: each screen imports the operations it calls from their
// own modules (so that the build puts each one's reply check where it is used), and the build
// cuts every operation down to its name and its reply.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clientOperationModule } from '../../scripts/client-contract';

/**
 * Both suites work on source text and never start a build. The first passes module text through
 * clientOperationModule, beginning with a small sample and then taking the real contract modules
 * from disk, and matches patterns in what comes back. The second gathers import statements from
 * the client's sources and compares each path with the names taken from it. That gathering happens
 * while the suite is being set up, so an unreadable source file stops it before its test runs.
 */
const ROOT = resolve(__dirname, '../..');
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));

describe('the client build of an operation', () => {
  // The word `id` plays two parts here: a kind called in the form and a plain key in the reply.
  // Its import must go although the key stays.
  const module = `import { operation } from '../define';
import { id, n, success, t, text } from '../kinds';
import { kind } from './forms';
import { COURSE_ROW } from './parts';

export const get_thing = /* @__PURE__ */ operation('get_thing', {
  gloss: 'one thing, with the reasons it is kept',
  form: { id: id({ refusal: '缺少编号' }), type: kind(), body: text() },
  reply: success({ id: n(), title: t(), ...COURSE_ROW }),
});
`;

  it('keeps the name and the reply, cuts the gloss and the form, and the imports only they used', () => {
    const out = clientOperationModule(module)!;
    // `\bid\(` finds only a call, so the reply's key `id: n()` passes.
    expect(out).not.toMatch(/gloss|form:|refusal|kind\(|\bid\(/);
    expect(out).toContain("operation('get_thing', {");
    expect(out).toContain('reply: success({ id: n(), title: t(), ...COURSE_ROW })');
    expect(out).toContain("import { operation } from '../define';");
    expect(out).toContain("import { n, success, t } from '../kinds';");
    expect(out).toContain("import { COURSE_ROW } from './parts';");
    expect(out).not.toContain('./forms');
  });

  it('leaves a module without an operation alone', () => {
    expect(clientOperationModule('export const PAGE = 10;\n')).toBeNull();
  });

  it('cuts every operation of the contract down to a reply the parser still reads', () => {
    const modules = files(join(ROOT, 'contract')).filter((f) => /\/contract\/[a-z_]+\/[a-z_]+\.ts$/.test(f) && !/(index|parts|forms)\.ts$/.test(f));
    // The exact count keeps the loop below from passing on an empty list; adding or removing an
    // operation module means changing it.
    expect(modules.length).toBe(64);
    for (const f of modules) {
      const out = clientOperationModule(readFileSync(f, 'utf8'));
      expect(out, f).not.toBeNull();
      expect(out!, f).toContain('reply:');
      expect(out!, f).not.toMatch(/\bgloss:|\bform:|from '\.\/forms'/);
      // The output goes through a second time only to show that it still parses; what that pass
      // returns is not looked at.
      expect(() => clientOperationModule(out! + '\n'), f).not.toThrow();
    }
  });
});

describe('where the client takes operations from', () => {
  const sources = files(join(ROOT, 'client')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|test-util|\/client\/test\//.test(f));
  // `import { get_job } from '../../contract/jobs/get_job';` yields names `{ get_job }` and that
  // path. Names may span several lines, but the statement has to start its line and end in a
  // semicolon.
  const contractImports = sources.flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/^import\s+(type\s+)?([^;]*?)\s+from\s+'([^']*contract[^']*)';/gm)].map((m) => ({
      file: relative(ROOT, f),
      typeOnly: !!m[1],
      names: m[2],
      path: m[3],
    })),
  );

  it('imports each operation from its own module, never through a list of all of them', () => {
    // Type-only imports may use the shared lists because they leave nothing in the built code.
    const through = contractImports.filter((i) => !i.typeOnly && /contract(\/index|\/operations)?$/.test(i.path));
    expect(through).toEqual([]);
    for (const i of contractImports.filter((c) => /contract\/[a-z_]+\/[a-z_]+$/.test(c.path))) {
      const op = i.path.slice(i.path.lastIndexOf('/') + 1);
      // The comparison is exact, so an alias or a second name in the braces fails too.
      expect(i.names, `${i.file}: ${i.path}`).toBe(`{ ${op} }`);
    }
  });
});
