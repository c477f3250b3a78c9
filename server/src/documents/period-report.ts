// The period health report: one block per vital sign with its figures, the days outside the
// person's alarm levels and a small trend chart, then the workouts and the period's alarms.
import { barChart, legend, lineChart, rangeChart, stackedBarChart, valueAxis, type Box, type Fill, type LegendItem } from './charts';
import type { DocumentFonts } from './fonts';
import { CONTENT_WIDTH, createDocument, ensureSpace, fieldGrid, finish, INK, MUTED, PAGE, paragraph, section, titleBlock, type Doc } from './pdf';
import { periodFigures, FEVER, BP_HIGH, STRESS_HIGH, type Figures } from './period-figures';
import type { AlarmLevel, PeriodRecord } from './period-record';

export const PERIOD_REPORT_TITLE = '健康报告';
export const PERIOD_REPORT_FOOTER = '本报告根据手表监测数据自动生成，仅供参考，不作为临床诊断依据；如有不适，请及时就医。';

/**
 * The order of entries sets the stacking, the legend and the text alike. `stage` is the key into
 * stageMeans and stageTrend, so it must follow the record's numbering.
 */
const SLEEP_STAGES: { stage: number; label: string; color: string; fill: Fill }[] = [
  { stage: 1, label: '浅睡', color: '#00BBA1', fill: 'hatch' },
  { stage: 2, label: '梦睡', color: '#37D111', fill: 'dots' },
  { stage: 3, label: '深睡', color: '#6E28E2', fill: 'solid' },
  { stage: 4, label: '清醒', color: '#4CB5FE', fill: 'lines' },
  { stage: 5, label: '零星小睡', color: '#FF6D14', fill: 'grid' },
];
// The app's workout type names; any other code is "其他".
const WORKOUT_LABELS: Record<number, string> = {
  1: '户外跑步',
  2: '户外步行',
  3: '户外骑行',
  4: '登山',
  5: '室内跑步',
  6: '泳池游泳',
  7: '室内单车',
  8: '开放水域',
  11: '越野跑',
  12: '铁人三项',
  13: '室内步行',
  14: '徒步',
  15: '滑雪',
  16: '雪板滑雪',
  17: '越野滑雪',
  18: '高尔夫',
  21: '跳绳',
  134: '椭圆机',
  135: '划船机',
  255: '自由训练',
};
export const workoutLabel = (type: number) => WORKOUT_LABELS[type] ?? '其他';
/**
 * Keys must match BP_CLASSES: this is a plain string record and the lookup casts its key, so a
 * misspelt one would pass the type check and print undefined. The order of entries is the order on
 * the page.
 */
const BP_LABELS: Record<string, string> = { heavy: '重度', moderate: '中度', mild: '轻度', normal_high: '正常高值', normal: '正常' };
const STRESS_LABELS = ['放松 1-29', '正常 30-59', '中等 60-79', '偏高 80-99'];

/**
 * Days and times come in ready as text and `clock` formats the alarms' moments, so the drawing
 * code needs no calendar or time zone.
 */
export interface PeriodReportMeta {
  startDay: string;
  endDay: string;
  generatedAt: string;
  /** "MM-DD HH:mm" of an alarm's moment. */
  clock: (t: number) => string;
}

/**
 * Measured from the left margin, not from the page's edge. The text column is 16 points narrower,
 * 196, and the chart gets the remaining 299.28 of the 511.28 points.
 */
const CHART_LEFT = 212;
const CHART_HEIGHT = 92;

// An ideographic space between a label and its figure, as in Chinese running text.
const GAP = '\u3000';
/**
 * Tests for null, so a figure of 0 is printed with its unit and missing data as a bare dash.
 */
const shown = (v: number | null, unit: string) => (v === null ? '-' : `${v}${unit}`);
/**
 * Rounds before splitting: 119.6 becomes 120 and prints 2小时0分钟, where rounding the remainder after
 * the split would give 1小时60分钟.
 */
const hoursAndMinutes = (minutes: number | null) => {
  if (minutes === null) return '-';
  const m = Math.round(minutes);
  return `${Math.floor(m / 60)}小时${m % 60}分钟`;
};
const figureLines = (f: Figures, unit: string, names = ['最低', '平均', '最高']) => [
  `${names[0]}${GAP}${shown(f.min, unit)}`,
  `${names[1]}${GAP}${shown(f.avg, unit)}`,
  `${names[2]}${GAP}${shown(f.max, unit)}`,
];
/**
 * Shows the levels even when the alarm is off, because the days outside them are counted either
 * way.
 */
