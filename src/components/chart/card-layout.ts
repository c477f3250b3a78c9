// A card picture laid out in a box: pure geometry, painted by card-paint.ts. The rules follow
// ECharts' for the same option, so the picture matches what the library drew for the cards.
import type { CardPicture, CardShape, PathStep, Rect } from './card-picture';
import { valueRange } from './value-scale';

/** Stacked series: each value sits on the nearest earlier positive top at its slot. */
export function stacked(series: CardPicture['series']): { top: number[]; base: number[] }[] {
  const tops = new Map<string, number[][]>();
  return series.map((one) => {
    const stack = one.type === 'bar' ? one.stack : undefined;
    if (stack === undefined) return { top: one.values, base: one.values.map(() => NaN) };
    const below = tops.get(stack) ?? [];
    const base = one.values.map((value, i) => {
      if (!Number.isFinite(value)) return NaN;
      for (let j = below.length - 1; j >= 0; j--) {
        const under = below[j]![i]!;
        if ((value >= 0 && under > 0) || (value <= 0 && under < 0)) return under;
      }
      return NaN;
    });
    const top = one.values.map((value, i) => (Number.isFinite(base[i]) ? value + base[i]! : value));
    tops.set(stack, [...below, top]);
    return { top, base };
  });
}

/** Bar widths and offsets from the slot's centre, one per stack (or per unstacked series). */
export function barColumns(series: CardPicture['series'], band: number): Map<number, { offset: number; width: number }> {
  const stacks: { key: string; width: number; members: number[] }[] = [];
  let remained = band;
  series.forEach((one, index) => {
    if (one.type !== 'bar') return;
    const key = one.stack ?? `#${index}`;
    let stack = stacks.find((entry) => entry.key === key);
    if (!stack) stacks.push((stack = { key, width: 0, members: [] }));
    if (one.width && !stack.width) {
      stack.width = one.width;
      // ECharts counts a fixed width against the slot here and again below; auto widths follow it.
      remained -= Math.min(remained, one.width);
    }
    stack.members.push(index);
  });
  const gap = 0.1;
  const categoryGap = (Math.max(35 - stacks.length * 4, 15) / 100) * band;
  let autoCount = 0;
  for (const stack of stacks) {
    if (stack.width) {
      stack.width = Math.max(stack.width, 1);
      remained -= stack.width * (1 + gap);
    } else autoCount++;
  }
  const auto = Math.max((remained - categoryGap) / (autoCount + (autoCount - 1) * gap), 0);
  stacks.forEach((stack) => (stack.width ||= auto));
  const total = stacks.reduce((sum, stack) => sum + stack.width * (1 + gap), 0) - (stacks.at(-1)?.width ?? 0) * gap;
  const columns = new Map<number, { offset: number; width: number }>();
  let offset = -total / 2;
  for (const stack of stacks) {
    for (const member of stack.members) columns.set(member, { offset, width: stack.width });
    offset += stack.width * (1 + gap);
  }
  return columns;
}

const illegal = (x: number | undefined, y: number | undefined) => !Number.isFinite(x) || !Number.isFinite(y);

/**
 * One run of points up to the next gap, as ECharts draws it (its line smoothing included: control
 * points along the neighbours' direction, kept inside the neighbours' range). Returns how many
 * points the run took.
 */
