import type { ScreenComponent } from './types';

// Screens are the files client/screens/<area>/<screen>.tsx; the file name is the screen's
// name. Each is imported the first time it is shown.

export type ScreenResolver = (screen: string) => ScreenComponent | null | Promise<ScreenComponent | null>;

const modules = import.meta.glob<{ default: ScreenComponent }>(['../screens/*/*.tsx', '!../screens/**/*.test.tsx']);

const loaders = new Map<string, () => Promise<{ default: ScreenComponent }>>();
for (const [path, load] of Object.entries(modules)) {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
  loaders.set(name, load);
}

/** The names of every screen the app holds. */
export function screenNames(): string[] {
  return [...loaders.keys()].sort();
}

/** Loads a screen by name; null when no screen has that name. */
export const loadScreen: ScreenResolver = async (screen) => {
  const load = loaders.get(screen);
  if (!load) return null;
  const mod = await load();
  return mod.default ?? null;
};
