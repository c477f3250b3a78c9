// A notice's detail reply, read leniently; the content is sanitized here because it is shown as HTML.
import { sanitizeHtml } from '@/components/rich-text/sanitize';

export interface NoticeDetail {
  title: string;
  create_time: string;
  /** Sanitized HTML. */
  content: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function emptyNotice(): NoticeDetail {
  return { title: '', create_time: '', content: '' };
}

export function noticeDetail(data: unknown): NoticeDetail {
  if (!data || typeof data !== 'object') return emptyNotice();
  const row = data as Record<string, unknown>;
  return { title: text(row.title), create_time: text(row.create_time), content: sanitizeHtml(row.content) };
}

/** The screen title a reply carries beside `code` and `data`, when it has a non-blank one. */
export function replyTitle(reply: unknown): string {
  const title = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).title : undefined;
  return typeof title === 'string' && title.trim() ? title : '';
}
