// The chart code must stay out of what the start screen loads: walk the static imports from
// the entry and the start screen with its frames, and find no chart library among them.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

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

const charts = (imports: Set<string>) => [...imports].filter((s) => /^(echarts|zrender)(\/|$)/.test(s));

describe('the start screen’s code', () => {
  it('holds no chart code: the entry, the start screen and the frames it opens import none statically', () => {
    const main = resolve(CLIENT, 'main.ts');
    const start = /START_SCREEN = '(\w+)'/.exec(readFileSync(main, 'utf8'))![1];
    const home = screenFile(start);
    const frames = [...readFileSync(home, 'utf8').matchAll(/\b(?:frame|openFrame)\('(\w+)'/g)].map((m) => screenFile(m[1]));
    expect(frames.length).toBeGreaterThan(0);
    expect(charts(reached([main, home, ...frames]))).toEqual([]);
  });

  it('the employment screen reaches the charts only through a dynamic import', () => {
    const employment = screenFile('school_employment');
    expect(charts(reached([employment]))).toEqual([]);
    expect(charts(reached([employment], true))).toEqual(expect.arrayContaining(['echarts/core', 'echarts/charts']));
  });
});
