// The documents read back as a reader would: the PDF's text through poppler's pdftotext, checked
// against the service's own replies for the same task and period.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAC, makeRig, type Rig } from '../health/test-helper';

const CS = '/api/cs_server';
const Q = `${CS}/watch/hw/query`;
/**
 * With KEEP_DOCS set, the PDFs are written to that directory, which must already exist, and stay
 * there after the run. Otherwise a fresh temporary directory is used and afterAll removes it.
 */
const work = process.env.KEEP_DOCS ?? mkdtempSync(join(tmpdir(), 'kestrova-docs-'));
let rig: Rig;
let me: { id: number; token: string };
let other: { id: number; token: string };

/**
 * Removes blanks and line breaks alike. Both sides of a comparison must go through it: pdftext
 * already returns squeezed text, so an expected string that contains a blank would never match
 * unsqueezed.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

/**
 * Writes the PDF under the work directory and runs a poppler tool on it; the final '-' makes
 * pdftotext print to standard output instead of a file. The tool must be on the PATH, or
 * execFileSync throws. The file stays in place, which the pdffonts call in the first test relies
 * on.
 */
function pdftext(pdf: Buffer, name: string, tool = 'pdftotext'): string {
  const file = join(work, name);
  writeFileSync(file, pdf);
  const args = tool === 'pdftotext' ? ['-enc', 'UTF-8', file, '-'] : [file];
  // Without blanks: a line may wrap anywhere in Chinese text.
  return squeeze(execFileSync(tool, args, { encoding: 'utf8' }));
}

/**
 * Opens the address with no token header, as a web view would, so the query fields alone must
 * grant access. The host is dropped because inject needs only path and query, and rawPayload keeps
 * the bytes undecoded.
 */
async function download(address: string): Promise<Buffer> {
  const url = new URL(address);
  const res = await rig.app.inject({ url: url.pathname + url.search });
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf']);
  return res.rawPayload;
}

beforeAll(async () => {
  // Months count from 0, so the service's clock stands at 12 March 2025, 15:30. February 2025 is
  // therefore wholly past, and 20 March counts as a start after today.
  rig = await makeRig({ now: new Date(2025, 2, 12, 15, 30) });
  me = await rig.person('13900000021', 100);
  other = await rig.person('13900000022', 45);
  // The name also serves the last test, which tells the two people's documents apart by it. The
  // birthday gives age 44 until 14 June 2025 and 45 from the next day.
  await rig.db.updateTable('person').set({ real_name: '林思远', sex: 'F', birthday: '1980-06-15' }).where('id', '=', me.id).execute();
});
afterAll(() => {
  rig.app.close();
  if (!process.env.KEEP_DOCS) rmSync(work, { recursive: true, force: true });
});

describe('ECG report document', () => {
  it("holds the task's own result, doctor's evaluation and scatter, in Chinese, with an embedded subset font", async () => {
    const list = (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, me.token)).body.data as { task_id: number; task_status: number }[];
    // Status 6 is the one ecgReportFacts accepts; for a task in another status it returns null and
    // there is no report to read.
    const id = list.find((t) => t.task_status === 6)!.task_id;
    const task = (await rig.get(`${Q}/ecg_task/detail?task_id=${id}`, me.token)).body.data;
    const pdf = await download(task.doctor_diagnosis_report);
    const text = pdftext(pdf, 'ecg.pdf');

    // The document prints the longer wording for plain sinus rhythm, while the reply's comparison
    // field has the short one. Other labels are expected unchanged.
    const label = task.ai_result.lorentz_comparison_app === '窦性心律' ? '正常窦性心律' : task.ai_result.lorentz_comparison_app;
    for (const expected of [
      '心脏健康分析报告',
      '姓名：林思远',
      '性别：女',
      // 44 at the task's night in February or March 2025.
      '年龄：44岁',
      `监测时间：${task.task_start_time.slice(0, 16)} ~ ${task.task_end_time.slice(0, 16)}`,
      `监测时长：${task.duration}小时`,
      label,
      `医生姓名：${task.doctor_name}`,
      `评估时间：${task.doctor_diagnosis_time}`,
      `医生结论 ${task.doctor_diagnosis_conclusion}`,
      `医生补充意见 ${task.doctor_diagnosis_opinion}`,
      `热度等级3（空心圆，${task.ppg_lorentz_heat3.X.length}点）`,
      `热度等级4（实心方块，${task.ppg_lorentz_heat4.X.length}点）`,
      '不作为临床诊断依据',
    ]) {
      expect(text).toContain(squeeze(expected));
    }
    // The separator is a backslash followed by the letter r, two characters and not a carriage
    // return. ecgReportFacts splits the explanation the same way, so each piece is a line of its
    // own in the PDF.
    for (const line of task.explain_app.split('\\r')) expect(text).toContain(squeeze(line));
    expect(pdftext(pdf, 'ecg.pdf', 'pdfinfo')).toContain('Pages:1');

    // A 10 MB typeface, embedded with only the glyphs used and a map back to Unicode.
    const fonts = execFileSync('pdffonts', [join(work, 'ecg.pdf')], { encoding: 'utf8' });
    // The six capitals and the plus sign are the tag a subset font carries in its name. The three
    // "yes" columns of pdffonts say embedded, subset and mapped to Unicode.
    expect(fonts).toMatch(/[A-Z]{6}\+NotoSansSC-Regular\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(fonts).toMatch(/[A-Z]{6}\+NotoSansSC-Bold\s+CID TrueType\s+Identity-H\s+yes yes yes/);
    expect(pdf.length).toBeLessThan(200_000);
  });
});

