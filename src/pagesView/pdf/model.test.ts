import { describe, it, expect } from 'vitest';
import { parseUrl } from '@/core/navigation/stack';
import { documentViewUrl } from '@/pagesOverview/heart-analyse-report/model';
import { pdfAddress } from './model';

const origin = 'http://127.0.0.1:8126';

describe('document address', () => {
  it.each([
    ['an https address', 'https://files.example.com/r/1.pdf', 'https://files.example.com/r/1.pdf'],
    ['an encoded http address', encodeURIComponent('http://h/r.pdf?sig=a&b=c'), 'http://h/r.pdf?sig=a&b=c'],
    ['a service path', encodeURIComponent('/media/reports/3.pdf?sig=ff'), `${origin}/media/reports/3.pdf?sig=ff`],
    ['javascript', encodeURIComponent('javascript:alert(1)'), ''],
    ['a data address', 'data:application/pdf;base64,AAAA', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a broken escape', '%E0%A4%A', ''],
    ['nothing', undefined, ''],
    ['blanks', '  ', ''],
  ])('%s', (_case, query, address) => {
    expect(pdfAddress(query, origin)).toBe(address);
  });

  it('loads nothing for a service path when the service origin is unknown', () => {
    expect(pdfAddress('/media/reports/3.pdf', '')).toBe('');
  });

  it('keeps "?" and "&" of a report address through the route and back', () => {
    const report = 'http://127.0.0.1:8126/media/reports/12.pdf?sig=abc&x=1&y=%20z';
    const { route, query } = parseUrl(documentViewUrl(report));
    expect(route).toBe('/pagesView/pdf/index');
    expect(Object.keys(query)).toEqual(['url']);
    expect(pdfAddress(query.url, origin)).toBe(report);
  });
});
