import { defineConfig, type Plugin } from 'vite';
import { clientContract } from './scripts/client-contract.ts';
import { appPage, appSettings } from './scripts/app-page.ts';
import { THEME } from './client/shell/tokens.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The start screen and its first frame: announced in the page so nothing waits on a chain of imports. */
const START_SCREENS = ['/screens/jobs/jobs_index.tsx', '/screens/jobs/jobs_position.tsx'];

/**
 * Code a start also fetches, after its first rows or once idle (the first-run guide, the photo
 * picker, the gestures and the location): kept by the service worker too, not announced.
 */
const ALSO_AT_START = [
  '/screens/jobs/guide_frm.tsx',
  // what a row of the start screen opens, fetched once its rows are shown (warmRecordScreens)
  '/screens/jobs/jobs_position_detail.tsx',
  '/shell/settings-refresh.ts',
  '/platform/photo.ts',
  '/platform/gestures.ts',
  '/platform/pull-refresh.ts',
  '/platform/long-press.ts',
  '/platform/location.ts',
];

/** The built files of the start screen (the entry, jobs_index, jobs_position, their imports and CSS), as the build found them. */
const startFiles = new Set<string>();

/**
 * Adds to the built page a modulepreload for each chunk the start screens need and a
 * stylesheet link for their CSS, so the browser fetches them together with the entry
 * instead of entry → jobs_index → jobs_position one after another.
 */
/** The page's theme colour and its icon's fill, `%THEME%` in index.html, from the client's colour tokens. */
function themeInPage(): Plugin {
  return {
    name: 'tenvora-theme-in-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('%THEME%', THEME).replaceAll('%THEME_IN_URL%', encodeURIComponent(THEME)),
    },
  };
}

function announceStartScreens(): Plugin {
  return {
    name: 'tenvora-announce-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const known = new Set<string>();
        const mark = (file: string) => {
          const c = byFile.get(file);
          if (!c || known.has(file)) return;
          known.add(file);
          startFiles.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) startFiles.add(f);
          for (const i of c.imports) mark(i);
        };
        if (entry) mark(entry.fileName); // the entry and its imports are in the page already
        const js: string[] = [];
        const css: string[] = [];
        const add = (file: string) => {
          const c = byFile.get(file);
          if (!c || known.has(file)) return;
          known.add(file);
          for (const i of c.imports) add(i);
          js.push(file);
          startFiles.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
          for (const f of c.viteMetadata?.importedCss ?? []) startFiles.add(f);
        };
        for (const screen of START_SCREENS) {
          const c = chunks.find((k) => k.moduleIds.some((id) => id.endsWith(screen)));
          if (c) add(c.fileName);
        }
        const keep = (file: string) => {
          const c = byFile.get(file);
          if (!c || startFiles.has(file)) return;
          startFiles.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) startFiles.add(f);
          for (const i of c.imports) keep(i);
        };
        for (const m of ALSO_AT_START) {
          const c = chunks.find((k) => k.moduleIds.some((id) => id.endsWith(m)));
          if (c) keep(c.fileName);
        }
        const tags = [
          ...css.map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...js.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ].join('\n    ');
        return tags ? html.replace('</head>', `    ${tags}\n  </head>`) : html;
      },
    },
  };
}

/**
 * Writes .vite/chunks.json: each built chunk with the packages and the client's own modules
 * it holds (what the bench reads to find the start screen's and a library's chunks).
 */
function chunkContents(): Plugin {
  let root = '';
  return {
    name: 'tenvora-chunk-contents',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_opts, bundle) {
      const out: Record<string, { packages: string[]; modules: string[] }> = {};
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        const packages = new Set<string>();
        const modules: string[] = [];
        for (const id of c.moduleIds) {
          const m = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
          if (m) packages.add(m[1].replace(/\\/g, '/'));
          else if (id.startsWith(root)) modules.push(id.slice(root.length).replace(/\\/g, '/'));
        }
        out[c.fileName] = { packages: [...packages].sort(), modules: modules.sort() };
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(out, null, 1) });
    },
  };
}

/** What a tap on the start screen's rows opens: its code, fetched once the rows are in, is compiled whole as it arrives. */
const TAPPED_SCREENS = ['/screens/jobs/jobs_position_detail.tsx'];

/**
 * Marks the chunks of TAPPED_SCREENS (and the chunks only they import) with V8's compile hint
 * for a whole file, so their functions are compiled as the code arrives (off the page's thread
 * where the browser streams it), not one by one on the way to the tapped screen's first frame.
 * The start screen's own chunks are left as they are.
 */
