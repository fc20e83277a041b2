import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import type { MethodCall } from '../../../platform/channels/method_codec';
import type { ChannelContext, HostChannelDefinition } from '../channel_registry';

export const APP_ENVIRONMENT_CHANNEL = 'com.velmor.lumenpad/app_environment';

/** One method of the channel: its answer from the call and the host state. */
type EnvironmentMethod = (call: MethodCall, context: ChannelContext) => unknown;

/** The methods the simulated host answers on this channel; each feature adds its own here. */
const METHODS: Readonly<Record<string, EnvironmentMethod>> = {
  /** The shell's environment switches and locale. */
  getEnvironmentInfo: (_call, { state }) =>
    new Map<string, unknown>([
      ['is_overseas', state.settings.overseas],
      ['is_test', state.settings.test],
      ['language', state.settings.locale],
    ]),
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
};
