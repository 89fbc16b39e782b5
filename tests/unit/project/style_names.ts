/**
 * Who owns a class name. Every stylesheet is global in the page and a lazily
 * loaded chunk brings its own when it loads, so one name used by two components
 * for two things makes one look depend on what was loaded first. Each
 * stylesheet therefore owns the classes that carry one of its prefixes (the
 * longest prefix a class carries names its owner), and the findings below are
 * the places where that ownership is broken.
 */
import { dirname, join, normalize } from 'node:path';
import { parseAst } from 'vite';

/** A stylesheet's prefixes, and why its classes are meant for everyone's markup when they are. */
export type StylesheetRule = { prefixes: string[]; shared?: string };

/** Stylesheet paths (relative to the source root) and their rules. */
export type StyleTable = Record<string, StylesheetRule>;

/** The files of a source tree, by path relative to its root: stylesheets and TypeScript sources. */
export type SourceTree = { stylesheets: Record<string, string>; sources: Record<string, string> };

type Selector = { stylesheet: string; text: string; classes: string[] };

/** The rules' selectors (one a comma-separated part) and the keyframes names of a stylesheet. */
export function readStylesheet(
  stylesheet: string,
  css: string,
): { selectors: Selector[]; keyframes: string[] } {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const selectors: Selector[] = [];
  const keyframes: string[] = [];
  const open: string[] = [];
  let prelude = '';
  for (const ch of text) {
    if (ch === '{') {
      const head = prelude.trim();
      prelude = '';
      const inKeyframes = open.some((h) => /^@(-webkit-)?keyframes\b/.test(h));
      open.push(head);
      const frames = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(head);
      if (frames) keyframes.push(frames[1]!);
      if (head.startsWith('@') || inKeyframes) continue;
      for (const part of head.split(',')) {
        const sel = part.trim();
        const bare = sel.replace(/\[[^\]]*\]/g, '');
        selectors.push({
          stylesheet,
          text: sel,
          classes: [...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!),
        });
      }
    } else if (ch === '}') {
      open.pop();
      prelude = '';
    } else if (ch === ';') {
      prelude = '';
    } else {
      prelude += ch;
    }
  }
  return { selectors, keyframes };
}

const carries = (name: string, prefix: string) => name === prefix || name.startsWith(`${prefix}-`);

/** The stylesheet whose longest prefix the class carries, or null when none does. */
function ownerOf(name: string, table: StyleTable): string | null {
  let owner: string | null = null;
  let longest = -1;
  for (const [stylesheet, rule] of Object.entries(table))
    for (const p of rule.prefixes)
      if (carries(name, p) && p.length > longest) {
        owner = stylesheet;
        longest = p.length;
      }
  return owner;
}

/** Type positions hold no class names. */
const TYPE_KEYS = new Set([
  'typeAnnotation',
  'typeArguments',
  'typeParameters',
  'returnType',
  'superTypeArguments',
]);
const TYPE_NODES = new Set(['TSTypeAliasDeclaration', 'TSInterfaceDeclaration', 'TSDeclareFunction']);

/**
 * The words of a source's strings that can reach a class attribute: every
 * string and template part of its code, except module names and the values of
 * JSX attributes other than `className` (test ids, labels).
 */
export function classWords(path: string, code: string): Set<string> {
  const words = new Set<string>();
  const add = (s: string) => {
    for (const w of s.split(/\s+/)) if (w !== '') words.add(w);
  };
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const n = node as Record<string, unknown> & { type?: string };
    switch (n.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
        return;
      case 'ExportNamedDeclaration':
        visit(n.declaration);
        return;
      case 'ImportExpression':
        return;
      case 'JSXAttribute': {
        const name = (n.name as { name?: unknown } | undefined)?.name;
        if (name === 'className') visit(n.value);
        return;
      }
      case 'Literal':
        if (typeof n.value === 'string') add(n.value);
        return;
      case 'TemplateElement':
        add((n.value as { cooked?: string | null }).cooked ?? '');
        return;
    }
    if (n.type !== undefined && TYPE_NODES.has(n.type)) return;
    for (const [key, value] of Object.entries(n)) if (!TYPE_KEYS.has(key)) visit(value);
  };
  visit(parseAst(code, { lang: path.endsWith('.tsx') ? 'tsx' : 'ts' }));
  return words;
}

