import { registerPlugin } from '@capacitor/core';
import type { FingerprintReaderErrorCode, FingerprintReaderPlugin } from './definitions';

/** One instance for the process; the web implementation loads on first use. */
export const FingerprintReader = registerPlugin<FingerprintReaderPlugin>('FingerprintReader', {
  web: () => import('./web').then((m) => new m.FingerprintReaderWeb()),
});

/** The reader error code of a rejection, or null for any other error. */
export function readerErrorCode(e: unknown): FingerprintReaderErrorCode | null {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === 'RD_SERVICE_NOT_FOUND' || code === 'RD_ERROR' || code === 'RD_BAD_REPLY' ? code : null;
}

export * from './definitions';
