// Paints card shapes on a 2D canvas, in CSS pixels (the caller scales for the screen's density).
import type { CardShape, PathStep, Rect } from './card-picture';

/**
 * Builds the path and leaves filling or stroking to the caller. Runs split by gaps stay in one
 * path, so a single fill or stroke draws them.
 */
function trace(ctx: CanvasRenderingContext2D, path: PathStep[]) {
  ctx.beginPath();
  for (const step of path) {
    if (step[0] === 'M') ctx.moveTo(step[1], step[2]);
    else if (step[0] === 'L') ctx.lineTo(step[1], step[2]);
    else if (step[0] === 'C') ctx.bezierCurveTo(step[1], step[2], step[3], step[4], step[5], step[6]);
    else ctx.closePath();
  }
}

/**
 * The clip stays on the context until a restore, so call this between save and restore.
 */
function clipTo(ctx: CanvasRenderingContext2D, { x, y, width, height }: Rect) {
  ctx.beginPath();
  ctx.rect(x, y, width, height);
  ctx.clip();
}

/** A hollow point: white inside a ring of the series' colour. */
export function hollowPoint(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, color: string) {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.strokeStyle = color;
  // The stroke straddles the edge: at radius 2 the ring covers 1 to 3 px from the centre.
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.lineWidth = 1;
}

/** A rectangle with the same radius on every corner, drawn with arcs as ECharts' bars are. */
export function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, r: number) {
  ctx.beginPath();
  if (r <= 0) return void ctx.rect(x, y, width, height);
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + width - r, y);
  // arc() joins onto the line before it. r must not exceed half of either side; cardShapes sees to
  // that for bars.
  ctx.arc(x + width - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + width, y + height - r);
  ctx.arc(x + width - r, y + height - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + height);
  ctx.arc(x + r, y + height - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}

export function paintCard(ctx: CanvasRenderingContext2D, shapes: CardShape[]) {
  for (const shape of shapes) {
    // Saved per shape: otherwise clips would add up and an area's opacity would carry over to the
    // shapes after it.
    ctx.save();
    if (shape.kind === 'bar') {
      roundedRect(ctx, shape.x, shape.y, shape.width, shape.height, shape.radius);
      ctx.fillStyle = shape.color;
      ctx.fill();
    } else if (shape.kind === 'area') {
      clipTo(ctx, shape.clip);
      // Multiplies the alphas in the gradient's stops: 0.9 with a last stop of 0.1 ends at 0.09.
      ctx.globalAlpha = shape.opacity;
      if (typeof shape.fill === 'string') ctx.fillStyle = shape.fill;
      else {
        const gradient = ctx.createLinearGradient(0, shape.top, 0, shape.bottom);
        for (const { offset, color } of shape.fill.stops) gradient.addColorStop(offset, color);
        ctx.fillStyle = gradient;
      }
      trace(ctx, shape.path);
      ctx.fill();
    } else if (shape.kind === 'line') {
      clipTo(ctx, shape.clip);
      ctx.globalAlpha = shape.opacity;
      ctx.strokeStyle = shape.color;
      ctx.lineWidth = shape.width;
      // A miter join would push a spike past a sharp peak.
      ctx.lineJoin = 'bevel';
      trace(ctx, shape.path);
      ctx.stroke();
    } else {
      hollowPoint(ctx, shape.x, shape.y, shape.radius, shape.color);
    }
    ctx.restore();
  }
}
