// happy-dom writes what a browser would show in its console (a failed request, a frame it will not
// load) straight to the host process, past Vitest's capture of the test's own output. A test that
// causes such lines on purpose takes them here, so a green run stays quiet, and checks them.
import hostConsole from 'node:console';
import { afterEach, beforeEach, vi } from 'vitest';

const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

/** Collects the browser console's errors and warnings during each test of the file that calls it. */
export function captureBrowserConsole(): { lines: string[] } {
  const capture = { lines: [] as string[] };
  const take = (...values: unknown[]) => void capture.lines.push(values.map(text).join(' '));
  beforeEach(() => {
    capture.lines = [];
    vi.spyOn(hostConsole, 'error').mockImplementation(take);
    vi.spyOn(hostConsole, 'warn').mockImplementation(take);
  });
  afterEach(() => {
    vi.mocked(hostConsole.error).mockRestore();
    vi.mocked(hostConsole.warn).mockRestore();
  });
  return capture;
}
