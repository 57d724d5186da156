import { defineConfig } from 'vite';

// The client is one page; screens are listed in client/platform/screens.ts
// and loaded on demand, so the start screen ships only what it needs.
export default defineConfig({
  root: 'client',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/client', emptyOutDir: true, target: 'es2020', manifest: true },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: Object.fromEntries(['/csapi', '/uploads', '/settings.js'].map((p) => [p, `http://localhost:${process.env.PORT ?? 8080}`])),
  },
});
