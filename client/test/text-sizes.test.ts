// Text follows the phone's text setting only when its size is relative to the root: a font size
// in px anywhere in the client's styles (a stylesheet, a style object of a screen) stays put at
// the largest text while the rest grows.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const CLIENT = resolve(__dirname, '..');
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));

/** Font sizes written in absolute units: `font-size: 15px`, `font: 600 15px/1.4 …`, `fontSize: '15px'`, `fontSize: 15`. */
function absoluteFontSizes(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /font-size\s*:\s*[^;}]*\d(?:px|pt)\b[^;}]*/g,
    /\bfont\s*:\s*[^;}]*?\d+(?:\.\d+)?(?:px|pt)\s*(?:\/|\s)[^;}]*/g,
    /fontSize\s*:\s*(?:['"`][^'"`]*\d(?:px|pt)['"`]|\d+(?:\.\d+)?\b)/g,
  ];
  for (const p of patterns) for (const m of source.matchAll(p)) found.push(m[0].trim());
  return found;
}

describe('text sizes', () => {
  it.each([
    ['font-size: 15px;', 1],
    ['.a { font: 600 15px/1.4 sans-serif; }', 1],
    ["{ fontSize: '17px' }", 1],
    ['{ fontSize: 17 }', 1],
    ['font-size: 0.9375rem; font: inherit; line-height: 20px;', 0],
    ["{ fontSize: '1.0625rem' }", 0],
  ])('finds the absolute sizes in %j', (source, n) => {
    expect(absoluteFontSizes(source)).toHaveLength(n);
  });

  it('are relative in every stylesheet and style object of the client (charts drawn on a canvas aside)', () => {
    const found = files(CLIENT)
      .filter((f) => /\.(css|tsx?)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(`${join('client', 'test')}`))
      // the charts are drawn on a canvas by the charting library, in its own pixel sizes
      .filter((f) => !/charts\.ts$/.test(f))
      .flatMap((f) => absoluteFontSizes(readFileSync(f, 'utf8')).map((m) => `${relative(CLIENT, f)}: ${m}`));
    expect(found).toEqual([]);
  });
});