describe('period health report', () => {
  const start = '2025-02-01';
  const end = '2025-02-28';
  // Returns the whole reply body rather than its data, because the refusal tests need code and
  // msg.
  const report = async (token: string, from = start, to = end) => (await rig.get(`${Q}/health_report?start_day=${from}&end_day=${to}`, token)).body;

  // 2025-02-30 has the right form but is no calendar day, while 2025-2-1 already fails on form,
  // hence two different messages. 2024-01-01 to 2025-01-01 is 367 days with both ends counted,
  // since 2024 is a leap year.
  it.each([
    ['an end before the start', '2025-02-10', '2025-02-01', '结束日期不能早于开始日期'],
    ['more than a year', '2024-01-01', '2025-01-01', '报告时间范围不能超过一年'],
    ['a day that does not exist', '2025-02-30', '2025-03-02', '日期格式不正确'],
    ['a start after today', '2025-03-20', '2025-03-25', '开始日期不能晚于今天'],
    ['a day in another form', '2025-2-1', '2025-02-28', '参数错误：start_day 格式不正确'],
  ])('refuses %s', async (_case, from, to, msg) => {
    const body = await report(me.token, from, to);
    expect([body.code, body.msg, body.data]).toEqual([1, msg, undefined]);
  });

  it('accepts a whole leap-free year and asks for a sign-in', async () => {
    // The range starts after 29 February 2024, so it counts 365 days with both ends included.
    expect((await report(me.token, '2024-03-12', '2025-03-11')).code).toBe(0);
    expect((await report('')).code).toBe(110);
  });

  it("gives the same figures as the detail screens for the period, against the person's own alarm levels", async () => {
    // Must be saved before the report is requested, since the report prints these levels. The pair
    // is the alarm level, then the severe one: 95 and 130 return in the expected texts and in
    // daysAbove. The low alarm is not sent and is expected as 60 and 40, switched off.
    const saved = await rig.app.inject({
      method: 'PUT',
      url: `${CS}/backend/person/alarm/conf/mobile`,
      headers: { token: me.token },
      payload: { conf_id: null, person_id: me.id, heart_rate_high_status: 1, heart_rate_high: '95/130' },
    });
    expect(saved.json().code).toBe(0);
    const body = await report(me.token);
    expect(body.data).toMatchObject({ start_day: start, end_day: end });
    const text = pdftext(await download(body.data.report_url), 'period.pdf');

    const range = `start_day=${start}&end_day=${end}`;
    const hr = (await rig.get(`${Q}/hr_info_list?tab=month&${range}`, me.token)).body.data;
    const spo2 = (await rig.get(`${Q}/chart/spo2?tab=month&${range}`, me.token)).body.data;
    const bp = (await rig.get(`${Q}/blood_pressure?tab=month&${range}`, me.token)).body.data;
    const temp = (await rig.get(`${Q}/chart/temperature?tab=month&${range}`, me.token)).body.data;
    const stress = (await rig.get(`${Q}/chart/stress?tab=month&${range}`, me.token)).body.data;
    const sleep = (await rig.get(`${Q}/chart/sleep?tab=month&${range}`, me.token)).body.data;
    // This request takes a month instead of two days, so it matches the others only while start
    // and end span exactly February 2025.
    const fitness = (await rig.get(`${Q}/fitness?time_range=month&specific_date=2025-02`, me.token)).body.data;
    const alarms = (await rig.get(`${CS}/backend/alarm/record?page=1&rows=100&person_id=${me.id}`, me.token)).body.data as { alarm_time: string }[];

    // Strictly above: a day whose highest value is 95 does not count for 95. A day at 131 counts
    // for both limits, which is why the text gives the severe days as part of the others.
    const daysAbove = (limit: number) => hr.hr_info_list.filter((d: { max_heart_value: number }) => d.max_heart_value > limit).length;
    // The null check matters because JavaScript compares null as 0, so a day without readings
    // would otherwise count as below the limit.
    const daysBelow = (list: (number | null)[], limit: number) => list.filter((v) => v !== null && v < limit).length;
    const minutes = (m: number) => `${Math.floor(m / 60)}小时${m % 60}分钟`;
    const steps = fitness.data.reduce((s: number, p: { step: number }) => s + p.step, 0);
    // The alarm request carries no dates, so the period is cut out here. Dates written year first
    // compare correctly as text, and both end days are included.
    const inPeriod = alarms.filter((a) => a.alarm_time.slice(0, 10) >= start && a.alarm_time.slice(0, 10) <= end);

    for (const expected of [
      `${start} 至 ${end} · 共 28 天`,
      '姓名：林思远',
      '心率过高告警阈值：95次/分钟（严重 130次/分钟，告警已开启）',
      '心率过低告警阈值：60次/分钟（严重 40次/分钟，告警未开启）',
      `心率 最低 ${hr.low_heart_value} 次/分钟`,
      `最高 ${hr.high_heart_value} 次/分钟`,
      `高于告警阈值 ${daysAbove(95)} 天，其中高于严重告警阈值 ${daysAbove(130)} 天`,
      `静息心率 最低（单日） `,
      `平均 ${hr.avg_heart_value} 次/分钟`,
      `血氧 最低 ${spo2.statistics.min}%`,
      `最高 ${spo2.statistics.max}%`,
      `低于告警阈值 ${daysBelow(spo2.chart_data.series.min, 95)} 天，其中低于严重告警阈值 ${daysBelow(spo2.chart_data.series.min, 90)} 天`,
      `平均 ${bp.avg_systolic} mmHg`,
      `平均 ${bp.avg_diastolic} mmHg`,
      `平均脉搏 ${bp.avg_sphygmus} 次/分钟`,
      `共 ${bp.abnormal_info.all} 次测量：重度 ${bp.abnormal_info.heavy}次，中度 ${bp.abnormal_info.moderate}次，轻度 ${bp.abnormal_info.mild}次，正常高值 ${bp.abnormal_info.normal_high}次，正常 ${bp.abnormal_info.normal}次`,
      `体温 最低 ${temp.summary.min_value}℃ 平均 ${temp.summary.avg_value}℃ 最高 ${temp.summary.max_value}℃`,
      `压力 最低 `,
      `平均 ${stress.summary.avg_score}`,
      `放松 1-29：${stress.summary.status_count['放松']}次 正常 30-59：${stress.summary.status_count['正常']}次 中等 60-79：${stress.summary.status_count['中等']}次 偏高 80-99：${stress.summary.status_count['偏高']}次`,
      `合计 ${minutes(sleep.sleep_times.total_duration)}`,
      `合计 ${steps} 步`,
      `告警记录（${inPeriod.length}条）`,
      '不作为临床诊断依据',
    ]) {
      expect(text).toContain(squeeze(expected));
    }
  });

  it("is built from its owner's data only", async () => {
    // A reading that only the second person has.
    const { body } = await rig.post('/api/shell/samples', other.token, {
      mac_id: MAC,
      samples: { heart_rate: [{ t: new Date(2025, 1, 10, 12).getTime(), bpm: 187 }] },
    });
    // The reading lies on 10 February, inside the default period; had it been refused, the
    // comparison below would prove nothing.
    expect(body.code).toBe(0);
    const range = `start_day=${start}&end_day=${end}`;
    const mine = pdftext(await download((await report(me.token)).data.report_url), 'mine.pdf');
    const theirs = pdftext(await download((await report(other.token)).data.report_url), 'theirs.pdf');
    const myHigh = (await rig.get(`${Q}/hr_info_list?tab=month&${range}`, me.token)).body.data.high_heart_value;
    // Guards the test itself: if the first person's highest were also 187, the texts could not
    // show whose data was used.
    expect(myHigh).not.toBe(187);
    expect(mine).toContain(`最高${myHigh}次/分钟`);
    expect(mine).toContain('林思远');
    expect(theirs).toContain('最高187次/分钟');
    expect(theirs).not.toContain('林思远');
  });
});
