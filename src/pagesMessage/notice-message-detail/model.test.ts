/*
 * Checks how a notice reply is read: wrong shapes become empty text, and the content keeps its
 * formatting while scripts, handlers and frames are dropped. Browser console lines are captured,
 * so a message can be expected as well as ruled out.
 */
import '@/components/health-knowledge/happy-dom-shim';
import { describe, it, expect } from 'vitest';
import { noticeDetail, replyTitle } from './model';
import { captureBrowserConsole } from '@/test-console';

describe('noticeDetail', () => {
  const browser = captureBrowserConsole();

  it('keeps the fields and the formatting', () => {
    const notice = noticeDetail({ title: '升级通知', create_time: '2024-05-01 09:30:00', content: '<p class="text">正文</p><img src="/media/a.svg">' });
    expect(notice).toEqual({ title: '升级通知', create_time: '2024-05-01 09:30:00', content: '<p class="text">正文</p><img src="/media/a.svg">' });
  });

  it.each([
    '<img src="/media/a.svg" onerror="alert(1)">',
    '<p>x</p><script>alert(2)</script>',
    '<a href="javascript:alert(3)">x</a>',
    '<iframe src="https://elsewhere.test"></iframe>',
  ])('drops what could run in %s', (content) => {
    expect(noticeDetail({ content }).content).not.toMatch(/onerror|<script|javascript:|<iframe/);
    // The iframe sample is expected to leave one console line, the other three none.
    expect(browser.lines).toEqual(content.includes('<iframe') ? [expect.stringContaining('Iframe page loading is disabled')] : []);
  });

  // An array passes the object check but has none of the fields, so it ends as empty as null does.
  it.each([null, 'text', [], { content: 42 }])('reads %j as an empty notice', (data) => {
    expect(noticeDetail(data)).toEqual({ title: '', create_time: '', content: '' });
  });
});

describe('replyTitle', () => {
  // The title beside `data` counts; the one inside it does not.
  it.each([
    [{ code: 0, data: {}, title: '系统维护' }, '系统维护'],
    [{ code: 0, data: { title: 'inner' } }, ''],
    [{ code: 0, title: '   ' }, ''],
    [{ code: 0, title: 3 }, ''],
    [null, ''],
  ])('%j', (reply, title) => {
    expect(replyTitle(reply)).toBe(title);
  });
});
