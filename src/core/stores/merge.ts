import { toRaw } from 'vue';

// The one merge rule of the stores: records merge field by field, anything else (lists included)
// is replaced whole, and fields the target lacks are added.

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Records reach the stores from parsed JSON of the shell and of storage; these names would
// reach the object's prototype instead of a field.
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** A copy at every depth, so the store never shares a record or list with its caller. */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (!isRecord(value)) return value;
  const copy: PlainRecord = {};
  for (const [key, member] of Object.entries(value)) if (!unsafeKeys.has(key)) copy[key] = copyOf(member);
  return copy;
}

/** Merges `incoming` into `target` in place. */
export function mergeRecords(target: PlainRecord, incoming: unknown): void {
  if (!isRecord(incoming)) return;
  for (const [key, value] of Object.entries(incoming)) {
    if (unsafeKeys.has(key)) continue;
    const current = target[key];
    if (isRecord(current) && isRecord(value)) mergeRecords(current, value);
    else target[key] = copyOf(value);
  }
}

export { copyOf as copyRecord };

/**
 * Gives the store the derived value `name`: a new copy of all its fields at every read. A store
 * getter would hand every reader the same cached copy, so one reader's edits would reach the next.
 */
export function withStateCopy<S extends { $state: object }>(store: S, name: string): S {
  const raw = toRaw(store);
  if (!Object.prototype.hasOwnProperty.call(raw, name)) {
    Object.defineProperty(raw, name, { get: () => copyOf(store.$state), configurable: true });
  }
  return store;
}
