/*
 * Checks how a raw task record becomes the doctor's report, once with complete data and once with
 * data that is absent, blank or of the wrong type.
 */
import { describe, it, expect } from 'vitest';
import { doctorReport } from './model';

describe('doctor report', () => {
  it('shows the doctor, time, the three sections and the document', () => {
    const report = doctorReport({
      doctor_name: '李文华',
      doctor_diagnosis_time: '2024-05-02 10:00:00',
      doctor_diagnosis_conclusion: '未见明显心律失常。',
      doctor_diagnosis_opinion: '定期复查。',
      doctor_diagnosis_report: 'http://h/media/reports/1.pdf?sig=x',
    });
    expect(report.base).toEqual([
      { label: '医生姓名', value: '李文华' },
      { label: '评估时间', value: '2024-05-02 10:00:00' },
    ]);
    // Only the third section sets a document, so the fallback to '' makes the rows comparable.
    // With a document present its content is empty instead of "无".
    expect(report.sections.map((s) => [s.title, s.color, s.content, s.document ?? ''])).toEqual([
      ['医生结论', '#B45968', '未见明显心律失常。', ''],
      ['医生补充意见', '#19B7CF', '定期复查。', ''],
      ['医生报告', '#19B7CF', '', 'http://h/media/reports/1.pdf?sig=x'],
    ]);
  });

  // Blank text is trimmed to '' and objects, arrays and null read as '', so each case reaches the
  // same placeholders.
  it.each([
    ['a failed load', undefined],
    ['empty fields', { doctor_name: '', doctor_diagnosis_conclusion: '  ', doctor_diagnosis_report: '' }],
    ['wrong types', { doctor_name: {}, doctor_diagnosis_time: null, doctor_diagnosis_opinion: [] }],
  ])('shows the empty forms for %s', (_case, data) => {
    const report = doctorReport(data);
    expect(report.base.map((row) => row.value)).toEqual(['-', '-']);
    expect(report.sections.map((s) => s.content)).toEqual(['无', '无', '无']);
    expect(report.sections.every((s) => !s.document)).toBe(true);
  });
});
