/*
 * Drives the forgotten-password and change-password screens at phone size, with the simulated host
 * opening each one over the router channel. One test runs both flows in a row. The sequence
 * numbers taken along the way mark places in the simulator's log, and the calls made after a mark
 * show what the module asked of the host. Theme and locale belong to the simulator, not to the
 * page, so they are set before the module loads and put back after the test.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, noteTexts, openModuleForHost, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

const ROUTER = 'com.velmor.lumenpad/native_entry_router';
const AUTH = 'com.velmor.lumenpad/auth';

const hostOpens = (request: APIRequestContext, route: string) => control(request, { type: 'channel', channel: ROUTER, command: { call: 'openEmbedRoute', route, replaceRoot: true } });

/**
 * Channel and method must both match. The values come back in log order, and no match gives an
 * empty array, so a poll on the length simply starts from 0.
 */
async function callsOn(request: APIRequestContext, since: number, channel: string, method: string) {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).map((entry) => entry.value);
}

test.describe('the password pages', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  test.afterEach(async ({ request }) => {
    await control(request, { type: 'channel', channel: AUTH, command: { reset: true } });
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
  });

  test('resets a forgotten password by e-mail and changes a password, both through the host, with masked values in the log', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { locale: 'zh-CN', theme: 'light' } });
    await openModuleForHost(page, request, `/index.html?entry=main&route=${encodeURIComponent('/test')}&insetTop=44&insetBottom=34`);
    // Taken before the first route opens, so the calls of both flows lie after it and the checks
    // at the end can read them together.
    const since = await lastSeq(request);
    await hostOpens(request, '/auth/forgot-password?mode=EMAIL');
    const forgot = key(page, 'forgot-password-page');
    await expect(forgot).toHaveAttribute('data-mode', 'email');
    await settledForShot(page);
    await shot(page, testInfo, 'forgot-password-light-zh-CN');

    // Typed with a space on each side, while the search of the log looks for the bare address: it
    // would be found there trimmed or not.
    await key(page, 'forgot-identifier').fill(' reader@example.com ');
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const codeToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'forgot-send-code').click();
    await expect.poll(codeToasts).toContain('验证码已发送，请查收');
    await expect(key(page, 'forgot-send-code')).toHaveText(/^\d+秒后重新获取$/);
    await expect(key(page, 'forgot-send-code')).toBeDisabled();
    await key(page, 'forgot-code').fill('246810');
    await key(page, 'forgot-new-password').fill('Secret-2468');
    await key(page, 'forgot-confirm-password').fill('Secret-2468');
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const resetToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'forgot-password-confirm').click();
    await expect.poll(resetToasts).toContain('密码已重置，请重新登录');
    await expect.poll(async () => (await callsOn(request, since, ROUTER, 'closeEmbedRoute')).length).toBe(1);

    await control(request, { type: 'settings', patch: { locale: 'en', theme: 'dark' } });
    // A second mark for the second flow: counted from `since`, the close of the first flow would
    // be included and the length would be 2, not 1.
    const changed = await lastSeq(request);
    await hostOpens(request, '/auth/change-password');
    await expect(key(page, 'change-password-page')).toContainText('Change password');
    await key(page, 'change-current-password').fill('Old-pass 1');
    await settledForShot(page);
    await shot(page, testInfo, 'change-password-dark-en');
    await key(page, 'change-new-password').fill('New-pass 2');
    await key(page, 'change-confirm-password').fill('New-pass 2');
    // the toast closes itself after 2 s: noted from here on, a flow late on a busy machine still sees it
    const changeToasts = await noteTexts(page, 'zv-toast-bubble');
    await key(page, 'change-password-confirm').click();
    await expect.poll(changeToasts).toContain('密码修改成功');
    await expect.poll(async () => (await callsOn(request, changed, ROUTER, 'closeEmbedRoute')).length).toBe(1);

    const [reset] = await callsOn(request, since, AUTH, 'resetForgotPassword');
    const [change] = await callsOn(request, since, AUTH, 'changePassword');
    expect(reset).toMatchObject({ mode: 'email' });
    // The two calls need not carry the same fields, so a name that is absent is skipped. The
    // pattern holds pieces of the typed text, so a half-masked value that still shows one of them
    // fails too.
    for (const value of [reset, change] as Record<string, unknown>[]) {
      for (const name of ['identifier', 'verification_code', 'new_password', 'current_password']) if (name in value) expect(value[name]).not.toMatch(/reader|246810|Secret|pass/);
    }
    // Unlike the check above, this takes in entries of every kind and channel since the mark,
    // joined into one string.
    const log = JSON.stringify(await logOf(request, since));
    for (const secret of ['reader@example.com', '246810', 'Secret-2468', 'Old-pass 1', 'New-pass 2']) expect(log).not.toContain(secret);
  });
});
