/*
 * Checks that one build, made with the settings of worker slot 1, can serve every e2e worker by
 * replacing text as it is sent. The substitutions are first applied to the policy and the settings
 * by themselves, then through a real static server on a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { serveStatic } from '../../../scripts/bench/serve.ts';
import { contentSecurityPolicy } from '../../../scripts/content_security_policy.ts';
import { workerSubstitutions } from '../../e2e/global_setup.ts';
import { workerPorts } from '../../e2e/workers.ts';

/**
 * Each worker has a single reader port, so the first and last port of the range are equal.
 */
const settingsOf = (slot: number) => {
  const { api, rd } = workerPorts(slot);
  return { apiBaseUrl: `http://127.0.0.1:${api}/api/`, rdPortFirst: rd, rdPortLast: rd };
};
/**
 * Applies the substitutions one after another, each to the result of the one before, so an earlier
 * replacement must not produce text that a later one matches.
 */
const apply = (text: string, slot: number) =>
  workerSubstitutions(slot).reduce((t, { from, to }) => t.replace(from, to), text);

describe('one e2e build served to every worker', () => {
  test.each([1, 2, 7])('worker %i gets the policy and settings a build of its own would carry', (slot) => {
    // Slot 1 is the slot of the build, so its own row shows that the substitutions leave the text
    // as it was.
    expect(apply(contentSecurityPolicy(settingsOf(1)), slot)).toBe(contentSecurityPolicy(settingsOf(slot)));
    // The settings as the bundler writes them into the start script.
    const env = (s: ReturnType<typeof settingsOf>) =>
      `{VITE_API_BASE_URL:\`${s.apiBaseUrl}\`,VITE_RD_PORT_FIRST:\`${s.rdPortFirst}\`,VITE_RD_PORT_LAST:\`${s.rdPortLast}\`}`;
    expect(apply(env(settingsOf(1)), slot)).toBe(env(settingsOf(slot)));
  });

  test('workers have ports of their own', () => {
    const ports = [1, 2, 3].flatMap((slot) => Object.values(workerPorts(slot)));
    expect(new Set(ports).size).toBe(ports.length);
  });

  test('the server substitutes in pages and scripts only, and says the new length', async () => {
    const root = mkdtempSync(join(tmpdir(), 'serve-'));
    mkdirSync(join(root, 'assets'));
    const { api } = workerPorts(1);
    const text = `fetch("http://127.0.0.1:${api}/api/x")`;
    writeFileSync(join(root, 'index.html'), `<p>${text}</p>`);
    writeFileSync(join(root, 'assets', 'a.js'), text);
    writeFileSync(join(root, 'assets', 'a.json'), text);
    const server = await serveStatic(root, { substitutions: workerSubstitutions(12) });
    try {
      const get = async (path: string) => {
        // Asks for an uncompressed body, so that content-length can be compared with the bytes of
        // the text received.
        const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'identity' } });
        const body = await res.text();
        expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(body));
        return body;
      };
      const own = `http://127.0.0.1:${workerPorts(12).api}/api/x`;
      expect(await get('')).toBe(`<p>fetch("${own}")</p>`);
      expect(await get('assets/a.js')).toBe(`fetch("${own}")`);
      // JSON keeps slot 1's address, although it holds the same text as the script.
      expect(await get('assets/a.json')).toBe(text);
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await server.close();
    }
  });
});
