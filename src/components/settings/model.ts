// Switch-set helpers shared by the watch settings screens.
import type { SwitchKey, Switches } from '@/core/stores';

export interface SettingOption {
  label: string;
  /** The field of the bound record this row switches. */
  prop: string;
}

export const switchKeys: SwitchKey[] = [1, 2, 3, 4, 5];

/** Rows of a switch dictionary, in key order. */
export function switchOptions(table: Record<SwitchKey, { label: string; prop: string }>): SettingOption[] {
  return switchKeys.map((key) => ({ label: table[key].label, prop: String(key) }));
}

/** The shell may send switches as numbers or texts. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A working copy keyed "1" to "5". */
export function switchCopy(set: unknown): Record<string, boolean> {
  const source = set && typeof set === 'object' ? (set as Record<string, unknown>) : {};
  return Object.fromEntries(switchKeys.map((key) => [String(key), isOn(source[key])]));
}

/** The same set as the store keeps it. */
export function toSwitches(copy: Record<string, unknown>): Switches {
  return Object.fromEntries(switchKeys.map((key) => [key, isOn(copy[key])])) as unknown as Switches;
}

/** The whole set as the watch takes it: `prefix` + key, in key order. */
export function switchMessage(prefix: 'basesetting_' | 'noticesetting_', copy: Record<string, unknown>): Record<string, boolean> {
  return Object.fromEntries(switchKeys.map((key) => [`${prefix}${key}`, isOn(copy[key])]));
}