function compileHints(): Plugin {
  return {
    name: 'tenvora-compile-hints',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const reach = (from: typeof chunks, into = new Set<string>()) => {
        const walk = (file: string) => {
          if (into.has(file)) return;
          into.add(file);
          for (const i of byFile.get(file)?.imports ?? []) walk(i);
        };
        for (const c of from) walk(c.fileName);
        return into;
      };
      const holds = (list: string[]) => chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => list.some((m) => id.endsWith(m))));
      const start = reach(holds(START_SCREENS));
      const tapped = reach(chunks.filter((c) => !c.isEntry && c.moduleIds.some((id) => TAPPED_SCREENS.some((m) => id.endsWith(m)))));
      for (const file of tapped) {
        const c = byFile.get(file);
        if (c && !start.has(file)) c.code = '//# allFunctionsCalledOnLoad\n' + c.code;
      }
    },
  };
}

/** Writes a .br and a .gz beside every compressible built file of 1 KB or more (served as they are). */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tenvora-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const walk = (dir: string) => {
          for (const name of readdirSync(dir)) {
            const file = join(dir, name);
            if (statSync(file).isDirectory()) walk(file);
            else if (/\.(js|mjs|css|html|svg|json|webmanifest|txt)$/.test(name) && statSync(file).size >= 1024) {
              const buf = readFileSync(file);
              writeFileSync(file + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
              writeFileSync(file + '.gz', gzipSync(buf, { level: 9 }));
            }
          }
        };
        walk(outDir);
      },
    },
  };
}

/**
 * One chunk for the start screen: every module the start screens import (and the entry does
 * not), so the first start fetches one file of them, compressed as one, instead of nine.
 */
function startChunk(root: string) {
  let members: Set<string> | null = null;
  const reach = (from: string[], info: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const i of info(id)?.importedIds ?? []) stack.push(i);
    }
    return seen;
  };
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): string | null => {
    if (!members) {
      const info = (m: string) => ctx.getModuleInfo(m);
      const entry = reach([resolve(root, 'main.ts')], info);
      members = reach(
        START_SCREENS.map((s) => resolve(root, '.' + s)),
        info,
      );
      for (const m of entry) members.delete(m);
    }
    return members.has(id) ? 'start' : null;
  };
}

/** The web app's offline shell: its manifest and service worker (the packaged app has neither). */
function webShell() {
  return VitePWA({
    // registered by client/main.ts once the page has loaded
    injectRegister: null,
    filename: 'sw.js',
    manifest: {
      name: 'Tenvora网',
      short_name: 'Tenvora网',
      description: 'Tenvora网：校园招聘，附近职位、推荐职位、简历投递与职业测评',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: THEME,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell only: built code, styles, the page and the small pictures. Operation
      // replies, uploaded pictures and settings.js always come from the service.
      globPatterns: ['**/*.{js,css,html}', 'image/*.{gif,png}', 'icons/*.png'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // installed with the start screen's code; other screens' code is kept as it is first used
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((e) => !e.url.startsWith('assets/') || startFiles.has(e.url)),
          warnings: [],
        }),
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/csapi\//, /^\/uploads\//, /^\/settings\.js/],
      runtimeCaching: [
        {
          // built code and styles only: their names change with their content
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'tenvora-assets', expiration: { maxEntries: 300 } },
        },
      ],
      cleanupOutdatedCaches: true,
    },
  });
}

// The client is one page; screens are listed in client/screens/index.ts
// and loaded on demand, so the start screen ships only what it needs. `vite build --mode app`
// builds the packaged phone app's pages instead (dist/app, see appPage).
export default defineConfig(({ mode }) => {
  const app = mode === 'app';
  return {
    root: 'client',
    base: './',
    publicDir: 'public',
    build: {
      outDir: app ? '../dist/app' : '../dist/client',
      emptyOutDir: true,
      // class fields and the rest of ES2022 as they are (every phone browser of the last years runs them)
      target: 'es2022',
      manifest: true,
      // every browser the app serves knows modulepreload
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          codeSplitting: {
            includeDependenciesRecursively: false,
            // the group's name is a function (it decides per module); debugName labels it in the bundler's reports
            groups: [{ name: startChunk(resolve(import.meta.dirname, 'client')), debugName: 'start' }],
          },
        },
      },
    },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    // the packaged app's settings, fixed when it is built (the web app reads them from the service)
    define: app ? { __APP_SETTINGS__: JSON.stringify(appSettings()) } : {},
    plugins: [
      clientContract(),
      themeInPage(),
      announceStartScreens(),
      chunkContents(),
      compileHints(),
      ...(app ? [appPage(appSettings())] : [webShell(), precompress()]),
    ],
    server: {
      proxy: Object.fromEntries(['/csapi', '/uploads', '/settings.js'].map((p) => [p, `http://localhost:${process.env.PORT ?? 8080}`])),
    },
  };
});
