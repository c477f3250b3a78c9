/*
 * Feeds the home-card builders broken, complete and borderline sections and checks the view models
 * they return. A shared table pairs each builder with a section that counts as data, and every row
 * runs through the same tests: malformed input, the accepted date forms and an unreadable date.
 * The later groups pin what differs per card, such as rounding, fallback texts and the layout of
 * the sleep series. Nothing is mocked, so the expected days, labels and colours also depend on the
 * real date, dictionary and colour helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  bloodOxygenCard,
  bloodPressureCard,
  healthHeartCard,
  heartRateCard,
  pressureCard,
  sleepCard,
  sleepStageSeries,
  sportInfoColumns,
  sportRecordCard,
  temperatureCard,
  type CardModel,
} from './model';

/**
 * Months count from zero, so this is 4 March at local midday. It serves below both as milliseconds
 * and, divided by 1000, as seconds.
 */
const noon = new Date(2025, 2, 4, 12, 0, 0).getTime();

/**
 * Each row holds the card name, its builder, a section, the route expected for 4 March and the
 * no-data toast. The sections leave out the date because the tests add it in different forms;
 * health-heart and sport-record report no data until one is there.
 */
const cards: [string, (data: unknown) => CardModel, Record<string, unknown>, string, string][] = [
  [
    'health-heart',
    healthHeartCard,
    { ai_result: { lorentz_comparison_app: '窦性心律' }, lorentz_type: '1' },
    '/pagesOverview/health-heart/index?date=2025-03-04',
    '暂无PPG心率筛查AI分析数据',
  ],
  ['heart-rate', heartRateCard, { ecg_data: [60, 70], heart_rate: 70 }, '/pagesOverview/heart-rate/index?date=2025-03-04', '暂无心率数据'],
  [
    'sleep',
    sleepCard,
    { hourly_states: [{ 1: 30 }], time_range: ['22:00'], summary: { total_duration: 455 } },
    '/pagesOverview/sleep/index?date=2025-03-04',
    '暂无睡眠数据',
  ],
  [
    'blood-oxygen',
    bloodOxygenCard,
    { chart_data: [{ hour: '1', avg_spo2: 97 }], avg_spo2: 97 },
    '/pagesOverview/blood-oxygen/index?date=2025-03-04',
    '暂无血氧数据',
  ],
  [
    'blood-pressure',
    bloodPressureCard,
    { chart_data: [{ start_time: 't', systolic: 121, diastolic: 79 }] },
    '/pagesOverview/blood-pressure/index?date=2025-03-04',
    '暂无血压数据',
  ],
  ['body-temperature', temperatureCard, { chart_data: [36.5], avg_temperature: 36.5 }, '/pagesOverview/body-temperature/index?date=2025-03-04', '暂无体温数据'],
  ['pressure', pressureCard, { chart_data: [40], last_stress: 40, last_stress_state: '正常' }, '/pagesOverview/pressure/index?date=2025-03-04', '暂无压力数据'],
  ['sport-record', sportRecordCard, { last_workout_type: 1, last_workout_total_time: 45 }, '/pagesOverview/sport-record/index', '暂无锻炼记录数据'],
];

/**
 * The list holds a record with a good date, yet it must count as empty: arrays are refused as
 * sections, otherwise the workout card, which needs only a date, would report data. The last row
 * is a proper record whose fields have unusable types.
 */
const malformed: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a list', [{ date: '2025-03-04' }]],
  ['a number', 5],
  ['an empty record', {}],
  ['wrong types', { date: true, ai_result: 'x', ecg_data: 'x', hourly_states: {}, chart_data: 3, summary: [], time_range: 'x' }],
];