/** The stylesheets a source imports itself, as paths relative to the source root. */
function importedStylesheets(path: string, code: string): Set<string> {
  const found = new Set<string>();
  for (const m of code.matchAll(/^\s*import\s+(?:[^'"]*?\s+from\s+)?['"]([^'"]+\.css)['"]/gm)) {
    const spec = m[1]!;
    if (spec.startsWith('@/')) found.add(spec.slice(2));
    else if (spec.startsWith('.')) found.add(normalize(join(dirname(path), spec)));
  }
  return found;
}

/** "features/x/" for a file of feature x, else null. */
const featureOf = (path: string) => /^features\/[^/]+\//.exec(path)?.[0] ?? null;

/**
 * What breaks the ownership of class names in a tree, one line a place:
 * - a stylesheet outside the table (or a table entry without its file), a prefix of two stylesheets;
 * - a stylesheet styling a class it does not own, unless the class is a shared
 *   one restyled inside a box of its own (a selector that also holds one of its own classes);
 * - a stylesheet that is not shared styling elements without any class (`h2`, `input`);
 * - a class no stylesheet owns;
 * - a source using a class of a stylesheet that is not shared, when it neither
 *   imports that stylesheet nor belongs to its feature;
 * - one keyframes name in two stylesheets.
 */
export function styleNameFindings(tree: SourceTree, table: StyleTable): string[] {
  const findings: string[] = [];
  for (const s of Object.keys(tree.stylesheets))
    if (!(s in table)) findings.push(`${s}: a stylesheet without prefixes in the table`);
  for (const s of Object.keys(table))
    if (!(s in tree.stylesheets)) findings.push(`${s}: in the table, but no such stylesheet`);
  const prefixOwner = new Map<string, string>();
  for (const [s, rule] of Object.entries(table))
    for (const p of rule.prefixes) {
      const other = prefixOwner.get(p);
      if (other) findings.push(`prefix "${p}" is given to ${other} and ${s}`);
      else prefixOwner.set(p, s);
    }

  /** The stylesheets that style a class as theirs (rightly or not). */
  const stylers = new Map<string, Set<string>>();
  const framesAt = new Map<string, string>();
  for (const [stylesheet, css] of Object.entries(tree.stylesheets)) {
    const { selectors, keyframes } = readStylesheet(stylesheet, css);
    for (const name of keyframes) {
      const other = framesAt.get(name);
      if (other && other !== stylesheet)
        findings.push(`@keyframes ${name} is defined in ${other} and ${stylesheet}`);
      else framesAt.set(name, stylesheet);
    }
    for (const sel of selectors) {
      const inOwnBox = sel.classes.some((c) => ownerOf(c, table) === stylesheet);
      if (sel.classes.length === 0 && table[stylesheet]?.shared === undefined)
        findings.push(`${stylesheet} styles ${sel.text} outside any box of its own`);
      for (const c of sel.classes) {
        const owner = ownerOf(c, table);
        if (owner === stylesheet) {
          if (!stylers.has(c)) stylers.set(c, new Set());
          stylers.get(c)!.add(stylesheet);
          continue;
        }
        if (owner !== null && table[owner]?.shared !== undefined && inOwnBox) continue;
        if (!stylers.has(c)) stylers.set(c, new Set());
        stylers.get(c)!.add(stylesheet);
        findings.push(
          owner === null
            ? `${stylesheet} styles .${c} (${sel.text}): a class that carries no stylesheet's prefix`
            : `${stylesheet} styles .${c} (${sel.text}): a class of ${owner}`,
        );
      }
    }
  }

  for (const [path, code] of Object.entries(tree.sources)) {
    const imported = importedStylesheets(path, code);
    const feature = featureOf(path);
    const belongs = (s: string) => imported.has(s) || (feature !== null && s.startsWith(feature));
    for (const word of classWords(path, code)) {
      for (const s of stylers.get(word) ?? []) {
        if (table[s]?.shared !== undefined || belongs(s)) continue;
        findings.push(
          `${path} uses .${word}, a class styled by ${s}, which it neither imports nor belongs to`,
        );
      }
    }
  }
  return findings.sort();
}
