// Key-value storage that survives restarts, and protected storage for credentials.
// Storage may be full, disabled or missing in a web view; every failure reads as "nothing stored".
import type { DBSchema, IDBPDatabase, IDBPObjectStore } from 'idb';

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
  /** True when the storage works and holds nothing at all: the app has not run on this phone yet. */
  isEmpty(): boolean {
    try {
      const store = localStore();
      return !!store && store.length === 0;
    } catch {
      return false;
    }
  },
};

// Protected storage: texts encrypted with AES-GCM under a key that cannot be exported, so neither
// the key-value storage nor a copy of the database reveals them. Key and ciphertexts live in IndexedDB,
// reached through a wrapper that is fetched with the first use: most starts never open the vault.
const masterKeyName = 'master';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface Vault extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

const vaultName = 'kestrova-vault';

let database: Promise<IDBPDatabase<Vault>> | undefined;

function openVault(): Promise<IDBPDatabase<Vault>> {
  database ??= import('idb')
    .then(({ openDB }) =>
      openDB<Vault>(vaultName, 1, {
        upgrade(db) {
          db.createObjectStore('keys');
          db.createObjectStore('entries');
        },
      }),
    )
    .catch((error: unknown) => {
      database = undefined;
      throw error;
    });
  return database;
}

/**
 * The vault for a read, or undefined when this phone has none yet: a first start asks the list of
 * databases instead of creating (and upgrading) one only to find it empty.
 */
async function vaultToRead(): Promise<IDBPDatabase<Vault> | undefined> {
  if (!database && typeof indexedDB.databases === 'function') {
    try {
      if (!(await indexedDB.databases()).some(({ name }) => name === vaultName)) return undefined;
    } catch {
      // The list is not available here; opening tells.
    }
  }
  return openVault();
}

let masterKey: Promise<CryptoKey> | undefined;

async function storedKey(db: IDBPDatabase<Vault>): Promise<CryptoKey | undefined> {
  const existing = await db.get('keys', masterKeyName);
  return existing instanceof CryptoKey ? existing : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openVault();
  const existing = await storedKey(db);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    // `add` refuses when another instance stored its key first; that one then wins.
    await db.add('keys', created, masterKeyName);
    return created;
  } catch {
    const winner = await storedKey(db);
    if (winner) return winner;
    throw new Error('no protected storage key');
  }
}

/** The key, made on the first write: a read finds nothing without one anyway. */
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
  async get(key: string): Promise<string | null> {
    try {
      const db = await vaultToRead();
      const entry = await db?.get('entries', key);
      if (!db || !entry || !(entry.iv instanceof Uint8Array)) return null;
      // Read with the key already kept; a sealed entry without one cannot be opened anyway.
      const cryptoKey = masterKey ? await masterKey : await storedKey(db);
      if (!cryptoKey) return null;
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
