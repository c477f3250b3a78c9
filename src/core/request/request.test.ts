import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  askDialog: vi.fn(async () => false),
}));
vi.mock('@/core/navigation', () => ({ replaceAll: vi.fn() }));

import { showToast, showLoading, hideLoading, askDialog } from '@/platform/ui';
import { replaceAll } from '@/core/navigation';
import { envConfig } from '@/core/app-info';
import { saveToken, readToken } from '@/core/stores';
import { request, httpGet, pendingRequests, installNetworkWatch, type RequestOptions } from './request';
import { logout, queryAlarmConfig, login } from './endpoints';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

interface Answer {
  status?: number;
  body?: unknown;
  /** Sent as is instead of JSON. */
  raw?: string;
  /** Never answer: the request stays in flight until it is aborted. */
  hold?: boolean;
}

let server: Server;
let answer: (seen: Seen) => Answer = () => ({ body: { code: 0 } });
let seen: Seen[] = [];

beforeAll(async () => {
  // The page runs on another origin than this server, so it answers CORS like the real service would.
  const cors = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'x-trace' };
  server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-headers': 'content-type, authorization, token', 'access-control-allow-methods': 'GET, POST, PUT' });
      return res.end();
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const reply = answer(entry);
      if (reply.hold) return;
      res.writeHead(reply.status ?? 200, { ...cors, 'content-type': 'application/json', 'x-trace': 'k1' });
      res.end(reply.raw ?? JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  envConfig.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  seen = [];
  answer = () => ({ body: { code: 0 } });
  vi.clearAllMocks();
  vi.mocked(askDialog).mockImplementation(async () => false);
});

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
    answer = () => ({ body: { code: 0 } });
    expect((await outcome()).reply?.data).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });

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
    expect((await outcome()).error).toEqual({ type: 'request', error: text });
    if (shown === 'dialog') {
      expect(askDialog).toHaveBeenCalledTimes(1);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(askDialog).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledExactlyOnceWith(text, { mask: true, duration: 2000 });
    }

    vi.clearAllMocks();
    await outcome({ showMsg: false });
    expect([vi.mocked(askDialog).mock.calls.length, vi.mocked(showToast).mock.calls.length]).toEqual([0, 0]);
  });

  it('shows and hides the loading indicator around a request that asks for it', async () => {
    answer = () => ({ body: { code: 2, msg: '忙' } });
    await outcome({ loading: true });
    expect(showLoading).toHaveBeenCalledWith({ text: '加载中', mask: true });
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]!);
  });
});

describe('request form', () => {
  it.each([
    ['no token', '', undefined],
    ['a stored token', 'tk-9', 'Bearer tk-9'],
  ])('with %s', async (_, token, authorization) => {
    if (token) saveToken(token, 60);
    await request('POST', '/save', { nick_name: '兰', disease: ['高血压'] });
    const [sent] = seen;
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('/api/save');
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(sent!.body)).toEqual({ nick_name: '兰', disease: ['高血压'] });
    expect(sent!.headers.authorization).toBe(authorization);
    expect(sent!.headers.token).toBe(token || undefined);
  });

  it('sends GET fields as percent-encoded query parameters, skipping absent ones', async () => {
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
    expect(sent!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent!.body).not.toMatch(/Content-Disposition/i);
    expect(sent!.headers.token).toBe('tk-1');
    expect(showToast).not.toHaveBeenCalled();
  });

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

describe('no reply', () => {
  it.each([true, false])('a time-out shows "请求超时" (showMsg %s)', async (showMsg) => {
    answer = () => ({ hold: true });
    const { error } = await outcome({ timeout: 50, showMsg });
    expect(error).toMatchObject({ type: 'request', error: expect.stringMatching(/timeout/) });
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请求超时', { duration: 2000 });
    expect(pendingRequests).toEqual([]);
  });

  it('a refused connection shows "请求失败"', async () => {
    const base = envConfig.baseUrl;
    envConfig.baseUrl = 'http://127.0.0.1:1/api';
    try {
      expect((await outcome()).error).toMatchObject({ type: 'request' });
    } finally {
      envConfig.baseUrl = base;
    }
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请求失败', { duration: 2000 });
  });

  it('losing the network aborts everything in flight', async () => {
    const stop = installNetworkWatch();
    answer = () => ({ hold: true });
    const first = outcome();
    const second = outcome();
    await vi.waitUntil(() => seen.length === 2);
    expect(pendingRequests).toHaveLength(2);
    window.dispatchEvent(new Event('offline'));
    expect(pendingRequests).toEqual([]);
    const results = await Promise.all([first, second]);
    stop();
    expect(results.map((result) => result.error)).toEqual([
      expect.objectContaining({ type: 'request' }),
      expect.objectContaining({ type: 'request' }),
    ]);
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
    vi.mocked(askDialog).mockImplementation(() => new Promise((resolve) => (answerDialog = resolve)));
    answer = () => ({ body: { code: 110 } });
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
    await vi.waitFor(async () => {
      await outcome();
      expect(askDialog).toHaveBeenCalledTimes(2);
    });
    expect(replaceAll).not.toHaveBeenCalled();
    answerDialog(false);
  });

  it('confirming signs out on this phone and opens the sign-in screen', async () => {
    saveToken('old', 60);
    vi.mocked(askDialog).mockResolvedValue(true);
    answer = () => ({ status: 400, raw: '' });
    await outcome();
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/pages/login/index'));
    expect(readToken().token).toBe('');
    expect(seen[0]!.headers.token).toBe('old');
  });
});
