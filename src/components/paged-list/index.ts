// One state machine for every paged list: 'idle' (more may follow), 'loading', 'done' (all loaded).
import { ref, computed, type Ref } from 'vue';

export type PagedState = 'idle' | 'loading' | 'done';

export interface PageReply<T> {
  list: T[];
  total: number;
}

/** Reads a `{ data, total }` reply body leniently: a non-list `data` is no entries, a bad `total` is 0. */
export function pageReply<T>(body: unknown): PageReply<T> {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const list = Array.isArray(record.data) ? (record.data as T[]) : [];
  const total = Number(record.total);
  return { list, total: Number.isFinite(total) && total > 0 ? total : 0 };
}

export function usePagedList<T>(fetchPage: (page: number, rows: number) => Promise<PageReply<T>>, rows = 10) {
  const items = ref([]) as Ref<T[]>;
  const total = ref(0);
  const page = ref(1);
  const state = ref<PagedState>('idle');
  const refreshing = ref(false);
  // A reload of page 1 makes answers to requests sent before it stale.
  let generation = 0;
  // A page that brought nothing although `total` promised more: the list has what the server holds,
  // and asking on would only walk page after page of nothing.
  let exhausted = false;

  function settle() {
    state.value = exhausted || items.value.length >= total.value ? 'done' : 'idle';
  }

  async function load(target: number): Promise<void> {
    const ticket = target === 1 ? ++generation : generation;
    state.value = 'loading';
    try {
      const reply = await fetchPage(target, rows);
      if (ticket !== generation) return;
      items.value = target === 1 ? reply.list.slice() : [...items.value, ...reply.list];
      page.value = target;
      total.value = reply.total;
      exhausted = reply.list.length === 0;
    } catch {
      // The request layer has already told the user; what is shown stays, and the same page is tried next time.
    }
    if (ticket === generation) settle();
  }

  /** Loads the first page (again). */
  function init(): Promise<void> {
    return load(1);
  }

  /** Loads the next page when more entries exist and none is on its way. */
  function loadMore(): Promise<void> {
    if (state.value !== 'idle' || total.value <= items.value.length) return Promise.resolve();
    return load(page.value + 1);
  }

  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await init();
    } finally {
      refreshing.value = false;
    }
  }

  return {
    items,
    total,
    page,
    state,
    refreshing,
    finished: computed(() => state.value === 'done'),
    init,
    loadMore,
    refresh,
  };
}
