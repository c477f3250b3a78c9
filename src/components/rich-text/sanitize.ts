// Server HTML (knowledge articles, notices) before it is rendered with v-html: rewritten for the
// phone (class names moved into our "rich-" namespace, pictures kept within the screen width) and
// sanitized. What survives can format text and nothing else: no script, no handler, no styles that
// place or layer a block (a fragment must not draw over the app), and pictures only from the
// service's own origin (an off-site picture tells a third party who reads what).
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';
import { isOwnPicture } from './own-picture';

export { isOwnPicture };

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
  'p',
  'div',
  'span',
  'section',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sup',
  'sub',
  'small',
  'mark',
  'br',
  'hr',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'img',
  'a',
  'figure',
  'figcaption',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const ALLOWED_ATTR = ['class', 'style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan'];
// http(s), or a relative address: no scheme before the first "/", "?" or "#".
const SAFE_URL = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i;

/** Style properties that colour, size and space text; none can move a block out of its place. */
const SAFE_STYLES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'word-break',
  'vertical-align',
  'width',
  'height',
  'max-width',
  'min-width',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-width',
  'border-style',
  'border-radius',
  'border-collapse',
]);
// Plain lengths, colours and keywords. No url(), var(), expression(), no escapes, no !important,
// and no negative lengths, which would pull a block over what stands before it.
const SAFE_VALUE = /^[#a-z0-9.,%\s()]+$/i;
const UNSAFE_VALUE = /url\(|var\(|expression|(^|[\s(,])-|!important/i;

/** The declarations of a style attribute that pass; '' when none does. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!SAFE_STYLES.has(property) || !value || !SAFE_VALUE.test(value) || UNSAFE_VALUE.test(value)) continue;
    kept.push(`${property}:${value}`);
  }
  return kept.length ? `${kept.join(';')};` : '';
}

const purifier = DOMPurify(globalThis.window);
purifier.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
  if (data.attrName === 'style') {
    data.attrValue = safeStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  } else if (data.attrName === 'src' && node.nodeName === 'IMG' && !isOwnPicture(data.attrValue)) {
    data.keepAttr = false;
  }
});

/** Only the formatting tags above survive; scripts, handlers, unsafe styles and addresses are dropped. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier.sanitize(html, {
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
