// The channel to the native shell: outgoing JSON messages through AndroidBridge.handleData, and the
// global `app` object whose functions the shell calls.
import { userAgent, hostWindow } from '@/platform/host';

export interface OutgoingMessage {
  type: string;
  [field: string]: unknown;
}

interface AndroidBridge {
  handleData?: (text: string) => void;
  showToast?: (text: string) => void;
}

function shell(): AndroidBridge | undefined {
  if (!/android/i.test(userAgent())) return undefined;
  const bridge = hostWindow.AndroidBridge as AndroidBridge | undefined;
  return bridge && typeof bridge === 'object' ? bridge : undefined;
}

/** Whether a shell receives messages: an Android web view that provides the bridge. */
export function hasShell(): boolean {
  return typeof shell()?.handleData === 'function';
}

/** Sends one message to the shell; without a shell the message is dropped and the app works on. */
export function sendData(message: OutgoingMessage): void {
  try {
    shell()?.handleData?.(JSON.stringify(message));
  } catch {
    // The shell's failure is its own; the app carries on as if the message went out.
  }
}

export function showToast(text: string): void {
  try {
    shell()?.showToast?.(text);
  } catch {
    // as above
  }
}

export interface TokenFields {
  user_id?: unknown;
  token: string;
  expires: number;
  user_name: unknown;
  age: unknown;
  sex: unknown;
}

export function sendToken(fields: TokenFields): void {
  sendData({ type: 'token', ...fields });
}

export const bridgeChannel = { sendData, showToast, sendToken };

export type AppObject = Record<string, (...args: never[]) => unknown>;

/** The object the shell calls into; screens add their one-shot functions to it while they wait. */
export const appObject: AppObject = {};

export function registerAppObject(functions: AppObject): void {
  Object.assign(appObject, functions);
  hostWindow.app = appObject;
}

/** The functions a screen adds to `app` while it waits for the shell's answer. */
export type OneShotName = 'handleConnectSuccess' | 'setSearchDevice' | 'handleExportFile';

/** Adds a function that removes itself from `app` when the shell calls it. */
export function addOneShot(name: OneShotName, handler: (...args: never[]) => void): void {
  appObject[name] = (...args: never[]) => {
    delete appObject[name];
    handler(...args);
  };
}

export function removeOneShot(name: OneShotName): void {
  delete appObject[name];
}

export function hasOneShot(name: OneShotName): boolean {
  return typeof appObject[name] === 'function';
}
