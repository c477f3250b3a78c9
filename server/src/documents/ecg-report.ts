// The doctor's ECG evaluation report of one analysis task, drawn from the task's own data.
import { lineChart, legend, scatterChart, valueAxis } from './charts';
import type { DocumentFonts } from './fonts';
import { CONTENT_WIDTH, createDocument, ensureSpace, fieldGrid, finish, INK, MUTED, PAGE, paragraph, section, titleBlock } from './pdf';

/**
 * Everything the report prints, gathered beforehand by ecgReportFacts, so the drawing below reads
 * no database.
 */
export interface EcgReportFacts {
  taskId: number;
  /**
   * The age is null when the person's row is not found, and the report then leaves that field
   * blank.
   */
  person: { name: string; sex: string; age: number | null };
  /** "YYYY-MM-DD HH:mm" */
  start: string;
  end: string;
  /**
   * Hours to one decimal: 7 h 50 min is 28,200,000 ms, which rounds to 78 tenths and gives 7.8.
   */
  durationHours: number;
  result: { label: string; color: string };
  /**
   * One entry per printed line; an empty list leaves the paragraph out.
   */
  explanation: string[];
  doctor: { name: string; time: string; conclusion: string; opinion: string };
  /** The heart rate measured during the monitoring, in time order. */
  heartRate: { clock: string; bpm: number }[];
  /**
   * X and Y have the same length, because ecgReportFacts cuts both to the shorter one. X.length
   * can therefore stand for the number of points, and unreadable stored data arrives as two empty
   * lists.
   */
  heat3: { X: number[]; Y: number[] };
  heat4: { X: number[]; Y: number[] };
  generatedAt: string;
}

export const ECG_REPORT_TITLE = '心脏健康分析报告';
export const NOT_A_DIAGNOSIS = '本报告根据手表监测数据与医生评估生成，仅供参考，不作为临床诊断依据；如有不适，请及时就医。';

const HEAT3 = '#D5576C';
const HEAT4 = '#46C4D8';
const HR_COLOUR = '#FC8034';

/**
 * Returns null for an empty list, where the loop would leave infinities and a division by zero;
 * callers use that to print a "no data" sentence. Only the average is rounded: 60, 61 and 70 give
 * 64.
 */
function stats(values: number[]): { min: number; avg: number; max: number } | null {
  if (!values.length) return null;
  let min = Infinity;
  let max = -Infinity;
  let sum = 0;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
    sum += v;
  }
  return { min, avg: Math.round(sum / values.length), max };
}

function resultBadge(doc: PDFKit.PDFDocument, label: string, color: string): void {
  const y = doc.y;
  doc.font('bold').fontSize(13);
  // The font and size must be set first, because widthOfString measures with the current ones. The
  // 36 covers the 26 points before the text, which hold the colour square, and 10 after it.
  const w = doc.widthOfString(label) + 36;
  // The colour is the class's own; the words say it too, so a grey print loses nothing.
  doc.roundedRect(PAGE.left, y, w, 26, 4).lineWidth(1).fillAndStroke('#FFFFFF', INK);
  doc
    .rect(PAGE.left + 8, y + 7, 12, 12)
    .lineWidth(0.6)
    .fillAndStroke(color, INK);
  doc.fillColor(INK).text(label, PAGE.left + 26, y + 5, { lineBreak: false });
  // Set by hand because the text call moves the cursor from its own position: 26 points of box
  // plus an 8 point gap.
  doc.y = y + 34;
}

/**
 * Draws from top to bottom with doc.y as the shared cursor, each block starting where the previous
 * one left it. Blocks placed at fixed coordinates, such as the badge and the two charts, must set
 * doc.y themselves afterwards, or the next block would start at the wrong height.
 */
