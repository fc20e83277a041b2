/*
 * Runs the controller against a recording host and a fake clock, from the first listener to the
 * finished address. Adding a listener starts the host request; the answer, a failure or a 3 s
 * timeout then leads to the ready state with a URL. The cases cover which source wins for each
 * value, what is logged, and what happens when the listener leaves early. Log capture surrounds
 * each test, since several cases assert on the lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import { FakeClock } from '../../platform/testing/fake_clock';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { DEFAULT_BUILD_HOSTS } from '../core/build_hosts';
import { RecordingHost, settle } from '../core/testing/recording_host';
import { FirmwareUpdateController } from './firmware_update_controller';
import type { FirmwareUpdateRouteValues } from './firmware_update_controller';

/**
 * Four different hosts, so the address alone shows which region and stage were chosen.
 */
const HOSTS = { ...DEFAULT_BUILD_HOSTS, webDomesticProduction: 'web.cn.test', webDomesticTest: 'web-test.cn.test', webOverseasProduction: 'web.com.test', webOverseasTest: 'web-test.com.test' };
const context = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

/**
 * Registers the host's answer before the controller exists but doesn't start it: the caller must
 * call `listen`, which lets a test set the timing itself.
 */
function setUp(answer: (args: unknown) => unknown, values: Partial<FirmwareUpdateRouteValues> = {}) {
  const host = new RecordingHost([APP_ENVIRONMENT_CHANNEL]);
  host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', answer);
  const clock = new FakeClock();
  const controller = new FirmwareUpdateController({ modelCode: '', source: 'entry', language: '', ...values }, { messenger: host.module, clock, hosts: HOSTS });
  // The callback does nothing; subscribing is what matters. The returned function removes the
  // listener again.
  const listen = () => controller.addListener(() => undefined);
  // Undefined until the state is ready, so an early read fails the comparison.
  const url = () => (controller.state.status === 'ready' ? controller.state.url : undefined);
  return { host, clock, controller, listen, url };
}

/**
 * For cases that only need the outcome: subscribes, lets pending promises finish, then reads the
 * address.
 */
async function prepared(answer: (args: unknown) => unknown, values: Partial<FirmwareUpdateRouteValues> = {}): Promise<string | undefined> {
  const { listen, url } = setUp(answer, values);
  listen();
  await settle();
  return url();
}

describe('FirmwareUpdateController', () => {
  it('prepares the address from the route and the host context, in order, and logs it masked', async () => {
    const url = await prepared(() => context({ language: 'en-US', access_token: 'at-secret', is_overseas: false }), { modelCode: '  K7 ', source: '' });
    expect(url).toBe('https://web.cn.test/firmware-updates?android=1&model_code=K7&lang=en-US&source=entry&token=at-secret');
    // The log shows the route values untrimmed, with the spaces around K7 and the empty source,
    // while the address holds the trimmed model and the default source. Only the token is masked.
    expect(lines).toContain('[H5Url][FirmwareAnnouncement][prepared] model=  K7 , source=, url=https://web.cn.test/firmware-updates?android=1&model_code=K7&lang=en-US&source=entry&token=<redacted>');
    expect(lines.join('\n')).not.toContain('at-secret');
  });

  // Order of choice is route, then host, then "zh-CN". A host number is turned into text, so 42
  // gives "42", but null counts as no value.
  it.each([
    { row: 'the route\'s language over the host\'s', route: 'ja', host: 'en', lang: 'ja' },
    { row: 'the host\'s language for an empty route language', route: '', host: 'en', lang: 'en' },
    { row: 'any host value as text', route: '', host: 42, lang: '42' },
    { row: '"zh-CN" with neither', route: '', host: undefined, lang: 'zh-CN' },
    { row: '"zh-CN" for a host null', route: '', host: null, lang: 'zh-CN' },
  ])('takes $row', async ({ route, host, lang }) => {
    // An undefined host leaves the key out altogether, which keeps that row distinct from the null
    // one.
    const url = new URL((await prepared(() => context(host === undefined ? {} : { language: host }), { language: route }))!);
    expect(url.searchParams.get('lang')).toBe(lang);
  });

  // In the last row the text "true" and the number 1 both count as false, so the address stays on
  // the domestic production host.
  it.each([
    { flags: { is_overseas: true, is_test: true }, host: 'web-test.com.test' },
    { flags: { is_overseas: true }, host: 'web.com.test' },
    { flags: { is_test: true }, host: 'web-test.cn.test' },
    { flags: { is_overseas: 'true', is_test: 1 }, host: 'web.cn.test' },
  ])('counts only the boolean true in $flags', async ({ flags, host }) => {
    expect(new URL((await prepared(() => context(flags)))!).host).toBe(host);
  });

  // Each row ends with the same address, without token and with default language. A null answer is
  // taken as having no context and writes no fallback line; the other three do.
  it.each([
    { row: 'no handler', answer: RecordingHost.missing, logged: true },
    { row: 'a host error', answer: () => Promise.reject(new PlatformException('boom', 'host failed', null)), logged: true },
    { row: 'an answer that is not a map', answer: () => 'context', logged: true },
    { row: 'null', answer: () => null, logged: false },
  ])('goes on without a context after $row', async ({ answer, logged }) => {
    const url = await prepared(answer, { modelCode: 'K7' });
    expect(url).toBe('https://web.cn.test/firmware-updates?android=1&model_code=K7&lang=zh-CN&source=entry');
    expect(lines.some((line) => line.startsWith('[FirmwareUpdates] environment fallback: '))).toBe(logged);
  });

  it('waits 3 s on the clock for the context, then goes on without it', async () => {
    const { listen, url, clock, controller } = setUp(RecordingHost.hold);
    listen();
    // One millisecond short of the limit the state is still preparing; the next step reaches 3000
    // and fires the timeout.
    await clock.advance(2999);
    expect(controller.state).toEqual({ status: 'preparing' });
    await clock.advance(1);
    await settle();
    expect(url()).toBe('https://web.cn.test/firmware-updates?android=1&lang=zh-CN&source=entry');
    expect(lines).toContain('[FirmwareUpdates] environment fallback: TimeoutError: getH5BridgeContext gave no answer within 3000 ms');
    // No timer may be left on the clock once the wait is over.
    expect(clock.pending).toBe(0);
  });

  it('asks the host once, and drops an answer that comes after the screen left', async () => {
    // Assigned when the host receives the call, so the test has to settle before it can use it.
    let answer!: (value: unknown) => void;
    const { host, listen, controller } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const unlisten = listen();
    await settle();
    unlisten();
    // The listener is already gone, so this answer must not move the state from preparing.
    answer(context({ access_token: 'late' }));
    await settle();
    expect(controller.state).toEqual({ status: 'preparing' });

    host.answer(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext', () => context({}));
    // A new listener after the drop starts a fresh request, and this one completes.
    listen();
    await settle();
    // Already ready, so a further listener must not ask again.
    listen();
    await settle();
    expect(controller.state.status).toBe('ready');
    // One call for the visit that was left and one for the next; the third `listen` adds none.
    expect(host.argsOf(APP_ENVIRONMENT_CHANNEL, 'getH5BridgeContext')).toHaveLength(2);
  });
});
