/*
 * Runs the plugin's HTML hook on a small page and a hand-made bundle, to check which links it adds
 * to the head for the chunk of start.tsx. The chunk is found by its source module, and its imports
 * and style sheets are named along with it.
 */
import type { IndexHtmlTransformContext } from 'vite';
import { describe, expect, test } from 'vitest';
import { preloadStartChunk } from '../../../scripts/build/preload_start_chunk.ts';

const HTML = `<html><head>
    <script type="module" crossorigin src="./assets/index-A.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-A.css">
  </head><body></body></html>`;

/**
 * Holds just the bundle fields these cases need; importedCss is a Set, as Vite's own chunk
 * metadata has it.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) {
  return { type: 'chunk', fileName, facadeModuleId, imports, viteMetadata: { importedCss: new Set(css) } };
}

function transform(bundle: Record<string, unknown>): string {
  const hook = preloadStartChunk('/src/app/start.tsx').transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string;
  };
  return hook.handler(HTML, { bundle } as unknown as IndexHtmlTransformContext);
}

describe('the start chunk preloaded from the page head', () => {
  test('the chunk, its imports not already there and its style sheets, before </head>', () => {
    const html = transform({
      'assets/index-A.js': chunk('assets/index-A.js', '/p/src/app/main.tsx'),
      'assets/start-B.js': chunk(
        'assets/start-B.js',
        '/p/src/app/start.tsx',
        ['assets/index-A.js', 'assets/shared-C.js'],
        ['assets/start-B.css', 'assets/index-A.css'],
      ),
      'assets/start-B.css': { type: 'asset', fileName: 'assets/start-B.css' },
    });
    // Cut at </head>, so a link added after it would not satisfy the checks.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/start-B.js">');
    expect(head).toContain('<link rel="modulepreload" crossorigin href="./assets/shared-C.js">');
    expect(head).toContain('<link rel="stylesheet" crossorigin href="./assets/start-B.css">');
    // What the page already loads is not named twice.
    expect(head.match(/index-A\.js/g)).toHaveLength(1);
    // Both index-A files are also listed as needs of the start chunk, so a count of one shows that
    // they were skipped, not merely absent.
    expect(head.match(/index-A\.css/g)).toHaveLength(1);
  });

  test('a Windows path still finds the chunk; no chunk at all fails the build', () => {
    // The bundle key is only 's', so the link has to come from the chunk's fileName. The module id
    // uses backslashes, which must still match '/src/app/start.tsx'.
    const html = transform({ s: chunk('assets/start-B.js', 'C:\\p\\src\\app\\start.tsx') });
    expect(html).toContain('href="./assets/start-B.js"');
    expect(() => transform({ s: chunk('assets/other.js', '/p/src/app/other.tsx') })).toThrow(/start\.tsx/);
  });
});
