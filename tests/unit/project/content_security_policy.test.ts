/*
 * Checks the Content-Security-Policy text made from the build's environment settings, and the Vite
 * plugin that writes it into the page. Settings go from environment values through
 * policySettingsFromEnv into the policy, which is split into directives so that each source list
 * can be compared. One case gives an https backend, the other leaves every value to its default.
 */
import { describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  policySettingsFromEnv,
} from '../../../scripts/content_security_policy.ts';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // The first word of a directive is its name and the rest are its sources, so "img-src 'self'
      // data:" gives the key img-src with two entries.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('the Content-Security-Policy of the built app', () => {
  test('an https backend: its origin and the reader ports only; frames and form posts to https only', () => {
    const p = directives(
      contentSecurityPolicy(
        policySettingsFromEnv({
          VITE_API_BASE_URL: 'https://api.example.in/v2/api/',
          VITE_RD_PORT_FIRST: '11100',
          VITE_RD_PORT_LAST: '11102',
        }),
      ),
    );
    // The whole policy is compared, so a new directive or source has to be added here. The
    // backend's path /v2/api/ is cut to its origin, and ports 11100 to 11102 give three entries,
    // both ends included.
    expect(p).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://api.example.in',
        'http://127.0.0.1:11100',
        'http://127.0.0.1:11101',
        'http://127.0.0.1:11102',
        'blob:',
      ],
      'img-src': ["'self'", 'https://api.example.in', 'https:', 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'frame-src': ['https:'],
      'form-action': ['https:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  test('the defaults: the stand-in backend on loopback, the 21 reader ports, loopback pages allowed', () => {
    const p = directives(contentSecurityPolicy(policySettingsFromEnv({})));
    expect(p['connect-src']!.slice(0, 2)).toEqual(["'self'", 'http://127.0.0.1:8787']);
    // The prefix matches the reader ports from 11100 up and leaves out the backend on 8787.
    expect(p['connect-src']!.filter((s) => s.startsWith('http://127.0.0.1:111'))).toHaveLength(21);
    expect(p['frame-src']).toEqual(['https:', 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(p['form-action']).toEqual(p['frame-src']);
    expect(Object.values(p).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
  });

  test('the build puts it right after the charset, before any script', () => {
    const plugin = contentSecurityPolicyPlugin(policySettingsFromEnv({}));
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler(
      '<html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script></head></html>',
    );
    // Nothing but whitespace may stand between the charset and the policy, and the script follows
    // directly: a policy in a meta element does not govern what comes before it.
    expect(html).toMatch(
      /^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/><script/,
    );
    expect(plugin.apply).toBe('build');
  });
});
