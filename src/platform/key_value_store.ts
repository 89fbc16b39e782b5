import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { openSecretCipher, type SecretCipher } from './secret_cipher';

/**
 * The persistent store of text values behind CacheService. Keys named in
 * `SECRET_KEYS` never reach the plain preferences file in the clear: on Android
 * they live in the Keystore-backed secure storage, in the browser they are
 * sealed with AES-GCM under a key the page cannot export.
 */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const SECRET_KEYS: ReadonlySet<string> = new Set(['apiKey', 'apiSecret']);

const SEALED_PREFIX = 'sealed:v1:';

/** Browser build: Preferences (localStorage) with the secret keys sealed by WebCrypto. */
export class WebKeyValueBackend implements KeyValueBackend {
  private cipher: Promise<SecretCipher> | null = null;
  private readonly openCipher: () => Promise<SecretCipher>;

  constructor(openCipher: () => Promise<SecretCipher> = openSecretCipher) {
    this.openCipher = openCipher;
  }

  private getCipher(): Promise<SecretCipher> {
    if (!this.cipher) {
      this.cipher = this.openCipher().catch((e) => {
        // Not kept: storage that failed once (a blocked database) may work on the next call.
        this.cipher = null;
        throw e;
      });
    }
    return this.cipher;
  }

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      if (SECRET_KEYS.has(key)) {
        // A value that cannot be opened (key lost with the site data, or written
        // in the clear by an old build) is treated as absent: the agent signs in again.
        if (!value.startsWith(SEALED_PREFIX)) continue;
        try {
          out[key] = await (await this.getCipher()).open(value.slice(SEALED_PREFIX.length));
        } catch {}
      } else {
        out[key] = value;
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const stored = SECRET_KEYS.has(key)
      ? SEALED_PREFIX + (await (await this.getCipher()).seal(value))
      : value;
    await Preferences.set({ key, value: stored });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** Android: plain keys in Preferences, secret keys in the Keystore-backed secure storage. */
class NativeKeyValueBackend implements KeyValueBackend {
  private async secure() {
    return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  }

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (SECRET_KEYS.has(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    const secure = await this.secure();
    for (const key of SECRET_KEYS) {
      const value = await secure.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await (await this.secure()).setItem(key, value);
    else await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await (await this.secure()).removeItem(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
    const secure = await this.secure();
    for (const key of SECRET_KEYS) await secure.removeItem(key);
  }
}

export function defaultKeyValueBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? new NativeKeyValueBackend() : new WebKeyValueBackend();
}
