/*
 * These tests run openPointsCustomerSupport against a scripted host that answers the environment
 * question, the configuration request and the link opener. The environment decides the path:
 * overseas users get an e-mail dialog, others get the configured web link opened. Each case
 * compares the returned boolean with the dialogs, toasts and opened links recorded by a fake
 * screen. That screen can also disappear during one of the waits, after which nothing more may be
 * shown on it. The last group checks the link test on its own.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '../../platform/channels/method_channel';
import { PlatformException } from '../../platform/channels/platform_exception';
import { APP_ENVIRONMENT_CHANNEL } from '../core/app_web_environment';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { SYSTEM_CHANNEL } from '../../platform/system/host_system';
import { isWebLink, openPointsCustomerSupport } from './support/points_customer_support';
import type { PointsSupportContext } from './support/points_customer_support';
import { ScriptedPointsHost } from './testing/scripted_points_host';

const TEXTS = ZvLocalizations.fromMaps(new Locale('zh', 'CN'), { community_detail_unable_to_open_related_content: '无法打开相关内容' }, {});
const UNABLE = '无法打开相关内容';
const CONFIG = 'GET /api/v1/public/config';

/**
 * The answers the host can give about its environment. With "missing" no handler is registered at
 * all, which is a different failure from a handler that throws.
 */
type Environment = 'overseas' | 'domestic' | 'text true' | 'host error' | 'missing' | 'not a map';
/**
 * The host calls during which the screen can be made to disappear.
 */
type Wait = 'environment' | 'config' | 'opener';

const environmentAnswer = (environment: Environment) => {
  switch (environment) {
    case 'overseas':
      return new Map([['is_overseas', true]]);
    case 'domestic':
      return new Map([['is_overseas', false]]);
    case 'text true':
      return new Map([['is_overseas', 'true']]);
    case 'not a map':
      return true;
    case 'host error':
      throw new PlatformException('unavailable', 'no environment');
    case 'missing':
      // setUp registers no handler for this value, so the branch only completes the switch.
      throw new Error('unreachable');
  }
};

/** A host answering the environment, the configuration and the opener from a script, and a screen that records what it was asked to show. */
function setUp({ environment = 'domestic', link = 'https://help.example/c', opens = true, leaveDuring }: { environment?: Environment; link?: unknown; opens?: boolean; leaveDuring?: Wait } = {}) {
  const host = new ScriptedPointsHost();
  let shown = true;
  // Called inside a host handler, before its answer is returned. When the code under test resumes
  // after that wait, the screen is already gone.
  const leave = (wait: Wait) => {
    if (leaveDuring === wait) shown = false;
  };
  // The screen and the opener handler write into this one object, so a single comparison also
  // proves that nothing else was shown or opened.
  const outcome = { dialogs: 0, toasts: [] as string[], opened: [] as string[] };
  if (environment !== 'missing') {
    new MethodChannel(APP_ENVIRONMENT_CHANNEL, host.host).setMethodCallHandler((call) => {
      expect(call.method).toBe('getEnvironmentInfo');
      leave('environment');
      return environmentAnswer(environment);
    });
  }
  host.on(CONFIG, (request: { params: Map<string, unknown> }) => {
    expect(request.params.get('config_key')).toBe('app.contacts.linkurl');
    leave('config');
    // A function given as the link supplies the whole answer and may throw; any other value is
    // wrapped as config_value in a successful response.
    return typeof link === 'function' ? (link as () => unknown)() : { success: true, data: { config_key: 'app.contacts.linkurl', config_value: link } };
  });
  // The URL is recorded before the answer is given, so a link that no app takes still counts as
  // one that was tried.
  new MethodChannel(SYSTEM_CHANNEL, host.host).setMethodCallHandler((call) => {
    outcome.opened.push((call.arguments as Map<string, unknown>).get('url') as string);
    leave('opener');
    return opens;
  });
  const context: PointsSupportContext = {
    localizations: TEXTS,
    messenger: host.module,
    // Read anew at each call, so the code under test sees the change made by leave.
    isShown: () => shown,
    toast: (text) => outcome.toasts.push(text),
    showEmailDialog: async () => void outcome.dialogs++,
  };
  return { host, context, outcome };
}

