// Charts cost nothing at first paint: those below the fold start when their box comes near the
// screen, those on it once the screen's text has been painted.

/**
 * Calls `start` once, after the frame now being prepared has reached the screen (at once where the
 * browser has no frames). Gives the stop that forgets the wait.
 */
export function afterNextPaint(start: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    start();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's painting; the task it queues, after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(start)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
