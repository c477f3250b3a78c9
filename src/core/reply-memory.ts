// The last reply each screen showed, so that a reload which fails can show it again, marked as not
// current. Kept in memory only (health figures never go to disk for this), under the signed-in
// user's id, and forgotten at sign-out.

export interface RememberedReply {
  data: unknown;
  /** When it arrived, ms since 1970. */
  at: number;
}

/** Enough for every screen of a long session; the oldest goes first. */
const LIMIT = 80;
const replies = new Map<string, RememberedReply>();

const slot = (owner: unknown, key: string) => `${String(owner)}\u0000${key}`;

export function rememberReply(owner: unknown, key: string, data: unknown, at: number = Date.now()): void {
  if (owner === null || owner === undefined || owner === '') return;
  const name = slot(owner, key);
  replies.delete(name);
  replies.set(name, { data, at });
  while (replies.size > LIMIT) replies.delete(replies.keys().next().value as string);
}

export function recallReply(owner: unknown, key: string): RememberedReply | undefined {
  if (owner === null || owner === undefined || owner === '') return undefined;
  return replies.get(slot(owner, key));
}

export function forgetReplies(): void {
  replies.clear();
}
