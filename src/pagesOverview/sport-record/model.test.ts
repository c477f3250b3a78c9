/*
 * Checks the pure functions that turn server answers into filter options, rows, month groups and
 * totals. Inputs are plain literals, several malformed on purpose, because the functions accept
 * unknown values and have to return something the screen can draw. The labels, colours and icons
 * come from the real dictionaries, so a changed entry there fails these cases too.
 */
import { describe, it, expect } from 'vitest';
import { detailUrl, filterOptions, monthGroup, workoutList, workoutRow } from './model';

describe('filter options', () => {
  // In the second case '255' and 255 become the same code, so one option is left, and it stands
  // where the first of them stood.
  it.each([
    ['known and unknown types', [{ workoutType: 1 }, { workoutType: 999 }], ['所有运动', '户外跑步']],
    [
      'types as texts, "其他" and repeats skipped',
      [{ workoutType: '255' }, { workoutType: '其他' }, { workoutType: 255 }, { workoutType: 2 }],
      ['所有运动', '自由训练', '户外步行'],
    ],
    ['a reply that is no list', { workoutType: 1 }, ['所有运动']],
    ['records without a type', [null, {}, 'x'], ['所有运动']],
  ])('%s', (_case, types, texts) => {
    expect(filterOptions(types).map((option) => option.text)).toEqual(texts);
  });

  it('carries the codes as values, all types as empty text', () => {
    expect(filterOptions([{ workoutType: 134 }])).toEqual([
      { text: '所有运动', value: '' },
      { text: '椭圆机', value: '134' },
    ]);
  });
});

describe('workout rows', () => {
  it.each([
    ['an unknown type takes "其他"', { workoutType: 999 }, { label: '其他', color: '#D4D4D4', icon: 'icon-gengduo1' }],
    ['a known type', { workoutType: 1 }, { label: '户外跑步', color: '#FF5A5F', icon: 'icon-huwaipao' }],
    ['no start time', { workoutType: 1 }, { startTime: '-' }],
    ['no distance', { workoutType: 255, duration: '00:30:00', pace: '--' }, { distance: '', duration: '00:30:00', pace: '--' }],
    ['a zero distance', { distance_km: 0 }, { distance: '' }],
    ['a zero distance as text', { distance_km: '0.00' }, { distance: '' }],
    ['a distance', { distance_km: 5.21 }, { distance: '5.21' }],
    ['missing duration and pace', {}, { duration: '', pace: ' ' }],
  ])('%s', (_case, workout, expected) => {
    // toMatchObject compares just the fields a case names; the rest of the row goes unchecked.
    expect(workoutRow(workout)).toMatchObject(expected);
  });

  it('opens the detail by id, and nothing for a row without one', () => {
    expect(detailUrl(workoutRow({ id: 42 }))).toBe('/pagesOverview/sport-detail/index?id=42');
    // Without an id the row holds an empty text, which detailUrl treats as nothing to open.
    expect(detailUrl(workoutRow({}))).toBeUndefined();
  });
});

describe('month groups and totals', () => {
  it('shows every month figure with its unit, 0 for a missing one', () => {
    const group = monthGroup({ month: '2024年05月', total_distance_km: 12.5, total_hours: 3.2, total_times: 4, total_calories: 900 }, 0);
    expect(group.month).toBe('2024年05月');
    // Each unit brings its own spaces, so plain joining gives the full line. The input has no
    // total_steps, hence the closing 0.
    expect(group.figures.map((f) => `${f.value}${f.unit}`).join('')).toBe('12.5 公里 3.2 小时 4 次 900 千卡 0 步数 ');
  });

  it('keeps the server order and names groups uniquely even with repeated captions', () => {
    // Both captions are 'A', so the names can only differ by position. The second group has no
    // workouts field and ends up with an empty list.
    const list = workoutList({ monthly_stats: [{ month: 'A', workouts: [{ id: 1 }] }, { month: 'A' }] });
    expect(list.groups.map((g) => [g.name, g.month, g.workouts.length])).toEqual([
      ['0', 'A', 1],
      ['1', 'A', 0],
    ]);
  });

  it.each([
    ['a missing answer', undefined],
    ['wrong section types', { total_stats: [], monthly_stats: {} }],
  ])('falls back to zeros and no groups for %s', (_case, data) => {
    // An array is refused as totals and an object as month list, so each section falls back by
    // itself.
    expect(workoutList(data)).toEqual({ totals: { hours: 0, times: 0, calories: 0 }, groups: [] });
  });
});
