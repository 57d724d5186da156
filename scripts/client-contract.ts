// The client's build of the contract: of each operation only its name and its reply.
import { parseAst, type Plugin } from 'vite';

const OPERATION_MODULE = /\/contract\/[a-z_]+\/[a-z_]+\.ts$/;

/** The names a program refers to (not the keys of its objects, nor the properties it reads). */
function referencedNames(program: unknown): Set<string> {
  const names = new Set<string>();
  const walk = (node: unknown, skip?: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach((n) => walk(n));
    const n = node as Record<string, unknown> & { type?: string; name?: string; computed?: boolean };
    if (n.type === 'Identifier' && node !== skip) names.add(n.name!);
    const notRead = (n.type === 'Property' || n.type === 'MemberExpression') && !n.computed ? (n.key ?? n.property) : undefined;
    for (const [k, v] of Object.entries(n)) if (k !== 'parent') walk(v, notRead);
  };
  walk(program);
  return names;
}

/**
 * An operation module as the client ships it: the `gloss` and `form` of each `operation(…)`
 * entry cut out, and the imports only they used dropped. null when there is nothing to cut.
 */
export function clientOperationModule(code: string): string | null {
  const ast = parseAst(code, { lang: 'ts' });
  const cuts: [number, number][] = [];
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const n = node as { type?: string; callee?: { type: string; name?: string }; arguments?: unknown[] };
    if (n.type === 'CallExpression' && n.callee?.type === 'Identifier' && n.callee.name === 'operation') {
      const entry = n.arguments?.[1] as { type: string; properties: { key?: { name?: string }; start: number; end: number }[] };
      if (entry?.type === 'ObjectExpression') {
        entry.properties.forEach((p, i) => {
          if (p.key?.name !== 'gloss' && p.key?.name !== 'form') return;
          const next = entry.properties[i + 1];
          cuts.push([p.start, next ? next.start : p.end]);
        });
      }
      return;
    }
    for (const [k, v] of Object.entries(node)) if (k !== 'parent') walk(v);
  };
  walk(ast);
  if (!cuts.length) return null;
  // the imports stand before the entries: their places are the same after the cuts
  type Import = { type: string; start: number; end: number; source: { value: string }; specifiers: { local: { name: string } }[] };
  const imports = (ast.body as unknown as Import[]).filter((n) => n.type === 'ImportDeclaration');
  const from = imports.length ? imports[0].start : 0;
  const to = imports.length ? imports[imports.length - 1].end : 0;
  let rest = code;
  for (const [a, b] of cuts.sort((x, y) => y[0] - x[0])) rest = rest.slice(0, a) + rest.slice(b);
  rest = rest.slice(to);
  // the imports only the form used go too, so that the form's pieces stay out of the build
  const used = referencedNames(parseAst(rest, { lang: 'ts' }));
  const kept = imports
    .map((i) => [i, i.specifiers.map((sp) => sp.local.name).filter((name) => used.has(name))] as const)
    .filter(([, names]) => names.length)
    .map(([i, names]) => `import { ${names.join(', ')} } from '${i.source.value}';`);
  return code.slice(0, from) + kept.join('\n') + rest;
}

/**
 * The client checks every reply against the contract, so it ships each operation's reply; the
 * gloss and the form's kinds (which the service checks) stay out of the build, and with them
 * the code of the form kinds.
 */
export function clientContract(): Plugin {
  return {
    name: 'tenvora-client-contract',
    apply: 'build',
    transform(code, id) {
      if (!OPERATION_MODULE.test(id) || /\/(index|parts|forms)\.ts$/.test(id)) return null;
      const out = clientOperationModule(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
