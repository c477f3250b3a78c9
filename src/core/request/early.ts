// Requests sent before the screen that wants them exists, so its figures are on their way while the
// rest of the start-up runs. The screen takes the reply once, and only when it was asked with the
// sign-in still in use; otherwise it asks itself. Failures reach it as its own request's would.
import { readToken } from '@/core/stores/token';
import type { Reply } from './request';

interface Early {
  token: string;
  reply: Promise<Reply>;
  /** The reply, once it has come back with a success. */
  arrived?: Reply;
}

const early = new Map<string, Early>();

/** Sends now, with the stored token; nothing is sent without one. */
export function sendEarly(name: string, send: () => Promise<Reply>): void {
  const { token } = readToken();
  if (!token) return;
  const reply = send();
  const sent: Early = { token, reply };
  // Its failure belongs to whoever takes it; left untaken it is no one's.
  reply.then(
    (value) => (sent.arrived = value),
    () => undefined,
  );
  early.set(name, sent);
}

/** The early reply of that name, once; undefined when none was sent or the sign-in changed since. */
export function takeEarly(name: string): Promise<Reply> | undefined {
  const sent = early.get(name);
  early.delete(name);
  return sent && sent.token === readToken().token ? sent.reply : undefined;
}

/**
 * The early reply of that name when it is already in (a success), taken as `takeEarly` would: a
 * screen made after it came shows it in its very first drawing instead of drawing twice.
 */
export function takeArrived(name: string): Reply | undefined {
  const sent = early.get(name);
  if (!sent?.arrived || sent.token !== readToken().token) return undefined;
  early.delete(name);
  return sent.arrived;
}
