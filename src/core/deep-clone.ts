// The app's one deep copy. Not structuredClone: values reach here holding Vue's reactive proxies
// (a store's state, a form record put into a plain one), which it refuses to clone.

// Data comes from parsed JSON of the shell, the service and storage; fields of these names would
// reach an object's prototype instead of becoming fields when a copy or a merge assigns them.
export const unsafeKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * An independent copy of a plain data value at every depth: records and lists member by member,
 * dates and patterns copied, texts, numbers, booleans and null as they are. Fields named like the
 * prototype are left out.
 */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T;
  if (Array.isArray(value)) return value.map((item) => deepClone(item)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) if (!unsafeKeys.has(key)) copy[key] = deepClone(member);
  return copy as T;
}
