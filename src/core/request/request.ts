// The one way to the service: token headers, the reply decision, and every failure reported to the
// user here, so screens only clean up. Nothing here logs a token or a reply body.
import { envConfig } from '@/core/app-info';
import { showToast, showLoading, hideLoading, askDialog } from '@/platform/ui';
import { readToken } from '@/core/stores/token';
import { useUserStore } from '@/core/stores/user';
import { isRecord } from '@/core/stores/merge';
import { isSet } from '@/core/stores/thresholds';
// The stack alone, not the navigation's index: the stores reach this module, and must not pull in the page stack's UI.
import { replaceAll } from '@/core/navigation/stack';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RequestOptions {
  /** Report a refusal or an expired sign-in to the user. */
  showMsg?: boolean;
  /** POST / PUT as multipart/form-data, without fields. */
  formData?: boolean;
  /** Show "加载中" with a mask while the request runs. */
  loading?: boolean;
  /** Milliseconds. */
  timeout?: number;
}

export type Fields = Record<string, unknown>;

/** The reply body of a success, with the reply's headers added. */
export interface Reply<T = unknown> {
  code: number;
  data?: T;
  total?: number;
  header: Record<string, string>;
  [field: string]: unknown;
}

/** What a failed request rejects with: the server's text, or the platform's report when no reply came. */
export interface RequestError {
  type: 'request';
  error: string;
}

export interface PendingRequest {
  method: Method;
  path: string;
  controller: AbortController;
}

/** Requests in flight, in the order sent. */
export const pendingRequests: PendingRequest[] = [];

export const signInRoute = '/pages/login/index';
const failedText = '请求失败';
const defaults: Required<RequestOptions> = { showMsg: true, formData: false, loading: false, timeout: 10000 };

export function isRequestError(value: unknown): value is RequestError {
  return isRecord(value) && value.type === 'request';
}

function queryText(fields: Fields | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function buildHeaders(method: Method, formData: boolean): Record<string, string> {
  // With a FormData body the platform writes the content type itself, boundary included.
  const headers: Record<string, string> = method !== 'GET' && formData ? {} : { 'content-type': 'application/json' };
  const { token } = readToken();
  if (token) {
    headers.authorization = `Bearer ${token}`;
    headers.token = token;
  }
  return headers;
}

function refusalText(body: Record<string, unknown> | undefined): string {
  if (!body) return failedText;
  const first = [body.data, body.msg, body.message, body.error].find((value) => isSet(value));
  return typeof first === 'string' ? first : failedText;
}

const isCode = (code: unknown, wanted: number) => code === wanted || code === String(wanted);

let signInExpiredDialogOpen = false;

/** At most one at a time; a confirm ends the session on this phone and opens the sign-in screen. */
async function signInExpiredDialog(): Promise<void> {
  if (signInExpiredDialogOpen) return;
  signInExpiredDialogOpen = true;
  try {
    const confirmed = await askDialog({
      title: '提示',
      message: '登录验证失效，请重新登录',
      confirmText: '重新登录',
      cancelText: '取消',
      confirmColor: '#E60128',
    });
    if (confirmed) {
      useUserStore().logout();
      replaceAll(signInRoute);
    }
  } catch {
    // A dialog that cannot be shown counts as cancelled.
  } finally {
    signInExpiredDialogOpen = false;
  }
}

function failure(error: string): RequestError {
  return { type: 'request', error };
}

function forget(entry: PendingRequest): void {
  const index = pendingRequests.indexOf(entry);
  if (index >= 0) pendingRequests.splice(index, 1);
}

interface StartedRequest {
  token: string;
  controller: AbortController;
  response: Promise<Response>;
}

/**
 * A GET the start-up script sent before the app ran (the home tab's figures; see the build's start
 * hints, which leave it under this global), taken over once, when it went out with the token now in use.
 */
function takeStarted(method: Method, url: string, token: string | undefined): StartedRequest | undefined {
  const started = (globalThis as { __kestrovaStarted?: Record<string, StartedRequest | undefined> }).__kestrovaStarted;
  const found = started?.[url];
  if (!started || !found) return undefined;
  delete started[url];
  return method === 'GET' && token && found.token === token && found.response instanceof Promise ? found : undefined;
}

export async function request<T = unknown>(method: Method, path: string, fields?: Fields, options: RequestOptions = {}): Promise<Reply<T>> {
  // An option given as undefined keeps its default, as one left out does.
  const settings: Required<RequestOptions> = {
    showMsg: options.showMsg ?? defaults.showMsg,
    formData: options.formData ?? defaults.formData,
    loading: options.loading ?? defaults.loading,
    timeout: options.timeout ?? defaults.timeout,
  };
  const headers = buildHeaders(method, settings.formData);
  if (settings.loading) showLoading({ text: '加载中', mask: true });

  const body = method === 'GET' ? undefined : settings.formData ? new FormData() : JSON.stringify(fields ?? {});
  const url = `${envConfig.baseUrl}${path}${method === 'GET' ? queryText(fields) : ''}`;
  const started = takeStarted(method, url, headers.token);

  const controller = started?.controller ?? new AbortController();
  const entry: PendingRequest = { method, path, controller };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, settings.timeout);
  pendingRequests.push(entry);

  let status: number;
  let header: Record<string, string>;
  let text: string;
  try {
    const response = await (started?.response ?? fetch(url, { method, headers, body, signal: controller.signal }));
    status = response.status;
    header = Object.fromEntries(response.headers.entries());
    text = await response.text();
  } catch (error) {
    forget(entry);
    clearTimeout(timer);
    const report = timedOut ? `timeout of ${settings.timeout} ms exceeded` : error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (settings.loading) hideLoading();
    showToast(/timeout/i.test(report) ? '请求超时' : failedText, { duration: 2000 });
    throw failure(report);
  }
  forget(entry);
  clearTimeout(timer);

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const reply = isRecord(parsed) ? parsed : undefined;

  if (status === 200 && reply && isCode(reply.code, 0)) {
    if (settings.loading) hideLoading();
    return { ...reply, header } as Reply<T>;
  }
  const error = refusalText(reply);
  if (status === 400 || isCode(reply?.code, 110)) {
    hideLoading();
    if (settings.showMsg) void signInExpiredDialog();
    throw failure(error);
  }
  if (settings.loading) hideLoading();
  if (settings.showMsg) showToast(error, { mask: true, duration: 2000 });
  throw failure(error);
}

export const httpGet = <T = unknown>(path: string, fields?: Fields, options?: RequestOptions) => request<T>('GET', path, fields, options);
export const httpPost = <T = unknown>(path: string, fields?: Fields, options?: RequestOptions) => request<T>('POST', path, fields, options);
export const httpPut = <T = unknown>(path: string, fields?: Fields, options?: RequestOptions) => request<T>('PUT', path, fields, options);

function networkLost(): void {
  showToast('当前网络不佳', { mask: true, duration: 2000 });
  // Each aborted request then fails through the no-reply path with its own toast.
  for (const entry of pendingRequests.splice(0)) entry.controller.abort();
}

let stopWatch: (() => void) | undefined;

/** Listens to the network status from start-up on; calling it again changes nothing. */
export function installNetworkWatch(): () => void {
  if (!stopWatch) {
    addEventListener('offline', networkLost);
    stopWatch = () => removeEventListener('offline', networkLost);
  }
  return () => {
    stopWatch?.();
    stopWatch = undefined;
  };
}
