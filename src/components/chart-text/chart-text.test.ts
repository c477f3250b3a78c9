/*
 * Checks the words and tables that stand in for a chart, from the small helpers up to the mounted
 * component. The helpers get short literal inputs, then the heart-rate and Lorenz screens are
 * asked for their finished text, and last the component is clicked open and given new props.
 * Expected sentences are written out in full, so a change of wording, spacing or rounding in the
 * model shows up here. The tests don't depend on one another's order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChartText from './index.vue';
import { chartText, extentWords, figureWords, rangeTable, ringText, seriesTable } from './model';
import { heartChartText } from '@/pagesOverview/heart-rate/model';
import { lorenzText } from '@/pagesOverview/heart-analyse-detail/model';

describe('chart words', () => {
  it.each([
    [[58, '72', 131, '-', undefined], '', { skipZero: false }, '最低 58 最高 131'],
    [[0, 96, 98.456], '%', { skipZero: true }, '最低 96 最高 98.46 %'],
    [['-', '', null], '次/分钟', { skipZero: false }, ''],
  ])('extent of %j', (values, unit, options, words) => {
    // Numeric strings count as figures, while '-', '', null and undefined are passed over. With
    // none left, the low bound stays at Infinity and the high at -Infinity, which yields ''
    // without even the unit. Rounding comes last: 98.456 is compared as it is and only then
    // written 98.46.
    expect(extentWords(values, unit, options)).toBe(words);
  });

  it('reads figures with at most two decimals and nothing for a missing one', () => {
    // 0.1 + 0.2 is slightly over 0.3 in floating point; rounding hundredths to 30 and dividing by
    // 100 gives the clean '0.3'.
    expect([0.1 + 0.2, '36.55', '-', 'x', 7].map(figureWords)).toEqual(['0.3', '36.55', '', '', '7']);
  });

  it('tables only the categories that hold a figure, zeros too unless they mean none', () => {
    const series = [
      { name: '高压', values: [120, 0, '-'] },
      { name: '低压', values: [80, 0, 70] },
    ];
    // One figure in either series is enough to keep a row, so 10:00 stays with an empty first cell
    // and 70 in the second.
    expect(seriesTable('血压', '时间', ['08:00', '09:00', '10:00'], series).rows).toEqual([
      ['08:00', '120', '80'],
      ['09:00', '0', '0'],
      ['10:00', '', '70'],
    ]);
    // With zeros counted as none, 09:00 holds nothing in either series and drops out, while 08:00
    // and 10:00 remain.
    expect(seriesTable('血压', '时间', ['08:00', '09:00', '10:00'], series, { skipZero: true }).rows.map((row) => row[0])).toEqual(['08:00', '10:00']);
  });

  it('says a chart has nothing when its table is empty', () => {
    const empty = seriesTable('心率', '时间', [], []);
    expect(chartText('心率 2025-03-04星期二', '', empty)).toEqual({ summary: '心率 2025-03-04星期二 暂无数据' });
  });

  it('tells a ring by the figures of its legend, and nothing when every class is zero', () => {
    const entries = [
      { name: '浅睡', value: 120, legendText: '浅睡  120分钟' },
      { name: '深睡', value: 0, legendText: '深睡  0分钟' },
    ];
    // The legend's double space is collapsed and the leading class name cut off, so '浅睡  120分钟'
    // leaves '120分钟' and the name isn't read twice. A zero class keeps its row as long as another
    // class is above zero.
    expect(ringText('睡眠分期占比', entries, '时长')).toEqual({
      summary: '睡眠分期占比：浅睡 120分钟，深睡 0分钟',
      table: {
        caption: '睡眠分期占比',
        columns: ['类别', '时长'],
        rows: [
          ['浅睡', '120分钟'],
          ['深睡', '0分钟'],
        ],
      },
    });
    // The legend words still say 120分钟 here; the numeric value alone decides whether the ring has
    // anything to tell.
    expect(
      ringText(
        '睡眠分期占比',
        entries.map((entry) => ({ ...entry, value: 0 })),
        '时长',
      ).summary,
    ).toBe('睡眠分期占比 暂无数据');
  });
});

describe('screens’ chart words', () => {
  // In the upper part, value is the height stacked on the lower one and real_value is the figure
  // itself: 55 + 40 = 95 and 60 + 71 = 131. Words and tables must read real_value, or the missing
  // 周二 would turn up as a lowest of 0.
  const range = {
    categories: ['周一', '周二', '周三'],
    lower: [
      { value: 55, real_value: 55 as const, color: '' },
      { value: 0, real_value: '-' as const, color: '' },
      { value: 60, real_value: 60 as const, color: '' },
    ],
    upper: [
      { value: 40, real_value: 95 as const, color: '' },
      { value: 0, real_value: '-' as const, color: '' },
      { value: 71, real_value: 131 as const, color: '' },
    ],
  };

  it('heart rate: the day curve by its lowest and highest, a week by the range of each day', () => {
    const day = { categories: ['00:00', '00:05', '00:10'], values: [62, '-', 58] as (number | '-')[] };
    expect(heartChartText('day', '2025-03-04', day, range).summary).toBe('心率 2025-03-04星期二 最低 58 最高 62 次/分钟');
    const week = heartChartText('week', '2025-03-04', day, range);
    // 2025-03-04 is a Tuesday, so its week runs from Monday the 3rd to Sunday the 9th. The extent
    // spans all days: 55 from 周一 and 131 from 周三.
    expect(week.summary).toBe('心率 2025-03-03至2025-03-09 最低 55 最高 131 次/分钟');
    expect(week.table).toEqual(rangeTable('心率', '日期', range, '次/分钟'));
    expect(week.table!.rows).toEqual([
      ['周一', '55', '95'],
      ['周三', '60', '131'],
    ]);
  });

  it('Lorenz plot: each heat level by its points and the span of intervals, not thousands of rows', () => {
    // Both coordinates end at 899 (600 + 299 and 610 + 289) and the smaller start is 600, hence
    // the span 600~899. The level without points is left out of the summary.
    const many = Array.from({ length: 200_000 }, (_, i): [number, number] => [600 + (i % 300), 610 + (i % 290)]);
    const text = lorenzText([
      { name: '热度等级3', points: [] },
      { name: '热度等级4', points: many },
    ]);
    expect(text.summary).toBe('PPG洛伦兹散点图：热度等级4 200000个点，间期 600~899');
    expect(lorenzText([{ name: '热度等级4', points: [] }]).summary).toBe('PPG洛伦兹散点图 暂无数据');
  });
});

describe('chart-text', () => {
  it('reads the summary, and shows the table only when asked', async () => {
    const table = seriesTable('心率', '时间', ['08:00'], [{ name: '心率(次/分钟)', values: [72] }]);
    const wrapper = mount(ChartText, { props: { text: { summary: '心率 最低 72 最高 72 次/分钟', table } } });
    expect(wrapper.find('.k-sr-only').text()).toBe('心率 最低 72 最高 72 次/分钟');
    const toggle = wrapper.get('button');
    // The table isn't in the DOM until asked for, so a closed one costs nothing to render.
    expect([toggle.text(), toggle.attributes('aria-expanded'), wrapper.find('table').exists()]).toEqual(['查看心率数据表', 'false', false]);
    await toggle.trigger('click');
    expect(wrapper.get('table').text()).toContain('08:00');
    expect(wrapper.find(`#${toggle.attributes('aria-controls')}`).element.tagName).toBe('DIV');
    // New figures close the table.
    await wrapper.setProps({ text: { summary: '心率 暂无数据' } });
    // A text without a table takes the button away too, since there is nothing left to open.
    expect([wrapper.find('table').exists(), wrapper.find('button').exists()]).toEqual([false, false]);
  });
});
