/**
 * AES-GCM sealing for the few secret values the browser build keeps. The key is
 * generated once as non-extractable and kept in IndexedDB, so script on the page
 * can use it but never read it out, and a copy of localStorage alone is useless.
 */
export interface SecretCipher {
  /**
   * Returns two base64 parts joined by a dot, nonce first. "abc" becomes 16 characters for the
   * 12-byte nonce, the dot, then 28 for 3 bytes of ciphertext plus the 16-byte tag.
   */
  seal(plain: string): Promise<string>;
  /**
   * Rejects when a part is missing, the base64 is invalid, or the tag does not match this key.
   */
  open(sealed: string): Promise<string>;
}

const DB_NAME = 'agent-app-keys';
const STORE = 'keys';
const KEY_ID = 'store-key-v1';

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only while the database is being created at version 1. The store has no key path, so
  // `put` must be given KEY_ID explicitly.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE);
  };
  return idb(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // IndexedDB can store a CryptoKey object directly, so the key needs no export.
    await idb(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function cipherWithKey(key: CryptoKey): SecretCipher {
  return {
    async seal(plain) {
      // GCM breaks if a nonce repeats under one key, so each call draws a new one.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
      return `${toB64(iv)}.${toB64(new Uint8Array(ct))}`;
    },
    async open(sealed) {
      // Base64 never contains a dot, so the split is unambiguous.
      const [iv, ct] = sealed.split('.');
      if (!iv || !ct) throw new Error('malformed sealed value');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(ct));
      return new TextDecoder().decode(plain);
    },
  };
}

export async function openSecretCipher(): Promise<SecretCipher> {
  return cipherWithKey(await loadOrCreateKey());
}
