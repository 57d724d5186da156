import { describe, expect, it } from 'vitest';
import { loadScreen, SCREENS, screenAddress, screenNames, type ScreenName } from '.';
import { SIGNED_IN } from './signed-in';

// Every screen file is in the table of screens, and the table names only screen files.
const files = import.meta.glob(['./*/*.tsx', '!./**/*.test.tsx']);
const fileNames = Object.keys(files).map((p) => p.slice(p.lastIndexOf('/') + 1).replace(/\.tsx$/, ''));
const sources = import.meta.glob<string>(['./*/*.tsx', '!./**/*.test.tsx'], { query: '?raw', import: 'default', eager: true });
const sourceOf = (name: string) => Object.entries(sources).find(([p]) => p.endsWith(`/${name}.tsx`))![1];

describe('the table of screens', () => {
  it('lists every screen file, once, and nothing else', () => {
    expect(screenNames()).toEqual([...fileNames].sort());
  });

  it('loads each screen, and nothing for a name it does not hold', async () => {
    for (const name of screenNames()) expect(typeof (await loadScreen(name)), name).toBe('function');
    expect(await loadScreen('no_such_screen')).toBeNull();
    expect(await loadScreen('constructor')).toBeNull();
    // the first import of each of the 61 screens is transformed on the spot
  }, 60_000);

  it('is what each screen reads its own address and sign-in by: under its own name, never parsing the address itself', () => {
    for (const name of screenNames()) {
      const src = sourceOf(name);
      expect(src, name).not.toMatch(/\bgetRequest\b/);
      const named = [...src.matchAll(/\b(?:paramsOf|useSignedIn|checkSignIn|signedIn)\(ctx, '(\w+)'/g)].map((m) => m[1]);
      expect(
        named.filter((n) => n !== name),
        name,
      ).toEqual([]);
      // a screen with parameters reads them; one the table marks for signed-in users applies the mark
      if (SCREENS[name as ScreenName].params.length) expect(src, name).toMatch(/\bparamsOf\(ctx, /);
      if (Object.hasOwn(SIGNED_IN, name)) expect(src, name).toMatch(/\b(?:useSignedIn|checkSignIn|signedIn)\(ctx, /);
    }
  });

  it('writes an address with its parameters as they stand', () => {
    expect(screenAddress('jobs_position_detail', { id: 5 })).toBe('jobs_position_detail?id=5');
    expect(screenAddress('jobs_ytd')).toBe('jobs_ytd');
  });
});
