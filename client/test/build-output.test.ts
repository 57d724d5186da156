// What a build prints and what it makes of the charts: a build (as every start runs one) prints
// no warning, no chunk holds a charting library and none is above the usual 500 kB.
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

  it('holds no charting library and no chunk over 500 kB; the charts travel with the employment screen', () => {
    const chunks = JSON.parse(readFileSync(join(out, '.vite/chunks.json'), 'utf8')) as Record<string, { packages: string[]; modules: string[] }>;
    // (the list also names the chunks of the service worker's own build, which are not kept)
    for (const f of Object.keys(chunks)) if (!existsSync(join(out, f))) delete chunks[f];
    expect(Object.keys(chunks).filter((f) => statSync(join(out, f)).size > 500 * 1024)).toEqual([]);
    expect(Object.values(chunks).flatMap((c) => c.packages.filter((p) => /^(echarts|zrender)$/.test(p)))).toEqual([]);
    const withCharts = Object.keys(chunks).filter((f) => chunks[f].modules.some((m) => m.includes('/shell/charts/')));
    expect(withCharts).toHaveLength(1);
    expect(chunks[withCharts[0]].modules.some((m) => m.includes('school_employment'))).toBe(true);
  });

  it("marks the position detail's own chunks to be compiled whole as they arrive, and none of the start screen's", () => {
    const chunks = JSON.parse(readFileSync(join(out, '.vite/chunks.json'), 'utf8')) as Record<string, { packages: string[]; modules: string[] }>;
    const hinted = (f: string) => existsSync(join(out, f)) && readFileSync(join(out, f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const detail = Object.keys(chunks).find((f) => chunks[f].modules.some((m) => m.endsWith('/screens/jobs/jobs_position_detail.tsx')))!;
    expect(hinted(detail)).toBe(true);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const start = [...html.matchAll(/assets\/[^"]+\.js/g)].map((m) => m[0]);
    expect(start.length).toBeGreaterThan(1);
    for (const f of start) expect(hinted(f)).toBe(false);
  });
});
