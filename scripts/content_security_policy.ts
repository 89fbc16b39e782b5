import type { Plugin } from 'vite';

/** The build settings the policy is made from (the same Vite env the app reads). */
export type PolicySettings = {
  /** The backend base address, VITE_API_BASE_URL. */
  apiBaseUrl: string;
  /** The loopback ports searched for the registered-device service, VITE_RD_PORT_FIRST..LAST. */
  rdPortFirst: number;
  rdPortLast: number;
};

/** The app's own defaults, for a build that sets none. */
export const DEFAULT_POLICY_SETTINGS: PolicySettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/',
  rdPortFirst: 11100,
  rdPortLast: 11120,
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The most loopback ports the reader's discovery may search. */
const MAX_RD_PORTS = 200;

function intSetting(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** The policy settings from a build's VITE_ variables. */
export function policySettingsFromEnv(env: Record<string, string | undefined>): PolicySettings {
  return {
    apiBaseUrl: env.VITE_API_BASE_URL || DEFAULT_POLICY_SETTINGS.apiBaseUrl,
    rdPortFirst: intSetting(env.VITE_RD_PORT_FIRST, DEFAULT_POLICY_SETTINGS.rdPortFirst),
    rdPortLast: intSetting(env.VITE_RD_PORT_LAST, DEFAULT_POLICY_SETTINGS.rdPortLast),
  };
}

/**
 * The Content-Security-Policy of the built app:
 * - scripts and styles from the app itself only (no inline code, no eval);
 * - connections to the app, the backend's origin and the registered-device
 *   service on each loopback port its discovery may try, and reads of the app's
 *   own in-memory files (a picked photo is read back from its blob address);
 * - images from the app, the backend and any https address, plus the app's own
 *   in-memory pictures (its icon set is drawn from data addresses, photos and
 *   files from blob addresses); fonts from the app (small ones are inlined);
 * - frames and form posts to https only, and to loopback http while the backend
 *   itself is on loopback (the stand-in backend serves the booking pages);
 * - no plugins (object-src), no base URI.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const backend = new URL(settings.apiBaseUrl);
  const origin = backend.origin;
  const loopbackBackend = backend.protocol === 'http:' && LOOPBACK_HOSTS.has(backend.hostname);
  const first = Math.min(settings.rdPortFirst, settings.rdPortLast);
  const last = Math.min(Math.max(settings.rdPortFirst, settings.rdPortLast), first + MAX_RD_PORTS - 1);
  const rd: string[] = [];
  for (let port = first; port <= last; port++) rd.push(`http://127.0.0.1:${port}`);
  const pages = loopbackBackend ? ['https:', 'http://127.0.0.1:*', 'http://localhost:*'] : ['https:'];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['connect-src', ["'self'", origin, ...rd, 'blob:']],
    ['img-src', ["'self'", origin, 'https:', 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', pages],
    ['form-action', pages],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** A policy text as the value of an HTML attribute. */
function attributeValue(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Puts the policy into the built index.html, right after the charset (which must
 * stay near the top) and before any script or style sheet. The dev server gets
 * none: its live reload runs inline code.
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attributeValue(contentSecurityPolicy(settings))}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset) {
          const at = charset.index + charset[0].length;
          return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
