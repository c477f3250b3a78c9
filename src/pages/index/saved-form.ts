// The entry screen's first step: the saved form's phone number and password, when it holds both.
import { loadSavedSignIn } from '@/core/stores';

export interface SavedCredentials {
  mobile_phone: string;
  password: string;
}

function credentialsOf(text: string | null | undefined): SavedCredentials | undefined {
  if (!text) return undefined;
  try {
    const form: unknown = JSON.parse(text);
    if (!form || typeof form !== 'object') return undefined;
    const { mobile_phone, password } = form as Record<string, unknown>;
    if (typeof mobile_phone !== 'string' || typeof password !== 'string' || !mobile_phone || !password) return undefined;
    return { mobile_phone, password };
  } catch {
    return undefined;
  }
}

let startRead: Promise<SavedCredentials | undefined> | undefined;

/** Reads the saved form; undefined when there is none, it is damaged, or it holds no password. */
export async function savedCredentials(): Promise<SavedCredentials | undefined> {
  return credentialsOf(await loadSavedSignIn());
}

/**
 * Reads it while the app starts, before the entry screen exists; the entry screen then takes that
 * read instead of reading again (once: a later visit reads anew).
 */
export function readAtStart(): Promise<SavedCredentials | undefined> {
  startRead = savedCredentials().catch(() => undefined);
  return startRead;
}

export function takeStartRead(): Promise<SavedCredentials | undefined> | undefined {
  const read = startRead;
  startRead = undefined;
  return read;
}
