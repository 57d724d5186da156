// The chart code must stay out of what the start screen loads: walk the static imports from
// the entry and the start screen with its frames, and find no chart module among them. The
// charts are the app's own: no charting library is imported anywhere in the client.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const CLIENT = resolve(__dirname, '../..');

const STATIC = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function fileOf(from: string, target: string): string | null {
  const base = resolve(dirname(from), target);
  for (const f of [base, base + '.ts', base + '.tsx', base + '/index.ts', base + '/index.tsx']) {
    if (existsSync(f) && /\.(ts|tsx)$/.test(f)) return f;
  }
  return null;
}

/** Every module name reached from `starts` through static imports (and dynamic ones when asked). */
function reached(starts: string[], withDynamic = false): Set<string> {
  const seen = new Set<string>();
  const imports = new Set<string>();
  const todo = [...starts];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const src = readFileSync(file, 'utf8');
    const found = [...src.matchAll(STATIC)].map((m) => m[1]);
    if (withDynamic) found.push(...[...src.matchAll(DYNAMIC)].map((m) => m[1]));
    for (const target of found) {
      imports.add(target);
      if (target.startsWith('.')) {
        const next = fileOf(file, target);
        if (next) todo.push(next);
      }
    }
  }
  return imports;
}

/** The file of a screen, from the table of screens. */
function screenFile(name: string): string {
  const table = readFileSync(resolve(CLIENT, 'screens/index.ts'), 'utf8');
  const m = new RegExp(`^  ${name}: .*\\(\\) => import\\('([^']+)'\\)`, 'm').exec(table);
  if (!m) throw new Error(`no screen ${name}`);
  return fileOf(resolve(CLIENT, 'screens/index.ts'), m[1])!;
}

/** Chart modules among `imports`: the app's own charts or a charting library. */
const charts = (imports: Set<string>) => [...imports].filter((s) => /\/charts\/charts$|^(echarts|zrender|chart\.js|d3|highcharts)(\/|-|$)/.test(s));

/** Every source file of the client but the tests. */
function sources(dir = CLIENT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const f = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(f);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [f] : [];
  });
}

describe('the start screen’s code', () => {
  it('holds no chart code: the entry, the start screen and the frames it opens import none statically', () => {
    const main = resolve(CLIENT, 'main.ts');
    const start = /START_SCREEN = '(\w+)'/.exec(readFileSync(main, 'utf8'))![1];
    const home = screenFile(start);
    const frames = [...readFileSync(home, 'utf8').matchAll(/\b(?:frame|openFrame)\('(\w+)'/g)].map((m) => screenFile(m[1]));
    expect(frames.length).toBeGreaterThan(0);
    expect(charts(reached([main, home, ...frames]))).toEqual([]);
  });

  it('the employment screen draws with the app’s own charts, and no file of the client imports a charting library', () => {
    expect(charts(reached([screenFile('school_employment')]))).toEqual(['../../shell/charts/charts']);
    const libraries = [...reached(sources(), true)].filter((m) => !m.startsWith('.') && charts(new Set([m])).length > 0);
    expect(libraries).toEqual([]);
  });
});
