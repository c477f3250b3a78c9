// ECharts arrives in two kits and each part is registered the first time an option needs it: a
// chart of lines and bars on a bare grid never loads the tooltip, legend, ring or scatter code, and
// no screen waits for the charts library before its figures. (The home cards need none of it.)
import type { ChartOption } from './echarts';
import type { ChartCore } from './kits/basic';

type BasicPart = keyof typeof import('./kits/basic').parts;
type ExtraPart = keyof typeof import('./kits/extra').parts;
export type ChartPart = BasicPart | ExtraPart;

const basicParts: readonly ChartPart[] = ['line', 'bar', 'grid'];

const seriesParts: Partial<Record<string, ChartPart>> = { line: 'line', bar: 'bar', pie: 'pie', scatter: 'scatter' };
const cartesian = new Set(['line', 'bar', 'scatter']);

type Loose = Record<string, unknown>;
const list = (value: unknown): Loose[] => (value === undefined || value === null ? [] : ((Array.isArray(value) ? value : [value]) as Loose[]));

/** A component counts when it is given and not every one of it is switched off. */
const shown = (component: unknown) => list(component).some((one) => !one || one.show !== false);

/** The parts an option draws with. */
export function chartParts(option: ChartOption | undefined): ChartPart[] {
  if (!option) return [];
  const parts = new Set<ChartPart>();
  for (const series of list(option.series)) {
    const type = typeof series?.type === 'string' ? series.type : '';
    const part = seriesParts[type];
    if (part) parts.add(part);
    if (cartesian.has(type)) parts.add('grid');
    if (series?.markLine) parts.add('markLine');
  }
  if (option.xAxis || option.yAxis || option.grid) parts.add('grid');
  if (shown(option.tooltip)) parts.add('tooltip');
  if (shown(option.legend)) parts.add('legend');
  return [...parts];
}

let basic: Promise<typeof import('./kits/basic')> | undefined;
let extra: Promise<typeof import('./kits/extra')> | undefined;
let ready: ChartCore | undefined;
const registered = new Set<ChartPart>();
/** Counts the registrations that brought new parts. */
let registrations = 0;

// A kit that failed to come (a lost connection) is asked for again next time.
function retried<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((error: unknown) => {
    forget();
    throw error;
  });
}

/** ECharts with the parts registered, once their kits are loaded. */
export async function loadCharts(parts: readonly ChartPart[]): Promise<ChartCore> {
  basic ??= retried(
    () => import('./kits/basic'),
    () => (basic = undefined),
  );
  const needsExtra = parts.some((part) => !basicParts.includes(part));
  if (needsExtra)
    extra ??= retried(
      () => import('./kits/extra'),
      () => (extra = undefined),
    );
  const [base, more] = await Promise.all([basic, needsExtra ? extra : undefined]);
  const all: Record<string, unknown> = { ...base.parts, ...more?.parts };
  const fresh = parts.filter((part) => !registered.has(part));
  if (fresh.length) base.core.use(fresh.map((part) => all[part]) as Parameters<ChartCore['use']>[0]);
  fresh.forEach((part) => registered.add(part));
  if (fresh.length) registrations += 1;
  ready = base.core;
  return base.core;
}

/** ECharts at once when the parts are registered already, so a redraw does not wait a turn. */
export function loadedCharts(parts: readonly ChartPart[]): ChartCore | undefined {
  return ready && parts.every((part) => registered.has(part)) ? ready : undefined;
}

/**
 * Which registrations an instance made now knows of. A chart kind registered after an instance was
 * made is not laid out by it (its layout and processing steps are fixed when the instance is made):
 * a day curve's chart that later shows range bars draws the axes and no bars.
 */
export function chartsGeneration(): number {
  return registrations;
}
