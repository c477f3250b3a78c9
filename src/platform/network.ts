// The phone's network status, as the web view reports it through online / offline events.

/** Calls the listener with false when the network is lost and true when it returns; gives the unsubscribe. */
export function onNetworkChange(listener: (connected: boolean) => void): () => void {
  const target = globalThis.window;
  if (!target?.addEventListener) return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}

/** What the web view believes now; without a way to tell, connected. */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine ?? true;
}
