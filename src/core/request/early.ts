// Requests sent before the screen that wants them exists, so its figures are on their way while the
// rest of the start-up runs. The screen takes the reply once, and only when it was asked with the
// sign-in still in use; otherwise it asks itself. Failures reach it as its own request's would.
import { readToken } from '@/core/stores/token';
import type { Reply } from './request';

interface Early {
  token: string;
  reply: Promise<Reply>;
}

const early = new Map<string, Early>();

/** Sends now, with the stored token; nothing is sent without one. */
export function sendEarly(name: string, send: () => Promise<Reply>): void {
  const { token } = readToken();
  if (!token) return;
  const reply = send();
  // Its failure belongs to whoever takes it; left untaken it is no one's.
  reply.catch(() => undefined);
  early.set(name, { token, reply });
}

/** The early reply of that name, once; undefined when none was sent or the sign-in changed since. */
export function takeEarly(name: string): Promise<Reply> | undefined {
  const sent = early.get(name);
  early.delete(name);
  return sent && sent.token === readToken().token ? sent.reply : undefined;
}
