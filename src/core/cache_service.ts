import { defaultKeyValueBackend, type KeyValueBackend } from '@/platform/key_value_store';

/** The stored keys the app reads back. */
export const CacheKeys = {
  apiKey: 'apiKey',
  apiSecret: 'apiSecret',
  token: 'token',
  deviceId: 'deviceId',
} as const;

/**
 * The app's persistent key-value store of texts. Loaded whole into memory on
 * first use; reads are then served from memory, writes update both. Calls run
 * one after another in the order they were made, so a read made after a write
 * sees it even when the write was not awaited, and memory never shows a value
 * the platform store refused.
 */
export class CacheService {
  private static backend: KeyValueBackend | null = null;
  /** What was loaded, and from which platform store. */
  private static memory: { backend: KeyValueBackend; map: Map<string, string> } | null = null;
  private static queue: Promise<unknown> = Promise.resolve();

  /** Swap the platform store (tests) and forget what was loaded. */
  static useBackend(backend: KeyValueBackend): void {
    CacheService.backend = backend;
    CacheService.memory = null;
  }

  private static getBackend(): KeyValueBackend {
    if (!CacheService.backend) CacheService.backend = defaultKeyValueBackend();
    return CacheService.backend;
  }

  /** Runs one call after those made before it; a failed call does not stop the next. */
  private static run<T>(
    op: (mem: Map<string, string>, backend: KeyValueBackend) => Promise<T> | T,
  ): Promise<T> {
    const result = CacheService.queue.then(async () => {
      const backend = CacheService.getBackend();
      let memory = CacheService.memory;
      // A failed load is not kept: the next call tries the platform store again.
      if (memory?.backend !== backend) {
        memory = { backend, map: new Map(Object.entries(await backend.loadAll())) };
        CacheService.memory = memory;
      }
      return op(memory.map, backend);
    });
    CacheService.queue = result.catch(() => {});
    return result;
  }

  static readCache(key: string): Promise<string> {
    return CacheService.run((mem) => mem.get(key) ?? '');
  }

  static writeCache(key: string, value: string): Promise<void> {
    return CacheService.run(async (mem, backend) => {
      await backend.set(key, value);
      mem.set(key, value);
    });
  }

  static hasCache(key: string): Promise<boolean> {
    return CacheService.run((mem) => mem.has(key));
  }

  static deleteCache(key: string): Promise<void> {
    return CacheService.run(async (mem, backend) => {
      await backend.remove(key);
      mem.delete(key);
    });
  }

  static clearCache(): Promise<void> {
    return CacheService.run(async (mem, backend) => {
      await backend.clear();
      mem.clear();
    });
  }
}
