/*
 * Browser tests that mount the announcements page on a recording host and follow it from the
 * waiting screen to the web page and back out. The host's context answer decides the path: given,
 * it fills the address; held back, the page stays waiting until its clock reaches the time-out.
 * Log capture starts before each test and stops after it. The tests poll the shared `lines` with
 * `until`, because page loads and diagnostics arrive asynchronously.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { Theme } from '../../platform/ui/theme';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import '../design/base_theme.css';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { RecordingHost } from '../core/testing/recording_host';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../native_entry/native_entry_channels';
import { mountServicePage, removeServicePageFrames, until } from '../work_order/testing/service_page_harness';
import { FirmwareUpdatePage } from './firmware_update_page';

type Report = { readonly event: string; readonly details: Record<string, unknown> };
/**
 * The trailing space belongs to the prefix: `reports` cuts by this length, and the JSON must start
 * right there.
 */
const PREFIX = '[FirmwareAnnouncement][H5] ';

let lines: string[];
beforeAll(() => ZvLocalizations.load(new Locale('zh', 'CN')));
// The array is kept by reference and read again on every poll, so lines logged later in the test
// show up in it.
beforeEach(() => (lines = captureLog()));
afterEach(() => {
  stopCapture();
  removeServicePageFrames();
});

/**
 * Only lines with a brace right after the prefix hold JSON. Others share the prefix, such as
 * "page-finished: …", and would make `JSON.parse` throw.
 */
const reports = () => lines.filter((line) => line.startsWith(`${PREFIX}{`)).map((line) => JSON.parse(line.slice(PREFIX.length)) as Report);

/**
 * The padded model and the empty source and language are deliberate: the addresses expected below
 * carry model_code=K7, source=entry and the host's language. The default context has no
 * is_overseas or is_test, so both flags are read as false.
 */
function mount(options: { isEntryRoute?: boolean; context?: (args: unknown) => unknown; clock?: FakeClock } = {}) {
  const page = mountServicePage(() => <FirmwareUpdatePage modelCode=" K7 " source="" language="" isEntryRoute={options.isEntryRoute ?? false} />, options.clock);
  page.host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', options.context ?? (() => new Map<string, unknown>([['language', 'en'], ['access_token', 'at-secret']])));
  return page;
}