function segment(path: PathStep[], points: number[], start: number, length: number, dir: 1 | -1, smooth: number): number {
  let prevX = 0;
  let prevY = 0;
  let cp0x = 0;
  let cp0y = 0;
  let idx = start;
  let k = 0;
  for (; k < length; k++) {
    if (idx >= points.length / 2 || idx < 0) break;
    let x = points[idx * 2]!;
    let y = points[idx * 2 + 1]!;
    if (illegal(x, y)) break;
    if (idx === start) {
      path.push([dir > 0 ? 'M' : 'L', x, y]);
      cp0x = x;
      cp0y = y;
    } else {
      let dx = x - prevX;
      let dy = y - prevY;
      // Tiny steps are skipped.
      if (dx * dx + dy * dy < 0.5) {
        idx += dir;
        continue;
      }
      if (smooth > 0) {
        let next = idx + dir;
        let nextX = points[next * 2];
        let nextY = points[next * 2 + 1];
        while (nextX === x && nextY === y && k < length) {
          k++;
          next += dir;
          idx += dir;
          nextX = points[next * 2];
          nextY = points[next * 2 + 1];
          x = points[idx * 2]!;
          y = points[idx * 2 + 1]!;
          dx = x - prevX;
          dy = y - prevY;
        }
        let cp1x = x;
        let cp1y = y;
        let nextCp0x = x;
        let nextCp0y = y;
        if (k + 1 < length && !illegal(nextX, nextY)) {
          const [nx, ny] = [nextX!, nextY!];
          const lenPrev = Math.hypot(x - prevX, y - prevY);
          const lenNext = Math.hypot(nx - x, ny - y);
          const ratio = lenNext / (lenNext + lenPrev);
          const vx = nx - prevX;
          const vy = ny - prevY;
          nextCp0x = clamp(x + vx * smooth * ratio, x, nx);
          nextCp0y = clamp(y + vy * smooth * ratio, y, ny);
          cp1x = clamp(x - ((nextCp0x - x) * lenPrev) / lenNext, prevX, x);
          cp1y = clamp(y - ((nextCp0y - y) * lenPrev) / lenNext, prevY, y);
          nextCp0x = x + ((x - cp1x) * lenNext) / lenPrev;
          nextCp0y = y + ((y - cp1y) * lenNext) / lenPrev;
        }
        path.push(['C', cp0x, cp0y, cp1x, cp1y, x, y]);
        cp0x = nextCp0x;
        cp0y = nextCp0y;
      } else path.push(['L', x, y]);
    }
    prevX = x;
    prevY = y;
    idx += dir;
  }
  return k;
}

const clamp = (value: number, a: number, b: number) => Math.max(Math.min(value, Math.max(a, b)), Math.min(a, b));

/** The line through the points, broken at gaps. */
export function linePath(points: number[], smooth: number): PathStep[] {
  const path: PathStep[] = [];
  const count = points.length / 2;
  for (let i = 0; i < count;) i += segment(path, points, i, count, 1, smooth) + 1;
  return path;
}

/** The area between the line and its base, one closed piece per run between gaps. */
export function areaPath(points: number[], base: number[], smooth: number): PathStep[] {
  const path: PathStep[] = [];
  const count = points.length / 2;
  for (let i = 0; i < count;) {
    const k = segment(path, points, i, count, 1, smooth);
    segment(path, base, i + k - 1, k, -1, 0);
    i += k + 1;
    path.push(['Z']);
  }
  return path;
}

/** Top and bottom of a path, curves' bulges included. */
function verticalExtent(path: PathStep[]): [number, number] {
  let top = Infinity;
  let bottom = -Infinity;
  let last = 0;
  const take = (y: number) => ((top = Math.min(top, y)), (bottom = Math.max(bottom, y)));
  for (const step of path) {
    if (step[0] === 'Z') continue;
    if (step[0] !== 'C') {
      take((last = step[2]));
      continue;
    }
    const [, , y1, , y2, , y3] = step;
    take(y3);
    // Where the cubic's derivative is zero inside (0, 1).
    const a = -last + 3 * y1 - 3 * y2 + y3;
    const b = 2 * (last - 2 * y1 + y2);
    const c = y1 - last;
    const roots = Math.abs(a) < 1e-12 ? (Math.abs(b) < 1e-12 ? [] : [-c / b]) : quadraticRoots(a, b, c);
    for (const t of roots) if (t > 0 && t < 1) take((1 - t) ** 3 * last + 3 * (1 - t) ** 2 * t * y1 + 3 * (1 - t) * t * t * y2 + t ** 3 * y3);
    last = y3;
  }
  return [top, bottom];
}

function quadraticRoots(a: number, b: number, c: number): number[] {
  const d = b * b - 4 * a * c;
  if (d < 0) return [];
  const root = Math.sqrt(d);
  return [(-b + root) / (2 * a), (-b - root) / (2 * a)];
}

