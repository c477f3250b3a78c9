/*
 * Checks what the three tabs of a workout show, from the raw records to the figures, zones, curve
 * and pace rows. The model functions get small hand-written records, many of them with missing or
 * wrongly typed fields, and must answer with zeros, gaps or empty lists instead of throwing. For
 * the chart tab, some model output goes on into the chart options, so the ring is tested together
 * with the entries that feed it. The last cases cover the id taken from the route.
 */
import { describe, it, expect } from 'vitest';
import { detailFigures, headline, heartRateData, paceFigures, paceRows, workoutDetail, workoutId, zoneEntries } from './model';
import { heartRateOption, zoneRingOption } from './chart';

describe('details tab', () => {
  it('lists the eight figures in order with glyphs, colours and units', () => {
    // Just four of the eight fields are sent. The others must still appear with 0, and the unit
    // follows the value even then, as in 0厘米; a pace of 0 has no unit because its table entry has
    // none.
    const figures = detailFigures({ duration: '00:31:10', calories: 320, average_speed: '9.8', steps: 0 });
    expect(figures.map((f) => `${f.label}|${f.value}${f.unit}|${f.icon}|${f.color}`)).toEqual([
      '运动时间|00:31:10|icon-naozhong|#5CB4DA',
      '热量|320千卡|icon-reliang|#D86B5C',
      '平均配速|0|icon-gongyezujian-yibiaopan|#74C37B',
      '平均速度|9.8公里/小时|icon-yibiaopan|#4EC054',
      '平均步频|0步/分钟|icon-duanlian|#E8AA38',
      '平均步幅|0厘米|icon-duanlian|#E9A73F',
      '步数|0步|icon-xiezi|#3F8EB7',
      '平均心率|0次/分钟|icon-sen026|#BB584E',
    ]);
  });

  // The distance falls back to 0 and the start time to an empty string, since a time of 0 would be
  // shown as a real text.
  it.each([
    ['no distance', { start_time: '2024-05-01 07:00:00' }, { startTime: '2024-05-01 07:00:00', distance: 0 }],
    ['a distance', { distance: 5012 }, { startTime: '', distance: 5012 }],
    ['wrong types', { distance: null, start_time: {} }, { startTime: '', distance: 0 }],
  ])('headline with %s', (_case, detail, expected) => {
    expect(headline(detail)).toEqual(expected);
  });

  // A string, an array and a number in place of the three records each turn into an empty record,
  // so the tabs can read fields without checks of their own.
  it.each([
    ['a missing answer', undefined],
    ['records of the wrong type', { detail: 'x', chart: [], pace: 3 }],
  ])('takes empty records for %s', (_case, data) => {
    expect(workoutDetail(data)).toEqual({ detail: {}, chart: {}, pace: {} });
  });
});

describe('chart tab', () => {
  it('gives five zones of 0 minutes without hr_zone, legends ending in " 0分钟"', () => {
    const zones = zoneEntries(undefined);
    expect(zones.map((z) => z.legendText)).toEqual(['极限 0分钟', '无氧耐力 0分钟', '有氧耐力 0分钟', '燃脂 0分钟', '热身 0分钟']);
  });

  it('takes the zone minutes in zone order and colours', () => {
    // The keys are given in reverse order and one value is a string; the result must follow the
    // order of heartRateZones and hold the number 8.
    const zones = zoneEntries({ rs: 3, rz: '8', yynl: 20, wynl: 5, jx: 12 });
    expect(zones.map((z) => [z.name, z.value, z.color])).toEqual([
      ['极限', 12, '#6E28E2'],
      ['无氧耐力', 5, '#00BBA1'],
      ['有氧耐力', 20, '#4CB5FE'],
      ['燃脂', 8, '#FF6D14'],
      ['热身', 3, '#37D111'],
    ]);
    expect(zones[0]!.legendText).toBe('极限 12分钟');
  });

  // Without minutes there are two series, the track and the ring, and no border; with minutes the
  // ring stands alone with a border of 4.
  it.each([
    ['without zone minutes', undefined, 2, 0],
    ['with zone minutes', { rz: 30, rs: 5 }, 1, 4],
  ])('draws the ring %s as %i series with borders of %i', (_case, hrZone, seriesCount, border) => {
    const series = zoneRingOption(zoneEntries(hrZone)).series as { stillShowZeroSum?: boolean; itemStyle?: { borderWidth?: number } }[];
    expect(series).toHaveLength(seriesCount);
    // An all-zero ring must not fall back to five equal slices; a grey track stands in for it.
    expect(series.at(-1)).toMatchObject({ stillShowZeroSum: false, itemStyle: { borderWidth: border } });
  });

  it('pairs the curve arrays, gaps for non-numbers, and keeps the averages', () => {
    // X has three entries and Y four, so the value 130 has no label and is cut off. 'x' becomes a
    // gap and '120' a number, while the highest rate stays the string '160', because figures are
    // kept as sent.
    const heart = heartRateData({ heart_rate: { X: [0, 1, 2], Y: [90, 'x', '120', 130], avg_hr: 110, max_hr: '160' } });
    expect(heart).toMatchObject({ categories: ['0', '1', '2'], values: [90, '-', 120], average: 110, highest: '160' });
    expect(heartRateData({})).toMatchObject({ categories: [], values: [], average: 0, highest: 0 });
  });

  it('draws one orange area series without markers', () => {
    const option = heartRateOption(['0', '1'], [90, 100]);
    // The colour is checked on the option as well as the data on the series, because the palette
    // is set at the top level.
    const series = (option.series as { name: string; color?: string; showSymbol: boolean; data: unknown[] }[])[0]!;
    expect(series).toMatchObject({ name: '心率', showSymbol: false, data: [90, 100] });
    expect(option.color).toEqual(['#FC8034']);
  });
});

describe('pace tab', () => {
  // The index comes from the position in the list, not from a field of the reply.
  it('numbers a five-kilometre run 1 to 5', () => {
    const pace = { pace_list: ['5\'10"', '5\'02"', '4\'58"', '5\'20"', '5\'01"'].map((p) => ({ pace_format: p })) };
    expect(paceRows(pace).map((row) => `${row.index}:${row.pace}`)).toEqual(['1:5\'10"', '2:5\'02"', '3:4\'58"', '4:5\'20"', '5:5\'01"']);
  });

  it('shows 0 and no rows for an empty pace record', () => {
    expect(paceFigures({})).toEqual({ average: 0, fastest: 0 });
    // A pace list that is a string must not be walked character by character; it counts as no
    // list.
    expect(paceRows({ pace_list: 'x' })).toEqual([]);
  });
});

// '%E0' is an incomplete UTF-8 escape on which decodeURIComponent throws, so the id has to come
// back undecoded.
it.each([
  [{ id: '17' }, '17'],
  [{}, ''],
  [{ id: '%E0' }, '%E0'],
])('workout id of %j', (query, id) => {
  expect(workoutId(query)).toBe(id);
});
