import { CacheService } from '@/core/cache_service';
import { log } from '@/core/logger';
import type { JsonMap } from '@/core/values';
import { markRestOutcome } from './rest_outcome';
import { ordinary } from './transport';

export const CREDS_MISSING = 'API credentials are missing. Please login again.';
export const CREDS_INVALID = 'API credentials are invalid. Please login again.';

/** Shortest key or secret the client will send. */
export const MIN_CREDENTIAL_LENGTH = 10;

/** A credential as it is sent: trimmed, NULs and every run of white space removed. */
export function cleanCredential(v: string): string {
  return v.trim().replace(/\0/g, '').replace(/\s+/g, '');
}

/** The one rule for a usable key or secret. */
export function isUsableCredential(v: string): boolean {
  return cleanCredential(v).length >= MIN_CREDENTIAL_LENGTH;
}

export type Credentials = { key: string; secret: string; usable: boolean; empty: boolean };

/** The stored key pair as it would be sent; only its presence and lengths reach the log. */
export async function readCredentials(): Promise<Credentials> {
  const key = cleanCredential(await ordinary(() => CacheService.readCache('apiKey')));
  const secret = cleanCredential(await ordinary(() => CacheService.readCache('apiSecret')));
  const empty = key === '' || secret === '';
  const usable = !empty && isUsableCredential(key) && isUsableCredential(secret);
  const presence = (v: string) => (usable ? `PRESENT (${v.length} chars)` : 'MISSING');
  log('REST', `api-key: ${presence(key)}, api-secret: ${presence(secret)}`);
  return { key, secret, usable, empty };
}

export async function readToken(): Promise<string> {
  return ordinary(() => CacheService.readCache('token'));
}

/** The answer to a request refused before sending for want of usable credentials. */
export function credentialFailure(text: string): JsonMap {
  return markRestOutcome(
    { status: false, statusCode: 401, msg: text, message: text, sessionOut: true },
    { kind: 'not_sent', httpStatus: null },
  );
}
