/*
 * Runs linkTarget over addresses it turns down and addresses it resolves, then checks the route
 * built for one. The origin is passed in, so the results depend on neither serviceHost nor the
 * page's location.
 */
import { describe, it, expect } from 'vitest';
import { documentViewRoute, linkTarget } from './links';

describe('linkTarget', () => {
  const origin = 'https://service.test';
  it.each([
    ['a fragment, which would move the app itself', '#/pages/login/index', undefined],
    ['an empty address', '  ', undefined],
    ['another scheme', 'intent://scan#Intent;end', undefined],
    ['javascript', 'javascript:alert(1)', undefined],
    ['another site', 'https://evil.example/login?a=1', { url: 'https://evil.example/login?a=1', host: 'evil.example', own: false }],
    ['a path of the service', '/dev/service.html', { url: 'https://service.test/dev/service.html', host: 'service.test', own: true }],
    ['the service over plain http', 'http://service.test/a', { url: 'http://service.test/a', host: 'service.test', own: false }],
  ])('%s', (_, href, target) => {
    expect(linkTarget(href, origin)).toEqual(target);
  });

  it('opens in the document view with the whole address', () => {
    // The inner "&" is escaped, so c=2 stays part of the address.
    expect(documentViewRoute('https://a.test/x?b=1&c=2')).toBe('/pagesView/pdf/index?url=https%3A%2F%2Fa.test%2Fx%3Fb%3D1%26c%3D2');
  });
});
