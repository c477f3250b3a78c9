// The loading frame every vital-sign detail screen shares: the date from the route (or today), the
// period starting at "day", and one load per change of either, through the screens' load states.
import { ref } from 'vue';
import { usePage } from '@/core/navigation';
import type { PeriodKind } from '@/core/dictionaries';
import { useScreenLoad } from '@/components/load-state';
import { periodFields, startingDate, type PeriodFields } from './fields';

/** The period and date a load was made for; replies are shaped for these, not for later choices. */
export interface DetailView {
  period: PeriodKind;
  date: string;
}

export interface DetailLoader {
  /** Names the screen's replies, remembered per period and date. */
  name: string;
  request: (fields: PeriodFields) => Promise<{ data?: unknown }>;
  /** Rebuild figures and series from a successful reply. */
  apply: (data: unknown, view: DetailView) => void;
  /** While loading and after a failure: no figures, charts empty. */
  clear: (view: DetailView) => void;
  /** Chart settings that depend on the period, rebuilt before the request goes out. */
  beforeLoad?: (view: DetailView) => void;
  /** Day view sends `end_day` too (default true). */
  withDayEnd?: boolean;
}

export function useVitalDetail(loader: DetailLoader) {
  const page = usePage();
  const date = ref(startingDate(page.query.date));
  const timeType = ref<PeriodKind>('day');
  /** The view the figures on screen belong to: that of the last reply applied, or of the last clearing. */
  const shown = ref<DetailView>({ period: timeType.value, date: date.value });

  const screen = useScreenLoad<DetailView>({
    key: (view) => `${loader.name}|${view.period}|${view.date}`,
    request: async (view) => (await loader.request(periodFields(view.date, view.period, loader.withDayEnd ?? true)))?.data,
    apply(data, view) {
      loader.apply(data, view);
      shown.value = view;
    },
    clear(view) {
      loader.clear(view);
      shown.value = view;
    },
  });

  function load(): Promise<void> {
    const view: DetailView = { period: timeType.value, date: date.value };
    loader.beforeLoad?.(view);
    return screen.load(view);
  }

  page.onLoad(() => void load());

  return { date, timeType, loading: screen.loading, state: screen.view, retry: screen.retry, shown, load };
}
