/*
 * Keeps the layers of the source apart by searching every .ts and .tsx file under src for
 * forbidden import paths. The search is textual and knows the '@/' alias only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';

const SRC = resolve(import.meta.dirname, '../../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const FILES = sourceFiles(SRC).map((f) => relative(SRC, f));

describe('rooms of the source', () => {
  test.each([
    ['nothing outside the app root imports it', (f: string) => !f.startsWith('app/'), /['"]@\/app\//],
    [
      'core, platform and widgets import no feature',
      (f: string) => /^(core|platform|widgets)\//.test(f),
      /['"]@\/features\//,
    ],
  ])('%s', (_, inRoom, target) => {
    // Collects all offending files before asserting, so a failure lists each one. The patterns
    // have no g flag, so `test` keeps no position between files.
    const offending = FILES.filter(inRoom).filter((f) => target.test(readFileSync(join(SRC, f), 'utf8')));
    expect(offending).toEqual([]);
  });
});
