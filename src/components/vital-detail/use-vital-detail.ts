// The loading frame every vital-sign detail screen shares: the date from the route (or today), the
// period starting at "day", and one load per change of either.
import { ref } from 'vue';
import { usePage } from '@/core/navigation';
import type { PeriodKind } from '@/core/dictionaries';
import { periodFields, startingDate, type PeriodFields } from './fields';

/** The period and date a load was made for; replies are shaped for these, not for later choices. */
export interface DetailView {
  period: PeriodKind;
  date: string;
}

export interface DetailLoader {
  request: (fields: PeriodFields) => Promise<{ data?: unknown }>;
  /** Rebuild figures and series from a successful reply. */
  apply: (data: unknown, view: DetailView) => void;
  /** A failed load: figures cleared, charts empty. */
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
  const loading = ref(false);
  /** The view the figures on screen belong to: that of the last load applied or cleared. */
  const shown = ref<DetailView>({ period: timeType.value, date: date.value });
  // Only the newest load is applied: a slow reply for a period left behind must not overwrite it.
  let ticket = 0;

  async function load(): Promise<void> {
    const view: DetailView = { period: timeType.value, date: date.value };
    const mine = ++ticket;
    loading.value = true;
    loader.beforeLoad?.(view);
    try {
      const reply = await loader.request(periodFields(view.date, view.period, loader.withDayEnd ?? true));
      if (mine !== ticket) return;
      shown.value = view;
      try {
        loader.apply(reply?.data, view);
      } catch (error) {
        console.error(error);
        loader.clear(view);
      }
    } catch {
      // The request layer has shown its message already.
      if (mine !== ticket) return;
      shown.value = view;
      loader.clear(view);
    } finally {
      if (mine === ticket) loading.value = false;
    }
  }

  page.onLoad(() => void load());

  return { date, timeType, loading, shown, load };
}
