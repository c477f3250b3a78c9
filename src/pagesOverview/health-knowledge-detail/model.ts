/** The article key from the `id` query, which the list writes percent-encoded. */
export function articleId(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