const levelText = (l: AlarmLevel, unit: string) => `${l.normal}${unit}（严重 ${l.danger}${unit}，告警${l.enabled ? '已开启' : '未开启'}）`;

interface Block {
  title: string;
  color: string;
  lines: string[];
  /** Lines drawn in bold: the days outside the limits. */
  notes: string[];
  /**
   * When true, drawBlock prints a no-data line under the heading and leaves out the lines, notes,
   * chart, legend and caption.
   */
  empty: boolean;
  chart?: (box: Box) => void;
  legend?: LegendItem[];
  caption?: string;
}

/**
 * Draws the text on the left and the chart on the right from the same top, then moves doc.y below
 * the taller of the two, where the next block starts.
 */
function drawBlock(doc: Doc, block: Block): void {
  // Room to keep together with the heading: 92 + 36 = 128 points for the chart, legend and
  // caption, or 40 for the no-data line. The 26 added in the call is what section itself uses up
  // (4 before the title, 22 after), so a page change comes before the heading and not between
  // heading and chart.
  const height = block.empty ? 40 : CHART_HEIGHT + 36;
  section(doc, block.title, block.color, height + 26);
  const top = doc.y;
  // Returning here means the chart callback is not run, so no axis is worked out from empty lists.
  if (block.empty) {
    paragraph(doc, '本期无数据', { color: MUTED });
    doc.y += 4;
    return;
  }
  doc.font('regular').fontSize(9.5).fillColor(INK);
  let y = top;
  for (const line of block.lines) {
    doc.text(line, PAGE.left, y, { width: CHART_LEFT - 16 });
    // doc.y is where the text ended, so a line that wraps pushes the next one down.
    y = doc.y + 2;
  }
  doc.font('bold').fontSize(9).fillColor(INK);
  for (const note of block.notes) {
    doc.text(note, PAGE.left, y + 2, { width: CHART_LEFT - 16, lineGap: 1 });
    y = doc.y + 2;
  }
  const box = { x: PAGE.left + CHART_LEFT, y: top, w: CONTENT_WIDTH - CHART_LEFT, h: CHART_HEIGHT };
  block.chart?.(box);
  let bottom = top + CHART_HEIGHT + 4;
  // The result of legend is added as the height it took, which places the caption below it.
  if (block.legend) bottom += legend(doc, box.x + 26, bottom, block.legend, box.w - 26);
  if (block.caption) {
    doc
      .font('regular')
      .fontSize(7)
      .fillColor(MUTED)
      .text(block.caption, box.x + 26, bottom, { width: box.w - 26, lineBreak: false });
    bottom += 10;
  }
  // Drawing leaves doc.y wherever the last text ended; without this line the next heading could
  // run over the longer column.
  doc.y = Math.max(y, bottom) + 6;
}

/**
 * Computes the figures once, then draws from top to bottom, so the order of calls is the order on
 * the pages. finish has to come last because it numbers the pages and ends the document.
 */
