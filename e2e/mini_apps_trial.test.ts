import type { APIRequestContext, Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { key, noteTexts, noteWebViewTexts, openShellOn, settledForShot, shot } from './page_steps';
import { control, lastSeq, logOf } from './simulator_log';

/** The simulated store's app with a trial of 5 seconds. */
const FIVE_SECOND_TRIAL = 'ma011';
const STOP_SCRIPT = 'window.vevarTrial?.stop?.();';

/** The values of every call of `method` on `channel` since `since`, in order. */
async function callsOf(request: APIRequestContext, since: number, channel: string, method: string): Promise<Record<string, unknown>[]> {
  return (await logOf(request, since)).filter((entry) => entry.kind === 'call' && entry.channel === channel && entry.method === method).map((entry) => (entry.value ?? {}) as Record<string, unknown>);
}

/** Notes from now on whether an element of `name` was ever attached in `frame`, however briefly. */
async function noteKey(frame: Frame, name: string): Promise<() => Promise<boolean>> {
  await frame.evaluate((name) => {
    const selector = `[data-key="${name}"]`;
    const notes = ((window as { seenKeys?: Record<string, boolean> }).seenKeys ??= {});
    notes[name] = document.querySelector(selector) !== null;
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((record) => [...record.addedNodes]).filter((node): node is Element => node instanceof Element);
      if (!added.some((node) => node.matches(selector) || node.querySelector(selector) !== null)) return;
      notes[name] = true;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, name);
  return () => frame.evaluate((name) => (window as { seenKeys?: Record<string, boolean> }).seenKeys?.[name] === true, name);
}

/** Notes from now on whether an element of `name` in `frame` was ever shown enabled, however briefly. */
async function noteEnabled(frame: Frame, name: string): Promise<() => Promise<boolean>> {
  await frame.evaluate((name) => {
    const selector = `[data-key="${name}"]`;
    const notes = ((window as { enabledKeys?: Record<string, boolean> }).enabledKeys ??= {});
    const look = () => {
      const element = document.querySelector<HTMLButtonElement>(selector);
      if (!element || element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
      notes[name] = true;
      return true;
    };
    notes[name] = false;
    if (look()) return;
    const observer = new MutationObserver(() => {
      if (look()) observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, name);
  return () => frame.evaluate((name) => (window as { enabledKeys?: Record<string, boolean> }).enabledKeys?.[name] === true, name);
}

test.describe('the mini app trial', () => {
  test.afterEach(async ({ request }) => control(request, { type: 'settings', patch: { route: '/bookstore/home', theme: 'light', locale: 'zh-CN' } }));

  test('opens from the detail, runs the page in the stage, ends on the ended page and frees the orientations on leaving', async ({ page, request }, testInfo) => {
    await control(request, { type: 'settings', patch: { route: `/mini-apps/detail?app_id=${FIVE_SECOND_TRIAL}&entry_source=home`, theme: 'light', locale: 'zh-CN' } });
    const module = await openShellOn(page, request, 'main');
    await expect(key(module, 'mini-app-detail-trial')).toBeVisible();
    const sawSkeleton = await noteKey(module, 'mini-app-trial-skeleton');
    // the running stage lasts the trial's 5 seconds from its page's load: what it shows is noted
    // as it comes, as a busy machine may look only after they have run out
    const trialStates = await noteWebViewTexts(page, 'trial_state');
    const countdowns = await noteTexts(module, 'mini-app-trial-countdown');
    const sawPrimaryEnabled = await noteEnabled(module, 'mini-app-trial-primary');
    const since = await lastSeq(request);

    await key(module, 'mini-app-detail-trial').click();
    await expect(key(module, 'mini-app-trial-page')).toBeVisible();
    // the trial's page runs in the host's web view over the stage
    await expect.poll(trialStates).toContain('试玩中');
    await expect.poll(async () => (await countdowns()).some((text) => text.includes('00:0'))).toBe(true);
    await expect.poll(sawPrimaryEnabled).toBe(true);
    expect(await sawSkeleton()).toBe(true);
    await expect.poll(async () => (await callsOf(request, since, 'platform/system', 'setPreferredOrientations')).map((call) => call['orientations'])).toEqual([['portraitUp']]);
    await settledForShot(page);
    await shot(page, testInfo, 'trial-light-zh-CN', key(page, 'shell_phone'));

    // the trial's 5 seconds run out: the page is stopped once and the ended page takes over
    await expect(key(module, 'mini-app-trial-ended-page')).toBeVisible({ timeout: 20_000 });
    await expect(key(module, 'mini-app-trial-ended-primary')).toHaveText('免费领取');
    await expect(page.locator('[data-key="shell_host_views"] [data-key="web_view_frame"]')).toHaveCount(0);
    await settledForShot(page);
    await shot(page, testInfo, 'trial-ended-light-zh-CN', key(page, 'shell_phone'));
    await control(request, { type: 'settings', patch: { theme: 'dark', locale: 'en' } });
    await expect(module.locator('html')).toHaveAttribute('lang', 'en');
    await expect(key(module, 'mini-app-trial-ended-primary')).toHaveText('Get for free');
    await settledForShot(page);
    await shot(page, testInfo, 'trial-ended-dark-en', key(page, 'shell_phone'));

    // leaving: no second stop, and the phone may turn freely again
    await key(module, 'mini-app-trial-back').click();
    await expect(key(module, 'mini-app-trial-page')).toHaveCount(0);
    await expect(key(module, 'mini-app-detail-trial')).toBeVisible();
    await expect.poll(async () => (await callsOf(request, since, 'platform/system', 'setPreferredOrientations')).map((call) => call['orientations'])).toEqual([['portraitUp'], []]);
    const stops = (await callsOf(request, since, 'platform/web_view', 'runJavaScript')).filter((call) => call['script'] === STOP_SCRIPT);
    expect(stops).toHaveLength(1);

    // the running stage once more, in dark and English (what the picture shows is not asserted:
    // the 5 seconds may run out while it is taken)
    await key(module, 'mini-app-detail-trial').click();
    await expect(key(module, 'mini-app-trial-countdown').or(key(module, 'mini-app-trial-ended-page'))).toBeVisible();
    await settledForShot(page);
    await shot(page, testInfo, 'trial-dark-en', key(page, 'shell_phone'));
    await key(module, 'mini-app-trial-back').click();
    await expect(key(module, 'mini-app-trial-page')).toHaveCount(0);
  });
});
