// Key-value storage that survives restarts, and protected storage for credentials.
// Storage may be full, disabled or missing in a web view; every failure reads as "nothing stored".
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';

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
const masterKeyName = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Vault extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

let database: Promise<IDBPDatabase<Vault>> | undefined;

function openVault(): Promise<IDBPDatabase<Vault>> {
  database ??= openDB<Vault>('kestrova-vault', 1, {
    upgrade(db) {
      db.createObjectStore('keys');
      db.createObjectStore('entries');
    },
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

let masterKey: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openVault();
  const existing = await db.get('keys', masterKeyName);
  if (existing instanceof CryptoKey) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // `add` refuses when another instance stored its key first; that one then wins.
    await db.add('keys', created, masterKeyName);
    return created;
  } catch {
    const winner = await db.get('keys', masterKeyName);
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

/** Runs one write on the entries and waits until it is committed, not only requested. */
async function writeEntries(change: (entries: IDBPObjectStore<Vault, ['entries'], 'entries', 'readwrite'>) => Promise<unknown>): Promise<void> {
  const db = await openVault();
  const writing = db.transaction('entries', 'readwrite');
  await Promise.all([change(writing.store), writing.done]);
}

export const protectedStorage = {
  /** Opens the database and its key ahead of the first read; a failure shows at that read. */
  prepare(): void {
    void getKey().catch(() => undefined);
  },
  async get(key: string): Promise<string | null> {
    try {
      const cryptoKey = await getKey();
      const entry = await (await openVault()).get('entries', key);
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
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: associated(key) }, cryptoKey, new TextEncoder().encode(text));
      await writeEntries((entries) => entries.put({ iv, data }, key));
      return true;
    } catch {
      return false;
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await writeEntries((entries) => entries.delete(key));
    } catch {
      // Nothing readable is left behind either way.
    }
  },
};
