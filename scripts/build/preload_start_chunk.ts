import type { Plugin } from 'vite';

/** What this plugin reads of a chunk of the bundle. */
type Chunk = {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * The app starts in two module loads: the entry evaluates React alone, then
 * imports the app's own modules, so neither evaluation is one long task. A
 * browser would only find the second chunk once the first has run; this plugin
 * names it, its static imports and its style sheets in the page's head, so all
 * arrive together, as one chunk did.
 */
export function preloadStartChunk(moduleSuffix: string): Plugin {
  return {
    name: 'preload-start-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = (Object.values(bundle) as { type: string }[]).filter(
          (o): o is Chunk => o.type === 'chunk',
        );
        const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix));
        if (!start) throw new Error(`no chunk for ${moduleSuffix}`);
        const absent = (f: string) => !html.includes(`/${f}"`);
        const scripts = [start.fileName, ...start.imports].filter(absent);
        // Its style sheets too: the import waits for them before it runs the chunk.
        const sheets = [...(start.viteMetadata?.importedCss ?? [])].filter(absent);
        const links = [
          ...sheets.map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`),
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
        ].join('\n    ');
        return html.replace('</head>', `  ${links}\n  </head>`);
      },
    },
  };
}
