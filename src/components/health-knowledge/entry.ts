export interface KnowledgeEntry {
  id: string;
  image: string;
  title: string;
  summary: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One list entry from a server record, every field a text ('' when missing or of the wrong kind). */
export function knowledgeEntry(record: unknown): KnowledgeEntry {
  const row = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return { id: text(row.id).trim(), image: text(row.image).trim(), title: text(row.title), summary: text(row.summary) };
}
