// The moment after the frame being prepared has reached the screen: work that must not hold that
// frame back (a chart under figures, the lower part of a screen) waits for it.

/**
 * Calls `start` once, after the next frame has been painted (a task later where the browser has no
 * frames). Gives the stop that forgets the wait.
 */
export function afterNextPaint(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(start);
    return () => clearTimeout(timer);
  }
  // A frame callback runs before that frame's painting; the task it queues, after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(start)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
