// Knowledge articles arrive as HTML fragments from the server. They are rewritten for the phone
// (class names moved into our "rich-" namespace, pictures kept within the screen width) and then
// sanitized, because the fragment is rendered with v-html.
import DOMPurify from 'dompurify';

const IMAGE_STYLE = 'style="max-width:100%;height:auto;"';

/**
 * Puts "rich-" before the value of every class="…" written exactly so (double quotes, no blanks
 * around the equals sign) and gives every picture the full-width style.
 */
export function rewriteKnowledgeHtml(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/\bclass="/g, 'class="rich-').replace(/<img\b/gi, `<img ${IMAGE_STYLE}`);
}

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'section', 'strong', 'b', 'em', 'i', 'u', 's', 'sup', 'sub', 'small', 'mark',
  'br', 'hr', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img', 'a',
  'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];
const ALLOWED_ATTR = ['class', 'style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan'];
// http(s), or a relative address: no scheme before the first "/", "?" or "#".
const SAFE_URL = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i;

/** Only the formatting tags above survive; scripts, handlers and unsafe addresses are dropped. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
  });
}

/** What the article screen renders. */
export function knowledgeHtml(content: unknown): string {
  return sanitizeHtml(rewriteKnowledgeHtml(content));
}
