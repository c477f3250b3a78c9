/*
 * Checks the export form's pure steps against a fixed today: a choice becomes a period, the period
 * is validated and worded, and the form becomes request fields. A second group covers what is
 * accepted from the service's reply as a file.
 */
import { describe, expect, it } from 'vitest';
import { dayCount, exportedFile, exportFields, exportPeriod, exportProblem, initialForm, periodText, type ExportForm } from './model';

/**
 * The day after a leap day, so counting back crosses 29 February: six days back is 24 February,
 * twenty-nine back is 1 February.
 */
const TODAY = '2024-03-01';
const form = (changes: Partial<ExportForm>): ExportForm => ({ ...initialForm(TODAY), ...changes });

describe('export choices', () => {
  it.each([
    ['day', { choice: 'day', day: '2024-02-20' }, '2024-02-20', '2024-02-20'],
    ['week', { choice: 'week' }, '2024-02-24', '2024-03-01'],
    ['month', { choice: 'month' }, '2024-02-01', '2024-03-01'],
    // A year back to the day after, across the leap day: 366 days.
    ['year', { choice: 'year' }, '2023-03-02', '2024-03-01'],
    ['custom', { choice: 'custom', range: { start: '2024-01-05', end: '2024-01-09' } }, '2024-01-05', '2024-01-09'],
  ] as const)('%s stands for its days', (_, changes, start, end) => {
    const period = exportPeriod(form(changes), TODAY);
    expect(period).toEqual({ start, end });
    expect(dayCount(period)).toBeLessThanOrEqual(366);
  });

  it('asks for single readings only for one day, and for the phone number only when switched on', () => {
    expect(exportFields(form({ choice: 'day', detail: 'sample' }), TODAY)).toEqual({
      start_day: TODAY,
      end_day: TODAY,
      format: 'fhir',
      detail: 'sample',
      with_phone: 0,
    });
    // `toMatchObject` leaves the dates out here; the point is that 'sample' turns into 'day' for a
    // week.
    expect(exportFields(form({ choice: 'week', detail: 'sample', format: 'csv', withPhone: true }), TODAY)).toMatchObject({
      detail: 'day',
      format: 'csv',
      with_phone: 1,
    });
  });

  // 1 January 2022 to 2 January 2023 is 367 days counting both ends, one over the limit. The
  // reversed range would count as -3 days and slip under that limit, so it needs its own check.
  it.each([
    [{ choice: 'custom', range: { start: '2022-01-01', end: '2023-01-02' } }, '导出时段不能超过一年'],
    [{ choice: 'custom', range: { start: '2024-01-09', end: '2024-01-05' } }, '结束日期不能早于开始日期'],
    [{ choice: 'day', day: '' }, '请选择导出时段'],
    [{ choice: 'year' }, ''],
  ] as const)('%j is refused with %j', (changes, problem) => {
    expect(exportProblem(form(changes as Partial<ExportForm>), TODAY)).toBe(problem);
  });

  it('writes the period with its length', () => {
    expect(periodText({ start: '2024-02-24', end: '2024-03-01' })).toBe('2024-02-24 至 2024-03-01（共7天）');
    expect(periodText({ start: TODAY, end: TODAY })).toBe(TODAY);
  });
});

describe('the exported file', () => {
  const origin = 'https://api.example.com';
  // The script address parses as a URL, so its scheme is what rules it out.
  it.each([
    ['nothing', null],
    ['a reply without an address', { file_name: 'a.json' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('is none for %s', (_, data) => {
    expect(exportedFile(data, 'fhir', origin)).toBeUndefined();
  });

  it('makes a service path absolute and replaces an unfit name or type', () => {
    // Slashes are outside the allowed file name characters and 7 is no string, so both fall back
    // to the values for csv.
    expect(exportedFile({ url: '/media/exports/a.zip?sig=1&exp=2', file_name: '../../etc', mime_type: 7 }, 'csv', origin)).toEqual({
      url: 'https://api.example.com/media/exports/a.zip?sig=1&exp=2',
      fileName: 'kestrova-export.zip',
      mimeType: 'application/zip',
    });
    expect(exportedFile({ url: 'http://h/x.json', file_name: 'x.json', mime_type: 'application/fhir+json' }, 'fhir', '')).toEqual({
      url: 'http://h/x.json',
      fileName: 'x.json',
      mimeType: 'application/fhir+json',
    });
  });
});
