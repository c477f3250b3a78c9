// Named tooltip formatters. ECharts renders their text as HTML, so every figure and name is escaped:
// categories and series names can come from the server.

/** The part of an ECharts tooltip parameter the formatters read. */
export interface TipParam {
  seriesName?: string;
  name?: string;
  axisValueLabel?: string;
  value?: unknown;
  data?: unknown;
  marker?: string;
  percent?: number;
  color?: unknown;
}

export interface TipContext {
  /** The category is the first line. */
  showCategory: boolean;
  /** A series colour marker starts each line. */
  legendShow: boolean;
}

export type TipFormatter = (params: TipParam[], context?: TipContext) => string;

const defaults: TipContext = { showCategory: true, legendShow: false };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shown figure: finite numbers and non-empty texts as they are, anything else "-". */
function shown(value: unknown): string {
  if (Array.isArray(value)) return shown(value[value.length - 1]);
  if (isRecord(value)) return shown(value.value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-';
  if (typeof value === 'string') return value.trim() === '' ? '-' : value;
  return '-';
}

function category(params: TipParam[]): string {
  const first = params[0];
  return String(first?.axisValueLabel ?? first?.name ?? '');
}

function lines(params: TipParam[], context: TipContext, line: (param: TipParam) => string | undefined): string {
  const out: string[] = [];
  if (context.showCategory && params.length > 0) out.push(escapeHtml(category(params)));
  for (const param of params) {
    const text = line(param);
    if (text === undefined) continue;
    // ECharts' own marker markup is trusted; the text beside it is escaped by `line`.
    out.push(context.legendShow && param.marker ? `${param.marker}${text}` : text);
  }
  return out.join('<br/>');
}

function named(param: TipParam, figure: string, unit = ''): string {
  const name = escapeHtml(String(param.seriesName ?? ''));
  const value = escapeHtml(figure);
  return `${name}${name ? '：' : ''}${value}${figure === '-' ? '' : unit}`;
}

/** What a point stands for: its `real_value` where it carries one (a stand-in 0 drawn for no reading, a stacked amount). */
function pointFigure(param: TipParam): string {
  const data = param.data;
  return isRecord(data) && 'real_value' in data ? shown(data.real_value) : shown(param.value);
}

/** Category, then each series' name and value. */
export const tooltipColumnFormat: TipFormatter = (params, context = defaults) => lines(params, context, (param) => named(param, pointFigure(param)));

/** Range bars: the real minimum and maximum, not the stacked amounts. */
export const heartRateTipFormat: TipFormatter = (params, context = defaults) => lines(params, context, (param) => named(param, pointFigure(param)));

/** Blood pressure: values in mmHg on the curves, readings and share on the ring. */
export const tooltipBPFormat: TipFormatter = (params, context = defaults) =>
  params.some((param) => typeof param.percent === 'number')
    ? ringLines(params, context, '次')
    : lines(params, context, (param) => named(param, shown(param.value), ' mmHg'));

function percentText(percent: unknown): string {
  return typeof percent === 'number' && Number.isFinite(percent) ? `${percent}%` : '0%';
}

function ringLines(params: TipParam[], context: TipContext, unit: string): string {
  return params
    .map((param) => {
      const name = escapeHtml(String(param.name ?? ''));
      const figure = shown(param.value);
      const value = `${escapeHtml(figure)}${figure === '-' ? '' : unit}`;
      const head = context.legendShow && param.marker ? param.marker : '';
      const share = isRecord(param.data) && typeof param.data.share === 'number' ? param.data.share : param.percent;
      const figures = `${value} ${percentText(share)}`;
      return context.showCategory ? `${head}${name}<br/>${figures}` : `${head}${figures}`;
    })
    .join('<br/>');
}

/** Sleep ring: stage, minutes and share of the night. */
export const tooltipSleepRingFormat: TipFormatter = (params, context = defaults) => ringLines(params, context, '分钟');

/** Stress ring: band, measurements and share. */
export const tooltipPressureFormat: TipFormatter = (params, context = defaults) => ringLines(params, context, '次');

/** Heart-rate zones of a workout: zone, minutes and share. */
export const sportRingTooltipFormat: TipFormatter = (params, context = defaults) => ringLines(params, context, '分钟');
