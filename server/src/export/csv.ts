// The same data as spreadsheet files, one per kind, packed into one zip so a single file travels to
// the phone. RFC 4180 text with CRLF line ends and a byte-order mark, so spreadsheet programs read
// the Chinese headers as UTF-8.
import { strToU8, zipSync } from 'fflate';
import { TASK_STATUS_DESC } from '../health/ecg-texts';
import { SLEEP_STAGES } from '../health/routes-activity';
import { kilocalories, roundTo, type DayStats, type ExportClock, type ExportData } from './records';

/**
 * The name becomes the entry's key in the zip, so it has to be unique within one export.
 */
export interface CsvFile {
  name: string;
  text: string;
}

type Cell = string | number | null;

// A cell that starts like a formula would run as one in a spreadsheet.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The apostrophe goes in before the quoting, so it ends up inside the quotes: =A,B becomes
 * "'=A,B". Numbers skip the formula check, which lets a negative value stay a number. Null, NaN
 * and the infinities give an empty cell.
 */
function cell(value: Cell): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The header passes through the same escaping as the rows. With no rows the result is the header
 * line alone, still closed by CRLF.
 */
function table(header: string[], rows: Cell[][]): string {
  return '\ufeff' + [header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/**
 * Built in the order of `SLEEP_STAGES`, as are the minutes of each night below, so header and
 * values stay lined up when a stage is added.
 */
const STAGE_HEADERS = SLEEP_STAGES.map(([, label]) => `${label}(分钟)`);
const STAGE_NAMES = new Map(SLEEP_STAGES);

/**
 * Day rows or single readings, depending on the requested detail, then the ECG tasks in both
 * cases. Both branches use the same seven file names in the same order, so the zip holds eight
 * files whatever was asked, even where a kind has no data.
 */
export function csvFiles(data: ExportData, clock: ExportClock): CsvFile[] {
  // The stamps carry no offset, so the column title has to name the zone.
  const time = `时间(${clock.zone})`;
  const stats = (unit: string) => ['日期', `最低(${unit})`, `平均(${unit})`, `最高(${unit})`, '测量次数'];
  // Lowest, average, highest, count: the column order of `stats` above. The two have to change
  // together.
  const statRows = (rows: DayStats[], digits: number): Cell[][] =>
    rows.map((d) => [d.day, roundTo(d.min, digits), roundTo(d.avg, digits), roundTo(d.max, digits), d.count]);
  const minutes = (ms: number) => Math.round(ms / 60_000);

  const files: CsvFile[] = [];
  const add = (name: string, header: string[], rows: Cell[][]) => files.push({ name, text: table(header, rows) });

  if (data.request.detail === 'day') {
    const d = data.days;
    add('heart-rate.csv', stats('次/分钟'), statRows(d.heartRate, 1));
    add('blood-oxygen.csv', stats('%'), statRows(d.spo2, 1));
    // Not built with `stats`: there are three measures in a row, and the average comes before the
    // extremes. Averages are rounded to one decimal; lowest and highest are written as they come.
    add(
      'blood-pressure.csv',
      [
        '日期',
        '平均收缩压(mmHg)',
        '最低收缩压(mmHg)',
        '最高收缩压(mmHg)',
        '平均舒张压(mmHg)',
        '最低舒张压(mmHg)',
        '最高舒张压(mmHg)',
        '平均脉搏(次/分钟)',
        '测量次数',
      ],
      d.bloodPressure.map((r) => [
        r.day,
        roundTo(r.systolic.avg, 1),
        r.systolic.min,
        r.systolic.max,
        roundTo(r.diastolic.avg, 1),
        r.diastolic.min,
        r.diastolic.max,
        roundTo(r.pulse.avg, 1),
        r.count,
      ]),
    );
    add('body-temperature.csv', stats('℃'), statRows(d.temperature, 2));
    add('stress.csv', stats('分'), statRows(d.stress, 1));
    add(
      'activity.csv',
      ['日期', '步数', '距离(米)', '热量(千卡)'],
      d.activity.map((r) => [r.day, r.step, r.distance, kilocalories(r.calorie)]),
    );
    // A night without a known start or end leaves that cell empty, while a stage without minutes
    // counts as 0.
    add(
      'sleep.csv',
      ['日期', `入睡${time}`, `醒来${time}`, '睡眠时长(分钟)', ...STAGE_HEADERS],
      data.nights.map((n) => [
        n.day,
        n.start === null ? null : clock.stamp(n.start),
        n.end === null ? null : clock.stamp(n.end),
        n.asleep,
        ...SLEEP_STAGES.map(([stage]) => n.stages[stage] ?? 0),
      ]),
    );
  } else {
    const s = data.samples;
    const readings = (rows: { t: number; value: number }[]) => rows.map((r) => [clock.stamp(r.t), r.value]);
    add('heart-rate.csv', [time, '心率(次/分钟)'], readings(s.heartRate));
    add('blood-oxygen.csv', [time, '血氧饱和度(%)'], readings(s.spo2));
    add(
      'blood-pressure.csv',
      [time, '收缩压(mmHg)', '舒张压(mmHg)', '脉搏(次/分钟)'],
      s.bloodPressure.map((r) => [clock.stamp(r.t), r.systolic, r.diastolic, r.pulse]),
    );
    add('body-temperature.csv', [time, '体温(℃)'], readings(s.temperature));
    add('stress.csv', [time, '压力(分)'], readings(s.stress));
    add(
      'activity.csv',
      [time, '步数', '距离(米)', '热量(千卡)'],
      s.activity.map((r) => [clock.stamp(r.t), r.step, r.distance, kilocalories(r.calorie)]),
    );
    // A stage without a label is written as its number, so the row is not lost.
    add(
      'sleep.csv',
      [`开始${time}`, `结束${time}`, '阶段', '时长(分钟)'],
      s.sleep.map((r) => [clock.stamp(r.start), clock.stamp(r.end), STAGE_NAMES.get(r.stage) ?? String(r.stage), minutes(r.end - r.start)]),
    );
  }

  add(
    'ecg-analysis.csv',
    ['任务编号', `开始${time}`, `结束${time}`, '监测时长(小时)', '状态', '备注', '分析结果', '医生', `评估${time}`, '医生结论', '医生补充意见'],
    data.ecgTasks.map((task) => {
      // Results show from status 4 on, but the doctor's cells stay empty until status 6. A task at
      // 4 therefore has a result and no name, time, conclusion or opinion. A status without a
      // description is written as its number.
      const reported = task.status === 6;
      return [
        task.id,
        clock.stamp(task.start),
        clock.stamp(task.end),
        roundTo((task.end - task.start) / 3_600_000, 1),
        TASK_STATUS_DESC[task.status] ?? String(task.status),
        task.remarks,
        task.status >= 4 ? task.result : '',
        reported ? task.doctorName : '',
        reported && task.doctorTime ? clock.stamp(task.doctorTime) : '',
        reported ? task.conclusion : '',
        reported ? task.opinion : '',
      ];
    }),
  );
  return files;
}

/** One zip of the files, each dated `now`. */
export function csvZip(files: CsvFile[], now: number): Uint8Array {
  const mtime = new Date(now);
  // Keyed by name, so two files with the same name would leave just the later one.
  return zipSync(Object.fromEntries(files.map((f) => [f.name, [strToU8(f.text), { mtime }]])), { level: 6 });
}