describe.each(cards)('%s card', (_, card, full, route, toast) => {
  it.each(malformed)('%s section: no data, no chart, never throws', (__, section) => {
    const model = card(section);
    expect(model).toMatchObject({ hasData: false, date: '', emptyToast: toast });
    // Checked apart from the object match so that a chart built from an empty list would fail
    // here.
    expect(model.chart).toBeUndefined();
    expect(model.title).not.toBe('');
    expect(model.restingSubtitle).not.toBe('');
  });

  // Only the first form is returned as it stands. The one-digit text misses the strict pattern in
  // cardDate and is normalised by formatTimestamp, as the two numeric moments are.
  it.each([
    ['formatted day', '2025-03-04'],
    ['seconds', Math.floor(noon / 1000)],
    ['milliseconds', noon],
    ['one-digit date text', '2025-3-4'],
  ])('data with the date as %s opens the detail of that day', (__, date) => {
    const model = card({ ...full, date });
    expect(model).toMatchObject({ hasData: true, date: '2025-03-04', route });
    // These two builders set no chart even with data.
    if (card !== sportRecordCard && card !== healthHeartCard) expect(model.chart).toBeDefined();
  });

  // hasData is left unchecked because it differs by card: heart-rate still has its samples and
  // keeps true with an empty date in the route, while health-heart and sport-record turn to no
  // data.
  it('garbage date: no day is passed on', () => {
    const model = card({ ...full, date: 'soon' });
    expect(model.date).toBe('');
    expect(model.route).not.toContain('soon');
  });
});

describe('health-heart', () => {
  // The verdict, colour and arrow follow lorentz_type alone and the text follows the result alone.
  // So the same rhythm text is abnormal with '0', and an empty result still reads as normal with
  // '1'.
  it.each([
    ['窦性心律', '1', '正常窦性心律', true, '#29735a', 'normal'],
    ['窦性心律', '0', '正常窦性心律', false, '#c2410c', 'abnormal'],
    ['房颤', 1, '房颤', false, '#c2410c', 'abnormal'],
    ['', '1', '未查询到结果', true, '#29735a', 'normal'],
    [undefined, undefined, '未查询到结果', false, '#c2410c', 'abnormal'],
  ])('result %j, type %j', (result, type, text, normal, color, arrow) => {
    const model = healthHeartCard({ ai_result: { lorentz_comparison_app: result }, lorentz_type: type, date: '2025-03-04' });
    expect(model).toMatchObject({ resultText: text, normal, resultColor: color, arrow });
  });

  // The screening card needs both a result record and a readable day.
  it('a result without a day is no data', () => {
    expect(healthHeartCard({ ai_result: { lorentz_comparison_app: '窦性心律' }, date: '' }).hasData).toBe(false);
  });
});

