/*
 * Runs the request layer against a real HTTP server on a loopback port and checks what was sent,
 * how the promise settles and what the user would be shown. A case sets `answer`, makes its call,
 * then reads `seen`, where the server records each request, and the call records of the mocked UI
 * functions. The stores and the traffic are real; only the UI and the navigation are mocked.
 * `answer`, `seen`, the stored token and the mocks are shared by the whole file and reset before
 * each case, so the cases must run one after another.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPinia, setActivePinia } from 'pinia';

// Vitest lifts these calls above the imports, so the request layer already receives the mocks when
// it loads. The dialog answers false, a cancel, unless a case sets something else.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  askDialog: vi.fn(async () => false),
}));
// Records the route asked for, so a case can check it without a navigation stack.
vi.mock('@/core/navigation/stack', () => ({ replaceAll: vi.fn() }));

import { showToast, showLoading, hideLoading, askDialog } from '@/platform/ui';
import { replaceAll } from '@/core/navigation/stack';
import { envConfig } from '@/core/app-info';
import { saveToken, readToken, storeSavedSignIn, loadSavedSignIn, useDeviceStore } from '@/core/stores';
import { request, httpGet, pendingRequests, installNetworkWatch, type Fields, type RequestOptions } from './request';
import { api, logout, queryAlarmConfig, login, type OperationName } from './endpoints';
import { captureBrowserConsole } from '@/test-console';

/**
 * Node gives header names in lower case, which is why the cases read `headers.authorization` and
 * `headers.token`.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * `hold` wins over the rest, `raw` wins over `body`, and a missing `status` means 200.
 */
interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  raw?: string;
  /** Never answer: the request stays in flight until it is aborted. */
  hold?: boolean;
}

let server: Server;
/**
 * A function, so that a reply can depend on the request; the start-up cases use this to send the
 * received token back.
 */
let answer: (seen: Seen) => Answer = () => ({ body: { code: 0 } });
let seen: Seen[] = [];

