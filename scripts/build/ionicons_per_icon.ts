import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The ionicons set is one module exporting every icon. A bundler keeps a module
 * in one chunk, so every icon the app uses would land in the first-load chunk
 * as soon as anything there imports one. This plugin turns each named import of
 * "ionicons/icons" into an import of a module holding that one icon, so each
 * icon travels with the screens that draw it.
 */
const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = `\0${VIRTUAL}`;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function readIconTable(): Map<string, string> {
  const require = createRequire(import.meta.url);
  // The set's ES module sits beside the entry that require() resolves to.
  const file = join(dirname(require.resolve('ionicons/icons')), 'index.mjs');
  const table = new Map<string, string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    table.set(m[1]!, JSON.parse(m[2]!) as string);
  }
  return table;
}

/** The import statement rewritten as one default import per icon. */
export function perIconImports(code: string): string {
  return code.replace(IMPORT, (_, names: string) =>
    names
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((spec) => {
        const [imported, local = imported] = spec.split(/\s+as\s+/);
        return `import ${local} from '${VIRTUAL}${imported}';`;
      })
      .join('\n'),
  );
}

export function ioniconsPerIcon(): Plugin {
  let table: Map<string, string> | null = null;
  return {
    name: 'ionicons-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('ionicons/icons')) return null;
      return { code: perIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      table ??= readIconTable();
      const name = id.slice(RESOLVED.length);
      const icon = table.get(name);
      if (icon === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}
