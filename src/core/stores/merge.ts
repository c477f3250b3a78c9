import { toRaw } from 'vue';
import { deepClone, unsafeKeys } from '@/core/deep-clone';

// The one merge rule of the stores: records merge field by field, anything else (lists included)
// is replaced whole by a copy, so the store never shares a record or list with its caller, and
// fields the target lacks are added.

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges `incoming` into `target` in place. */
export function mergeRecords(target: PlainRecord, incoming: unknown): void {
  if (!isRecord(incoming)) return;
  for (const [key, value] of Object.entries(incoming)) {
    if (unsafeKeys.has(key)) continue;
    const current = target[key];
    if (isRecord(current) && isRecord(value)) mergeRecords(current, value);
    else target[key] = deepClone(value);
  }
}

/**
 * Gives the store the derived value `name`: a new copy of all its fields at every read. A store
 * getter would hand every reader the same cached copy, so one reader's edits would reach the next.
 */
export function withStateCopy<S extends { $state: object }>(store: S, name: string): S {
  const raw = toRaw(store);
  if (!Object.prototype.hasOwnProperty.call(raw, name)) {
    Object.defineProperty(raw, name, { get: () => deepClone(store.$state), configurable: true });
  }
  return store;
}
