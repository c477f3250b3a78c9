// Charts below the fold cost nothing at first paint: they start when their box comes near the screen.

/**
 * Calls `start` once, when `element` comes within 120 px of the screen (at once where the browser
 * cannot tell). Gives the stop that forgets the wait.
 */
export function whenNearScreen(element: Element, start: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    start();
    return () => undefined;
  }
  const watcher = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      watcher.disconnect();
      start();
    },
    { rootMargin: '120px 0px' },
  );
  watcher.observe(element);
  return () => watcher.disconnect();
}
