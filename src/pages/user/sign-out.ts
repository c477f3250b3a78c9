// Ending the session on this phone, shared by sign-out and account cancellation.
import { useDeviceStore, useUserStore, clearSavedSignIn } from '@/core/stores';
import { logout } from '@/core/request';
import { nativeBridge } from '@/core/bridge';
import { replaceAll } from '@/core/navigation';
import { loginRoute } from '@/core/pages';

export async function signOut(): Promise<void> {
  useDeviceStore().resetInfo();
  // The server's answer changes nothing here: the phone signs out either way.
  logout().catch(() => undefined);
  useUserStore().logout();
  try {
    // Awaited, so a restart right after cannot find the form and sign in again by itself.
    await clearSavedSignIn();
  } catch {
    // Protected storage unavailable: nothing readable is left there either.
  }
  nativeBridge.logout();
  replaceAll(loginRoute);
}