describe('openPointsCustomerSupport', () => {
  // Only the boolean true in a map counts as overseas. Every other answer, failures included,
  // leads to the configured link and is not reported to the user.
  it.each([
    { name: 'overseas shows the e-mail dialog without asking for the link', environment: 'overseas', result: true, dialogs: 1, opened: [], toasts: [] },
    { name: 'domestic opens the configured link', environment: 'domestic', result: true, dialogs: 0, opened: ['https://help.example/c'], toasts: [] },
    { name: 'the text "true" is not overseas', environment: 'text true', result: true, dialogs: 0, opened: ['https://help.example/c'], toasts: [] },
    { name: 'an answer that is no map is not overseas', environment: 'not a map', result: true, dialogs: 0, opened: ['https://help.example/c'], toasts: [] },
    { name: 'a host error is not overseas', environment: 'host error', result: true, dialogs: 0, opened: ['https://help.example/c'], toasts: [] },
    { name: 'a missing handler is not overseas', environment: 'missing', result: true, dialogs: 0, opened: ['https://help.example/c'], toasts: [] },
  ] as const)('$name', async ({ environment, result, dialogs, opened, toasts }) => {
    const { host, context, outcome } = setUp({ environment });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(result);
    expect(outcome).toEqual({ dialogs, opened, toasts });
  });

  it.each([
    { link: 'https://help.example/c?from=points', opened: ['https://help.example/c?from=points'], toasts: [], result: true },
    { link: 'HTTP://help.example', opened: ['HTTP://help.example'], toasts: [], result: true },
    { link: 'https:///contact', opened: [], toasts: [UNABLE], result: false },
    { link: 'https://', opened: [], toasts: [UNABLE], result: false },
    { link: 'ftp://files.example/contact.txt', opened: [], toasts: [UNABLE], result: false },
    { link: 'help.example', opened: [], toasts: [UNABLE], result: false },
    { link: 'javascript:alert(1)', opened: [], toasts: [UNABLE], result: false },
    { link: '', opened: [], toasts: [UNABLE], result: false },
    { link: null, opened: [], toasts: [UNABLE], result: false },
  ])('with the link "$link": opened $opened, toasts $toasts', async ({ link, opened, toasts, result }) => {
    // The default link applies only to undefined, so the null row really sends null as the
    // configured value.
    const { host, context, outcome } = setUp({ link });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(result);
    expect(outcome).toEqual({ dialogs: 0, opened, toasts });
  });

  it('tells the user when no app took the link', async () => {
    const { host, context, outcome } = setUp({ opens: false });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(false);
    expect(outcome).toEqual({ dialogs: 0, opened: ['https://help.example/c'], toasts: [UNABLE] });
  });

  // The toast shows the message meant for the user. For the host failure that is the one inside
  // the JSON details, "服务繁忙", not the status text "Service Unavailable".
  it.each([
    { name: 'a failed envelope', answer: () => ({ success: false, message: '配置不存在' }), toast: '配置不存在' },
    { name: 'a host failure', answer: () => { throw new PlatformException('HTTP_503', 'Service Unavailable', '{"message": "服务繁忙"}'); }, toast: '服务繁忙' },
  ])('toasts the display text of $name and completes false', async ({ answer, toast }) => {
    const { host, context, outcome } = setUp({ link: answer });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(false);
    expect(outcome).toEqual({ dialogs: 0, opened: [], toasts: [toast] });
  });

  // The screen has to be checked again after each wait, because it may have left in the meantime.
  // Leaving during the first two waits stops the work before a link is opened and gives false.
  it.each([
    { leaveDuring: 'environment', environment: 'overseas', result: false, opened: [] },
    { leaveDuring: 'environment', environment: 'domestic', result: false, opened: [] },
    { leaveDuring: 'config', environment: 'domestic', result: false, opened: [] },
    // the link was opened: the opener's answer stands, but no toast goes to a screen that left
    { leaveDuring: 'opener', environment: 'domestic', result: true, opened: ['https://help.example/c'] },
  ] as const)('shows nothing when the screen leaves during the $leaveDuring wait ($environment)', async ({ leaveDuring, environment, result, opened }) => {
    const { host, context, outcome } = setUp({ leaveDuring, environment });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(result);
    expect(outcome).toEqual({ dialogs: 0, opened, toasts: [] });
  });

  it('gives no toast to a screen that left when no app took the link', async () => {
    // The opener answers false here, which normally brings a toast; with the screen gone only the
    // result tells of the failure.
    const { host, context, outcome } = setUp({ leaveDuring: 'opener', opens: false });
    expect(await openPointsCustomerSupport(context, host.api)).toBe(false);
    expect(outcome.toasts).toEqual([]);
  });

  it('asks a client of its own over the host network channel when given none', async () => {
    const { host, context, outcome } = setUp();
    // Without the second argument the request must still arrive at the same scripted host, reached
    // through the messenger of the context.
    expect(await openPointsCustomerSupport(context)).toBe(true);
    expect(host.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual([CONFIG]);
    expect(outcome.opened).toEqual(['https://help.example/c']);
  });
});

describe('isWebLink', () => {
  it.each([
    ['https://a.example', true],
    ['http://user@a.example:8080/x', true],
    ['https://:443/x', false],
    ['https://user@/x', false],
    ['mailto:help@a.example', false],
    ['//a.example/x', false],
    [' https://a.example', false],
  ])('%s: %s', (text, expected) => {
    expect(isWebLink(text)).toBe(expected);
  });
});
