// Lint: the recommended rules, the size of a function, and the boundaries between the layers
// (ARCHITECTURE.md): a screen imports only the shell, the platform's types and the contract,
// never another screen; the platform never imports the shell or the screens; the service and
// the client never import each other; the contract imports neither.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The screens' modules, as the table of screens loads them ('client/screens/jobs/jobs_index'). */
function screenModules() {
  const table = readFileSync(path.join(root, 'client/screens/index.ts'), 'utf8');
  const found = new Set();
  for (const m of table.matchAll(/import\(\s*['"]\.\/([^'"]+)['"]\s*\)/g)) {
    found.add(`client/screens/${m[1].replace(/\.(tsx?|jsx?)$/, '')}`);
  }
  return found;
}

const TEST_FILE = /\.test(-util)?\.[cm]?[jt]sx?$|\/test\//;
const ASSET = /\.(css|svg|png|jpe?g|webp|gif|json|txt)(\?.*)?$/;

/** Repository-relative path with forward slashes; '' when outside the repository. */
function rel(abs) {
  const r = path.relative(root, abs).split(path.sep).join('/');
  return r.startsWith('..') ? '' : r;
}

const withoutExtension = (p) => p.replace(/\.(tsx?|jsx?|mjs|cjs)$/, '');
const under = (p, dir) => p === dir || p.startsWith(`${dir}/`);

/** Why `file` may not import `target` (both repository-relative), or null when it may. */
export function boundaryViolation(file, target, { typeOnly, screens }) {
  const layer = (p) => p.split('/')[0];
  if (layer(file) === 'contract' && (under(target, 'client') || under(target, 'server'))) {
    return 'the contract imports neither the client nor the service';
  }
  if (layer(file) === 'server' && under(target, 'client')) return 'the service never imports the client';
  if (layer(file) === 'client' && under(target, 'server')) return 'the client never imports the service';
  if (under(file, 'client/platform') && !TEST_FILE.test(file)) {
    if (under(target, 'client/screens') || under(target, 'client/shell')) {
      return 'the platform imports nothing from the shell or the screens (the container is handed the table of screens)';
    }
  }
  // the table of screens (and its sign-in rules) is where the app is put together: it loads every screen
  const table = file === 'client/screens/index.ts' || file === 'client/screens/signed-in.ts';
  if (under(file, 'client/screens') && !TEST_FILE.test(file) && !table) {
    if (ASSET.test(target)) return null;
    const bare = withoutExtension(target);
    if (screens.has(bare) && bare !== withoutExtension(file)) {
      return 'a screen never imports another screen: open it through the table of screens';
    }
    if (bare === 'client/screens/index' || bare === 'client/screens') {
      return typeOnly ? null : 'a screen takes only types from the table of screens';
    }
    if (under(target, 'contract')) {
      // The contract's whole list would pull every operation into one chunk.
      const list = ['contract/operations', 'contract/index', 'contract'].includes(bare);
      return list && !typeOnly ? "a screen imports each operation from its own module, not the contract's list" : null;
    }
    if (under(target, 'client/shell')) return null;
    if (under(target, 'client/platform')) {
      if (bare === 'client/platform/types' || typeOnly) return null;
      return 'a screen takes from the platform only its types (through its ScreenContext)';
    }
    const area = file.split('/').slice(0, 3).join('/');
    if (under(target, area)) return null; // a piece its area's screens share (parts/, charts)
    return "a screen imports only the shell, the platform's types, the contract and its own area's pieces";
  }
  return null;
}

const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the layers ARCHITECTURE.md draws' },
    schema: [],
    messages: { crossing: 'Import of {{target}}: {{why}}.' },
  },
  create(context) {
    const screens = screenModules();
    const file = rel(context.filename);
    if (!file) return {};
    function check(node, source, typeOnly, dynamic) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('.') && !spec.startsWith('/')) return; // a package
      const target = rel(path.resolve(path.dirname(context.filename), spec.replace(/\?.*$/, '')));
      if (!target) return;
      const why = boundaryViolation(file, target, { typeOnly, dynamic, screens });
      if (why) context.report({ node: source, messageId: 'crossing', data: { target: spec, why } });
    }
    const typeOnlyDecl = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 && node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
    return {
      ImportDeclaration: (node) => check(node, node.source, typeOnlyDecl(node), false),
      ExportNamedDeclaration: (node) => check(node, node.source, typeOnlyDecl(node), false),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type', false),
      ImportExpression: (node) => check(node, node.source, false, true),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument, true, false),
    };
  },
};

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'bench/out/**', 'data/**', 'client/public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['vitest.e2e.config.ts'] }, tsconfigRootDir: root } },
    rules: {
      // Left off: each would take hundreds of edits. Values from JSON, the database and the
      // wire are `any` until the contract's check has read them (no-unsafe-*: about 570);
      // repositories and handlers are `async` without awaiting, to keep one promise-based
      // shape over a synchronous driver (require-await: about 150).
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/require-await': 'off',
      // Left off by design: the platform's failures are plain `{ code, msg }` / `{ message }`
      // objects and the service's refusals are thrown replies, not Error instances.
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      // Left off: String(v) of an unknown form or stored value is the intended reading.
      '@typescript-eslint/no-base-to-string': 'off',
      // Left off: the platform's and the handlers' interfaces declare functions in method
      // syntax, made of arrow functions and passed around destructured (about 20 hits).
      '@typescript-eslint/unbound-method': 'off',
      // A name starting with '_' is left unused on purpose; so are the siblings of a rest.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // Configuration files outside the TypeScript project.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        // What the browser and Node give; the type check holds the details.
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        queueMicrotask: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        structuredClone: 'readonly',
        localStorage: 'readonly',
        location: 'readonly',
        history: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        cancelAnimationFrame: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        globalThis: 'readonly',
      },
    },
    plugins: { local: { rules: { boundaries } } },
    rules: {
      'local/boundaries': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // TypeScript resolves names itself; this rule knows no DOM or Node types.
      'no-undef': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test-util.ts', '**/test/**', 'e2e/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true, IIFEs: true }],
    },
  },
);
