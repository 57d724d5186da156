// The start screen's bytes: what the browser must fetch before jobs_index with its first
// frame (jobs_position) shows, from the build manifest, raw and gzip.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

type Chunk = { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] };

export function startScreenSize(dist = 'dist/client') {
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
  for (const screen of ['jobs_index', 'jobs_position']) {
    const key = Object.keys(manifest).find((k) => k.endsWith(`/${screen}.tsx`));
    if (key) visit(key);
  }
  let js = 0, jsGz = 0, css = 0, cssGz = 0;
  for (const f of files) {
    const buf = readFileSync(join(dist, f));
    const gz = gzipSync(buf, { level: 9 }).length;
    if (f.endsWith('.css')) { css += buf.length; cssGz += gz; } else { js += buf.length; jsGz += gz; }
  }
  return { files: [...files], js, jsGz, css, cssGz };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export function printStartScreenSize() {
  const s = startScreenSize();
  console.log(`start screen (jobs_index + jobs_position): JavaScript ${kb(s.js)} (gzip ${kb(s.jsGz)}), CSS ${kb(s.css)} (gzip ${kb(s.cssGz)}), ${s.files.length} files`);
}
