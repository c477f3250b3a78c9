// View models of the home cards: each takes its overview section in whatever shape it arrived and
// says whether there is data, what the figures read, where a tap goes and what the small chart draws.
import { otherWorkoutType, sleepStages, sleepStageValues, workoutTypeEntry, type WorkoutType } from '@/core/dictionaries';
import { formatTimestamp } from '@/core/dates';
import { textTone } from '@/core/text-tones';
import { extentWords, figureWords } from '@/components/chart-text/model';
import type { ChartOption } from '@/components/chart/echarts';
import {
  bloodOxygenCardChart,
  bloodPressureCardChart,
  heartRateCardChart,
  positions,
  sleepCardChart,
  stressCardChart,
  temperatureCardChart,
} from '@/components/chart/card-charts';

/** What every card of the overview frame needs. */
export interface CardModel {
  hasData: boolean;
  /** "YYYY-MM-DD", or '' without data. */
  date: string;
  title: string;
  /** Shown (with the card's picture) only without data. */
  restingSubtitle: string;
  /** Route with query, opened on a tap with data. */
  route: string;
  /** Toast on a tap without data. */
  emptyToast: string;
  /** The small chart, only with data. */
  chart?: ChartOption;
  /** What the small chart shows, in words, for screen readers. */
  chartWords?: string;
}

type Section = Record<string, unknown>;

function asRecord(value: unknown): Section {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Section) : {};
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A single figure as shown: numbers and texts as sent, anything missing ''. */
/** Minutes as a duration: a negative or unreadable value counts as none. */
function minutesOf(value: unknown): number {
  return Math.max(0, toNumber(value) ?? 0);
}

function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** The section's day; already "YYYY-MM-DD" after formatting, but a raw moment is read too. */
export function cardDate(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return '';
  return formatTimestamp(value, 'YYYY-MM-DD');
}

function withDate(path: string, date: string): string {
  return `${path}?date=${encodeURIComponent(date)}`;
}

function frame(section: Section, hasData: boolean, texts: Omit<CardModel, 'hasData' | 'date' | 'route'>, path: string) {
  const date = cardDate(section.date);
  return { hasData, date: hasData ? date : '', route: withDate(path, date), ...texts };
}

// ——— heart-rhythm screening ———

export interface HealthHeartCard extends CardModel {
  resultText: string;
  normal: boolean;
  resultColor: string;
  /** Which segment of the bar the arrow stands over. */
  arrow: 'normal' | 'abnormal';
}

export function healthHeartCard(data: unknown): HealthHeartCard {
  const section = asRecord(data);
  const result = section.ai_result;
  const hasResult = typeof result === 'object' && result !== null && !Array.isArray(result);
  const hasData = hasResult && cardDate(section.date) !== '';
  const raw = figureText(asRecord(result).lorentz_comparison_app);
  const resultText = raw === '' ? '未查询到结果' : raw === '窦性心律' ? '正常窦性心律' : raw;
  // Only the text "1" means normal; the number 1 is not what the server sends for it.
  const normal = section.lorentz_type === '1';
  return {
    ...frame(
      section,
      hasData,
      { title: '心脏健康筛查', restingSubtitle: '心率筛查 AI预警', emptyToast: '暂无PPG心率筛查AI分析数据' },
      '/pagesOverview/health-heart/index',
    ),
    resultText,
    normal,
    resultColor: normal ? '#29735a' : textTone('#fd6b15'),
    arrow: normal ? 'normal' : 'abnormal',
  };
}

// ——— heart rate ———

export interface HeartRateCard extends CardModel {
  heartRate: string;
}

export function heartRateCard(data: unknown): HeartRateCard {
  const section = asRecord(data);
  const values = asList(section.ecg_data);
  const hasData = values.length > 0;
  return {
    ...frame(section, hasData, { title: '心率', restingSubtitle: '心率监测 心电图解读', emptyToast: '暂无心率数据' }, '/pagesOverview/heart-rate/index'),
    heartRate: figureText(section.heart_rate),
    chart: hasData ? heartRateCardChart(positions(values.length), values) : undefined,
    chartWords: hasData ? `心率曲线 ${extentWords(values, '次/分钟')}` : undefined,
  };
}

// ——— sleep ———

export interface SleepCard extends CardModel {
  hours: number;
  minutes: number;
}

