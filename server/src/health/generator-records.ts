// Deterministic ECG tasks and alarm records for the demo account; pure TypeScript like generator.ts.
import { addDays, type Calendar } from '../calendar';
import { ABNORMAL, streamFor, type Rng } from './generator';

export interface LorenzPoints {
  X: number[];
  Y: number[];
}

export interface GeneratedTask {
  status: number;
  remarks: string;
  start: number;
  end: number;
  lorentzType: string;
  heat3: LorenzPoints;
  heat4: LorenzPoints;
  /** When the report was asked for (status 5 and 6). */
  appliedAt: number | null;
}

export interface GeneratedAlarm {
  t: number;
  type: number;
  name: string;
  content: string;
}

const clampRr = (v: number) => Math.min(2000, Math.max(0, Math.round(v)));

/** RR-interval pairs (ms): sinus rhythm hugs the diagonal, fibrillation fans out, premature beats make side clusters. */
export function lorenzPoints(rng: Rng, lorentzType: string, count: number): LorenzPoints {
  const X: number[] = [];
  const Y: number[] = [];
  const base = lorentzType === '2_5' ? 520 : lorentzType === '2_6' ? 1180 : 860;
  let rr = base;
  for (let i = 0; i < count; i++) {
    let next = base + (rng() - 0.5) * 90;
    if (lorentzType === '2_1' || lorentzType === '2_4') next = 450 + rng() * 800;
    else if ((lorentzType === '2_7' || lorentzType === '2_8') && rng() < 0.18) next = base * 0.62;
    else if (lorentzType === '2_9' && rng() < 0.12) next = base * 1.9;
    else if (lorentzType === '3' && rng() < 0.25) next = 300 + rng() * 1400;
    X.push(clampRr(rr));
    Y.push(clampRr(next));
    rr = next;
  }
  return { X, Y };
}

// Newest first: the first few cover every status, the rest are mostly finished analyses.
const STATUS_PLAN = [1, 3, 2, 5, 4, 2, 6, 4, 0, 6, 4, 2];

export function generateEcgTasks(seed: number, now: number, calendar: Calendar, count = 30): GeneratedTask[] {
  const rng = streamFor(seed, 'ecg-tasks');
  const tasks: GeneratedTask[] = [];
  const today = calendar.dayKey(now);
  let day = addDays(today, -1);
  for (let i = 0; i < count; i++) {
    const status = i < STATUS_PLAN.length ? STATUS_PLAN[i] : rng() < 0.55 ? 6 : rng() < 0.7 ? 4 : 2;
    // A task not yet started is planned for tonight; the others ran on earlier nights.
    const night = status === 0 ? today : day;
    const start = calendar.at(night, 22 * 60 + Math.floor(rng() * 60));
    const invalid = status === 2 && (i === 2 || rng() < 0.6);
    const hours = invalid ? 1.5 + rng() * 2 : 6 + rng() * 3;
    const end = start + Math.round(hours * 60) * 60_000;
    const analysed = status >= 4;
    const lorentzType = analysed ? (rng() < 0.6 ? '1' : ABNORMAL[Math.floor(rng() * ABNORMAL.length)]) : '';
    tasks.push({
      status,
      remarks: invalid ? '有效睡眠监测时长不足4小时，数据无效，请保持佩戴后重新监测' : '',
      start,
      end,
      lorentzType,
      heat3: analysed ? lorenzPoints(rng, lorentzType, 100 + Math.floor(rng() * 60)) : { X: [], Y: [] },
      heat4: analysed ? lorenzPoints(rng, lorentzType, 180 + Math.floor(rng() * 80)) : { X: [], Y: [] },
      appliedAt: status === 5 ? now : status === 6 ? end + 26 * 3_600_000 : null,
    });
    if (status !== 0) day = addDays(day, -(8 + Math.floor(rng() * 8)));
  }
  return tasks;
}

// The severe levels of a new alarm configuration, which the demo account keeps.
const SPO2_DANGER = 90;
const HEART_HIGH_DANGER = 120;
const HEART_LOW_DANGER = 40;
/** A figure that lies beyond the threshold it is reported against: 1 to `spread` below or above it. */
const below = (threshold: number, spread: number, r: Rng) => threshold - 1 - Math.floor(r() * spread);
const above = (threshold: number, spread: number, r: Rng) => threshold + 1 + Math.floor(r() * spread);

const ALARM_KINDS: { type: number; name: string; content: (rng: Rng) => string }[] = [
  { type: 1, name: '血氧过低告警', content: (r) => `监测到血氧饱和度${below(SPO2_DANGER, 4, r)}%，低于告警阈值${SPO2_DANGER}%，请注意休息。` },
  { type: 2, name: '心率过高告警', content: (r) => `静息状态下心率${above(HEART_HIGH_DANGER, 25, r)}次/分钟，高于告警阈值${HEART_HIGH_DANGER}次/分钟。` },
  { type: 2, name: '心率过低告警', content: (r) => `监测到心率${below(HEART_LOW_DANGER, 4, r)}次/分钟，低于告警阈值${HEART_LOW_DANGER}次/分钟。` },
  {
    type: 3,
    name: '血压偏高告警',
    content: (r) => `测量血压${160 + Math.floor(r() * 20)}/${100 + Math.floor(r() * 10)}mmHg，属于中度偏高，建议复测并咨询医生。`,
  },
  { type: 4, name: '睡眠不足提醒', content: (r) => `昨晚睡眠时长仅${3 + Math.floor(r() * 2)}小时，长期睡眠不足会影响健康。` },
  { type: 5, name: '体温偏高告警', content: (r) => `监测到体温${(37.3 + r() * 0.6).toFixed(1)}℃，高于正常范围，请留意身体状况。` },
  { type: 6, name: '心律异常提醒', content: () => '夜间PPG心律筛查发现疑似心律异常，建议发起心脏健康分析。' },
  { type: 7, name: '一键告警', content: () => '用户在手表上触发了一键告警，已通知紧急联系人。' },
  { type: 8, name: '手表佩戴提醒', content: () => '手表已脱腕超过2小时，佩戴后才能持续监测健康数据。' },
];

/** About one alarm a week over the given days before `now`, newest first. */
export function generateAlarms(seed: number, now: number, days = 365): GeneratedAlarm[] {
  const rng = streamFor(seed, 'alarms');
  const out: GeneratedAlarm[] = [];
  for (let back = 0; back < days; back += 2 + Math.floor(rng() * 9)) {
    const kind = ALARM_KINDS[Math.floor(rng() * ALARM_KINDS.length)];
    const t = now - back * 86_400_000 - Math.floor(rng() * 20) * 3_600_000 - 600_000;
    out.push({ t, type: kind.type, name: kind.name, content: kind.content(rng) });
  }
  return out;
}
