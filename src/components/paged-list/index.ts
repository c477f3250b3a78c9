// One state machine for every paged list: 'idle' (more may follow), 'loading', 'done' (all loaded).
// Beside it, what the last failure left: `failure` while a page could not be loaded, and `staleAt`
// while the entries shown are an earlier answer that a reload could not replace. A first page that
// fails with nothing to show is the list's failed state, never its empty one; whatever failed is
// asked for again when the network returns.
import { ref, computed, type Ref } from 'vue';
import { useEventListener } from '@vueuse/core';
import { getActivePinia } from 'pinia';
import { useUserStore } from '@/core/stores/user';
import { recallReply, rememberReply } from '@/core/reply-memory';
import { failureKind, type FailureKind, type LoadStatus } from '@/components/load-state/use-screen-load';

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

export interface PagedListOptions {
  /** Page size. */
  rows?: number;
  /** Names the list; its first page is remembered for the signed-in user under this name. */
  key?: () => string;
}

const owner = () => (getActivePinia() ? useUserStore().id : undefined);

export function usePagedList<T>(fetchPage: (page: number, rows: number) => Promise<PageReply<T>>, settings: number | PagedListOptions = 10) {
  const { rows = 10, key } = typeof settings === 'number' ? { rows: settings } : settings;
  const items = ref([]) as Ref<T[]>;
  const total = ref(0);
  const page = ref(1);
  const state = ref<PagedState>('idle');
  const refreshing = ref(false);
  const failure = ref<FailureKind>();
  const staleAt = ref<number>();
  /** The page that failed, asked for again by `retry`. */
  let failedPage: number | undefined;
  let shownAt: number | undefined;
  // A reload of page 1 makes answers to requests sent before it stale.
  let generation = 0;
  // A page that brought nothing although `total` promised more: the list has what the server holds,
  // and asking on would only walk page after page of nothing.
  let exhausted = false;

  function settle() {
    state.value = exhausted || items.value.length >= total.value ? 'done' : 'idle';
  }

  function firstPageFailed(error: unknown) {
    failure.value = failureKind(error);
    if (items.value.length && shownAt !== undefined) {
      // A reload that failed: what is shown stays, marked as not current.
      staleAt.value = shownAt;
      return;
    }
    const kept = key ? recallReply(owner(), key()) : undefined;
    if (!kept) return;
    const reply = kept.data as PageReply<T>;
    items.value = reply.list.slice();
    total.value = reply.total;
    page.value = 1;
    staleAt.value = shownAt = kept.at;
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
      failure.value = failedPage = undefined;
      if (target === 1) {
        staleAt.value = undefined;
        shownAt = Date.now();
        if (key) rememberReply(owner(), key(), { list: reply.list.slice(), total: reply.total }, shownAt);
      }
    } catch (error) {
      // The request layer has already told the user; what is shown stays, and the same page is tried next time.
      if (ticket !== generation) return;
      failedPage = target;
      if (target === 1) firstPageFailed(error);
      else failure.value = failureKind(error);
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

  /** Asks again for the page that failed. */
  function retry(): Promise<void> {
    if (failedPage === undefined || state.value === 'loading') return Promise.resolve();
    return load(failedPage);
  }

  async function refresh(): Promise<void> {
    refreshing.value = true;
    try {
      await init();
    } finally {
      refreshing.value = false;
    }
  }

  useEventListener('online', () => {
    if (failedPage !== undefined) void retry();
  });

  /** The list as a screen's load: failed only when the first page failed with nothing to show. */
  const status = computed<LoadStatus>(() => {
    if (failure.value && !items.value.length && failedPage === 1) return 'failed';
    if (staleAt.value !== undefined) return 'stale';
    if (state.value === 'loading' && !items.value.length) return 'loading';
    return items.value.length ? 'loaded' : 'empty';
  });

  return {
    items,
    total,
    page,
    state,
    refreshing,
    failure,
    staleAt,
    status,
    view: computed(() => ({ status: status.value, failure: failure.value, staleAt: staleAt.value })),
    /** A page after the first failed: the line under the entries offers to try again. */
    moreFailed: computed(() => failure.value !== undefined && failedPage !== undefined && failedPage > 1),
    finished: computed(() => state.value === 'done'),
    init,
    loadMore,
    retry,
    refresh,
  };
}
