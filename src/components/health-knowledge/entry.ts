import { isOwnPicture } from '@/components/rich-text/own-picture';

export interface KnowledgeEntry {
  id: string;
  image: string;
  title: string;
  summary: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * One list entry from a server record, every field a text ('' when missing or of the wrong kind).
 * A picture of another site is left out, as in the articles: it would tell that site who reads what.
 */
export function knowledgeEntry(record: unknown): KnowledgeEntry {
  const row = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const image = text(row.image).trim();
  return { id: text(row.id).trim(), image: image && isOwnPicture(image) ? image : '', title: text(row.title), summary: text(row.summary) };
}
