// Reloading the home tab after watch syncs: a burst of sync-finished notices (and the doubled
// listening of load + show) collapses into one load, and a sync that finished while the tab was
// hidden is caught up when it shows again.

export const syncReloadDelay = 500;

export interface SyncState {
  syncData: unknown;
  syncStatus: unknown;
}

interface SyncEvents {
  on(type: 'syncData', handler: () => void): void;
  off(type: 'syncData', handler: () => void): void;
}

/** Synced kinds are waiting and the shell reported the sync finished. */
export function needsCatchUp(state: SyncState): boolean {
  return Array.isArray(state.syncData) && state.syncData.length > 0 && Number(state.syncStatus) === 2;
}

export function createSyncReload(events: SyncEvents, reload: () => void, delay = syncReloadDelay) {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule() {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      reload();
    }, delay);
  }

  function listen() {
    events.off('syncData', schedule);
    events.on('syncData', schedule);
  }

  return {
    schedule,
    cancel,
    listen,
    /** The tab became visible: listen again and catch up on a sync that finished meanwhile. */
    show(state: SyncState) {
      listen();
      if (needsCatchUp(state)) schedule();
    },
    /** The tab was hidden or closed: notices from now on wait for the next show. */
    hide() {
      events.off('syncData', schedule);
      cancel();
    },
    get pending() {
      return timer !== undefined;
    },
  };
}
