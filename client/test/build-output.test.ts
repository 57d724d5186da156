// What a build prints and what it makes of the large charting library: a build (as every start
// runs one) prints no warning, and the one chunk above the usual 500 kB is the charts' own,
// fetched only by the screen that draws them, never at start nor installed with the shell.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');

describe('the client build', () => {
  let out = '';
  let log = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'tenvora-build-'));
    const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
    // a warning hidden by the environment would still be one
    delete env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    // both streams, as a terminal shows them
    log = execFileSync('sh', ['-c', `node_modules/.bin/vite build --outDir "${out}" --emptyOutDir 2>&1`], { cwd: ROOT, env, encoding: 'utf8' });
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('prints no warning', () => {
    const warnings = log.split('\n').filter((l) => /\(!\)|warn|can't be bundled|is a function|larger than/i.test(l));
    expect(warnings).toEqual([]);
  });

  it('keeps settings.js a plain script of the page, read from the service', () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toMatch(/<script src="settings\.js"\s*><\/script>/);
    expect(readdirSync(out)).not.toContain('settings.js');
  });

  it('makes the charts the only chunk over 500 kB, loaded by the employment screen alone', () => {
    const chunks = JSON.parse(readFileSync(join(out, '.vite/chunks.json'), 'utf8')) as Record<string, { packages: string[]; modules: string[] }>;
    // (the list also names the chunks of the service worker's own build, which are not kept)
    for (const f of Object.keys(chunks)) if (!existsSync(join(out, f))) delete chunks[f];
    const big = Object.keys(chunks).filter((f) => statSync(join(out, f)).size > 500 * 1024);
    expect(big).toHaveLength(1);
    const charts = big[0];
    expect(chunks[charts].packages).toContain('echarts');
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const sw = readFileSync(join(out, 'sw.js'), 'utf8');
    expect(html).not.toContain(charts);
    expect(sw).not.toContain(charts);
    // the only chunks that name it are the employment screen's
    const name = charts.replace(/^assets\//, '');
    const importers = Object.keys(chunks).filter((f) => f !== charts && readFileSync(join(out, f), 'utf8').includes(name));
    expect(importers.length).toBeGreaterThan(0);
    for (const f of importers) expect(chunks[f].modules.some((m) => m.includes('school_employment'))).toBe(true);
  });
});
