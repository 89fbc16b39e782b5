/*
 * Tests stored settings in three layers: CacheService over an in-memory backend, the cipher that
 * seals a text under an AES-GCM key, and the web backend that uses such a cipher before writing to
 * Preferences. useBackend() makes the cache start afresh, so handing it the same storage again
 * plays the part of a restart. Preferences is replaced by a map the tests can read and fill, which
 * lets them check both what is stored and what comes back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CacheService } from '@/core/cache_service';
import { WebKeyValueBackend } from '@/platform/key_value_store';
import { cipherWithKey, type SecretCipher } from '@/platform/secret_cipher';
import { MemoryBackend, type StoreOp } from '../onboarding/harness';

// The browser's Preferences (localStorage) as a plain map, so what lands on disk can be read.
const prefs = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    Preferences: {
      keys: async () => ({ keys: [...data.keys()] }),
      // A missing key gives { value: null }, as the real plugin does.
      get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void data.set(key, value),
      remove: async ({ key }: { key: string }) => void data.delete(key),
      clear: async () => data.clear(),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

describe('CacheService', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = new MemoryBackend();
    CacheService.useBackend(backend);
  });

  test('missing keys read "", writes are seen and kept, delete and clear remove', async () => {
    expect(await CacheService.readCache('apiKey')).toBe('');
    expect(await CacheService.hasCache('apiKey')).toBe(false);
    await CacheService.writeCache('apiKey', 'k1');
    await CacheService.writeCache('token', '');
    await CacheService.writeCache('deviceId', '1700000000000');
    expect(await CacheService.readCache('apiKey')).toBe('k1');
    // Only hasCache tells a stored empty text from a missing key.
    expect([await CacheService.hasCache('token'), await CacheService.readCache('token')]).toEqual([true, '']);
    await CacheService.deleteCache('apiKey');
    // Deleting a key that was never written resolves quietly.
    await CacheService.deleteCache('never-written');
    expect(await CacheService.hasCache('apiKey')).toBe(false);
    // Looks at the backend itself, so the delete must have reached storage and not just memory.
    // The empty token is still a stored entry.
    expect(Object.fromEntries(backend.data)).toEqual({ token: '', deviceId: '1700000000000' });

    await CacheService.clearCache();
    for (const key of ['token', 'deviceId']) {
      expect(await CacheService.hasCache(key)).toBe(false);
      expect(await CacheService.readCache(key)).toBe('');
    }
    expect(backend.data.size).toBe(0);
  });

  test('loaded once per process; the next process reads what was written', async () => {
    backend.data.set('userId', 'u1');
    await CacheService.writeCache('apiKey', 'k1');
    // One write and two simultaneous reads need the stored data, yet the backend is loaded once.
    // If each call started its own load, the count would be higher.
    await Promise.all([CacheService.readCache('userId'), CacheService.hasCache('x')]);
    expect(backend.loads).toBe(1);
    CacheService.useBackend(backend); // a restart
    expect(await CacheService.readCache('apiKey')).toBe('k1');
    expect(await CacheService.readCache('userId')).toBe('u1');
  });

  test('a read made right after a write sees it, even when the write was not awaited', async () => {
    await CacheService.writeCache('apiKey', 'old');
    // The four calls start without waiting for one another, so each must see the state left by
    // those before it: the read gives 'new', not 'old', and hasCache() answers false because the
    // delete precedes it.
    const calls = [
      CacheService.writeCache('apiKey', 'new'),
      CacheService.readCache('apiKey'),
      CacheService.deleteCache('apiKey'),
      CacheService.hasCache('apiKey'),
    ];
    expect(await Promise.all(calls)).toEqual([undefined, 'new', undefined, false]);
  });

  test.each<[StoreOp, () => Promise<unknown>]>([
    ['load', () => CacheService.readCache('apiKey')],
    ['set', () => CacheService.writeCache('apiKey', 'new')],
    ['remove', () => CacheService.deleteCache('apiKey')],
    ['clear', () => CacheService.clearCache()],
  ])('a failing platform %s reaches the caller; memory keeps what is stored', async (op, call) => {
    backend.data.set('apiKey', 'old');
    // Only the named operation fails. For 'set' the load still works and the platform then refuses
    // the write; had memory been changed ahead of that, the read below would give 'new'.
    backend.fail.add(op);
    await expect(call()).rejects.toThrow(`store ${op} failed`);
    backend.fail.clear();
    // The failure is not kept: later calls work, and show only what the platform holds.
    expect(await CacheService.readCache('apiKey')).toBe('old');
    expect(backend.data.get('apiKey')).toBe('old');
  });
});

async function storeKey(): Promise<CryptoKey> {
  // The false makes the key non-extractable. Each call yields a different random key, which is how
  // the tests get one that does not fit.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

describe('secret cipher', () => {
  test('seals with a fresh IV each time, opens only what it sealed under its own key', async () => {
    const cipher = cipherWithKey(await storeKey());
    // ü and € take more than one byte in UTF-8, so a cipher that treated characters as bytes would
    // not return this text intact.
    const plain = 'KEY-0123456789-ü€';
    const [a, b] = [await cipher.seal(plain), await cipher.seal(plain)];
    expect(a).not.toBe(b);
    expect(a).not.toContain('0123456789');
    expect(await cipher.open(a)).toBe(plain);

    const [iv, ct] = a.split('.');
    // A sealed text is two pieces joined by a dot. Swapping the first character of the second for
    // 'B' if it is 'A', and for 'A' otherwise, makes sure that it really changes; GCM must then
    // refuse it and not return garbled text.
    const flipped = `${iv}.${ct!.startsWith('A') ? 'B' : 'A'}${ct!.slice(1)}`;
    await expect(cipher.open(flipped)).rejects.toThrow();
    await expect(cipherWithKey(await storeKey()).open(a)).rejects.toThrow();
    await expect(cipher.open('no-dot')).rejects.toThrow();
  });
});

describe('WebKeyValueBackend', () => {
  let key: CryptoKey;
  beforeEach(async () => {
    // The map outlives a single test, so it is emptied each time. The key is made once per test,
    // so that two backends within one test can open each other's values.
    prefs.data.clear();
    key = await storeKey();
  });
  // The backend receives a function that opens the cipher, not the cipher itself, so a test can
  // make the opening fail.
  const web = (openCipher: () => Promise<SecretCipher> = async () => cipherWithKey(key)) =>
    new WebKeyValueBackend(openCipher);

  test('the API key and secret are sealed on disk; other keys are plain; all read back', async () => {
    CacheService.useBackend(web());
    await CacheService.writeCache('apiKey', 'KEY-0123456789');
    await CacheService.writeCache('apiSecret', 'SECRET-0123456789');
    await CacheService.writeCache('userId', 'u1');
    // Both secrets contain the same digits, so one search over all stored values covers them.
    const disk = [...prefs.data.values()].join('\n');
    expect(disk).not.toContain('0123456789');
    // The prefix marks a sealed value; 'u1' is stored without one.
    expect(prefs.data.get('apiKey')).toMatch(/^sealed:v1:/);
    expect(prefs.data.get('userId')).toBe('u1');

    CacheService.useBackend(web()); // a restart with the same browser key
    expect(await CacheService.readCache('apiKey')).toBe('KEY-0123456789');
    expect(await CacheService.readCache('apiSecret')).toBe('SECRET-0123456789');
    expect(await CacheService.readCache('userId')).toBe('u1');
  });

  test('a secret in the clear or sealed under a lost key reads as absent', async () => {
    prefs.data.set('apiKey', 'KEY-0123456789');
    prefs.data.set(
      'apiSecret',
      `sealed:v1:${await cipherWithKey(await storeKey()).seal('SECRET-0123456789')}`,
    );
    // The API key lacks the sealed prefix; the secret has it but was sealed under another key.
    // Both are left out, and loadAll() resolves where it could have rejected, so one unreadable
    // entry does not fail the load.
    expect(await web().loadAll()).toEqual({});
  });

  test('a browser key store that failed once is tried again', async () => {
    let attempts = 0;
    const backend = web(async () => {
      attempts++;
      if (attempts === 1) throw new Error('database blocked');
      return cipherWithKey(key);
    });
    await expect(backend.set('apiKey', 'KEY-0123456789')).rejects.toThrow('database blocked');
    // The failed opening must not be remembered. If the backend kept the first rejected promise,
    // this call would fail with the same error, and the API key could not be stored until a
    // restart.
    await backend.set('apiKey', 'KEY-0123456789');
    expect((await backend.loadAll()).apiKey).toBe('KEY-0123456789');
  });
});
