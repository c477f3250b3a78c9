import { describe, it, expect, vi, afterEach } from 'vitest';
import { protectedStorage, storage } from './storage';

const secret = 'pa55-w0rd-Ω';

function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('kestrova-vault');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const all = opening.result.transaction('entries').objectStore('entries').getAll();
      all.onsuccess = () => {
        opening.result.close();
        resolve(all.result);
      };
    };
  });
}

function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

const contains = (haystack: Uint8Array, needle: Uint8Array) => haystack.some((_, start) => needle.every((byte, offset) => haystack[start + offset] === byte));

describe('protected storage', () => {
  // First in the file, on a phone that has never stored anything.
  it('reads nothing on a first start without making the database or a key', async () => {
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    expect(await protectedStorage.get('userForm')).toBeNull();
    expect((await indexedDB.databases()).map(({ name }) => name)).not.toContain('kestrova-vault');
    expect(generateKey).not.toHaveBeenCalled();
    generateKey.mockRestore();
  });

  it('keeps only ciphertext, readable again by a fresh module instance', async () => {
    expect(await protectedStorage.set('form', JSON.stringify({ password: secret }))).toBe(true);
    const needle = new TextEncoder().encode(secret);
    const stored = (await rawEntries()).flatMap(bytesOf);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((bytes) => contains(bytes, needle))).toBe(false);
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret);

    vi.resetModules();
    const fresh = await import('./storage');
    expect(await fresh.protectedStorage.get('form')).toBe(JSON.stringify({ password: secret }));
  });

  it('a database wrapper that fails to arrive fails the write, and the next write fetches it again', async () => {
    vi.resetModules();
    vi.doMock('idb', () => {
      throw new Error('chunk lost');
    });
    const fresh = await import('./storage');
    expect(await fresh.protectedStorage.set('retry', 'text')).toBe(false);
    vi.doUnmock('idb');
    expect(await fresh.protectedStorage.set('retry', 'text')).toBe(true);
    expect(await fresh.protectedStorage.get('retry')).toBe('text');
  });

  it('gives null for missing, removed and undecryptable entries', async () => {
    expect(await protectedStorage.get('never-stored')).toBeNull();
    await protectedStorage.set('gone', 'x');
    await protectedStorage.remove('gone');
    expect(await protectedStorage.get('gone')).toBeNull();

    await protectedStorage.set('tampered', 'text');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt').mockRejectedValueOnce(new Error('bad tag'));
    expect(await protectedStorage.get('tampered')).toBeNull();
    decrypt.mockRestore();
  });
});

describe('key-value storage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads a failing storage as empty and swallows failed writes', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(storage.getItem('token')).toBeNull();
    expect(() => storage.setItem('token', 'x')).not.toThrow();
  });
});