export async function ecgReportPdf(fonts: DocumentFonts, f: EcgReportFacts): Promise<Buffer> {
  const doc = createDocument(fonts, ECG_REPORT_TITLE);
  titleBlock(doc, ECG_REPORT_TITLE, `医生评估报告 · 任务编号 ${f.taskId} · 生成时间 ${f.generatedAt}`);

  section(doc, '基本信息');
  fieldGrid(
    doc,
    [
      ['姓名', f.person.name],
      ['性别', f.person.sex],
      ['年龄', f.person.age === null ? '' : `${f.person.age}岁`],
      ['监测时长', `${f.durationHours}小时`],
      ['监测时间', `${f.start} ~ ${f.end}`],
    ],
    2,
  );

  section(doc, '系统分析结果');
  resultBadge(doc, f.result.label, f.result.color);
  if (f.explanation.length) paragraph(doc, f.explanation.join('\n'));

  section(doc, '医生评估', '#B45968', 110);
  fieldGrid(doc, [
    ['医生姓名', f.doctor.name],
    ['评估时间', f.doctor.time],
  ]);
  for (const [title, text] of [
    ['医生结论', f.doctor.conclusion],
    ['医生补充意见', f.doctor.opinion],
  ]) {
    ensureSpace(doc, 36);
    doc.font('bold').fontSize(9.5).fillColor(INK).text(title, PAGE.left, doc.y);
    paragraph(doc, text || '无');
  }

  // A null here switches the sentence to "no data" and also skips the chart, whose axis needs a
  // lowest and a highest value.
  const hr = stats(f.heartRate.map((p) => p.bpm));
  section(doc, '监测期间心率', HR_COLOUR, 150);
  paragraph(doc, hr ? `最低 ${hr.min} 次/分钟，平均 ${hr.avg} 次/分钟，最高 ${hr.max} 次/分钟（纵轴：次/分钟）` : '监测期间无心率数据', {
    color: MUTED,
    size: 8.5,
  });
  if (hr) {
    const top = doc.y;
    lineChart(
      doc,
      { x: PAGE.left, y: top, w: CONTENT_WIDTH, h: 96 },
      {
        categories: f.heartRate.map((p) => p.clock),
        axis: valueAxis([hr.min, hr.max], { minSpan: 20 }),
        series: [{ label: '心率', values: f.heartRate.map((p) => p.bpm), color: HR_COLOUR, marker: 'none' }],
      },
    );
    doc.y = top + 102;
  }

  // Sized so that the whole report stays on one page.
  const plotSize = 180;
  section(doc, 'PPG洛伦兹散点图（RR间期）', HEAT4, plotSize + 26);
  // Kept because the plot and the column to its right both hang from this height, while drawing
  // text moves doc.y.
  const top = doc.y;
  scatterChart(
    doc,
    { x: PAGE.left, y: top, w: plotSize, h: plotSize },
    {
      axis: { min: 0, max: 2000, step: 500 },
      xTitle: 'RR(n) 毫秒',
      yTitle: 'RR(n+1) 毫秒',
      // The hollow circles go on top, so both levels stay visible where they overlap.
      series: [
        { label: '热度等级4', X: f.heat4.X, Y: f.heat4.Y, color: HEAT4, marker: 'square' },
        { label: '热度等级3', X: f.heat3.X, Y: f.heat3.Y, color: HEAT3, marker: 'circle', hollow: true },
      ],
    },
  );
  const side = PAGE.left + plotSize + 24;
  const sideWidth = CONTENT_WIDTH - plotSize - 24;
  legend(
    doc,
    side,
    top + 6,
    [{ label: `热度等级3（空心圆，${f.heat3.X.length}点）`, color: HEAT3, kind: 'marker', marker: 'circle', hollow: true }],
    sideWidth,
  );
  legend(doc, side, top + 22, [{ label: `热度等级4（实心方块，${f.heat4.X.length}点）`, color: HEAT4, kind: 'marker', marker: 'square' }], sideWidth);
  // Only X is used, as Y holds the interval that follows each one. Both heat levels count
  // together, and with no points in either the text says so beside an empty plot.
  const rr = stats([...f.heat3.X, ...f.heat4.X]);
  doc
    .font('regular')
    .fontSize(8.5)
    .fillColor(MUTED)
    .text(
      [
        '每个点是相邻两次心跳的RR间期：横轴为前一间期，纵轴为后一间期；虚线上两者相等。窦性心律的点沿虚线集中成簇，心房颤动的点呈扇形弥散。',
        rr ? `RR间期 ${rr.min}–${rr.max} 毫秒，平均 ${rr.avg} 毫秒。` : '本次监测没有散点数据。',
      ].join('\n'),
      side,
      top + 44,
      { width: sideWidth, lineGap: 2 },
    );
  // The side text leaves the cursor at its own end, so it is put back below the plot, the block's
  // fixed height.
  doc.y = top + plotSize + 8;

  return finish(doc, NOT_A_DIAGNOSIS);
}
