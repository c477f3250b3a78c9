/*
 * Checks how the document view picks an address and a sandbox, with plain calls and no mounted
 * view.
 */
import { describe, it, expect } from 'vitest';
import { webViewAddress, documentAddress, frameSandbox } from './model';

describe('webViewAddress', () => {
  // Accepted addresses come back as the URL parser writes them, so blanks go and `HTTPS:` becomes
  // lower case. Addresses without a scheme cannot be parsed alone and give ''.
  it.each([
    ['https://example.test/dev/service.html?time=1', 'https://example.test/dev/service.html?time=1'],
    ['http://127.0.0.1:8080/dev/private.html', 'http://127.0.0.1:8080/dev/private.html'],
    ['  HTTPS://example.test/a  ', 'https://example.test/a'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//example.test/a', ''],
    ['/dev/service.html', ''],
    ['', ''],
    [undefined, ''],
  ])('%j', (url, expected) => {
    expect(webViewAddress(url)).toBe(expected);
  });
});

describe('documentAddress', () => {
  it('appends the opening moment', () => {
    expect(documentAddress('https://h/dev/service.html', 1700000000123)).toBe('https://h/dev/service.html?time=1700000000123');
    expect(documentAddress('https://h/doc?lang=zh', 5)).toBe('https://h/doc?lang=zh&time=5');
  });

  it('two openings give two different addresses', async () => {
    const first = documentAddress('https://h/d');
    // The default moment counts in milliseconds; without this pause both calls could fall into the
    // same one.
    await new Promise((done) => setTimeout(done, 2));
    expect(documentAddress('https://h/d')).not.toBe(first);
  });
});

describe('frameSandbox', () => {
  const origin = 'https://service.test';
  // The port is part of an origin, so 8443 makes the service's own host another site. `undefined`
  // means no sandbox attribute, which differs from '', the strictest sandbox.
  it.each([
    ['a report of the service', 'https://service.test/media/reports/7.pdf?u=1&exp=2&sig=3', undefined],
    ['the service agreement', 'https://service.test/dev/service.html?time=1', 'allow-scripts'],
    ['a page of another site', 'https://elsewhere.test/page', 'allow-scripts allow-same-origin allow-forms'],
    ['a PDF of another site', 'https://elsewhere.test/a.pdf', 'allow-scripts allow-same-origin allow-forms'],
    ['the service on another port', 'https://service.test:8443/a.pdf', 'allow-scripts allow-same-origin allow-forms'],
  ])('%s', (_, address, sandbox) => {
    expect(frameSandbox(address, origin)).toBe(sandbox);
  });
});
