// The moment the first screen of this start has been drawn: work the first screen does not need
// waits for it, so that it does not hold that screen back.
import { afterNextPaint } from '@/platform/after-paint';

let drawn: (() => void) | undefined;
const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Called by the page host when a screen has mounted; the first call counts, once painted. */
export function screenDrawn(): void {
  const done = drawn;
  if (!done) return;
  drawn = undefined;
  // The frame with the screen in it is painted first, then the waiting work runs in a task of its own.
  afterNextPaint(done);
}

/** Resolves once the first screen is drawn, or after `latestMs` when none is (its code failed to load). */
export function afterFirstScreen(latestMs = 2000): Promise<void> {
  return Promise.race([firstDrawn, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}
