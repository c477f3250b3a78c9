// Key-value storage that survives restarts, and protected storage for credentials.
// Storage may be full, disabled or missing in a web view; every failure reads as "nothing stored".

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const storage = {
  getItem(key: string): string | null {
    try {
      return localStore()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem(key: string, text: string): void {
    try {
      localStore()?.setItem(key, text);
    } catch {
      // A full or disabled storage loses the write; the running app keeps its state in memory.
    }
  },
  removeItem(key: string): void {
    try {
      localStore()?.removeItem(key);
    } catch {
      // Nothing to undo.
    }
  },
};

// Protected storage: texts encrypted with AES-GCM under a key that cannot be exported, so neither
// the key-value storage nor a copy of the database reveals them. Key and ciphertexts live in IndexedDB.
const databaseName = 'kestrova-vault';
const keyStore = 'keys';
const entryStore = 'entries';
const masterKeyName = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = globalThis.indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStore);
      opening.result.createObjectStore(entryStore);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

let masterKey: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const existing = await promised(db.transaction(keyStore).objectStore(keyStore).get(masterKeyName));
  if (existing instanceof CryptoKey) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // `add` refuses when another instance stored its key first; that one then wins.
    const adding = db.transaction(keyStore, 'readwrite');
    adding.objectStore(keyStore).add(created, masterKeyName);
    await finished(adding);
    return created;
  } catch {
    const winner = await promised(db.transaction(keyStore).objectStore(keyStore).get(masterKeyName));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('no protected storage key');
  }
}

function getKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((error: unknown) => {
    masterKey = undefined;
    throw error;
  });
  return masterKey;
}

// The entry's name is bound into the ciphertext, so a sealed value cannot be moved to another name.
const associated = (key: string) => new TextEncoder().encode(`kestrova:${key}`);

export const protectedStorage = {
  /** Opens the database and its key ahead of the first read; a failure shows at that read. */
  prepare(): void {
    void getKey().catch(() => undefined);
  },
  async get(key: string): Promise<string | null> {
    try {
      const cryptoKey = await getKey();
      const db = await openDatabase();
      const entry = (await promised(db.transaction(entryStore).objectStore(entryStore).get(key))) as SealedEntry | undefined;
      if (!entry || !(entry.iv instanceof Uint8Array)) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: associated(key) },
        cryptoKey,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  /** True when the text was stored. */
  async set(key: string, text: string): Promise<boolean> {
    try {
      const cryptoKey = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associated(key) },
        cryptoKey,
        new TextEncoder().encode(text),
      );
      const db = await openDatabase();
      const writing = db.transaction(entryStore, 'readwrite');
      writing.objectStore(entryStore).put({ iv, data } satisfies SealedEntry, key);
      await finished(writing);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<void> {
    try {
      const db = await openDatabase();
      const removing = db.transaction(entryStore, 'readwrite');
      removing.objectStore(entryStore).delete(key);
      await finished(removing);
    } catch {
      // Nothing readable is left behind either way.
    }
  },
};
