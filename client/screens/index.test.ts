import { describe, expect, it } from 'vitest';
import { loadScreen, screenAddress, screenNames } from '.';

// Every screen file is in the table of screens, and the table names only screen files.
const files = import.meta.glob(['./*/*.tsx', '!./**/*.test.tsx']);
const fileNames = Object.keys(files).map((p) => p.slice(p.lastIndexOf('/') + 1).replace(/\.tsx$/, ''));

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

  it('writes an address with its parameters as they stand', () => {
    expect(screenAddress('jobs_position_detail', { id: 5 })).toBe('jobs_position_detail?id=5');
    expect(screenAddress('jobs_ytd')).toBe('jobs_ytd');
  });
});