export async function periodReportPdf(fonts: DocumentFonts, r: PeriodRecord, meta: PeriodReportMeta): Promise<Buffer> {
  const f = periodFigures(r);
  const labels = f.buckets.labels;
  // Empty for daily charts. Sleep and steps write their own suffix, because their weekly bars are
  // means per night or per day.
  const per = f.buckets.byWeek ? '（按周汇总，每周一栏）' : '';
  const doc = createDocument(fonts, PERIOD_REPORT_TITLE);
  titleBlock(doc, PERIOD_REPORT_TITLE, `${meta.startDay} 至 ${meta.endDay} · 共 ${r.days.length} 天 · 生成时间 ${meta.generatedAt}`);

  section(doc, '基本信息');
  fieldGrid(doc, [
    ['姓名', r.person.name],
    ['性别', r.person.sex],
    ['年龄', r.person.age === null ? '' : `${r.person.age}岁`],
    ['统计周期', `${meta.startDay} 至 ${meta.endDay}`],
  ]);
  fieldGrid(
    doc,
    [
      ['心率过高告警阈值', levelText(r.thresholds.heartHigh, '次/分钟')],
      ['心率过低告警阈值', levelText(r.thresholds.heartLow, '次/分钟')],
      ['血氧过低告警阈值', levelText(r.thresholds.spo2Low, '%')],
    ],
    1,
  );

  const hr = f.heartRate;
  const { heartHigh, heartLow, spo2Low } = r.thresholds;
  drawBlock(doc, {
    title: '心率',
    color: '#FC8034',
    empty: hr.all.avg === null,
    lines: figureLines(hr.all, ' 次/分钟'),
    notes: [`高于告警阈值 ${hr.above} 天，其中高于严重告警阈值 ${hr.aboveSevere} 天`, `低于告警阈值 ${hr.below} 天，其中低于严重告警阈值 ${hr.belowSevere} 天`],
    // Both alarm levels go into the axis values, so the axis takes account of them even when the
    // readings stay well inside, and the reference lines have a place on it.
    chart: (box) =>
      rangeChart(doc, box, {
        categories: labels,
        axis: valueAxis([...nonNull(hr.trend.lows), ...nonNull(hr.trend.highs), heartHigh.normal, heartLow.normal], { minSpan: 20 }),
        range: { label: '每日范围', lows: hr.trend.lows, highs: hr.trend.highs, color: '#FC8034' },
        line: { label: '平均', values: hr.trend.means, color: INK, marker: 'circle' },
        refs: [
          { value: heartHigh.normal, label: `过高阈值 ${heartHigh.normal}`, color: INK },
          { value: heartLow.normal, label: `过低阈值 ${heartLow.normal}`, color: INK },
        ],
      }),
    legend: [
      { label: '最低至最高', color: '#FC8034', kind: 'range' },
      { label: '平均', color: INK, kind: 'line', marker: 'circle' },
      { label: '告警阈值', color: INK, kind: 'line', dash: [2, 2] },
    ],
    caption: `单位：次/分钟${per}`,
  });

  // The extremes here are means of single nights, not single readings, which is why the figures
  // get other names than in the block above.
  drawBlock(doc, {
    title: '静息心率',
    color: '#FC8034',
    empty: hr.resting.avg === null,
    lines: figureLines(hr.resting, ' 次/分钟', ['最低（单日）', '平均', '最高（单日）']),
    notes: ['静息心率取每日 0:00–6:00 的测量'],
    chart: (box) =>
      lineChart(doc, box, {
        categories: labels,
        axis: valueAxis(nonNull(hr.restingTrend), { minSpan: 10 }),
        series: [{ label: '静息心率', values: hr.restingTrend, color: '#FC8034', marker: 'square' }],
      }),
    legend: [{ label: '静息心率', color: '#FC8034', kind: 'line', marker: 'square' }],
    caption: `单位：次/分钟${per}`,
  });

  drawBlock(doc, {
    title: '血氧',
    color: '#FF5959',
    empty: f.spo2.all.avg === null,
    lines: figureLines(f.spo2.all, '%'),
    notes: [`低于告警阈值 ${f.spo2.below} 天，其中低于严重告警阈值 ${f.spo2.belowSevere} 天`],
    // The highs are left out of the axis values, since 100 is the top of a percentage. The severe
    // level goes in although the line is drawn at the normal one: with levels 95 and 90, the axis
    // is worked out with 90 and the line stands at 95.
    chart: (box) =>
      rangeChart(doc, box, {
        categories: labels,
        axis: valueAxis([...nonNull(f.spo2.trend.lows), 100, spo2Low.danger], { minSpan: 10 }),
        range: { label: '每日范围', lows: f.spo2.trend.lows, highs: f.spo2.trend.highs, color: '#FF5959' },
        line: { label: '平均', values: f.spo2.trend.means, color: INK, marker: 'circle' },
        refs: [{ value: spo2Low.normal, label: `过低阈值 ${spo2Low.normal}%`, color: INK }],
      }),
    legend: [
      { label: '最低至最高', color: '#FF5959', kind: 'range' },
      { label: '平均', color: INK, kind: 'line', marker: 'circle' },
      { label: '告警阈值', color: INK, kind: 'line', dash: [2, 2] },
    ],
    caption: `单位：%${per}`,
  });

  const bp = f.bloodPressure;
  drawBlock(doc, {
    title: '血压',
    color: '#FFA300',
    empty: bp.readings === 0,
    lines: [
      `收缩压（高压）${shown(bp.systolic.min, '')}–${shown(bp.systolic.max, '')}，平均 ${shown(bp.systolic.avg, '')} mmHg`,
      `舒张压（低压）${shown(bp.diastolic.min, '')}–${shown(bp.diastolic.max, '')}，平均 ${shown(bp.diastolic.avg, '')} mmHg`,
      `平均脉搏 ${shown(bp.pulse, ' 次/分钟')}`,
      `共 ${bp.readings} 次测量：` +
        Object.entries(BP_LABELS)
          .map(([key, label]) => `${label} ${bp.classes[key as keyof typeof bp.classes]}次`)
          .join('，'),
    ],
    notes: [`达到 ${BP_HIGH.systolic}/${BP_HIGH.diastolic} mmHg 的天数 ${bp.highDays} 天`],
    chart: (box) =>
      lineChart(doc, box, {
        categories: labels,
        axis: valueAxis([...nonNull(bp.systolicTrend), ...nonNull(bp.diastolicTrend), BP_HIGH.systolic, BP_HIGH.diastolic], { minSpan: 40 }),
        series: [
          { label: '高压', values: bp.systolicTrend, color: '#FFA300', marker: 'circle' },
          { label: '低压', values: bp.diastolicTrend, color: '#4D8F2F', marker: 'square', dash: [3, 2] },
        ],
        refs: [
          { value: BP_HIGH.systolic, label: String(BP_HIGH.systolic), color: INK },
          { value: BP_HIGH.diastolic, label: String(BP_HIGH.diastolic), color: INK },
        ],
      }),
    legend: [
      { label: '高压（每日平均）', color: '#FFA300', kind: 'line', marker: 'circle' },
      { label: '低压（每日平均）', color: '#4D8F2F', kind: 'line', marker: 'square', dash: [3, 2] },
      { label: '参考 140/90', color: INK, kind: 'line', dash: [2, 2] },
    ],
    caption: `单位：mmHg${per}`,
  });

  drawBlock(doc, {
    title: '体温',
    color: '#FFA300',
    empty: f.temperature.all.avg === null,
    lines: figureLines(f.temperature.all, '℃'),
    notes: [`达到 ${FEVER}℃ 的天数 ${f.temperature.feverDays} 天`],
    chart: (box) =>
      rangeChart(doc, box, {
        categories: labels,
        axis: valueAxis([...nonNull(f.temperature.trend.lows), ...nonNull(f.temperature.trend.highs), FEVER], { minSpan: 1 }),
        range: { label: '每日范围', lows: f.temperature.trend.lows, highs: f.temperature.trend.highs, color: '#FFA300' },
        line: { label: '平均', values: f.temperature.trend.means, color: INK, marker: 'circle' },
        refs: [{ value: FEVER, label: `${FEVER}℃`, color: INK }],
      }),
    legend: [
      { label: '最低至最高', color: '#FFA300', kind: 'range' },
      { label: '平均', color: INK, kind: 'line', marker: 'circle' },
      { label: `参考 ${FEVER}℃`, color: INK, kind: 'line', dash: [2, 2] },
    ],
    caption: `单位：℃${per}`,
  });

  drawBlock(doc, {
    title: '压力',
    color: '#37D16F',
    empty: f.stress.all.avg === null,
    lines: [...figureLines(f.stress.all, ''), STRESS_LABELS.map((l, i) => `${l}：${f.stress.bands[i]}次`).join('\n')],
    notes: [`日均压力达到 ${STRESS_HIGH}（偏高）的天数 ${f.stress.highDays} 天`],
    // The axis is fixed because scores lie between 1 and 99; charts of different periods can so be
    // compared directly.
    chart: (box) =>
      lineChart(doc, box, {
        categories: labels,
        axis: { min: 0, max: 100, step: 25 },
        series: [{ label: '日均压力', values: f.stress.trend, color: '#37D16F', marker: 'triangle' }],
        refs: [{ value: STRESS_HIGH, label: `偏高 ${STRESS_HIGH}`, color: INK }],
      }),
    legend: [{ label: '日均压力', color: '#37D16F', kind: 'line', marker: 'triangle' }],
    caption: `压力值 1–99${per}`,
  });

  const sl = f.sleep;
  drawBlock(doc, {
    title: '睡眠',
    color: '#6E28E2',
    empty: sl.nights === 0,
    lines: [
      `共 ${sl.nights} 晚，合计 ${hoursAndMinutes(sl.totalMinutes)}`,
      `平均每晚 ${hoursAndMinutes(sl.asleep.avg)}`,
      `最短 ${hoursAndMinutes(sl.asleep.min)}，最长 ${hoursAndMinutes(sl.asleep.max)}`,
      '每晚平均：' + SLEEP_STAGES.map((s) => `${s.label} ${sl.stageMeans[s.stage]}分钟`).join('，'),
    ],
    notes: [`睡眠不足 6 小时 ${sl.shortNights} 晚`],
    // The axis must fit a whole bar, so it takes the sum of the stages per bucket: 240, 60, 90, 20
    // and 0 make 410. Awake time is part of the bar, which can therefore stand higher than the
    // sleep figures in the text. Buckets without data count as 0.
    chart: (box) =>
      stackedBarChart(doc, box, {
        categories: labels,
        axis: valueAxis(
          labels.map((_, i) => SLEEP_STAGES.reduce((s, st) => s + (sl.stageTrend[st.stage][i] ?? 0), 0)),
          { floor: 0 },
        ),
        stacks: SLEEP_STAGES.map((s) => ({ label: s.label, color: s.color, fill: s.fill, values: sl.stageTrend[s.stage].map((v) => v ?? 0) })),
      }),
    legend: SLEEP_STAGES.map((s) => ({ label: s.label, color: s.color, kind: 'fill' as const, fill: s.fill })),
    caption: `单位：分钟${f.buckets.byWeek ? '（按周汇总，每晚平均）' : ''}`,
  });

  const st = f.steps;
  // The distance goes from metres to kilometres with one decimal: 12345 / 100 rounds to 123, which
  // gives 12.3.
  drawBlock(doc, {
    title: '步数',
    color: '#FF5959',
    empty: st.days === 0,
    lines: [`合计 ${st.total} 步，${Math.round(st.distance / 100) / 10} 公里`, ...figureLines(st.daily, ' 步', ['单日最少', '日均', '单日最多'])],
    notes: [],
    chart: (box) =>
      barChart(doc, box, {
        categories: labels,
        axis: valueAxis(nonNull(st.trend), { floor: 0 }),
        values: st.trend,
        color: '#FF5959',
      }),
    caption: `单位：步${f.buckets.byWeek ? '（按周汇总，日均）' : ''}`,
  });

  const w = f.workouts;
  // byType is sorted by count, so the cut at six drops the least frequent types; the totals in the
  // first line still include them.
  drawBlock(doc, {
    title: '运动',
    color: '#24C192',
    empty: w.count === 0,
    lines: [
      `共 ${w.count} 次，${w.minutes} 分钟，${w.distanceKm} 公里，${w.kcal} 千卡`,
      ...w.byType.slice(0, 6).map((t) => `${workoutLabel(t.type)}${GAP}${t.count}次，${t.minutes}分钟`),
    ],
    notes: [],
    // This trend holds a total per bucket, so the caption speaks of minutes per week or day and
    // not of a mean.
    chart: (box) =>
      barChart(doc, box, {
        categories: labels,
        axis: valueAxis(nonNull(w.trend), { floor: 0 }),
        values: w.trend,
        color: '#24C192',
      }),
    caption: `每${f.buckets.byWeek ? '周' : '日'}运动分钟数`,
  });

  // Drawn without drawBlock: the list has no chart and may run over several pages.
  section(doc, `告警记录（${f.alarms.total}条）`, '#E60128');
  if (!r.alarms.length) paragraph(doc, '本期无告警', { color: MUTED });
  else {
    paragraph(doc, f.alarms.byName.map((a) => `${a.name} ${a.count}次`).join('，'));
    // Relies on the record's newest-first order, so the cut keeps the latest alarms. Of 55 alarms
    // 40 are listed and the closing line names the other 15; the counts by name above cover all
    // 55.
    const listed = r.alarms.slice(0, 40);
    for (const a of listed) {
      // Must come before y is read: with a page change after that, the row would be placed at the
      // height of the old page.
      ensureSpace(doc, 16);
      const y = doc.y;
      doc.font('regular').fontSize(8.5).fillColor(MUTED).text(meta.clock(a.t), PAGE.left, y, { width: 70, lineBreak: false });
      doc
        .font('bold')
        .fillColor(INK)
        .text(a.name, PAGE.left + 72, y, { width: 80, lineBreak: false });
      doc
        .font('regular')
        .fillColor(INK)
        .text(a.content, PAGE.left + 156, y, { width: CONTENT_WIDTH - 156 });
      // The content may wrap over several lines, so the next row starts below it. The minimum of
      // 12 points keeps rows apart when the content is short.
      doc.y = Math.max(doc.y, y + 12) + 2;
    }
    if (r.alarms.length > listed.length) paragraph(doc, `另有 ${r.alarms.length - listed.length} 条较早的告警未列出`, { color: MUTED, size: 8.5 });
  }

  return finish(doc, PERIOD_REPORT_FOOTER);
}

function nonNull(values: (number | null)[]): number[] {
  return values.filter((v): v is number => v !== null);
}
