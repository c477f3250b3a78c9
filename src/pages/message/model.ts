// What the notice list and the alarm list share: the line under the items and the end-of-list test.

export type ListFooter = 'empty' | 'end' | 'loading' | 'none';

/** The one line shown under the items; the spinner wins over both end texts while a page loads. */
export function listFooter(count: number, total: number, loading: boolean): ListFooter {
  if (loading) return 'loading';
  if (total <= 0) return 'empty';
  if (count >= total) return 'end';
  return 'none';
}

/**
 * Scrolled to within `offset` px of the end (a list shorter than its area counts as at the end).
 * A list with no area is not on screen (its screen is covered) and is at no end.
 */
export function isNearEnd(scrollTop: number, clientHeight: number, scrollHeight: number, offset = 60): boolean {
  if (!(clientHeight > 0)) return false;
  return scrollTop + clientHeight >= scrollHeight - offset;
}

export interface NoticeEntry {
  id: string;
  title: string;
  send_time: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One notice of the list, every field a text ('' when missing or of the wrong kind). */
export function noticeEntry(record: unknown): NoticeEntry {
  const row = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { id: text(row.id).trim(), title: text(row.title), send_time: text(row.send_time) };
}

/** Route of a notice's detail, or none for a notice without an id. */
export function noticeRoute(entry: NoticeEntry): string | undefined {
  return entry.id ? `/pagesMessage/notice-message-detail/index?id=${encodeURIComponent(entry.id)}` : undefined;
}
