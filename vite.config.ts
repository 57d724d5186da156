import { defineConfig } from 'vite';

// The client is one page; screens are discovered from client/screens/<area>/<screen>.tsx
// and loaded on demand, so the start screen ships only what it needs.
export default defineConfig({
  root: 'client',
  base: './',
  publicDir: 'public',
  build: { outDir: '../dist/client', emptyOutDir: true, target: 'es2020' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/csapi': 'http://localhost:8080', '/uploads': 'http://localhost:8080' },
  },
});