export interface StageSeries {
  name: string;
  color: string;
  data: unknown[];
}

/**
 * One series per stage in stage order, one point per time slot: a slot's amount of that stage, 0
 * where the slot lacks it, so every stage stays in the column of its slot. Other keys are ignored.
 */
export function sleepStageSeries(hourlyStates: unknown): StageSeries[] {
  const slots = asList(hourlyStates).map(asRecord);
  return sleepStageValues.map((value) => ({
    name: sleepStages[value].label,
    color: sleepStages[value].color,
    data: slots.map((slot) => (Object.prototype.hasOwnProperty.call(slot, String(value)) ? slot[String(value)] : 0)),
  }));
}

/** Each stage with the sum of its slots, in the order of the stages. */
function sleepStageWords(series: StageSeries[]): string {
  const parts = series
    .map((stage) => ({ name: stage.name, sum: stage.data.reduce<number>((total, value) => total + (toNumber(value) ?? 0), 0) }))
    .filter((stage) => stage.sum > 0)
    .map((stage) => `${stage.name} ${figureWords(stage.sum)}`);
  return `睡眠分期 ${parts.join('，')}`;
}

export function sleepCard(data: unknown): SleepCard {
  const section = asRecord(data);
  const states = asList(section.hourly_states);
  const hasData = states.length > 0;
  const total = minutesOf(asRecord(section.summary).total_duration);
  const categories = asList(section.time_range).map((label) => figureText(label));
  return {
    ...frame(section, hasData, { title: '睡眠', restingSubtitle: '舒眠解压 检测睡眠', emptyToast: '暂无睡眠数据' }, '/pagesOverview/sleep/index'),
    hours: Math.floor(total / 60),
    minutes: Math.floor(total % 60),
    chart: hasData ? sleepCardChart(categories, sleepStageSeries(states)) : undefined,
    chartWords: hasData ? sleepStageWords(sleepStageSeries(states)) : undefined,
  };
}

// ——— blood oxygen ———

export interface BloodOxygenCard extends CardModel {
  /** Shown followed by " %". */
  avgSpo2: string;
}

export function bloodOxygenCard(data: unknown): BloodOxygenCard {
  const section = asRecord(data);
  const records = asList(section.chart_data).map(asRecord);
  const hasData = records.length > 0;
  return {
    ...frame(section, hasData, { title: '血氧饱和度', restingSubtitle: '连续血氧监测', emptyToast: '暂无血氧数据' }, '/pagesOverview/blood-oxygen/index'),
    avgSpo2: figureText(section.avg_spo2),
    chart: hasData
      ? bloodOxygenCardChart(
          records.map((record) => figureText(record.hour)),
          records.map((record) => record.avg_spo2),
        )
      : undefined,
    chartWords: hasData
      ? `各时段血氧 ${extentWords(
          records.map((record) => record.avg_spo2),
          '%',
          { skipZero: true },
        )}`
      : undefined,
  };
}

// ——— blood pressure ———

export interface BloodPressureCard extends CardModel {
  /** Rounded-up averages, '' when no reading carries the figure. */
  systolic: string;
  diastolic: string;
}

/** Mean rounded up, over the readings that carry the figure. */
function ceilAverage(values: unknown[]): string {
  const numbers = values.map(toNumber).filter((n): n is number => n !== undefined);
  if (numbers.length === 0) return '';
  return String(Math.ceil(numbers.reduce((sum, n) => sum + n, 0) / numbers.length));
}

export function bloodPressureCard(data: unknown): BloodPressureCard {
  const section = asRecord(data);
  const records = asList(section.chart_data).map(asRecord);
  const hasData = records.length > 0;
  const systolic = records.map((record) => record.systolic);
  const diastolic = records.map((record) => record.diastolic);
  return {
    ...frame(section, hasData, { title: '血压', restingSubtitle: '血压测量 血压分析', emptyToast: '暂无血压数据' }, '/pagesOverview/blood-pressure/index'),
    systolic: ceilAverage(systolic),
    diastolic: ceilAverage(diastolic),
    chart: hasData
      ? bloodPressureCardChart(
          records.map((record) => figureText(record.start_time)),
          systolic,
          diastolic,
        )
      : undefined,
    chartWords: hasData ? `高压 ${extentWords(systolic, '')}，低压 ${extentWords(diastolic, 'mmHg')}` : undefined,
  };
}

