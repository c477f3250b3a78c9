// Paints an axis layout on a 2D canvas, in CSS pixels (the caller scales for the screen's density):
// the dashed split lines, the axis line, the series, then the words. The line is one path and its
// area another, whatever the number of points.
import type { AxisCurve, AxisLayout } from './axis-layout';
import type { AxisHighlight } from './axis-tooltip';
import { hollowPoint, roundedRect } from './card-paint';

/** The font ECharts draws chart words in. */
export const chartFont = (fontSize: number) => `${fontSize}px sans-serif`;

function horizontal(ctx: CanvasRenderingContext2D, y: number, from: number, to: number) {
  ctx.moveTo(from, y);
  ctx.lineTo(to, y);
}

/** The runs of the curve, each closed down to the base when `closed`. */
function trace(ctx: CanvasRenderingContext2D, { points, base }: AxisCurve, closed: boolean) {
  ctx.beginPath();
  let start = NaN;
  let last = NaN;
  const close = () => {
    if (!closed || Number.isNaN(start)) return;
    ctx.lineTo(last, base);
    ctx.lineTo(start, base);
    ctx.closePath();
  };
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i]!;
    const y = points[i + 1]!;
    if (Number.isNaN(x)) {
      close();
      start = NaN;
      continue;
    }
    if (Number.isNaN(start)) {
      ctx.moveTo(x, y);
      start = x;
    } else ctx.lineTo(x, y);
    last = x;
  }
  close();
}

function paintCurve(ctx: CanvasRenderingContext2D, curve: AxisCurve) {
  ctx.save();
  ctx.beginPath();
  ctx.rect(curve.clip.x, curve.clip.y, curve.clip.width, curve.clip.height);
  ctx.clip();
  if (curve.area) {
    const { fill, opacity } = curve.area;
    ctx.globalAlpha = opacity;
    if (typeof fill === 'string') ctx.fillStyle = fill;
    else {
      // The gradient spans the area's own box, from its highest point to its base.
      const gradient = ctx.createLinearGradient(0, curve.top, 0, curve.base);
      for (const { offset, color } of fill.stops) gradient.addColorStop(offset, color);
      ctx.fillStyle = gradient;
    }
    trace(ctx, curve, true);
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  if (curve.width > 0) {
    ctx.strokeStyle = curve.color;
    ctx.lineWidth = curve.width;
    ctx.lineJoin = 'bevel';
    trace(ctx, curve, false);
    ctx.stroke();
  }
  ctx.restore();
}

export function paintAxes(ctx: CanvasRenderingContext2D, layout: AxisLayout, highlight?: AxisHighlight) {
  const { plot } = layout;
  ctx.lineWidth = 1;
  if (layout.splits.length && layout.splitColor) {
    ctx.save();
    ctx.strokeStyle = layout.splitColor;
    ctx.setLineDash([4, 2]);
    ctx.beginPath();
    for (const y of layout.splits) horizontal(ctx, y, plot.x, plot.x + plot.width);
    ctx.stroke();
    ctx.restore();
  }
  if (layout.axisLine) {
    ctx.strokeStyle = layout.axisLine.color;
    ctx.lineCap = 'round';
    ctx.beginPath();
    horizontal(ctx, layout.axisLine.y, plot.x, plot.x + plot.width);
    ctx.stroke();
    ctx.lineCap = 'butt';
  }
  for (const bar of layout.bars) {
    const lit = highlight?.kind === 'bar' && highlight.bar.index === bar.index ? highlight.bar : bar;
    roundedRect(ctx, lit.x, lit.y, lit.width, lit.height, lit.radius);
    ctx.fillStyle = lit.color;
    ctx.fill();
  }
  if (layout.curve) paintCurve(ctx, layout.curve);
  if (highlight?.kind === 'point') hollowPoint(ctx, highlight.x, highlight.y, highlight.radius, highlight.color);
  ctx.textBaseline = 'middle';
  let font = '';
  for (const text of layout.texts) {
    const next = chartFont(text.look.fontSize);
    if (next !== font) ctx.font = font = next;
    ctx.fillStyle = text.look.color;
    ctx.textAlign = text.align;
    ctx.fillText(text.text, text.x, text.y);
  }
}

let measuring: CanvasRenderingContext2D | null | undefined;
let measuredFont = '';
const widths = new Map<string, number>();

/**
 * A text's width, remembered per size and text (the labels repeat from one redraw to the next).
 * Measured on a canvas of its own, out of the page, as ECharts measures: a canvas in the page may
 * resolve `sans-serif` to another face by the page's language, which would move the plot area.
 */
export function measureText(text: string, fontSize: number): number {
  const key = `${fontSize}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    measuring ??= document.createElement('canvas').getContext('2d');
    if (!measuring) return text.length * fontSize;
    // Setting a font has it parsed: only when it changes.
    const font = chartFont(fontSize);
    if (font !== measuredFont) measuring.font = measuredFont = font;
    widths.set(key, (width = measuring.measureText(text).width));
  }
  return width;
}