describe('figures', () => {
  // Both parts are rounded down: 455 is 7 × 60 + 35, and 59.5 stays 59 minutes. Numeric text is
  // converted, and missing or negative totals become zero.
  it.each([
    [455, 7, 35],
    [59.5, 0, 59],
    [60, 1, 0],
    ['90', 1, 30],
    [undefined, 0, 0],
    [-30, 0, 0],
  ])('sleep of %j minutes: %i h %i min', (total, hours, minutes) => {
    expect(sleepCard({ hourly_states: [{}], summary: { total_duration: total } })).toMatchObject({ hours, minutes });
  });

  // Unlike sleep, leftover minutes are rounded up, after the hours are split off: 125.2 leaves
  // 5.2, shown as 6, and 59.5 gives 0 h 60 min. A part that is zero is hidden, so 120 shows hours
  // only.
  it.each([
    [45, 0, 45, false, true],
    [59.5, 0, 60, false, true],
    [120, 2, 0, true, false],
    [125.2, 2, 6, true, true],
    [undefined, 0, 0, false, false],
    [-5, 0, 0, false, false],
  ])('workout of %j minutes: %i h %i min', (time, hours, minutes, showHours, showMinutes) => {
    expect(sportRecordCard({ date: '2025-03-04', last_workout_total_time: time })).toMatchObject({ hours, minutes, showHours, showMinutes });
  });

  // 'toString' and '__proto__' exist on any plain object, so a bare lookup would find something
  // that is no workout type; the check for a text label sends them to the fallback. An empty or
  // missing code gives no type at all, and the footer is then the date alone.
  it.each([
    [1, '户外跑步', '2025-03-04 户外跑步'],
    ['5', '室内跑步', '2025-03-04 室内跑步'],
    [99, '其他', '2025-03-04 其他'],
    ['toString', '其他', '2025-03-04 其他'],
    ['__proto__', '其他', '2025-03-04 其他'],
    ['', undefined, '2025-03-04'],
    [undefined, undefined, '2025-03-04'],
  ])('workout type %j', (code, label, footer) => {
    const model = sportRecordCard({ date: '2025-03-04', last_workout_type: code });
    expect(model.type?.label).toBe(label);
    expect(model.footer).toBe(footer);
  });

  // Means are rounded up: 120 and 125 give 122.5, shown as 123. A reading lacking one figure is
  // left out of that average only, so systolic stays 120 while diastolic is 82.5, shown as 83. An
  // empty record still counts as data but yields empty texts.
  it.each([
    [[{ systolic: 121, diastolic: 79 }], '121', '79'],
    [
      [
        { systolic: 120, diastolic: 80 },
        { systolic: 125, diastolic: 81 },
      ],
      '123',
      '81',
    ],
    [[{ systolic: '120', diastolic: 80 }, { diastolic: 85 }], '120', '83'],
    [[{}], '', ''],
  ])('blood pressure readings %j average %s/%s', (chart_data, systolic, diastolic) => {
    expect(bloodPressureCard({ chart_data })).toMatchObject({ hasData: true, systolic, diastolic });
  });

  it('shows missing single figures as empty text', () => {
    expect(bloodOxygenCard({ chart_data: [{}] }).avgSpo2).toBe('');
    expect(temperatureCard({ chart_data: [36] }).avgTemperature).toBe('');
    expect(heartRateCard({ ecg_data: [60] }).heartRate).toBe('');
    expect(pressureCard({ chart_data: [1], last_stress: 40, last_stress_state: '正常' }).subtitle).toBe('40\u00A0正常');
  });
});

describe('sleepStageSeries', () => {
  it("keeps each stage in its slot's column when a slot lacks a stage, and ignores other keys", () => {
    // Four entries make four columns. The text 'x' becomes an empty record instead of being
    // dropped, so the 2 under key 5 stays in the fourth column. Keys 9 and total match no stage.
    const series = sleepStageSeries([{ 3: 10, 1: 20, 9: 5, total: 30 }, { 1: 15 }, 'x', { 5: 2 }]);
    expect(series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['浅睡', '#00BBA1', [20, 15, 0, 0]],
      ['梦睡', '#37D111', [0, 0, 0, 0]],
      ['深睡', '#6E28E2', [10, 0, 0, 0]],
      ['清醒', '#4CB5FE', [0, 0, 0, 0]],
      ['零星小睡', '#FF6D14', [0, 0, 0, 2]],
    ]);
  });

  it('uses time_range as categories, or none', () => {
    const axis = (model: CardModel) => (model.chart?.xAxis as { data: unknown[] }).data;
    expect(axis(sleepCard({ hourly_states: [{ 1: 1 }], time_range: ['22:00', '23:00'] }))).toEqual(['22:00', '23:00']);
    expect(axis(sleepCard({ hourly_states: [{ 1: 1 }] }))).toEqual([]);
  });
});

describe('sportInfoColumns', () => {
  // A step count of 0 is a valid value but counts as no data, so a tap gives the toast. The
  // calorie text comes out as a number.
  it('labels, values and the routes with the sport day', () => {
    const columns = sportInfoColumns({ step: 0, distance: 0.5, calorie: '12.5', date: '2025-03-04' });
    expect(columns.map((c) => [c.label, c.value, c.hasData, c.emptyToast])).toEqual([
      ['步数(步)', 0, false, '暂无步数数据'],
      ['距离(公里)', 0.5, true, '暂无距离数据'],
      ['热量(千卡)', 12.5, true, '暂无热量数据'],
    ]);
    expect(columns[1]!.route).toBe('/pagesOverview/sport/distance/index?date=2025-03-04');
  });

  it.each([undefined, null, [], 'x', { step: 'many' }])('section %j shows zeros', (section) => {
    expect(sportInfoColumns(section).map((c) => [c.value, c.hasData])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
  });
});
