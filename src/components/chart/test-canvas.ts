// Canvas stand-ins for the chart components' tests: happy-dom paints nothing.
import { vi } from 'vitest';

/** A 2D context that records what is painted, and the bitmap it painted on. */
export function recordCanvas() {
  const painted: { width: number; height: number; calls: string[] }[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const record = { width: this.width, height: this.height, calls: [] as string[] };
    painted.push(record);
    return new Proxy({} as Record<string, unknown>, {
      // Every call is recorded; what it returns stands in for a gradient and for a text's metrics.
      get: (target, key) =>
        target[key as string] ??
        ((...args: unknown[]) => {
          record.calls.push(`${String(key)}(${args.length})`);
          return { addColorStop: () => undefined, width: typeof args[0] === 'string' ? args[0].length * 6 : 0 };
        }),
      set: (target, key, value) => ((target[key as string] = value), true),
    }) as unknown as CanvasRenderingContext2D;
  });
  return painted;
}

export function boxSize(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
}
