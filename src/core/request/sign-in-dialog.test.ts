// The re-sign-in dialog with the real dialog helper: whichever way it ends, a later expired reply
// shows it again.
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

// vi.mock is hoisted above the imports, so a module that imports '@/core/navigation' gets these
// stubs. request.ts takes replaceAll from the stack module, which this does not replace.
vi.mock('@/core/navigation', () => ({ replaceAll: vi.fn(), open: vi.fn() }));

import { envConfig } from '@/core/app-info';
import { readToken, saveToken } from '@/core/stores';
import { createAppFunctions } from '@/core/bridge/app-functions';
import { request } from './request';

let server: Server;

beforeAll(async () => {
  // Status 200 with code 110 takes the expiry branch by the body's code, not by status 400.
  server = createServer((_, res) => {
    res.writeHead(200, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 110, msg: 'token expired' }));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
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
  saveToken('tk-1', 60);
});

async function shownMessage(): Promise<string> {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog:not([style*="display: none"])')).not.toBeNull());
  await nextTick();
  return document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? '';
}

/**
 * request rejects without waiting for the dialog, so the rejection is swallowed here and the
 * dialog is looked for afterwards.
 */
const expiredReply = () => request('GET', '/probe').catch(() => undefined);

describe('re-sign-in dialog replaced by another', () => {
  it('is settled as cancelled, keeps the token, and opens again on the next expired reply', async () => {
    await expiredReply();
    expect(await shownMessage()).toBe('登录验证失效，请重新登录');

    // Opens a second dialog over the first, which must then settle: while it stays pending,
    // signInExpiredDialogOpen stays true and later expired replies return early.
    (createAppFunctions() as unknown as { handleConnectError(name: string): void }).handleConnectError('W-1');
    expect(await shownMessage()).toContain('无法与 W-1 进行通信。');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await vi.waitFor(() => expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull());
    // The confirm belonged to the other dialog, so the logout branch must not have run.
    expect(readToken().token).toBe('tk-1');

    await expiredReply();
    expect(await shownMessage()).toBe('登录验证失效，请重新登录');
  });
});
