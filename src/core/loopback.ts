/**
 * This machine's loopback: where the stand-in backend and the fingerprint
 * reader's service run. It imports nothing, so the build configuration can use
 * the same rule as the app.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A host name (as `URL.hostname` writes it) of this machine's loopback. */
function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A plain-http address towards this machine's loopback. */
export function isLoopbackHttpUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
