// One state machine for what a screen loads: 'loading' → 'loaded' | 'empty' | 'failed' | 'stale'.
// A failure is never shown as "no data": without a reply the screen says it failed and offers a
// retry; with an earlier reply for the same view it shows that one again, marked as not current.
// Whatever failed is loaded again when the network returns. The request layer's toasts stay as
// they are; this only decides what the screen itself shows afterwards.
import { computed, ref } from 'vue';
import { useEventListener } from '@vueuse/core';
import { getActivePinia } from 'pinia';
import { useUserStore } from '@/core/stores/user';
import { recallReply, rememberReply } from '@/core/reply-memory';
import { isRequestError } from '@/core/request/request';

export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed' | 'stale';

/** Why the last load failed, for the words of the failed state. */
export type FailureKind = 'failed' | 'timeout' | 'offline';

export function failureKind(error: unknown): FailureKind {
  if (globalThis.navigator?.onLine === false) return 'offline';
  return isRequestError(error) && /timeout/i.test(error.error) ? 'timeout' : 'failed';
}

/** What the screen draws from: the status, and why it failed or when its shown figures are from. */
export interface LoadView {
  status: LoadStatus;
  failure?: FailureKind;
  staleAt?: number;
}

export interface ScreenLoadOptions<V, T> {
  /** The request, for the view asked for (period, date, filter…). Rejects on failure. */
  request: (view: V) => Promise<T>;
  /** Shows a reply, fresh or remembered. */
  apply: (data: T, view: V) => void;
  /** Back to the form without figures: placeholders while loading, nothing after a failure. */
  clear: (view: V) => void;
  /** A reply with nothing to show. */
  isEmpty?: (data: T, view: V) => boolean;
  /** Names the view; its replies are remembered under this name for the signed-in user. Without it nothing is remembered. */
  key?: (view: V) => string;
}

/** Whose replies are remembered: the signed-in user's; with no stores (a bare component) no one's. */
const owner = () => (getActivePinia() ? useUserStore().id : undefined);

export function useScreenLoad<V = void, T = unknown>(options: ScreenLoadOptions<V, T>) {
  const status = ref<LoadStatus>('loading');
  const failure = ref<FailureKind>();
  /** When the figures shown as not current arrived. */
  const staleAt = ref<number>();
  let lastView: V | undefined;
  let started = false;
  // Only the newest load is applied: a slow reply for a view left behind must not overwrite it.
  let ticket = 0;

  /**
   * Loads the view. `refresh` keeps what is shown (and the status) until the reply is in, for a
   * pull-to-refresh or a reload in the background.
   */
  async function load(view: V, mode: 'show' | 'refresh' = 'show'): Promise<void> {
    const mine = ++ticket;
    lastView = view;
    started = true;
    if (mode === 'show') {
      status.value = 'loading';
      failure.value = undefined;
      staleAt.value = undefined;
      options.clear(view);
    }
    const key = options.key?.(view);
    let data: T;
    try {
      data = await options.request(view);
    } catch (error) {
      if (mine !== ticket) return;
      const kept = key === undefined ? undefined : recallReply(owner(), key);
      failure.value = failureKind(error);
      if (kept && show(kept.data as T, view)) {
        staleAt.value = kept.at;
        status.value = 'stale';
      } else {
        options.clear(view);
        status.value = 'failed';
      }
      return;
    }
    if (mine !== ticket) return;
    succeed(data, view);
  }

  function succeed(data: T, view: V): void {
    if (!show(data, view)) {
      options.clear(view);
      failure.value = 'failed';
      status.value = 'failed';
      return;
    }
    const key = options.key?.(view);
    if (key !== undefined) rememberReply(owner(), key, data);
    failure.value = undefined;
    staleAt.value = undefined;
    status.value = options.isEmpty?.(data, view) ? 'empty' : 'loaded';
  }

  /** A reply that is already in (asked before the screen existed) shown as a load's would be, at once. */
  function accept(view: V, data: T): void {
    ++ticket;
    lastView = view;
    started = true;
    succeed(data, view);
  }

  // A reply the screen cannot read counts as a failure, never as an exception out of the screen.
  function show(data: T, view: V): boolean {
    try {
      options.apply(data, view);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** The same view again; figures shown as not current stay until the new reply is in. */
  function retry(): Promise<void> {
    if (!started) return Promise.resolve();
    return load(lastView as V, status.value === 'stale' ? 'refresh' : 'show');
  }

  const needsRetry = computed(() => status.value === 'failed' || status.value === 'stale');
  // Ends with the component or scope that made it.
  useEventListener('online', () => {
    if (needsRetry.value) void retry();
  });

  return {
    status,
    failure,
    staleAt,
    view: computed<LoadView>(() => ({ status: status.value, failure: failure.value, staleAt: staleAt.value })),
    loading: computed(() => status.value === 'loading'),
    failed: computed(() => status.value === 'failed'),
    stale: computed(() => status.value === 'stale'),
    load,
    accept,
    retry,
  };
}

export type ScreenLoad = ReturnType<typeof useScreenLoad>;
