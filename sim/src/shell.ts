// The simulated native shell: answers the app's bridge messages the way the Android shell does, by
// calling the app's `app` functions inside the phone frame (same origin), and logs both directions.
import { reactive } from 'vue';
import { calendarFor, type Calendar } from '../../server/src/calendar';
import { generateSamples, sampleCount } from './samples';
import { bindWatch, lastSampleTime, serviceTimeZone, uploadSamples, type Watch } from './service';

export type Direction = 'in' | 'out' | 'note';

/** A file the app handed over with "export-file", kept in the page as the phone would keep it. */
export interface SavedFile {
  name: string;
  href: string;
  size: number;
}

export interface LogEntry {
  id: number;
  direction: Direction;
  time: string;
  text: string;
  file?: SavedFile;
}

type AppFunctions = Record<string, ((...args: unknown[]) => unknown) | undefined>;
type AppWindow = Window & { app?: AppFunctions };

const switches = (on: boolean) => ({ 1: on, 2: on, 3: on, 4: on, 5: on }) as Record<string, boolean>;

export const shell = reactive({
  token: '',
  online: 0,
  syncing: false,
  lastSync: '',
  /** The service's zone, which the watch's clock keeps; empty until the service has said it. */
  timeZone: '',
  watch: undefined as (Watch & { deviceID: string }) | undefined,
  battery: 86,
  failNextConnect: false,
  noWatchFound: false,
  /** Leave "export-file" unanswered, as a shell without the feature would. */
  ignoreExport: false,
  files: [] as SavedFile[],
  newVersion: '1.1.0',
  /** What the watch itself holds; the app reads it with get-device-config and writes it back. */
  config: {
    noticeSetting: switches(false),
    baseSetting: switches(true),
    heartAutoDetect: { enable: false, start: '20:00', end: '08:00' },
    // Alarm levels join once the app has written them; until then the service's copy stands.
  } as Record<string, Record<string, unknown>>,
  log: [] as LogEntry[],
  toast: '',
});

let frame: HTMLIFrameElement | undefined;
let nextId = 1;
const found = new Map<string, Watch>();

export function attachFrame(element: HTMLIFrameElement | undefined): void {
  frame = element;
}

/** The watch's calendar; UTC only while the service has not yet told its zone. */
export function watchCalendar(): Calendar {
  return calendarFor(shell.timeZone || 'UTC');
}

/** Asks the service for its zone once it is known to be missing; false when it cannot say. */
export async function learnTimeZone(): Promise<boolean> {
  if (shell.timeZone) return true;
  try {
    shell.timeZone = await serviceTimeZone();
    return true;
  } catch (error) {
    note(`服务的时区未知：${(error as Error).message}`);
    return false;
  }
}

export function minuteStamp(t = Date.now()): string {
  return watchCalendar().stamp(t).slice(0, 16);
}
const clock = (t = Date.now()) => `${watchCalendar().stamp(t).slice(11)}.${String(t % 1000).padStart(3, '0')}`;

