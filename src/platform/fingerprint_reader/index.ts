import { Capacitor } from '@capacitor/core';
import type { FingerprintReaderErrorCode, FingerprintReaderPlugin } from './definitions';

let reader: FingerprintReaderPlugin | null = null;

/** Loads the platform's implementation on first use: the RD intents on the phone, the loopback protocol in a browser. */
async function load(): Promise<FingerprintReaderPlugin> {
  if (reader) return reader;
  const made = Capacitor.isNativePlatform()
    ? new (await import('./native')).FingerprintReaderNative()
    : new (await import('./web')).FingerprintReaderWeb();
  reader ??= made;
  return reader;
}

/** One reader for the process, made on first use. */
export const FingerprintReader: FingerprintReaderPlugin = {
  getDeviceInfo: async () => (await load()).getDeviceInfo(),
  capture: async (options) => (await load()).capture(options),
};

const CODES: readonly FingerprintReaderErrorCode[] = [
  'RD_SERVICE_NOT_FOUND',
  'RD_ERROR',
  'RD_BAD_REPLY',
  'RD_CANCELLED',
];

/** The reader error code of a rejection, or null for any other error. */
export function readerErrorCode(e: unknown): FingerprintReaderErrorCode | null {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return CODES.find((c) => c === code) ?? null;
}

export * from './definitions';
export { type ReaderFamily, readerFamily } from './rd_packages';
