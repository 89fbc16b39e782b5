import { defaultKeyValueBackend, type KeyValueBackend } from '../../platform/key_value_store';

/** The stored keys the app reads back. */
export const CacheKeys = {
  apiKey: 'apiKey',
  apiSecret: 'apiSecret',
  token: 'token',
  deviceId: 'deviceId',
} as const;

/**
 * The app's persistent key-value store of texts. Loaded whole into memory on
 * first use; reads are then served from memory, writes update both.
 */
export class CacheService {
  private static backend: KeyValueBackend | null = null;
  private static memory: Map<string, string> | null = null;
  private static loading: Promise<Map<string, string>> | null = null;

  /** Swap the platform store (tests) and forget what was loaded. */
  static useBackend(backend: KeyValueBackend): void {
    CacheService.backend = backend;
    CacheService.memory = null;
    CacheService.loading = null;
  }

  private static getBackend(): KeyValueBackend {
    if (!CacheService.backend) CacheService.backend = defaultKeyValueBackend();
    return CacheService.backend;
  }

  private static async load(): Promise<Map<string, string>> {
    if (CacheService.memory) return CacheService.memory;
    if (!CacheService.loading) {
      const backend = CacheService.getBackend();
      CacheService.loading = backend.loadAll().then(
        (all) => {
          CacheService.memory = new Map(Object.entries(all));
          return CacheService.memory;
        },
        (e) => {
          // Let a later call try again rather than caching the failure.
          CacheService.loading = null;
          throw e;
        },
      );
    }
    return CacheService.loading;
  }

  static async readCache(key: string): Promise<string> {
    return (await CacheService.load()).get(key) ?? '';
  }

  static async writeCache(key: string, value: string): Promise<void> {
    const mem = await CacheService.load();
    await CacheService.getBackend().set(key, value);
    mem.set(key, value);
  }

  static async hasCache(key: string): Promise<boolean> {
    return (await CacheService.load()).has(key);
  }

  static async deleteCache(key: string): Promise<void> {
    const mem = await CacheService.load();
    await CacheService.getBackend().remove(key);
    mem.delete(key);
  }

  static async clearCache(): Promise<void> {
    const mem = await CacheService.load();
    await CacheService.getBackend().clear();
    mem.clear();
  }
}