// ——— body temperature ———

export interface TemperatureCard extends CardModel {
  /** Shown followed by " ℃". */
  avgTemperature: string;
}

export function temperatureCard(data: unknown): TemperatureCard {
  const section = asRecord(data);
  const values = asList(section.chart_data);
  const hasData = values.length > 0;
  return {
    ...frame(section, hasData, { title: '体温', restingSubtitle: '实时体温检测', emptyToast: '暂无体温数据' }, '/pagesOverview/body-temperature/index'),
    avgTemperature: figureText(section.avg_temperature),
    chart: hasData ? temperatureCardChart(positions(values.length), values) : undefined,
    chartWords: hasData ? `体温 ${extentWords(values, '℃')}` : undefined,
  };
}

// ——— stress ———

export interface PressureCard extends CardModel {
  lastStress: string;
  lastStressState: string;
  /** Score, a no-break space, then the state text. */
  subtitle: string;
}

export function pressureCard(data: unknown): PressureCard {
  const section = asRecord(data);
  const values = asList(section.chart_data);
  const hasData = values.length > 0;
  const lastStress = figureText(section.last_stress);
  const lastStressState = figureText(section.last_stress_state);
  return {
    ...frame(section, hasData, { title: '压力', restingSubtitle: '压力监测 减压放松', emptyToast: '暂无压力数据' }, '/pagesOverview/pressure/index'),
    lastStress,
    lastStressState,
    subtitle: `${lastStress}\u00A0${lastStressState}`,
    chart: hasData ? stressCardChart(positions(values.length), values) : undefined,
    chartWords: hasData ? `压力 ${extentWords(values, '', { skipZero: true })}` : undefined,
  };
}

// ——— workout ———

export interface SportRecordCard extends CardModel {
  /** The dictionary entry; undefined when the section names no type. */
  type?: WorkoutType;
  hours: number;
  minutes: number;
  showHours: boolean;
  showMinutes: boolean;
  /** The date, a blank and the type's label. */
  footer: string;
}

/** The dictionary's entry, or "其他" when the code names none (inherited object keys included). */
function workoutType(code: unknown): WorkoutType {
  const entry = workoutTypeEntry(code);
  return typeof entry?.label === 'string' ? entry : otherWorkoutType;
}

export function sportRecordCard(data: unknown): SportRecordCard {
  const section = asRecord(data);
  const date = cardDate(section.date);
  const hasData = date !== '';
  const code = section.last_workout_type;
  const type = code === undefined || code === null || code === '' ? undefined : workoutType(code);
  const duration = minutesOf(section.last_workout_total_time);
  const hours = Math.floor(duration / 60);
  const minutes = Math.ceil(duration % 60);
  return {
    hasData,
    date,
    title: '锻炼记录',
    restingSubtitle: '生命在于运动',
    emptyToast: '暂无锻炼记录数据',
    // The list opens on its own latest records, whatever day the card shows.
    route: '/pagesOverview/sport-record/index',
    type,
    hours,
    minutes,
    showHours: hours !== 0,
    showMinutes: minutes !== 0,
    footer: type ? `${date} ${type.label}` : date,
  };
}

// ——— activity summary ———

export interface SportInfoColumn {
  key: 'step' | 'distance' | 'calorie';
  name: string;
  unit: string;
  /** Name and unit, e.g. "步数(步)". */
  label: string;
  value: number;
  /** A tap opens the route only when the value is non-zero. */
  hasData: boolean;
  route: string;
  emptyToast: string;
}

const sportColumns = [
  { key: 'step', name: '步数', unit: '步', path: '/pagesOverview/sport/step/index' },
  { key: 'distance', name: '距离', unit: '公里', path: '/pagesOverview/sport/distance/index' },
  { key: 'calorie', name: '热量', unit: '千卡', path: '/pagesOverview/sport/calorie/index' },
] as const;

export function sportInfoColumns(value: unknown): SportInfoColumn[] {
  const section = asRecord(value);
  const date = cardDate(section.date);
  return sportColumns.map(({ key, name, unit, path }) => {
    const figure = toNumber(section[key]) ?? 0;
    return {
      key,
      name,
      unit,
      label: `${name}(${unit})`,
      value: figure,
      hasData: figure !== 0,
      route: withDate(path, date),
      emptyToast: `暂无${name}数据`,
    };
  });
}
