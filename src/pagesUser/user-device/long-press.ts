// A hold of about 600 ms, by touch or mouse, on one element. A hold swallows the click that
// follows it, and moving the finger (scrolling) cancels it.
import { onBeforeUnmount } from 'vue';

export const HOLD_MS = 600;
const SLOP_PX = 10;

export function useLongPress<T>(onHold: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let held = false;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = undefined;
  }

  function down(event: PointerEvent, item: T) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    cancel();
    held = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      onHold(item);
    }, HOLD_MS);
  }

  function move(event: PointerEvent) {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) cancel();
  }

  /** True when the click belongs to a finished hold and must be ignored. */
  function consumeHold(): boolean {
    const was = held;
    held = false;
    return was;
  }

  onBeforeUnmount(cancel);

  return {
    bind: (item: T) => ({
      onPointerdown: (event: PointerEvent) => down(event, item),
      onPointermove: move,
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onContextmenu: (event: Event) => event.preventDefault(),
    }),
    consumeHold,
  };
}
