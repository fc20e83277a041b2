/*
 * Mounts the page on a recording host and drives the simulator's work-order application inside its
 * web view, then reads the results from the view's loads, the navigator's routes and the calls the
 * host received. The two ways of leaving are kept apart: an entry is closed by the host, a page
 * opened inside the app by the navigator. Log capture and web frames outlive a test, so both are
 * undone after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { mountServicePage, removeServicePageFrames, until } from './testing/service_page_harness';
import { WorkOrderPage } from './work_order_page';

// The title is compared with its Chinese text, so these strings must be loaded before the first
// mount.
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
afterEach(() => {
  stopCapture();
  removeServicePageFrames();
});

const mount = (isEntryRoute: boolean) => mountServicePage(() => <WorkOrderPage token="tk-secret" refreshToken="rt-secret" platform="android" isEntryRoute={isEntryRoute} />);
/**
 * Counts how often the first web view was sent to the blank page: the tests expect one such load
 * after an entry closes and none while the page stays open.
 */
const blanks = (page: ReturnType<typeof mount>) => page.views.views[0]!.loads.filter((load) => load === 'url about:blank').length;

describe('WorkOrderPage', () => {
  it('shows the work-order application with the three keys and the title, logging no credential', async () => {
    // Capture starts before the mount, so lines logged during the first render and load are
    // checked too.
    const lines = captureLog();
    const page = mount(false);
    await until(() => page.status() === 'shown', 'the page shown');
    expect(page.views.views[0]!.loads[0]).toBe('url https://work-order.lumenpad.test/h5/?token=tk-secret&refresh_token=rt-secret&platform=android');
    expect(await page.run('[...document.querySelectorAll("[data-key=work_order_keys] li")].map((item) => item.textContent)')).toEqual(['token: given', 'refresh_token: given', 'platform: android']);
    expect(page.q('message-detail-title')!.textContent).toBe('我的工单');
    expect(lines.join('\n')).not.toMatch(/tk-secret|rt-secret/);
  });

  it.each(['work_order_on_auth_expired', 'work_order_webkit', 'work_order_window_message'])('closes an entry once through the host when %s reports the login expired twice', async (key) => {
    const page = mount(true);
    await until(() => page.status() === 'shown', 'the page shown');
    // Both clicks happen in one script run, so the second report does not wait for the close begun
    // by the first.
    await page.run(`document.querySelector('[data-key="${key}"]').click(); document.querySelector('[data-key="${key}"]').click()`);
    await until(() => page.host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute').length === 1, 'the host close');
    // `until` returns at the first call; the extra wait gives a wrong second call time to appear
    // before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute')).toEqual([null]);
    expect(blanks(page)).toBe(1);
    // the host closed its screen: the module's routes stay as they were
    expect(page.navigator.routes).toHaveLength(2);
  });

  it('pops a page opened inside the app, and ignores a message that is not JSON', async () => {
    const page = mount(false);
    await until(() => page.status() === 'shown', 'the page shown');
    await page.click('work_order_not_json');
    // Nothing happening cannot be waited for, so a fixed pause comes before checking that both
    // routes remain.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.navigator.routes).toHaveLength(2);
    expect(blanks(page)).toBe(0);

    // Uses the same mounted page, which shows that it still listens after the malformed message.
    await page.click('work_order_on_auth_expired');
    await until(() => page.navigator.routes.length === 1, 'the page popped');
    expect(page.removedCount()).toBe(1);
    expect(page.host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute')).toEqual([]);
  });
});
