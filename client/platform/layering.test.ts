// The container layer hosts the screens without knowing them: it is handed the table of
// screens where the app is put together (client/main.ts), so nothing in it imports a
// screen or the table that lists them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const CLIENT = resolve(__dirname, '..');
const PLATFORM = resolve(CLIENT, 'platform');

/** Every module a source imports, statically, by re-export or on demand, as relative paths. */
function importsOf(source: string): string[] {
  const found: string[] = [];
  const patterns = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /^\s*import\s*['"]([^'"]+)['"]/gm];
  for (const re of patterns) for (const m of source.matchAll(re)) found.push(m[1]);
  return found;
}

/** Whether a module a platform file imports is a screen or the table of screens. */
function reachesScreens(fromFile: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false;
  const target = relative(CLIENT, resolve(dirname(fromFile), specifier)).replace(/\.(tsx?|jsx?)$/, '');
  return target === 'screens' || target.startsWith('screens/') || target === 'platform/screens';
}

const platformSources = readdirSync(PLATFORM)
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== 'screens.ts')
  .map((f) => join(PLATFORM, f));

describe('the container layer', () => {
  it('reads import specifiers of every form', () => {
    const source = `import type { A } from './a';
import { B } from "../screens/b";
export { C } from './c';
import './d.css';
const e = () => import('../screens/e');`;
    expect(importsOf(source)).toEqual(['./a', '../screens/b', './c', '../screens/e', './d.css']);
    expect(reachesScreens(join(PLATFORM, 'x.ts'), '../screens/b')).toBe(true);
    expect(reachesScreens(join(PLATFORM, 'x.ts'), './screens')).toBe(true);
    expect(reachesScreens(join(PLATFORM, 'x.ts'), '../screens')).toBe(true);
    expect(reachesScreens(join(PLATFORM, 'x.ts'), './screen-host')).toBe(false);
    expect(reachesScreens(join(PLATFORM, 'x.ts'), '../shell/screens-like')).toBe(false);
  });

  it('imports no screen and not the table of screens', () => {
    expect(platformSources.length).toBeGreaterThan(10);
    const upward = platformSources.flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((s) => reachesScreens(file, s))
        .map((s) => `${relative(CLIENT, file)} → ${s}`),
    );
    expect(upward).toEqual([]);
  });
});