describe('FirmwareUpdatePage', () => {
  it('waits under its title with a progress ring, and loads the announcements without a token once the host is silent for 3 s', async () => {
    const clock = new FakeClock();
    // The held answer never settles, so only the controller's timer can end the wait, and that
    // timer runs on this test's clock.
    const page = mount({ context: RecordingHost.hold, clock });
    await until(() => page.q('firmware-update-waiting') !== null, 'the waiting screen');
    expect(page.q('firmware-update-title')!.textContent).toBe('固件更新公告');
    expect(page.q('firmware-update-progress')).not.toBeNull();
    // Exactly the controller's limit of 3000 ms. The time-out is caught there and becomes an empty
    // context.
    await act(() => clock.advance(3000));
    await until(() => page.status() === 'shown', 'the page shown');
    // With an empty context the language falls through the route's '' and the host's missing one
    // to zh-CN, and the address has no token parameter.
    expect(page.views.views[0]!.loads[0]).toBe('url https://h5.lumenpad.test/firmware-updates?android=1&model_code=K7&lang=zh-CN&source=entry');
    expect(page.q('message-detail-title')!.textContent).toBe('固件更新公告');
  });

  it.each(['light', 'dark'] as const)('draws the waiting screen in %s while the host holds its context back', async (brightness) => {
    // the 3 s wait on the test's clock: on wall time a slow picture outlasts it and the page goes on
    const page = mountServicePage(
      () => (
        <Theme brightness={brightness}>
          <FirmwareUpdatePage modelCode="K7" source="settings" language="" isEntryRoute />
        </Theme>
      ),
      new FakeClock(),
    );
    // Registered after mounting, and the clock is never advanced, so neither an answer nor the
    // time-out can replace the waiting screen before the picture is taken.
    page.host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', RecordingHost.hold);
    await until(() => page.q('firmware-update-waiting') !== null, 'the waiting screen');
    const waiting = page.q('firmware-update-waiting')!;
    expect([waiting.closest('[data-theme]')!.getAttribute('data-theme'), page.q('firmware-update-title')!.textContent]).toEqual([brightness, '固件更新公告']);
    await browserPage.screenshot({ element: waiting, path: `__screenshots__/firmware_waiting_${brightness}.png` });
  });

  it('reports the page\'s list request and its answer cut at 1200 characters, every token redacted', async () => {
    const page = mount();
    await until(() => page.status() === 'shown', 'the page shown');
    await until(() => reports().some((r) => r.event === 'response'), 'the list answered');
    // Asked inside the web page: it did receive the token as its fifth parameter, so the redaction
    // checked below concerns the log and not the address loaded.
    expect(await page.run('[...document.querySelectorAll("[data-key=service_page_query_key]")].map((item) => item.dataset.name)')).toEqual(['android', 'model_code', 'lang', 'source', 'token']);
    const request = reports().find((r) => r.event === 'request')!;
    expect(request.details).toMatchObject({ transport: 'fetch', method: 'POST', body: '{"token":"<redacted>","model_code":"K7","lang":"en"}' });
    expect(request.details['url']).toMatch(/\/api\/v1\/firmware-announcements\/list\?token=<redacted>&lang=en$/);
    const body = reports().find((r) => r.event === 'response')!.details['body'] as string;
    // 1201 is the 1200 characters kept plus the one-character ellipsis. The token near the start
    // of the body is redacted as well.
    expect([body.length, body.endsWith('…'), body.startsWith('{"success":true,"code":0,"token":"<redacted>"')]).toEqual([1201, true, true]);
    expect(lines).toContain(`${PREFIX}page-finished: https://h5.lumenpad.test/firmware-updates?android=1&model_code=K7&lang=en&source=entry&token=<redacted>`);
    // Searches the whole captured log, not just the reports, for the token that `mount` puts into
    // the context.
    expect(lines.join('\n')).not.toContain('at-secret');
  });

  it.each([
    { command: 'firmware_updates_fail', event: 'failure' },
    { command: 'firmware_updates_break', event: 'response-body-error' },
  ])('reports "$event" when the page is told $command', async ({ command, event }) => {
    const page = mount();
    await until(() => page.status() === 'shown', 'the page shown');
    // The list request made on load is let finish first, so the event awaited below follows from
    // the command.
    await until(() => reports().some((r) => r.event === 'response'), 'the first answer');
    await page.click(command);
    await until(() => reports().some((r) => r.event === event), `the ${event} report`);
    expect(reports().find((r) => r.event === event)!.details).toMatchObject({ transport: 'fetch', method: 'POST' });
  });

  // As an entry, the page asks the host once to close it and both routes stay on the navigator;
  // otherwise the pop leaves one route and the host is not asked.
  it.each([
    { isEntryRoute: true, closes: 1, routes: 2 },
    { isEntryRoute: false, closes: 0, routes: 1 },
  ])('leaves through the host for an entry ($isEntryRoute), else pops', async ({ isEntryRoute, closes, routes }) => {
    const page = mount({ isEntryRoute });
    await until(() => page.status() === 'shown', 'the page shown');
    await act(async () => page.q('message-detail-back')!.click());
    // Leaving first replaces the web page with about:blank; the route or host count is looked at
    // only after that.
    await until(() => page.views.views[0]!.loads.includes('url about:blank'), 'the page unloaded');
    await until(() => page.navigator.routes.length === routes && page.host.argsOf(NATIVE_ENTRY_ROUTER_CHANNEL, 'closeEmbedRoute').length === closes, 'the page left');
  });
});
