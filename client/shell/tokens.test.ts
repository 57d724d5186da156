// The colour tokens: read by the stylesheets from the page's root, readable, and set in one place.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyTokens, CSS_TOKENS, ON_THEME, ROLE_COLORS, THEME, THEME_INK } from './tokens';
import { contrast, textOn } from './ui';

const ROOT = resolve(__dirname, '../..');
/**
 * Walks the directory tree and gives the full path of every file below it.
 */
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));

describe('the colour tokens', () => {
  it('are set on the root as the properties the stylesheets read', () => {
    // A detached element is enough, because the values are read back from its inline style.
    const root = document.createElement('html');
    applyTokens(root);
    for (const [name, value] of Object.entries(CSS_TOKENS)) expect(root.style.getPropertyValue(name)).toBe(value);
    expect(root.style.getPropertyValue('--t-theme')).toBe(THEME);
    // every property a stylesheet reads without a fallback of its own is one of them or defined there
    const read = new Set<string>();
    for (const f of files(join(ROOT, 'client')).filter((f) => f.endsWith('.css'))) {
      // The closing bracket right after the name leaves out uses with a fallback, such as
      // var(--t-theme, red). Both the --t- and --tv- prefixes are collected.
      for (const m of readFileSync(f, 'utf8').matchAll(/var\((--t[v]?-theme[\w-]*|--t-on-theme)\)/g)) read.add(m[1]);
    }
    expect([...read].filter((name) => !(name in CSS_TOKENS))).toEqual([]);
  });

  // 4.5:1 is the WCAG AA minimum for normal-size text. For a role colour, textOn picks the text
  // colour, so the pair is tested as it would be drawn.
  it('read at 4.5:1 where they carry text', () => {
    expect(contrast(THEME_INK, '#f4f5f7')).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', THEME_INK)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(ON_THEME, THEME)).toBeGreaterThanOrEqual(4.5);
    for (const color of Object.values(ROLE_COLORS)) expect(contrast(textOn(color), color)).toBeGreaterThanOrEqual(4.5);
  });

  it('are spelled only in their module: no stylesheet, module or page of the client writes them again', () => {
    // The # is cut off so that the search can also find the %23 form used inside data URLs; both
    // sides are lower-cased.
    const values = [...Object.values(ROLE_COLORS), THEME_INK, ON_THEME].map((v) => v.slice(1).toLowerCase());
    const sources = [...files(join(ROOT, 'client')), join(ROOT, 'vite.config.ts')]
      .filter((f) => /\.(css|tsx?|html)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes(join('client', 'test')))
      .filter((f) => !f.endsWith(join('shell', 'tokens.ts')));
    const found = sources.flatMap((f) => {
      const text = readFileSync(f, 'utf8').toLowerCase();
      // The word boundary keeps a longer value from matching: with abcdef as the token, #abcdef is
      // found and #abcdef80 is not.
      return values.filter((v) => new RegExp(`(#|%23)${v}\\b`).test(text)).map((v) => `${relative(ROOT, f)}: #${v}`);
    });
    // Comparing with an empty list makes a failure print each file and colour.
    expect(found).toEqual([]);
  });
});
