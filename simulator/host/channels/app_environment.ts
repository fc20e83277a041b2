import { randomBytes } from 'node:crypto';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import type { MethodCall } from '../../../platform/channels/method_codec';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';

export const APP_ENVIRONMENT_CHANNEL = 'com.velmor.lumenpad/app_environment';

/** The simulated host app's version, as it reports it to the module. */
export const SIMULATED_APP_VERSION = '2.6.0';
export const SIMULATED_BUILD_NUMBER = '2060';
export const SIMULATED_USER_ID = 'sim-user-1001';

/**
 * The signed-in user's access token that the host hands web pages of the maker, new on every
 * start of the simulator: nothing may rely on knowing it, and the shell's log masks it.
 */
export const SIMULATED_ACCESS_TOKEN = `sim-at-${randomBytes(12).toString('hex')}`;

/** The service base address the host reports, by region and stage (names of the reserved example domain). */
const SIMULATED_SERVICE_HOSTS = {
  domestic: { production: 'api.lumenpad.example', test: 'api-dev.lumenpad.example' },
  overseas: { production: 'api-global.lumenpad.example', test: 'api-global-dev.lumenpad.example' },
} as const;

/**
 * How "getEnvironmentInfo" gives "is_overseas": as the shell's switch ("flag"), as the text of it
 * ("text"), or not at all: a host error ("hostError") or no handler ("missing").
 */
export type OverseasAnswer = 'flag' | 'text' | 'hostError' | 'missing';
const OVERSEAS_ANSWERS: readonly OverseasAnswer[] = ['flag', 'text', 'hostError', 'missing'];
let overseasAnswer: OverseasAnswer = 'flag';

/** One method of the channel: its answer from the call and the host state. */
type EnvironmentMethod = (call: MethodCall, context: ChannelContext) => unknown;

/** The methods the simulated host answers on this channel; each feature adds its own here. */
const METHODS: Readonly<Record<string, EnvironmentMethod>> = {
  /** The shell's environment switches and locale. */
  getEnvironmentInfo: (call, { state }) => {
    if (overseasAnswer === 'missing') notImplemented(call, APP_ENVIRONMENT_CHANNEL);
    if (overseasAnswer === 'hostError') throw new PlatformException('environment_unavailable', 'The simulated host cannot tell its environment');
    return new Map<string, unknown>([
      ['is_overseas', overseasAnswer === 'text' ? String(state.settings.overseas) : state.settings.overseas],
      ['is_test', state.settings.test],
      ['language', state.settings.locale],
    ]);
  },
  /** The host's light or dark setting and language, as the shell sets them. */
  getAppTheme: (_call, { state }) =>
    new Map<string, unknown>([
      ['isDark', state.settings.theme === 'dark'],
      ['language', state.settings.locale],
    ]),
  /** The app's and the user's context for web pages, share links and the detail page. */
  getH5BridgeContext: (_call, { state }) => {
    const { overseas, test, locale, theme } = state.settings;
    const base = `https://${SIMULATED_SERVICE_HOSTS[overseas ? 'overseas' : 'domestic'][test ? 'test' : 'production']}`;
    return new Map<string, unknown>([
      ['platform', 'android'],
      ['app_version', SIMULATED_APP_VERSION],
      ['build_number', SIMULATED_BUILD_NUMBER],
      ['language', locale],
      ['is_dark', theme === 'dark'],
      ['is_overseas', overseas],
      ['is_test', test],
      ['is_logged_in', true],
      ['user', new Map([['user_id', SIMULATED_USER_ID], ['nickname', '模拟用户']])],
      ['access_token', SIMULATED_ACCESS_TOKEN],
      ['api_base_url', base],
      ['api', base],
    ]);
  },
};

/** The host's app environment: region, stage and language, as the shell sets them. */
export const appEnvironmentChannel: HostChannelDefinition = {
  channels: [APP_ENVIRONMENT_CHANNEL],
  install(context) {
    const channel = new MethodChannel(APP_ENVIRONMENT_CHANNEL, context.messenger);
    channel.setMethodCallHandler((call) => {
      const method = Object.hasOwn(METHODS, call.method) ? METHODS[call.method] : undefined;
      if (!method) notImplemented(call, APP_ENVIRONMENT_CHANNEL);
      return method(call, context);
    });
    return () => channel.setMethodCallHandler(null);
  },
  /** {"overseasAnswer": one of `OverseasAnswer`}: how "getEnvironmentInfo" answers from now on. */
  command(command) {
    const answer = typeof command === 'object' && command !== null ? (command as Record<string, unknown>).overseasAnswer : undefined;
    if (!OVERSEAS_ANSWERS.includes(answer as OverseasAnswer)) throw new RangeError(`Cannot answer the environment as ${JSON.stringify(answer)}: choose one of ${OVERSEAS_ANSWERS.join(', ')}`);
    overseasAnswer = answer as OverseasAnswer;
  },
};
