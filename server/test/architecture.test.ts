// The architecture document against the code: every file and folder it names exists, and the
// lint holds the boundaries between the layers it draws.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const SKIP = new Set(['node_modules', '.git', 'dist', 'coverage', 'test-results', 'data']);

/** Every file and folder of the repository, relative, folders with a trailing '/'. */
function tree(dir = ROOT, prefix = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(e.name) || (prefix === 'bench/' && e.name === 'out')) continue;
    if (e.isDirectory()) out.push(`${prefix}${e.name}/`, ...tree(join(dir, e.name), `${prefix}${e.name}/`));
    else out.push(`${prefix}${e.name}`);
  }
  return out;
}

const PATH = /^[\w.\-/*]+$/;
const FILE = /\.(tsx?|jsx?|mjs|json|md|css|sql|html)$/;

/** The inline code spans of a Markdown text that name a file or folder (not those in code blocks). */
function namedPaths(markdown: string): string[] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '');
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]);
  return [...new Set(spans.filter((s) => PATH.test(s) && (s.includes('/') || FILE.test(s)) && !s.startsWith('/')))];
}

/** The folders `.gitignore` lists (made by builds and runs, so absent from a fresh checkout). */
const IGNORED = readFileSync(join(ROOT, '.gitignore'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l.endsWith('/'));

/**
 * The named paths that match nothing: a path under a top-level folder or a root file must be
 * there as written; a shorter one (`platform/later.ts`, `kit.ts`) must end some path of the
 * tree; `*` matches within a name; a trailing '/' names a folder.
 */
function missingPaths(markdown: string, files: string[]): string[] {
  const top = new Set(files.filter((f) => !f.slice(0, -1).includes('/')).map((f) => f.replace(/\/$/, '')));
  return namedPaths(markdown).filter((p) => {
    if (IGNORED.some((dir) => p === dir || p.startsWith(dir))) return false;
    const pattern = p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
    const rooted = top.has(p.split('/')[0]);
    const match = new RegExp(`${rooted ? '^' : '(^|/)'}${pattern}${p.endsWith('/') ? '' : '/?'}$`);
    return !files.some((f) => match.test(f));
  });
}

describe('ARCHITECTURE.md', () => {
  const doc = readFileSync(join(ROOT, 'ARCHITECTURE.md'), 'utf8');
  const files = tree();

  it('names only files and folders that exist', () => {
    expect(namedPaths(doc).length).toBeGreaterThan(40);
    expect(missingPaths(doc, files)).toEqual([]);
  });

  it('reports a named path that is not there, and skips placeholders and code blocks', () => {
    const text = [
      'The kit is `client/shell/kit.ts`, the later code `platform/later.ts`, the docs `docs/service*.md`.',
      'Gone: `client/shell/kit-old.ts`, `later.tsx`, `docs/nothing*.md`, `contract/positions/get_job.ts/`.',
      'Placeholders: `contract/<area>/<op>.ts`, `#/<screen>?<query>`, `010_…`; no path: `money`, `t()`.',
      '```ts',
      "import { x } from '`client/not/here.ts`';",
      '```',
    ].join('\n');
    expect(missingPaths(text, files)).toEqual(['client/shell/kit-old.ts', 'later.tsx', 'docs/nothing*.md', 'contract/positions/get_job.ts/']);
  });
});

describe('the lint of the layers', () => {
  // The project's lint configuration, without the type-aware rules (a probe is not in the type program).
  const eslint = new ESLint({ cwd: ROOT, overrideConfig: tseslint.configs.disableTypeChecked });
  const problems = async (file: string, code: string, rule: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
    return result.messages.filter((m) => m.ruleId === rule || m.fatal).map((m) => m.message);
  };
  const crossings = (file: string, code: string) => problems(file, code, 'local/boundaries');

  it.each([
    ['a screen, another screen of its area', 'client/screens/jobs/probe.tsx', "import JobsPosition from './jobs_position';"],
    ['a screen, a screen of another area', 'client/screens/jobs/probe.tsx', "export { default } from '../social/jobs_friend';"],
    ['a screen, a piece of another area', 'client/screens/school/probe.tsx', "import { CourseRow } from '../training/parts/course-row';"],
    ['a screen, a value of the table of screens', 'client/screens/jobs/probe.tsx', "import { screenAddress } from '../index';"],
    ["a screen, the contract's list", 'client/screens/jobs/probe.tsx', "import { operations } from '../../../contract/operations';"],
    ['a screen, the test harness', 'client/screens/jobs/probe.tsx', "import { mountScreen } from '../../test/harness';"],
    ['a screen, a screen loaded on demand', 'client/screens/jobs/probe.tsx', "const s = () => import('./jobs_user');"],
    ['the platform, the shell', 'client/platform/probe.ts', "import { open } from '../shell/nav';"],
    ['the platform, a screen', 'client/platform/probe.ts', "import Login from '../screens/app/login';"],
    ['the platform, the table of screens', 'client/platform/probe.ts', "import { SCREENS } from '../screens';"],
    ['the platform, a screen loaded on demand', 'client/platform/windows.tsx', "const s = () => import('../screens/app/login');"],
    ['the platform, a screen by its type', 'client/platform/probe.ts', "import type { ScreenName } from '../shell/nav';"],
    ['the client, the service', 'client/shell/probe.ts', "import { buildApp } from '../../server/app';"],
    ['the service, the client', 'server/operations/probe.ts', "import { POSITION_FIELD_MAX } from '../../client/shell/options';"],
    ['the contract, the service', 'contract/positions/probe.ts', "import { ok } from '../../server/operations/context';"],
    ['the contract, the client', 'contract/probe.ts', "export * from '../client/shell/reply';"],
  ])('refuses %s', async (_case, file, code) => {
    expect(await crossings(file, code)).toHaveLength(1);
  });

  it.each([
    [
      'a screen, the kit, the platform types, an operation and its own area',
      'client/screens/school/probe.tsx',
      [
        "import { useLoad } from '../../shell/kit';",
        "import type { ScreenContext } from '../../platform/types';",
        "import type { ScreenName } from '../index';",
        "import { get_job } from '../../../contract/positions/get_job';",
        "import type { OpName } from '../../../contract/index';",
        "import { pieOption } from './employment-charts';",
        "import './school.css';",
        "import { h } from 'preact';",
      ],
    ],
    [
      'a screen test, the screens it drives and the harness',
      'client/screens/training/probe.test.tsx',
      ["import JobsCourseDetail from './jobs_course_detail';", "import { mountScreen } from '../../test/harness';"],
    ],
    [
      'the shell, the platform and the contract',
      'client/shell/probe.ts',
      ["import { screenAddress } from '../screens';", "import { operations } from '../../contract/operations';"],
    ],
  ])('lets %s be imported', async (_case, file, lines) => {
    expect(await crossings(file, lines.join('\n'))).toEqual([]);
  });

  it('lets the table of screens load every screen', async () => {
    const table = readFileSync(join(ROOT, 'client/screens/index.ts'), 'utf8');
    expect(table).toContain("import('./jobs/");
    expect(await crossings('client/screens/index.ts', table)).toEqual([]);
  });

  it('holds a function of the source, not of a test, to 120 lines', async () => {
    const fn = (lines: number) => `export function f(): number {\n  let n = 0;\n${'  n += 1;\n\n  // a step\n'.repeat(lines - 4)}  return n;\n}\n`;
    const rule = 'max-lines-per-function';
    expect(await problems('server/operations/probe.ts', fn(120), rule)).toEqual([]);
    expect(await problems('server/operations/probe.ts', fn(121), rule)).toHaveLength(1);
    expect(await problems('client/shell/probe.test.ts', fn(121), rule)).toEqual([]);
  });
});
