// Hands an exported file to the native shell and waits for its answer.
import { addOneShot, hasShell, nativeBridge, removeOneShot } from '@/core/bridge';
import type { ExportedFile } from './model';

/** Long enough for a shell to fetch a year's file; a shell that has not answered by then cannot. */
export const SHELL_WAIT_MS = 10_000;

export interface HandOver {
  /** True once the shell has taken the file; false without a shell, on its refusal or its silence. */
  taken: Promise<boolean>;
  /** Stops waiting (the screen closed); `taken` then stays unsettled. */
  cancel(): void;
}

export function handToShell(file: ExportedFile, waitMs = SHELL_WAIT_MS): HandOver {
  if (!hasShell()) return { taken: Promise.resolve(false), cancel: () => undefined };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const taken = new Promise<boolean>((resolve) => {
    addOneShot('handleExportFile', (status: unknown) => {
      clearTimeout(timer);
      resolve(Number(status) === 1);
    });
    timer = setTimeout(() => {
      removeOneShot('handleExportFile');
      resolve(false);
    }, waitMs);
    nativeBridge.exportFile(file);
  });
  return {
    taken,
    cancel() {
      clearTimeout(timer);
      removeOneShot('handleExportFile');
    },
  };
}