/** The shapes of a card picture in a box of this size (CSS pixels): bars first, then areas, lines and points. */
export function cardShapes(picture: CardPicture, width: number, height: number): CardShape[] {
  const { grid, count } = picture;
  const area: Rect = { x: grid.left, y: grid.top, width: width - grid.left - grid.right, height: height - grid.top - grid.bottom };
  if (!(area.width > 0) || !(area.height > 0) || count < 1) return [];
  const tops = stacked(picture.series);
  const [lo, hi] = valueRange(
    picture.min,
    picture.max,
    tops.flatMap((one) => one.top),
  );
  const toY = (value: number) => area.y + area.height - ((value - lo) / (hi - lo)) * area.height;
  const band = area.width / count;
  const toX = picture.boundaryGap
    ? (i: number) => area.x + (i + 0.5) * band
    : (i: number) => (count === 1 ? area.x + area.width / 2 : area.x + (i * area.width) / (count - 1));
  const columns = barColumns(picture.series, band);
  const bars: CardShape[] = [];
  const areas: CardShape[] = [];
  const lines: CardShape[] = [];
  const points: CardShape[] = [];

  picture.series.forEach((one, index) => {
    if (one.type === 'bar') {
      const { offset, width: barWidth } = columns.get(index)!;
      one.values.forEach((value, i) => {
        if (i >= count || !Number.isFinite(value)) return;
        const x = toX(i) + offset;
        const from = toY(Number.isFinite(tops[index]!.base[i]) ? tops[index]!.base[i]! : 0);
        const to = toY(tops[index]!.top[i]!);
        // Clipped to the grid; a bar wholly outside it is not drawn.
        const left = Math.max(x, area.x);
        const right = Math.min(x + barWidth, area.x + area.width);
        const y = Math.max(Math.min(from, to), area.y);
        const bottom = Math.min(Math.max(from, to), area.y + area.height);
        if (right < left || bottom < y) return;
        const w = right - left;
        const h = bottom - y;
        bars.push({ kind: 'bar', x: left, y, width: w, height: h, radius: Math.min(one.radius, w / 2, h / 2), color: one.color });
      });
      return;
    }
    const xy = one.values.slice(0, count).flatMap((value, i) => [toX(i), Number.isFinite(value) ? toY(value) : NaN]);
    const lineWidth = one.line?.width ?? 0;
    // Lines and areas are clipped to the grid widened by half the line, so an edge keeps its full width.
    let clipX = area.x - lineWidth / 2;
    let clipWidth = Math.ceil(area.width + lineWidth);
    if (clipX !== Math.floor(clipX)) {
      clipX = Math.floor(clipX);
      clipWidth++;
    }
    const clip: Rect = { x: clipX, y: area.y - lineWidth / 2, width: clipWidth, height: area.height + lineWidth };
    const smooth = one.smooth ? 0.5 : 0;
    if (one.area) {
      const start = lo > 0 ? lo : hi < 0 ? hi : 0;
      const base = xy.flatMap((value, i) => (i % 2 ? [toY(start)] : [value]));
      const path = areaPath(xy, base, smooth);
      const [top, bottom] = verticalExtent(path);
      areas.push({ kind: 'area', path, top, bottom, fill: one.area.fill, opacity: one.area.opacity, clip });
    }
    if (one.line) lines.push({ kind: 'line', path: linePath(xy, smooth), ...one.line, clip });
    if (one.points) {
      const { color, radius } = one.points;
      for (let i = 0; i < xy.length; i += 2) {
        const [x, y] = [xy[i]!, xy[i + 1]!];
        // Points outside the grid are left out, not cut.
        if (illegal(x, y) || x < area.x - 0.1 || x > area.x + area.width + 0.1 || y < area.y - 0.1 || y > area.y + area.height + 0.1) continue;
        points.push({ kind: 'point', x, y, radius, color });
      }
    }
  });
  return [...bars, ...areas, ...lines, ...points];
}
