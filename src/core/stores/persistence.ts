// Store persistence: each store saved whole as JSON under its id after every change, and merged
// over its defaults when it is created.
import type { PiniaPluginContext } from 'pinia';
import { storage } from '@/platform/storage';
import { isRecord, mergeRecords, type PlainRecord } from './merge';

// Only the app's own stores: a store of another name must never overwrite a storage key such as `token`.
const persistedIds = new Set(['user', 'device', 'setting', 'app']);

/** The saved text's fields, less those that would turn a record of the defaults into a non-record. */
function fitting(state: PlainRecord, saved: PlainRecord): PlainRecord {
  return Object.fromEntries(Object.entries(saved).filter(([key, value]) => !isRecord(state[key]) || isRecord(value)));
}

function savedState(id: string): PlainRecord | undefined {
  const text = storage.getItem(id);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function persistPlugin({ store }: PiniaPluginContext): void {
  if (!persistedIds.has(store.$id)) return;
  const saved = savedState(store.$id);
  if (saved) store.$patch((state) => mergeRecords(state as PlainRecord, fitting(state as PlainRecord, saved)));
  store.$subscribe(() => storage.setItem(store.$id, JSON.stringify(store.$state)), { detached: true, flush: 'sync' });
}
