/*
 * Checks when sync notices make the home tab load again. Notices on the bus are gathered into one
 * delayed load while the tab is shown, and hiding cancels a waiting load. Showing the tab also
 * looks at the device state, and needsCatchUp decides whether a sync was missed. Fake timers let
 * the delays be checked to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import mitt from 'mitt';
import { createSyncReload, needsCatchUp } from './reload';

type Events = { syncData: void };

describe('sync reload of the home tab', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const bus = mitt<Events>();
    const reload = vi.fn();
    const sync = createSyncReload(bus, reload);
    return { bus, reload, sync };
  }

  it('collapses three notices 100 ms apart into one load 500 ms after the last', () => {
    const { bus, reload, sync } = setup();
    sync.listen();
    sync.show({ syncData: [], syncStatus: 0 }); // load + show listen twice
    for (let i = 0; i < 3; i++) {
      bus.emit('syncData');
      vi.advanceTimersByTime(100);
    }
    // The notices fall at 0, 100 and 200 ms and the loop ends at 300, so this stops at 699, one
    // millisecond short of 500 after the last notice.
    vi.advanceTimersByTime(399);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('hiding within the delay cancels the load, and hidden notices are ignored', () => {
    const { bus, reload, sync } = setup();
    sync.show({ syncData: [], syncStatus: 0 });
    bus.emit('syncData');
    // Still inside the 500 ms delay, so the load is waiting when the tab is hidden.
    vi.advanceTimersByTime(300);
    sync.hide();
    expect(sync.pending).toBe(false);
    bus.emit('syncData');
    vi.advanceTimersByTime(2000);
    expect(reload).not.toHaveBeenCalled();
  });

  // No notice is sent here: the load comes from the device state passed to show.
  it('catches up once on showing after a sync finished while hidden', () => {
    const { reload, sync } = setup();
    const device = { syncData: ['heart'], syncStatus: 2 };
    sync.show(device);
    vi.advanceTimersByTime(500);
    expect(reload).toHaveBeenCalledTimes(1);
    // the successful load empties the list; a second return does not reload
    device.syncData = [];
    sync.hide();
    sync.show(device);
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Catching up needs status 2, as number or text, together with a non-empty list. The text
  // 'sleep' has a length too, but is no list and is refused.
  it.each([
    [{ syncData: ['sleep'], syncStatus: 2 }, true],
    [{ syncData: ['sleep'], syncStatus: '2' }, true],
    [{ syncData: ['sleep'], syncStatus: 1 }, false],
    [{ syncData: [], syncStatus: 2 }, false],
    [{ syncData: undefined, syncStatus: 2 }, false],
    [{ syncData: 'sleep', syncStatus: 2 }, false],
  ])('catch-up decision for %j is %s', (state, expected) => {
    expect(needsCatchUp(state)).toBe(expected);
  });
});
