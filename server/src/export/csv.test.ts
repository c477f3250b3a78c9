/*
 * Runs the CSV export on small hand-made data in Shanghai time and compares the text it yields,
 * cell by cell where the format matters. The first two tests cover the two levels of detail, day
 * rows and single readings. The others cover quoting of free text and the packing into a zip.
 * Expected values are written out in full, so a change of header, rounding or column order shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { csvFiles, csvZip } from './csv';
import { exportData, shanghaiClock } from './test-kit';
import type { EcgTask } from './records';

/**
 * A clock time on 4 March 2025 in Shanghai, as epoch milliseconds.
 */
const at = (clock: string) => Date.parse(`2025-03-04T${clock}+08:00`);

/**
 * A task with its doctor's report. The conclusion holds a comma, quotes and a bare line feed, and
 * the opinion starts with an equals sign, so one row exercises the whole of the cell escaping.
 */
const reported: EcgTask = {
  id: 9,
  status: 6,
  start: Date.parse('2025-03-03T23:00:00+08:00'),
  end: at('06:30:00'),
  remarks: '',
  lorentzType: '2_8',
  result: '室性早搏',
  doctorName: '王医生',
  doctorTime: at('09:00:00'),
  conclusion: '偶发室早, 建议"复查"\n注意休息',
  opinion: '=HYPERLINK("http://x")',
};

/**
 * Rows without the byte-order mark; the filter drops the empty piece after the closing CRLF.
 */
const lines = (text: string) =>
  text
    .replace(/^\ufeff/, '')
    .split('\r\n')
    .filter(Boolean);

describe('CSV export', () => {
  it('writes one file per kind with a byte-order mark, CRLF lines and the day rows', () => {
    const files = csvFiles(
      exportData(
        {},
        {
          days: {
            heartRate: [{ day: '2025-03-04', min: 50, avg: 68.46, max: 120, count: 288 }],
            spo2: [],
            temperature: [{ day: '2025-03-04', min: 36.2, avg: 36.516, max: 36.9, count: 5 }],
            stress: [],
            bloodPressure: [],
            activity: [{ day: '2025-03-04', step: 8123, distance: 5524, calorie: 308_674 }],
          },
          nights: [{ day: '2025-03-04', start: Date.parse('2025-03-03T23:10:00+08:00'), end: at('06:40:00'), asleep: 430, stages: { 1: 200, 3: 140 } }],
        },
      ),
      shanghaiClock,
    );
    // The order is part of the expectation: files come in the order they were added.
    expect(files.map((f) => f.name)).toEqual([
      'heart-rate.csv',
      'blood-oxygen.csv',
      'blood-pressure.csv',
      'body-temperature.csv',
      'stress.csv',
      'activity.csv',
      'sleep.csv',
      'ecg-analysis.csv',
    ]);
    const byName = Object.fromEntries(files.map((f) => [f.name, f.text]));
    // Compared whole, mark and line ends included. The average 68.46 is rounded to one decimal,
    // 68.5.
    expect(byName['heart-rate.csv']).toBe('\ufeff日期,最低(次/分钟),平均(次/分钟),最高(次/分钟),测量次数\r\n2025-03-04,50,68.5,120,288\r\n');
    // Temperature keeps two decimals: 36.516 becomes 36.52, and 36.2 is not padded.
    expect(lines(byName['body-temperature.csv'])[1]).toBe('2025-03-04,36.2,36.52,36.9,5');
    // Kilocalories as the app rounds them: up to the next ten small calories.
    expect(lines(byName['activity.csv'])).toEqual(['日期,步数,距离(米),热量(千卡)', '2025-03-04,8123,5524,308.68']);
    // The night has minutes for stages 1 and 3 alone; the other stage columns read 0, not blank.
    expect(lines(byName['sleep.csv'])).toEqual([
      '日期,入睡时间(Asia/Shanghai),醒来时间(Asia/Shanghai),睡眠时长(分钟),浅睡(分钟),梦睡(分钟),深睡(分钟),清醒(分钟),零星小睡(分钟)',
      '2025-03-04,2025-03-03 23:10:00,2025-03-04 06:40:00,430,200,0,140,0,0',
    ]);
    // A kind without data still has its file, with the header alone.
    expect(lines(byName['blood-oxygen.csv'])).toHaveLength(1);
  });

  it('lists single readings with their wall-clock time', () => {
    const files = csvFiles(
      exportData(
        { detail: 'sample' },
        {
          samples: {
            heartRate: [{ t: at('00:05:00'), value: 57 }],
            spo2: [],
            temperature: [],
            stress: [],
            bloodPressure: [{ t: at('08:10:00'), systolic: 121, diastolic: 79, pulse: 70 }],
            activity: [],
            sleep: [{ start: Date.parse('2025-03-03T23:10:00+08:00'), end: at('00:02:00'), stage: 3 }],
          },
        },
      ),
      shanghaiClock,
    );
    const byName = Object.fromEntries(files.map((f) => [f.name, lines(f.text)]));
    expect(byName['heart-rate.csv']).toEqual(['时间(Asia/Shanghai),心率(次/分钟)', '2025-03-04 00:05:00,57']);
    expect(byName['blood-pressure.csv'][1]).toBe('2025-03-04 08:10:00,121,79,70');
    // The piece crosses midnight: 23:10 to 00:02 is 52 minutes.
    expect(byName['sleep.csv'][1]).toBe('2025-03-03 23:10:00,2025-03-04 00:02:00,深睡,52');
  });

  it('quotes texts with commas, quotes and line breaks, and keeps a text from starting a formula', () => {
    const [ecg] = csvFiles(exportData({}, { ecgTasks: [reported] }), shanghaiClock).filter((f) => f.name === 'ecg-analysis.csv');
    // Splitting on CRLF leaves the row whole, because the line break inside the conclusion is a
    // bare line feed.
    const row = ecg.text.replace(/^\ufeff/, '').split('\r\n')[1];
    // 23:00 to 06:30 gives 7.5 hours, and the empty remarks leave two commas side by side. The
    // opinion gets its apostrophe first and its quotes after.
    expect(row).toBe(
      '9,2025-03-03 23:00:00,2025-03-04 06:30:00,7.5,医生评估报告已出具,,室性早搏,王医生,2025-03-04 09:00:00,' +
        '"偶发室早, 建议""复查""\n注意休息","\'=HYPERLINK(""http://x"")"',
    );
  });

  it('packs the files into one zip that unpacks to the same texts', () => {
    const files = csvFiles(exportData({}, { ecgTasks: [reported] }), shanghaiClock);
    const unpacked = unzipSync(csvZip(files, Date.parse('2025-03-06T10:00:00+08:00')));
    expect(Object.keys(unpacked)).toEqual(files.map((f) => f.name));
    // Decoding with `toString` keeps the byte-order mark, so the texts can be compared unchanged.
    expect(files.every((f) => Buffer.from(unpacked[f.name]).toString('utf8') === f.text)).toBe(true);
  });
});
