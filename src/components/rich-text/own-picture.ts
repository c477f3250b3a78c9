// Whether a picture address is the service's own. Apart from the sanitizer, so a list that only
// checks its pictures (the home tab's knowledge entries) does not load DOMPurify with it.
import { serviceHost } from '@/core/app-info';

/** The origin pictures may come from: the service's. */
function pictureOrigin(): string {
  const host = serviceHost() || globalThis.location?.origin || '';
  try {
    return new URL(host).origin;
  } catch {
    return '';
  }
}

/** A picture address of the service's own origin (relative ones resolve against it). */
export function isOwnPicture(src: string, origin: string = pictureOrigin()): boolean {
  if (!origin) return false;
  try {
    return new URL(src, `${origin}/`).origin === origin;
  } catch {
    return false;
  }
}