/** Tokens and the signatures of file addresses never reach the screen. */
function masked(text: string): string {
  return text
    .replace(/("token"\s*:\s*")([^"]*)(")/g, (_, start: string, value: string, end: string) => `${start}${value ? `•••(${value.length})` : ''}${end}`)
    .replace(/([?&]sig=)[0-9a-f]+/gi, '$1•••');
}

function write(direction: Direction, text: string, file?: SavedFile): void {
  shell.log.unshift({ id: nextId++, direction, time: clock(), text: masked(text), file });
  if (shell.log.length > 400) shell.log.length = 400;
}

export const note = (text: string) => write('note', text);

export function clearLog(): void {
  shell.log.splice(0);
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

function appObject(): AppFunctions | undefined {
  try {
    return (frame?.contentWindow as AppWindow | null)?.app;
  } catch {
    return undefined;
  }
}

export function hasAppFunction(name: string): boolean {
  return typeof appObject()?.[name] === 'function';
}

/** Calls one of the app's functions and logs the call and what it returned. */
export function callApp(name: string, ...args: unknown[]): unknown {
  const app = appObject();
  const fn = app?.[name];
  write('out', `app.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
  if (typeof fn !== 'function') {
    note(`app.${name} 不存在`);
    return undefined;
  }
  try {
    const result = fn.apply(app, args);
    if (result !== undefined) note(`→ ${JSON.stringify(result)}`);
    return result;
  } catch (error) {
    note(`app.${name} 出错：${String(error)}`);
    return undefined;
  }
}

function token(): string {
  if (shell.token) return shell.token;
  const reply = callApp('getAppToken') as { token?: unknown } | undefined;
  return typeof reply?.token === 'string' ? reply.token : '';
}

/** A made-up address that stays the same for a model, so a scan finds the same watch again. */
export function watchOf(model: string): Watch {
  let hash = 2166136261;
  for (const char of model) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  const bytes = [0xd4, 0x3a, (hash >>> 24) & 255, (hash >>> 16) & 255, (hash >>> 8) & 255, hash & 255];
  const mac = bytes.map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
  return { model, mac, name: `${model}-${mac.slice(-5).replace(':', '')}` };
}

async function search(model: string): Promise<void> {
  await wait(800);
  if (shell.noWatchFound || !model) {
    callApp('setSearchDevice', '', '');
    return;
  }
  const watch = watchOf(model);
  found.set(watch.mac, watch);
  callApp('setSearchDevice', watch.name, watch.mac);
}

/** Each connection attempt and each drop gets a new number, so a late step of an old one stops. */
let attempt = 0;
/** The watch being connected while the state is 1. */
let connecting = '';

/** The model of a watch the shell is asked to connect: scanned, known, or read from its name. */
function modelOf(name: string, mac: string): string {
  const scanned = found.get(mac);
  if (scanned) return scanned.model;
  if (shell.watch?.mac === mac) return shell.watch.model;
  return name.replace(/-[0-9A-F]{4}$/i, '');
}

export async function connect(name: string, mac: string): Promise<void> {
  const mine = ++attempt;
  connecting = name;
  shell.online = 1;
  callApp('updateConnectionStatus', 1);
  await wait(1000);
  if (mine !== attempt) return;
  if (shell.failNextConnect) {
    shell.failNextConnect = false;
    shell.online = 0;
    callApp('handleConnectError', name, 1);
    return;
  }
  const model = modelOf(name, mac);
  let deviceID = mac.replace(/:/g, '');
  try {
    deviceID = (await bindWatch(token(), { name, mac, model })) || deviceID;
  } catch (error) {
    note(`绑定失败：${(error as Error).message}`);
  }
  if (mine !== attempt) return;
  shell.watch = { name, mac, model, deviceID };
  callApp('updateDeviceInfo', deviceID, name, mac, model, shell.battery);
  if (hasAppFunction('handleConnectSuccess')) callApp('handleConnectSuccess');
  shell.online = 2;
  callApp('updateConnectionStatus', 2);
}

export function drop(): void {
  const wasConnecting = shell.online === 1;
  attempt++;
  shell.online = 0;
  // An attempt given up is a failed connection to the app: its pairing indicator must close.
  if (wasConnecting) callApp('handleConnectError', connecting, 0);
  else callApp('updateConnectionStatus', 0);
}

/** The date of the last finished sync, as the app shows it; a sync that does not finish keeps it. */
function lastSyncDate(): string {
  if (shell.lastSync) return shell.lastSync;
  const date = callApp('getDeviceInfo', 'syncDate');
  return typeof date === 'string' ? date : '';
}

let syncRuns = 0;
let syncingFor = -1;

export async function sync(): Promise<void> {
  const watch = shell.watch;
  if (shell.online !== 2 || !watch) {
    note('没有已连接的手表，无法同步');
    callApp('updateSyncStatus', 0, lastSyncDate());
    return;
  }
  // One sync at a time; one left over from a dropped connection no longer counts.
  if (shell.syncing && syncingFor === attempt) return;
  const run = ++syncRuns;
  syncingFor = attempt;
  shell.syncing = true;
  const mine = attempt;
  // A drop while the upload runs ends the sync: the app has already forgotten the watch.
  const dropped = () => mine !== attempt;
  try {
    // Samples stamped on another clock would land on the wrong days.
    if (!(await learnTimeZone())) throw new Error('不知道服务的时区');
    callApp('updateSyncStatus', 1, minuteStamp());
    const key = token();
    const last = await lastSampleTime(key, watch.mac);
    const samples = generateSamples(last, Date.now(), watchCalendar());
    const kinds = await uploadSamples(key, watch.mac, samples);
    note(`上传 ${sampleCount(samples)} 条数据，已存：${kinds.join(', ') || '无'}`);
    await wait(300);
    if (dropped()) return note('手表已断开，同步中止');
    for (const kind of kinds) callApp('syncData', kind);
    shell.lastSync = minuteStamp();
    callApp('updateSyncStatus', 2, shell.lastSync);
  } catch (error) {
    note(`同步失败：${(error as Error).message}`);
    if (!dropped()) callApp('updateSyncStatus', 0, lastSyncDate());
  } finally {
    if (run === syncRuns) shell.syncing = false;
  }
}

export function sendBattery(): void {
  const watch = shell.watch;
  if (shell.online !== 2 || !watch) return;
  callApp('updateDeviceInfo', watch.deviceID, watch.name, watch.mac, watch.model, shell.battery);
}

const configKeys: Record<string, { field: string; prefix?: string }> = {
  heartHighThreshold: { field: 'heartHighThreshold' },
  heartLowThreshold: { field: 'heartLowThreshold' },
  bloodOxygenThreshold: { field: 'bloodOxygenThreshold' },
  heartAutoDetect: { field: 'heartAutoDetect' },
  baseSetting: { field: 'baseSetting', prefix: 'basesetting_' },
  noticeSetting: { field: 'noticeSetting', prefix: 'noticesetting_' },
};

/** The watch keeps what the app writes, in the form it reports it back. */
function storeConfig(configType: unknown, data: unknown): void {
  const target = typeof configType === 'string' ? configKeys[configType] : undefined;
  if (!target || !data || typeof data !== 'object') return;
  const current = { ...(shell.config[target.field] ?? {}) };
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    current[target.prefix && key.startsWith(target.prefix) ? key.slice(target.prefix.length) : key] = value;
  }
  shell.config[target.field] = current;
}

const KEPT_FILES = 20;

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Downloads the file as the phone's download manager would and keeps it for the page to offer. */
async function saveFile(url: string, fileName: string, mimeType: string): Promise<void> {
  if (shell.ignoreExport) return note('外壳不回应导出文件');
  try {
    // Only the service's own addresses: the message comes from a web page.
    const target = new URL(url, location.href);
    if (target.origin !== location.origin) throw new Error('不是本服务的地址');
    const response = await fetch(target, { credentials: 'omit' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = await response.blob();
    const blob = body.type ? body : new Blob([body], { type: mimeType || 'application/octet-stream' });
    const file: SavedFile = { name: fileName.replace(/[^\w.-]/g, '_') || 'export', href: URL.createObjectURL(blob), size: blob.size };
    shell.files.unshift(file);
    for (const old of shell.files.splice(KEPT_FILES)) URL.revokeObjectURL(old.href);
    write('note', `已保存文件 ${file.name}（${sizeText(file.size)}）`, file);
    callApp('handleExportFile', 1);
  } catch (error) {
    note(`保存文件失败：${(error as Error).message}`);
    callApp('handleExportFile', 0);
  }
}

function answer(message: Record<string, unknown>): void {
  const text = (key: string) => (typeof message[key] === 'string' ? (message[key] as string) : '');
  switch (message.type) {
    case 'search-device':
      void search(text('deviceType'));
      break;
    case 'connect-device':
      void connect(text('name'), text('mac'));
      break;
    case 'sync-device':
      void sync();
      break;
    case 'disconnect-device':
      drop();
      break;
    case 'get-device-config':
      // The settings live on the watch: without a connection there is nothing to read.
      if (shell.online === 2) callApp('updateDeviceConfig', JSON.stringify(shell.config));
      else note('手表未连接，读不到手表设置');
      break;
    case 'update-device-config':
      storeConfig(message.configType, message.data);
      break;
    case 'authorize':
      callApp('updateAuthorize', text('authorizeType'), 1);
      break;
    case 'token':
      shell.token = text('token');
      break;
    case 'logout':
      // Signing out is the shell's only notice; ending the watch connection is its part.
      shell.token = '';
      attempt++;
      shell.online = 0;
      note('已退出登录：外壳断开手表');
      break;
    case 'update-app':
      note(`外壳开始更新应用（当前版本 ${text('version') || '未知'}）`);
      break;
    case 'to-page':
      note(`外壳打开自己的页面「${text('page')}」`);
      break;
    case 'export-file':
      void saveFile(text('url'), text('fileName'), text('mimeType'));
      break;
    default:
      note(`未知的消息类型：${String(message.type)}`);
      break;
  }
}

/** AndroidBridge.handleData inside the frame lands here. */
export function receive(text: string): void {
  write('in', String(text));
  let message: unknown;
  try {
    message = JSON.parse(String(text));
  } catch {
    note('无法解析的消息');
    return;
  }
  if (!message || typeof message !== 'object') return;
  // The real shell answers later, never inside the app's own call.
  setTimeout(() => answer(message as Record<string, unknown>), 0);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string): void {
  write('in', `AndroidBridge.showToast(${JSON.stringify(String(text))})`);
  shell.toast = String(text);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => (shell.toast = ''), 2000);
}

/**
 * The app in the frame has (re)started. Like the real shell on start-up, tell it the connection
 * state, and learn the watch it remembers, so a shell page reloaded under a connected app does not
 * leave the app showing a watch that nobody is connected to.
 */
export function frameLoaded(): void {
  if (!hasAppFunction('getDeviceInfo')) return;
  if (!shell.watch && callApp('getDeviceInfo', 'deviceMac')) {
    const info = callApp('getDeviceInfo') as Record<string, unknown> | undefined;
    const text = (key: string) => (typeof info?.[key] === 'string' ? (info[key] as string) : '');
    if (text('deviceMac')) {
      shell.watch = { name: text('deviceName'), mac: text('deviceMac'), model: text('deviceType'), deviceID: text('deviceID') };
      shell.lastSync ||= text('syncDate');
    }
  }
  if (shell.online === 0 && Number(callApp('getDeviceInfo', 'onlineStatus')) !== 0) callApp('updateConnectionStatus', 0);
}

export function installShell(): void {
  (window as unknown as { __simShell: unknown }).__simShell = { receive, toast, state: shell };
  void learnTimeZone();
}
