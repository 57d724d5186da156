// The start screen's bytes: what the browser must fetch before jobs_index with its first
// frame (jobs_position) shows, from the build manifest, raw and gzip; and the size of the
// chunk that holds the chart library. The build read is CLIENT_DIR's (default dist/client).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

type Chunk = { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] };

export const clientDir = () => process.env.CLIENT_DIR || 'dist/client';

export function startScreenSize(dist = clientDir()) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error('no build manifest: run `npx vite build` first');
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const files = new Set<string>();
  const visit = (key: string) => {
    const c = manifest[key];
    if (!c || files.has(c.file)) return;
    files.add(c.file);
    for (const css of c.css ?? []) files.add(css);
    for (const i of c.imports ?? []) visit(i);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (entry) visit(entry);
  const contents = chunkContents(dist);
  for (const screen of ['jobs_index', 'jobs_position']) {
    // the chunk holding the screen: its own, or one it shares (from the build's chunk contents)
    const file = Object.keys(contents).find((f) => contents[f].modules.some((m) => m.endsWith(`/${screen}.tsx`)));
    const key = Object.keys(manifest).find((k) => (file ? manifest[k].file === file : k.endsWith(`/${screen}.tsx`)));
    if (key) visit(key);
  }
  let js = 0,
    jsGz = 0,
    css = 0,
    cssGz = 0;
  for (const f of files) {
    const buf = readFileSync(join(dist, f));
    const gz = gzipSync(buf, { level: 9 }).length;
    if (f.endsWith('.css')) {
      css += buf.length;
      cssGz += gz;
    } else {
      js += buf.length;
      jsGz += gz;
    }
  }
  return { files: [...files], js, jsGz, css, cssGz };
}

/** What each built chunk holds (from .vite/chunks.json, written by the build). */
function chunkContents(dist: string): Record<string, { packages: string[]; modules: string[] }> {
  const file = join(dist, '.vite', 'chunks.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

/** The built chunks holding a module of the client (its path from the client folder, e.g. "/screens/school/school_employment.tsx"), with their gzip size. */
export function chunksHolding(module: string, dist = clientDir()): { file: string; gz: number }[] {
  return Object.entries(chunkContents(dist))
    .filter(([, c]) => c.modules.includes(module))
    .map(([f]) => ({ file: f, gz: gzipSync(readFileSync(join(dist, f)), { level: 9 }).length }));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export function printStartScreenSize() {
  const s = startScreenSize();
  console.log(
    `start screen (jobs_index + jobs_position): JavaScript ${kb(s.js)} (gzip ${kb(s.jsGz)}), CSS ${kb(s.css)} (gzip ${kb(s.cssGz)}), together gzip ${kb(s.jsGz + s.cssGz)}, ${s.files.length} files`,
  );
  // the charts are drawn by the project's own component, in the screen's chunk
  for (const c of chunksHolding('/screens/school/school_employment.tsx'))
    console.log(`school employment charts (the screen with its charts): ${c.file} gzip ${kb(c.gz)}`);
}
