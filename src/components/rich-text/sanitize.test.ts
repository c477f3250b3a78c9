/*
 * Checks the path of server HTML in its steps: the text rewrite, the sanitizer, the style filter
 * and the picture check, and finally knowledgeHtml, which joins rewrite and sanitizer. Expected
 * output is compared as exact strings, so attribute order and closing semicolons matter. The shim
 * is imported ahead of ./sanitize, which builds its DOMPurify instance from the window as it
 * loads.
 */
import '@/components/health-knowledge/happy-dom-shim';
import { describe, expect, it } from 'vitest';
import { isOwnPicture, knowledgeHtml, rewriteKnowledgeHtml, safeStyle, sanitizeHtml } from './sanitize';
import { captureBrowserConsole } from '@/test-console';

/**
 * The rewrite puts the style straight after the tag name, ahead of the picture's own attributes.
 */
const IMG = '<img style="max-width:100%;height:auto;"';

describe('rewriteKnowledgeHtml', () => {
  it.each([
    ['first class name prefixed', '<p class="note big">x</p>', '<p class="rich-note big">x</p>'],
    ['every class attribute', '<p class="a"><span class="b">y</span></p>', '<p class="rich-a"><span class="rich-b">y</span></p>'],
    ['single quotes untouched', "<p class='note'>x</p>", "<p class='note'>x</p>"],
    ['blanks around = untouched', '<p class = "note">x</p><p class ="n">', '<p class = "note">x</p><p class ="n">'],
    ['every picture sized', '<img src="a.png"><img src="b.png"/>', `${IMG} src="a.png">${IMG} src="b.png"/>`],
    ['plain text unchanged', '心率 class 说明', '心率 class 说明'],
  ])('%s', (_, html, expected) => {
    // The prefix lands right after the opening quote, so only the first name of a value gets it:
    // "note big" becomes "rich-note big".
    expect(rewriteKnowledgeHtml(html)).toBe(expected);
  });

  it.each([undefined, null, 12, {}, ['<p>']])('non-text %j gives ""', (value) => {
    expect(rewriteKnowledgeHtml(value)).toBe('');
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('sanitizeHtml', () => {
  const browser = captureBrowserConsole();

  it.each([
    ['script removed', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler on a picture removed', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: link loses its href', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['javascript: picture loses its src', '<img src=" JavaScript:alert(1)">', '<img>'],
    ['other schemes dropped', '<a href="intent://x#Intent;end">a</a>', '<a>a</a>'],
    ['iframe dropped', '<iframe src="https://x.test"></iframe><p>b</p>', '<p>b</p>'],
  ])('%s', (_, html, expected) => {
    // SAFE_URL accepts a colon before the first "/", "?" or "#" only as part of http: or https:,
    // so "intent:" fails and the link stays as bare text without its href.
    expect(sanitizeHtml(html)).toBe(expected);
    // The frame is never fetched: the test browser says it refused to load it, and nothing else.
    expect(browser.lines).toEqual(html.includes('<iframe') ? [expect.stringContaining('Failed to load iframe page "https://x.test/"')] : []);
  });

  it('keeps the formatting, classes, text styles and safe addresses', () => {
    const html =
      '<h2 class="rich-title">标题</h2><p style="color:red;">正文<strong>重点</strong><br></p>' +
      '<ul><li>一</li></ul><a href="https://example.test/a">外链</a><a href="/media/b">本站</a>' +
      `<img src="${location.origin}/media/p.png" style="max-width:100%;height:auto;"><img src="media/q.svg">` +
      '<section><figure><figcaption>图<sup>1</sup></figcaption></figure></section>' +
      '<table><thead><tr><th>项目</th></tr></thead><tbody><tr><td colspan="2">60-100次/分钟</td></tr></tbody></table>';
    // Input and output can be equal only because the styles are already written the way safeStyle
    // gives them back: no blanks around the colon and a semicolon at the end.
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('what may not leave its box', () => {
  // The fake screen of the review: a fixed block over the whole app with a link out.
  const fakeScreen =
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">' +
    '<p style="color:#E60128">登录验证失效，请重新输入密码</p><a href="https://evil.example/login">重新登录</a></div>';

  it.each([
    [
      'the fixed block loses its placing, keeps its size',
      fakeScreen,
      '<div style="width:100%;height:100%;"><p style="color:#E60128;">登录验证失效，请重新输入密码</p><a href="https://evil.example/login">重新登录</a></div>',
    ],
    ['a negative margin that would pull a block up', '<p style="margin-top:-480px;color:red">x</p>', '<p style="color:red;">x</p>'],
    ['negative inside a shorthand', '<p style="margin:0 -20px">x</p>', '<p>x</p>'],
    ['transforms and stacking', '<p style="transform:translateY(-100px);z-index:9">x</p>', '<p>x</p>'],
    ['a picture behind the text from another site', '<p style="background-image:url(https://t.example/p.gif)">x</p>', '<p>x</p>'],
    ['an escape or a variable in a value', '<p style="color:\\72 ed;width:var(--w)">x</p>', '<p>x</p>'],
    ['a picture from another site', '<img src="https://tracker.example/p.gif" alt="a">', '<img alt="a">'],
    ['a protocol-relative picture', '<img src="//tracker.example/p.gif">', '<img>'],
  ])('%s', (_, html, expected) => {
    // A declaration is dropped whole, never repaired: the minus in "0 -20px" is outside
    // SAFE_VALUE, so the entire margin goes, and a style left with nothing loses its attribute.
    // The fixed block also loses its background, since the list holds background-color but not the
    // shorthand. The protocol-relative picture takes the page's scheme but keeps its foreign host,
    // so its src goes.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['color: red; font-weight: 700', 'color:red;font-weight:700;'],
    ['POSITION: absolute; Left: 0', ''],
    ['width: 50%; height: auto; max-width: 100%', 'width:50%;height:auto;max-width:100%;'],
    ['color: red !important', ''],
    ['display: none', ''],
  ])('style "%s" keeps "%s"', (style, kept) => {
    // Property names are lowered before the lookup, so POSITION and Left are recognised and
    // refused as position and left. Colour itself is allowed, but "!" is not a permitted character
    // in a value, so the important red is lost entirely.
    expect(safeStyle(style)).toBe(kept);
  });

  it.each([
    ['/media/a.svg', true],
    ['media/a.svg', true],
    [`${location.origin}/media/a.svg`, true],
    ['https://other.example/a.svg', false],
    ['data:image/svg+xml,<svg/>', false],
  ])('picture %s is of the service: %s', (src, own) => {
    // Relative addresses resolve against the service's origin and therefore match it; a data:
    // address has the opaque origin "null", which equals no real one.
    expect(isOwnPicture(src)).toBe(own);
  });
});

describe('knowledgeHtml', () => {
  it('rewrites before sanitizing, so the picture style survives and handlers do not', () => {
    // The style added by the rewrite passes through safeStyle like any other and survives because
    // max-width and height are on its list; onload is not among the allowed attributes.
    const out = knowledgeHtml('<p class="picture"><img src="/media/a.svg" onload="x()"></p>');
    expect(out).toBe('<p class="rich-picture"><img style="max-width:100%;height:auto;" src="/media/a.svg"></p>');
  });
});
