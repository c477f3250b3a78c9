// The sign-in form that last succeeded, for the automatic sign-in. It holds a password, so it lives
// only in protected storage; earlier versions kept it as plain text, which is moved once and removed.
import { protectedStorage, storage } from '@/platform/storage';

const formKey = 'userForm';

export type SavedSignIn = { mobile_phone: string } & ({ password: string } | { verify_code: string });

/** The stored form as JSON text, or null. */
export async function loadSavedSignIn(): Promise<string | null> {
  const stored = await protectedStorage.get(formKey);
  if (stored !== null) return stored;
  const legacy = storage.getItem(formKey);
  if (legacy === null) return null;
  await protectedStorage.set(formKey, legacy);
  // Removed even when protected storage refused it: the password must not stay in plain text.
  storage.removeItem(formKey);
  return legacy;
}

export async function storeSavedSignIn(form: SavedSignIn | Record<string, unknown>): Promise<void> {
  // When the new form cannot be kept, the earlier one must not stay either: it may be another
  // account's, and the next start would sign in to it by itself.
  if (!(await protectedStorage.set(formKey, JSON.stringify(form)))) await protectedStorage.remove(formKey);
  storage.removeItem(formKey);
}

export async function clearSavedSignIn(): Promise<void> {
  storage.removeItem(formKey);
  await protectedStorage.remove(formKey);
}
