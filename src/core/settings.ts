/**
 * Build-time settings (Vite env). Defaults point at the stand-in backend on loopback.
 * The object is mutable only so tests can shorten time-outs; the app never writes it.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export const AppSettings = {
  /** Ends in "/api/"; request paths are appended to it as they are. */
  apiBaseUrl: env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/api/',
  postTimeoutMs: num(env.VITE_POST_TIMEOUT_MS, 60_000),
  getTimeoutMs: num(env.VITE_GET_TIMEOUT_MS, 20_000),
  multipartTimeoutMs: num(env.VITE_MULTIPART_TIMEOUT_MS, 60_000),
  /** Where the app stands when the device cannot tell its position. */
  fallbackLatitude: num(env.VITE_FALLBACK_LAT, 28.6139),
  fallbackLongitude: num(env.VITE_FALLBACK_LNG, 77.209),
  locationTimeoutMs: num(env.VITE_LOCATION_TIMEOUT_MS, 15_000),
  supportPhone: env.VITE_SUPPORT_PHONE || '+911140000000',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@example.in',
  /** How long one fingerprint capture attempt may wait for the reader's answer. */
  captureAttemptTimeoutMs: num(env.VITE_CAPTURE_ATTEMPT_TIMEOUT_MS, 20_000),
  /** Loopback ports searched for the fingerprint reader's registered-device service (browser build). */
  rdPortFirst: num(env.VITE_RD_PORT_FIRST, 11100),
  rdPortLast: num(env.VITE_RD_PORT_LAST, 11120),
};