beforeAll(async () => {
  // The page runs on another origin than this server, so it answers CORS like the real service would.
  const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-trace' };
  server = createServer((req, res) => {
    // JSON content and the token headers make a cross-origin request one that a browser asks
    // permission for first. That question is answered here and kept out of `seen`, or the counts
    // and `seen[0]` would be wrong.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-headers': 'content-type, authorization, token', 'access-control-allow-methods': 'GET, POST, PUT' });
      return res.end();
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The entry is made only after the last chunk, so `body` is complete when a case reads it.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the reply is chosen, so a held request shows up too; the network-loss case
      // waits for exactly that.
      seen.push(entry);
      const reply = answer(entry);
      if (reply.hold) return;
      // `x-trace` is there for the success case to find among the reply headers; a page on another
      // origin can read it only because `cors` exposes it.
      res.writeHead(reply.status ?? 200, { ...cors, 'content-type': 'application/json', 'x-trace': 'k1' });
      // `??` keeps an empty `raw`, so `raw: ''` sends an empty body and does not fall through to
      // JSON.
      res.end(reply.raw ?? JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free one. The wait matters, as `address()` has no port to give
  // until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Set once for the whole file, so a case that changes it must put it back. The `/api` at its end
  // is why each recorded URL starts with it.
  envConfig.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a held request or a kept-alive socket could
  // keep it waiting, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Clearing the mocks empties their call records but keeps an implementation that an earlier case
// gave the dialog, so that one is set again by hand. Fresh storage and a fresh Pinia keep a saved
// token or device from reaching the next case.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  seen = [];
  answer = () => ({ body: { code: 0 } });
  vi.clearAllMocks();
  vi.mocked(askDialog).mockImplementation(async () => false);
});

// The browser reports a failed status or a lost connection in its console; anything else there is a fault.
const browser = captureBrowserConsole();
/**
 * Allows two kinds of line: a request to the loopback server followed by its three-digit status,
 * or one that contains a connection error's text. The `^` binds only the first kind; the others
 * may stand anywhere in the line.
 */
const expectedLine = /^(GET|POST|PUT) http:\/\/127\.0\.0\.1:\d+\/api\/\S+ \d{3} \(|socket hang up|ECONNREFUSED|aborted/i;
// Checked after each case, so an unexpected console line fails the case that caused it.
afterEach(() => expect(browser.lines.filter((line) => !expectedLine.test(line))).toEqual([]));

/**
 * Turns both endings into a plain value, so a case can compare the error without a `try` of its
 * own. The `await` inside the `try` is needed: returning the bare promise would let its rejection
 * pass the `catch`.
 */
async function outcome(options?: RequestOptions) {
  try {
    return { reply: await request('GET', '/probe', {}, options) };
  } catch (error) {
    return { error };
  }
}

describe('reply decision', () => {
  it('succeeds on HTTP 200 with code 0, giving the body fields and the reply headers', async () => {
    answer = () => ({ body: { code: 0, data: { steps: 5 }, total: 1 } });
    const { reply } = await outcome();
    expect(reply).toMatchObject({ code: 0, data: { steps: 5 }, total: 1, header: { 'x-trace': 'k1' } });
    // A reply without `data` is still a success, and the field is simply undefined.
    answer = () => ({ body: { code: 0 } });
    expect((await outcome()).reply?.data).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each row gives the answer, the text expected and where it appears. HTTP 400 or code 110 means
  // an expired sign-in and opens the dialog; the other failures give a toast, 401 included. For
  // the text, null, empty and 0 are passed over, as with `data: ''` and `msg: 0`, where `message`
  // is used. A record in `data` gives the general text even though `msg` has one.
  it.each<[string, Answer, string, 'dialog' | 'toast']>([
    ['200 with code 110', { body: { code: 110, msg: '登录过期' } }, '登录过期', 'dialog'],
    ['400 whatever its code', { status: 400, body: { code: 0, msg: 'x' } }, 'x', 'dialog'],
    ['400 without a JSON body', { status: 400, raw: '<html>' }, '请求失败', 'dialog'],
    ['401 with a msg', { status: 401, body: { code: 1, msg: '无权访问' } }, '无权访问', 'toast'],
    ['500 with code 0', { status: 500, body: { code: 0 } }, '请求失败', 'toast'],
    ['200 without a JSON body', { raw: 'Bad gateway' }, '请求失败', 'toast'],
    ['200 with a JSON list', { raw: '[0]' }, '请求失败', 'toast'],
    ['a record in data before msg', { body: { code: 2, data: { a: 1 }, msg: '不显示' } }, '请求失败', 'toast'],
    ['data null, text in msg', { body: { code: 2, data: null, msg: '手机号未注册' } }, '手机号未注册', 'toast'],
    ['unset data and msg, text in message', { body: { code: 2, data: '', msg: 0, message: '参数错误' } }, '参数错误', 'toast'],
    ['text in error only', { body: { code: 2, error: '服务异常' } }, '服务异常', 'toast'],
  ])('%s', async (_, reply, text, shown) => {
    answer = () => reply;
    // `toEqual` on the whole error also shows that a refusal carries nothing beyond its type and
    // text.
    expect((await outcome()).error).toEqual({ type: 'request', error: text });
    if (shown === 'dialog') {
      expect(askDialog).toHaveBeenCalledTimes(1);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(askDialog).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledExactlyOnceWith(text, { mask: true, duration: 2000 });
    }

    // The same answer once more, now quiet: neither toast nor dialog may appear, even for an
    // expired sign-in. The records are cleared first, since the loud call has already counted.
    vi.clearAllMocks();
    await outcome({ showMsg: false });
    expect([vi.mocked(askDialog).mock.calls.length, vi.mocked(showToast).mock.calls.length]).toEqual([0, 0]);
  });

  // Spreading the caller's options straight over the defaults would let `showMsg: undefined`
  // replace the default and silence the toast.
  it('keeps the defaults for options given as undefined', async () => {
    answer = () => ({ body: { code: 2, msg: '忙' } });
    expect((await outcome({ showMsg: undefined, timeout: undefined })).error).toEqual({ type: 'request', error: '忙' });
    expect(showToast).toHaveBeenCalledExactlyOnceWith('忙', { mask: true, duration: 2000 });
  });

  // An expired sign-in closes any loading indicator, a screen's own included; the other outcomes only their own.
  it.each<[string, Answer, RequestOptions, boolean]>([
    ['success with loading', { body: { code: 0 } }, { loading: true }, true],
    ['refusal with loading, quiet', { body: { code: 2 } }, { loading: true, showMsg: false }, true],
    ['no reply with loading', { hold: true }, { loading: true, timeout: 50 }, true],
    ['expired without loading', { body: { code: 110 } }, {}, true],
    ['expired without loading, quiet', { status: 400, body: {} }, { showMsg: false }, true],
    ['refusal without loading, quiet', { body: { code: 2 } }, { showMsg: false }, false],
    ['success without loading', { body: { code: 0 } }, {}, false],
  ])('loading indicator: %s', async (_, reply, options, hidden) => {
    answer = () => reply;
    await outcome(options);
    expect(showLoading).toHaveBeenCalledTimes(options.loading ? 1 : 0);
    // The last column is about closing, not showing: an expired sign-in closes once although it
    // opened nothing, while a plain refusal without `loading` must leave a screen's own indicator
    // alone.
    expect(hideLoading).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  it('shows and hides the loading indicator around a request that asks for it', async () => {
    answer = () => ({ body: { code: 2, msg: '忙' } });
    await outcome({ loading: true });
    expect(showLoading).toHaveBeenCalledWith({ text: '加载中', mask: true });
    // Vitest numbers calls across all mocks, so the two numbers can be compared: the indicator has
    // to be gone before the toast appears.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!);
  });
});

describe('request form', () => {
  it.each([
    ['no token', '', undefined],
    ['a stored token', 'tk-9', 'Bearer tk-9'],
  ])('with %s', async (_, token, authorization) => {
    // The empty token is not stored at all, so this row shows a phone where nobody has signed in.
    if (token) saveToken(token, 60);
    await request('POST', '/save', { nick_name: '兰', disease: ['高血压'] });
    const [sent] = seen;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/api/save');
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent!.body)).toEqual({ nick_name: '兰', disease: ['高血压'] });
    expect(sent!.headers.authorization).toBe(authorization);
    // Without a token both headers must be absent, not empty; `|| undefined` turns the row's ''
    // into what Node gives for a missing header.
    expect(sent!.headers.token).toBe(token || undefined);
  });

  it('sends GET fields as percent-encoded query parameters, skipping absent ones', async () => {
    // `page: 0` must survive although it is falsy, since only `undefined` counts as absent here. A
    // space becomes `%20`, not `+`, and `&` and `=` inside a value are encoded so that they cannot
    // split it.
    await httpGet('/list', { start_day: '2025-01-01', q: 'a b&c=d', name: '心率', end_day: undefined, page: 0 });
    expect(seen[0]!.url).toBe('/api/list?start_day=2025-01-01&q=a%20b%26c%3Dd&name=%E5%BF%83%E7%8E%87&page=0');
    expect(seen[0]!.body).toBe('');
  });

  it('sends the form-data operations as multipart without fields, quietly', async () => {
    saveToken('tk-1', 0);
    answer = () => ({ body: { code: 5, msg: '已退出' } });
    await expect(logout()).rejects.toEqual({ type: 'request', error: '已退出' });
    const [sent] = seen;
    expect([sent!.method, sent!.url]).toEqual(['POST', '/api/cs_server/srm/mobile/login_out']);
    // The boundary has to stand in the header for the server to split the body, so a fixed content
    // type would not do for these operations.
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Each part of a multipart body would open with this header, so its absence shows that no
    // field was sent.
    expect(sent!.body).not.toMatch(/Content-Disposition/i);
    expect(sent!.headers.token).toBe('tk-1');
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both calls are refused with the same text, so the count decides: `login` is silenced by its
  // caller, and the single toast comes from `queryAlarmConfig`.
  it('lets only login take options from its caller', async () => {
    answer = () => ({ body: { code: 3, msg: '密码错误' } });
    await expect(login({ mobile_phone: '13800000000', app_type: 1, password: 'p' }, { showMsg: false })).rejects.toBeTruthy();
    await expect(queryAlarmConfig({ person_id: 4 })).rejects.toBeTruthy();
    expect(seen.map((entry) => `${entry.method} ${entry.url}`)).toEqual([
      'POST /api/cs_server/srm/mobile/login',
      'GET /api/cs_server/backend/person/alarm/conf/mobile?person_id=4',
    ]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('密码错误', { mask: true, duration: 2000 });
  });
});

describe('endpoint table', () => {
  const period = { tab: 'week', start_day: '2025-03-03', end_day: '2025-03-09' };
  const page = { page: 1, rows: 10 };
  const hw = '/cs_server/watch/hw/query';
  const srm = '/cs_server/srm/mobile';
  const conf = '/cs_server/backend/person/alarm/conf/mobile';
  // Written out by hand and not derived from `endpointTable`, so that a path or method changed
  // there by mistake fails here. The third item is left out for operations without fields.
  const cases: [OperationName, string, Fields?][] = [
    ['login', `POST ${srm}/login`, { mobile_phone: '13800000000', app_type: 1, verify_code: '123456' }],
    ['logout', `POST ${srm}/login_out`],
    ['queryOverview', `GET ${hw}/overview`],
    ['queryHeartRateList', `GET ${hw}/hr_info_list`, { tab: 'day', start_day: '2025-03-03' }],
    ['queryFitness', `GET ${hw}/fitness`, { time_range: 'month', specific_date: '2025-03-01' }],
    ['queryBloodPressure', `GET ${hw}/blood_pressure`, period],
    ['queryEcgTaskList', `GET ${hw}/ecg_task/list`, { ...page, start_day: '2025-03-01', end_day: '2025-03-31' }],
    ['queryEcgTaskDetail', `GET ${hw}/ecg_task/detail`, { task_id: 't-7' }],
    ['applyEcgReport', `POST ${hw}/ecg_task/apply_report`, { task_id: 't-7' }],
    ['queryPpgChart', `GET ${hw}/chart/ppg`, period],
    ['querySpo2Chart', `GET ${hw}/chart/spo2`, period],
    ['querySleepChart', `GET ${hw}/chart/sleep`, period],
    [
      'saveBasicInfo',
      `POST ${srm}/basic_info`,
      { nick_name: '兰', sex: 'F', birthday: '1990-05-01', mobile_phone: '13800000000', real_name: '林兰', height: '165', weight: '52', disease: ['高血压'] },
    ],
    ['queryTemperatureChart', `GET ${hw}/chart/temperature`, period],
    ['queryStressChart', `GET ${hw}/chart/stress`, period],
    ['queryCalendarInfo', `GET ${hw}/calendar_info`, { start_date: '2025-03-01', end_date: '2025-03-31', type: 'ppg' }],
    ['queryBindList', `GET ${hw}/bind/list`],
    ['queryAlarmRecords', 'GET /cs_server/backend/alarm/record', { ...page, person_id: 4 }],
    ['queryHealthKnowledge', 'GET /cs_server/backend/health-knowledge', { ...page, knowledge_type: 2 }],
    ['queryHealthKnowledgeDetail', 'GET /cs_server/backend/health-knowledge/detail', { knowledge_id: 11 }],
    ['queryAnnouncements', 'GET /cs_server/message/announcement/list/app', page],
    ['queryAnnouncementDetail', 'GET /cs_server/message/announcement/detail/app', { id: 3 }],
    ['queryWorkoutTypes', `GET ${hw}/workout/type`],
    ['queryWorkoutList', `GET ${hw}/workout/list`, { workoutType: 'run' }],
    ['queryWorkoutDetail', `GET ${hw}/workout/detail`, { id: 8 }],
    ['queryAlarmConfig', `GET ${conf}`, { person_id: 4 }],
    ['saveAlarmConfig', `PUT ${conf}`, { conf_id: 9, person_id: 4, heart_rate_high_status: 1, heart_rate_high: '100/120' }],
    ['unbindDevice', `POST ${hw}/unbind`, { id: 5, mac_id: 'AA:BB:CC:DD:EE:FF' }],
    ['getSmsAuthCode', `GET ${srm}/getSmsAuthCode`, { mobile_phone: '13800000000' }],
    ['cancelAccount', `POST ${srm}/cancel`],
    ['createHealthExport', 'POST /cs_server/watch/hw/export', { start_day: '2025-03-01', end_day: '2025-03-07', format: 'csv', detail: 'day', with_phone: 0 }],
    ['queryHealthReport', `GET ${hw}/health_report`, { start_day: '2025-03-01', end_day: '2025-03-31' }],
  ];

  it.each(cases)('%s is %s', async (name, address, fields) => {
    // A refusal serves better than a success here: one call shows the address, the rejection and
    // whether the operation is quiet.
    answer = () => ({ body: { code: 4, msg: '拒绝' } });
    // The operations take different fields, so an `api[name]` known only as a union cannot be
    // called with a general `Fields`; hence the cast.
    const call = api[name] as (fields?: Fields) => Promise<unknown>;
    await expect(call(fields)).rejects.toEqual({ type: 'request', error: '拒绝' });
    const [sent] = seen;
    // The server sees only a path and query, and `URL` needs a host to parse them; the one given
    // is not used.
    const url = new URL(sent!.url, 'http://host');
    // Only the first space is replaced, which puts the base path in: 'GET /cs_server/x' becomes
    // 'GET /api/cs_server/x'.
    expect(`${sent!.method} ${url.pathname}`).toBe(address.replace(' ', ' /api'));
    const formData = name === 'logout' || name === 'cancelAccount';
    // Sign-out goes on whatever the server says; a refused cancellation shows the server's text.
    const quiet = name === 'logout';
    if (sent!.method === 'GET') {
      // Query values arrive as text, so the expected ones are made text too: `page: 1` is compared
      // as '1'.
      expect(Object.fromEntries(url.searchParams)).toEqual(Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, String(value)])));
      expect(sent!.body).toBe('');
    } else {
      expect(url.search).toBe('');
      // The two form operations have no fields and no JSON body to parse.
      if (!formData) expect(JSON.parse(sent!.body)).toEqual(fields);
    }
    expect(sent!.headers['content-type']).toMatch(formData ? /^multipart\/form-data/ : /^application\/json$/);
    expect(showToast).toHaveBeenCalledTimes(quiet ? 0 : 1);
  });

  it('covers every operation', () => {
    // Sorted names on both sides, so an operation without a case fails, and so does one listed
    // twice.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(api).sort());
  });
});

describe('no reply', () => {
  it.each([true, false])('a time-out shows "请求超时" (showMsg %s)', async (showMsg) => {
    answer = () => ({ hold: true });
    const { error } = await outcome({ timeout: 50, showMsg });
    // The error keeps the technical text with "timeout" in it, while the user sees the Chinese
    // one.
    expect(error).toMatchObject({ type: 'request', error: expect.stringMatching(/timeout/) });
    // Shown for both values of `showMsg`: being quiet covers what the server says, not its
    // silence. Unlike a refusal's toast, this one has no mask.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请求超时', { duration: 2000 });
    expect(pendingRequests).toEqual([]);
  });

  it('a refused connection shows "请求失败"', async () => {
    const base = envConfig.baseUrl;
    // Nothing is expected to listen on port 1, so the connection is refused at once and no
    // time-out is needed.
    envConfig.baseUrl = 'http://127.0.0.1:1/api';
    try {
      expect((await outcome()).error).toMatchObject({ type: 'request' });
    } finally {
      // In a `finally`, because `beforeAll` sets the address only once and a failure here would
      // otherwise break each later case.
      envConfig.baseUrl = base;
    }
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请求失败', { duration: 2000 });
    expect(browser.lines).toEqual([expect.stringContaining('ECONNREFUSED 127.0.0.1:1')]);
  });

  it('losing the network aborts everything in flight', async () => {
    const stop = installNetworkWatch();
    answer = () => ({ hold: true });
    const first = outcome();
    const second = outcome();
    // Both requests must have reached the server first; otherwise the check would not cover
    // requests that are really under way.
    await vi.waitUntil(() => seen.length === 2);
    expect(pendingRequests).toHaveLength(2);
    // Coming back online must not touch running requests; only the loss ends them.
    window.dispatchEvent(new Event('online'));
    expect(pendingRequests).toHaveLength(2);
    window.dispatchEvent(new Event('offline'));
    // Checked with no `await` in between, so the list has to be emptied while the event is being
    // handled.
    expect(pendingRequests).toEqual([]);
    const results = await Promise.all([first, second]);
    // Called ahead of the last checks, so that one of them failing does not skip it.
    stop();
    expect(results.map((result) => result.error)).toEqual([expect.objectContaining({ type: 'request' }), expect.objectContaining({ type: 'request' })]);
    // One toast for the loss itself, then one for each aborted request, in that order.
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['当前网络不佳', { mask: true, duration: 2000 }],
      ['请求失败', { duration: 2000 }],
      ['请求失败', { duration: 2000 }],
    ]);
  });
});

describe('re-sign-in dialog', () => {
  it('opens once for simultaneous expired replies and again after it was answered', async () => {
    let answerDialog: (confirmed: boolean) => void = () => undefined;
    // Keeps the dialog open until the case answers it, which is the only way to see whether
    // further expired replies open another.
    vi.mocked(askDialog).mockImplementation(() => new Promise((resolve) => (answerDialog = resolve)));
    answer = () => ({ body: { code: 110 } });
    // All three settle while the dialog is still unanswered, so a request's rejection does not
    // wait for the user.
    await Promise.all([outcome(), outcome(), outcome()]);
    expect(askDialog).toHaveBeenCalledTimes(1);
    expect(askDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '登录验证失效，请重新登录',
      confirmText: '重新登录',
      cancelText: '取消',
      confirmColor: '#E60128',
    });
    answerDialog(false);
    // The layer may need a moment after the answer before it can ask again, so each try sends
    // another expired request. Once the second dialog is open it stays unanswered, and the count
    // rests at 2.
    await vi.waitFor(async () => {
      await outcome();
      expect(askDialog).toHaveBeenCalledTimes(2);
    });
    expect(replaceAll).not.toHaveBeenCalled();
    // Answers the second dialog too. The once-only rule lives in the request layer, which
    // `beforeEach` does not reset, so an open dialog could keep the next case from getting its
    // own.
    answerDialog(false);
  });

  it('confirming signs out on this phone and opens the sign-in screen, keeping the saved form and the watch', async () => {
    saveToken('old', 60);
    await storeSavedSignIn({ mobile_phone: '13800000000', password: 'p' });
    useDeviceStore().setDevice({ deviceID: 'w-1' });
    vi.mocked(askDialog).mockResolvedValue(true);
    // An empty body with status 400 is enough to count as expired; no code is needed.
    answer = () => ({ status: 400, raw: '' });
    await outcome();
    // The rejection comes before the sign-out has run its course, so the new screen has to be
    // waited for.
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/pages/login/index'));
    expect(readToken()).toEqual({ token: '', expires: 0, expiresTime: 0 });
    // The request itself still went out with the old token; clearing it came afterwards.
    expect(seen[0]!.headers.token).toBe('old');
    expect(await loadSavedSignIn()).toContain('13800000000');
    expect(useDeviceStore().deviceID).toBe('w-1');
  });
});

describe('a request the start-up script sent', () => {
  // Leaves behind what the start-up script would: a request already sent, filed under its full URL
  // with its token and controller. The URL must equal the one the layer builds for
  // `queryOverview`, or the entry would not be found.
  const started = (token: string) => {
    const controller = new AbortController();
    const url = `${envConfig.baseUrl}/cs_server/watch/hw/query/overview`;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}`, token };
    const response = fetch(url, { headers, signal: controller.signal });
    // A started request that nobody takes over may still fail; this keeps that from surfacing as
    // an unhandled rejection.
    response.catch(() => undefined);
    (globalThis as Record<string, unknown>).__kestrovaStarted = { [url]: { token, controller, response } };
  };

  it.each([
    ['with the token in use is taken over, not sent again', 'tk-1', ['tk-1']],
    ['with another token is left, and the layer asks itself', 'tk-0', ['tk-0', 'tk-1']],
  ])('%s', async (_, startedWith, tokensSeen) => {
    saveToken('tk-1', 60);
    // Sends the received token back, so the result tells which of the two requests it came from.
    answer = ({ headers }) => ({ body: { code: 0, data: { asked: headers.token } } });
    started(startedWith);
    // In the second row the started request returns 'tk-0', so 'tk-1' here proves that its reply
    // was not used.
    await expect(api.queryOverview()).resolves.toMatchObject({ data: { asked: 'tk-1' } });
    expect(seen.map(({ headers }) => headers.token)).toEqual(tokensSeen);
    // Taken once: the next load asks anew.
    await api.queryOverview();
    // One more than before in both rows: 1 becomes 2, and 2 becomes 3. A reply used twice would
    // leave the count unchanged.
    expect(seen).toHaveLength(tokensSeen.length + 1);
  });
});
